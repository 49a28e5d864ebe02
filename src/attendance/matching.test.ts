/*
 * Tables for comparing a typed NIP with a stored one, for the kiosk flag, and for whether a typed
 * NIP can be used at all.
 */
import { isKiosk, isUsableNip, nipMatches } from './matching';

describe('nipMatches', () => {
  // Plain Number() would turn "0x0c" into 12 and an empty text into 0; the decimal pattern refuses
  // both, so neither matches.
  it.each([
    // stored, typed, matches
    [12, '12', true],
    [12, '012', true],
    [12, '12.0', true],
    [12, '13', false],
    [12, '', false],
    [12, '12a', false],
    [12, '0x0c', false],
    [0, '', false],
    ['0777', '0777', true],
    ['0777', '777', false],
    ['12', '012', false],
    ['12', '12', true],
    [null, '12', false],
    [undefined, '', false],
  ])('stored %p typed %p → %p', (stored, typed, expected) => {
    expect(nipMatches(stored, typed)).toBe(expected);
  });
});

describe('isKiosk', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [' 1', false],
    [true, false],
    [undefined, false],
  ])('checkmultiple %p → %p', (v, expected) => {
    expect(isKiosk(v)).toBe(expected);
  });
});

describe('isUsableNip', () => {
  // "0012" reads as 12; "abc" reads as NaN, which is not above 0.
  it.each([
    ['1001', true],
    ['0012', true],
    ['', false],
    ['0', false],
    ['000', false],
    ['-5', false],
    ['abc', false],
  ])('%p → %p', (typed, expected) => {
    expect(isUsableNip(typed)).toBe(expected);
  });
});
