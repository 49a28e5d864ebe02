import { DATE_PROMPT, dateText, isDateChosen } from './dateText';

describe('date text', () => {
  it.each([
    [new Date(2024, 2, 5), '05/03/2024'],
    [new Date(2024, 9, 1), '01/10/2024'],
    [new Date(2025, 0, 31), '31/01/2025'],
    [new Date(2024, 11, 12), '12/12/2024'],
    // Late in the evening the local day is kept, whatever the UTC day is.
    [new Date(2024, 1, 29, 23, 59, 59), '29/02/2024'],
    [new Date(2024, 6, 4, 0, 0, 1), '04/07/2024'],
  ])('%s gives %s', (d, text) => {
    expect(dateText(d)).toBe(text);
  });

  it('tells a chosen day from the prompt', () => {
    expect(isDateChosen(DATE_PROMPT)).toBe(false);
    expect(isDateChosen('05/03/2024')).toBe(true);
  });
});
