/*
 * Checks the sales goals screen's decisions as plain functions, with nothing rendered. Table rows
 * pass a month, a chosen flag or a size straight in and compare the exact result, including the
 * spaces around the prompt. A month name appears when the value is text, is marked as chosen and
 * parses; the remaining rows fall back to the prompt.
 */
import { monthButtonLabel, orientationOf, selectedMonth } from './goalsView';

describe('sales goals screen decisions', () => {
  it.each<[string, Date | string, boolean, string]>([
    ['a chosen month', '2024-03', true, 'Marzo de 2024'],
    ['the first month of a year', '2025-01', true, 'Enero de 2025'],
    ['the last month of a year', '2023-12', true, 'Diciembre de 2023'],
    ['the creation month before any choice', new Date(2024, 2, 5), false, ' Seleccione un mes '],
    ['a month text not yet marked as chosen', '2024-03', false, ' Seleccione un mes '],
    ['a date marked as chosen', new Date(2024, 2, 5), true, ' Seleccione un mes '],
    ['a month text without its leading zero', '2024-3', true, ' Seleccione un mes '],
    ['an empty month text', '', true, ' Seleccione un mes '],
  ])('labels the month button for %s', (_, mes, first, label) => {
    // "2023-12" parses to month index 11, and adding 1 picks entry 12 of MESES, whose empty entry
    // 0 keeps names and month numbers aligned.
    expect(monthButtonLabel(mes, first)).toBe(label);
  });

  it('marks the chosen month in the panel, else the date held, else now', () => {
    const now = new Date(2026, 11, 25, 5, 30);
    const held = new Date(2024, 1, 29, 23, 59);
    // Local midnight of the first day: not the UTC reading of "2024-03", still February here.
    expect(selectedMonth('2024-03', () => now)).toEqual(new Date(2024, 2, 1));
    // "marzo" does not parse, so the clock is called and the very Date it returned comes back.
    expect(selectedMonth('marzo', () => now)).toBe(now);
    expect(selectedMonth(held, () => now)).toBe(held);
  });

  it.each<[number, number, 'portrait' | 'landscape']>([
    [412, 915, 'portrait'],
    [915, 412, 'landscape'],
    [600, 600, 'portrait'],
    [1366, 768, 'landscape'],
  ])('stands a %i×%i column as %s', (width, height, orientation) => {
    expect(orientationOf({ width, height })).toBe(orientation);
  });
});
