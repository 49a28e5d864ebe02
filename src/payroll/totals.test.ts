/*
 * Checks the payroll arithmetic from the single amount up to the whole answer, then the money
 * texts. `leadingAmount` turns any value into a finite number, `payrollTotals` sums those, and
 * `readPayrollAnswer` first picks the records out of whatever arrived. The tables dwell on
 * malformed input because one NaN in a sum would spoil every later total.
 */
import {
  employeeTotalText,
  leadingAmount,
  lineMoney,
  payrollTotals,
  readPayrollAnswer,
  summaryMoney,
} from './totals';

/**
 * Builds a record with just the two members that `payrollTotals` reads.
 */
const rec = (totalpercepciones: unknown, totaldeducciones: unknown) => ({
  totalpercepciones,
  totaldeducciones,
});

describe('payroll totals', () => {
  it.each<[string, unknown, number]>([
    ['a number', 1000.5, 1000.5],
    ['decimal text', '2000.25', 2000.25],
    ['text with a trailing part', '12.5 MXN', 12.5],
    ['text with leading blanks', '  7', 7],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text without a number', 'N/A', 0],
    ['empty text', '', 0],
    ['a record', { v: 1 }, 0],
    ['"Infinity" is no amount', 'Infinity', 0],
  ])('leading amount of %s', (_label, v, expected) => {
    // `parseFloat` stops at the first character that cannot continue the number, so "12.5 MXN"
    // gives 12.5. It does parse "Infinity", which the finite check then turns into 0.
    expect(leadingAmount(v)).toBe(expected);
  });

  it.each<[string, unknown[], { percepciones: number; deducciones: number; neto: number }]>([
    ['no records', [], { percepciones: 0, deducciones: 0, neto: 0 }],
    [
      'earnings below deductions: net 0, the rows keep their sums',
      [rec(600, 500), rec(400, 1000)],
      { percepciones: 1000, deducciones: 1500, neto: 0 },
    ],
    [
      'amounts as text',
      [rec('1000.50', '0'), rec('2000.25', '500')],
      { percepciones: 3000.75, deducciones: 500, neto: 2500.75 },
    ],
    [
      // Once NaN, always NaN: one such record used to blank every total.
      'a record missing an amount, or with one that is no number, adds 0',
      [rec(1000, 100), { totaldeducciones: 50 }, rec('abc', null), rec(200, undefined)],
      { percepciones: 1200, deducciones: 150, neto: 1050 },
    ],
    [
      'elements that are not records are skipped',
      [null, 5, 'x', rec(10, 4)],
      { percepciones: 10, deducciones: 4, neto: 6 },
    ],
  ])('%s', (_label, records, expected) => {
    // Only the net is floored: 1000 earned against 1500 deducted would be -500 and becomes 0,
    // while both sums stay. In the case with missing amounts, earnings are 1000 + 0 + 0 + 200 =
    // 1200 and deductions 100 + 50 + 0 + 0 = 150, so the net is 1050.
    expect(payrollTotals(records)).toEqual(expected);
  });

  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['a number', 42, 0],
    ['a text', '<html></html>', 0],
    ['a list of nulls', [null, null], 0],
    ['records missing every member', [{}, {}], 2],
  ])('an answer of %s gives all totals 0', (_label, answer, count) => {
    const { records, totals } = readPayrollAnswer(answer);
    // The count tells two kinds of zero apart: nulls are dropped from the list, but empty objects
    // are still records and stay in it.
    expect(records).toHaveLength(count);
    expect(totals).toEqual({ percepciones: 0, deducciones: 0, neto: 0 });
  });

  it('the three money forms', () => {
    // Summaries: fixed to two decimals, then grouped.
    expect([0, 1000, 1500, 3000.75, 1234.5].map(summaryMoney)).toEqual([
      '0.00',
      '1,000.00',
      '1,500.00',
      '3,000.75',
      '1,234.50',
    ]);
    // A line's monto: grouped as received.
    expect([12345.6, '1000.5', 1234.5678, undefined, null].map(lineMoney)).toEqual([
      '12,345.6',
      '1,000.5',
      '1,234.5,678',
      '0',
      '0',
    ]);
    // An employee's total: exactly as received, no grouping.
    expect([12345.6, '12345.60', undefined, { x: 1 }].map(employeeTotalText)).toEqual([
      '12345.6',
      '12345.60',
      '',
      '',
    ]);
  });
});
