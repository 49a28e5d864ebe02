/*
 * Checks that complete dates become local midnights, while empty or unpadded input such as
 * 2024-3-5 gives null.
 */
import { localDateOf } from './DatePicker.web';

describe('web date picker value', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-12-31', new Date(2024, 11, 31)],
    ['', null],
    ['2024-3-5', null],
  ])('%p is read as a local day', (value, date) => {
    expect(localDateOf(value)).toEqual(date);
  });
});
