/*
 * Pins the text rules for amounts with a table of exact inputs and outputs, then checks the two
 * functions in sequence, and finally compares `toFixed2` with the engine's own rounding over
 * generated values. The table includes results that look odd but are the rule, such as commas
 * among decimals.
 */
import { formatNumber, toFixed2 } from './money';

describe('money text', () => {
  // Inputs are typed `unknown` because amounts may arrive as numbers, texts or nothing.
  it.each<[string, unknown, string]>([
    ['formatNumber', 1234567.89, '1,234,567.89'],
    ['formatNumber', 1000, '1,000'],
    ['formatNumber', 999, '999'],
    ['formatNumber', 0, '0'],
    ['formatNumber', '0.00', '0.00'],
    ['formatNumber', -1234.5, '-1,234.5'],
    ['formatNumber', 1234.5678, '1,234.5,678'],
    ['formatNumber', undefined, '0'],
    ['formatNumber', null, '0'],
    ['formatNumber', '1000.5', '1,000.5'],
    ['formatNumber', 1234.5, '1,234.5'],
    ['formatNumber', '$1000000', '$1,000,000'],
    ['toFixed2', 1234.5, '1234.50'],
    ['toFixed2', 0.45678, '0.46'],
    ['toFixed2', 3000.75, '3000.75'],
    ['toFixed2', 0, '0.00'],
    ['toFixed2', '1500.333 MXN', '1500.33'],
    ['toFixed2', 'n/d', '0.00'],
    // Exact ties of the double go away from zero.
    ['toFixed2', 0.125, '0.13'],
    ['toFixed2', -0.125, '-0.13'],
    ['toFixed2', 2.675, '2.67'], // the double is 2.67499999999999982236431605997495353221893310546875
    ['toFixed2', 1.005, '1.00'], // just below the tie
    ['toFixed2', 1.015, '1.01'], // 1.0149999999999999023003738329862244427204132080078125
    ['toFixed2', 8.345, '8.35'], // 8.3450000000000006394884621840901672840118408203125
    ['toFixed2', -1234.5, '-1234.50'],
    ['toFixed2', 1e21, '1000000000000000000000.00'],
    ['toFixed2', 5e-324, '0.00'],
  ])('%s(%p) gives %p', (fn, input, expected) => {
    expect(fn === 'formatNumber' ? formatNumber(input) : toFixed2(input)).toBe(expected);
  });

  it('fixes then groups: 1234.5 is shown as 1,234.50 and 0 as 0.00', () => {
    // The order matters: grouping first would give `1,234.5`, which `toFixed2` would read only up
    // to the comma and turn into `1.00`.
    expect(formatNumber(toFixed2(1234.5))).toBe('1,234.50');
    expect(formatNumber(toFixed2(0))).toBe('0.00');
  });

  it('agrees with the exact rounding of toFixed on this engine for many doubles', () => {
    // V8's toFixed uses the exact value and breaks ties upwards on the magnitude.
    let seed = 12345;
    // A generator with a fixed seed yields values from 0 up to but not including 1, the same on
    // each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 2000; i++) {
      // The scale cycles from 10 to 10,000,000, giving values of both signs from within ±5 up to
      // within ±5,000,000.
      const x = (next() - 0.5) * 10 ** (1 + (i % 7));
      const expected = x.toFixed(2);
      // `toFixed` keeps the minus on a tiny negative, so -0.001 gives `-0.00`; `toFixed2` drops it
      // once the hundredths are zero.
      expect(toFixed2(x)).toBe(expected === '-0.00' ? '0.00' : expected);
    }
  });
});
