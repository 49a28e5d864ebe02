import { isRecord, readRecords, type JsonRecord } from '../services/readers';
import { formatNumber, toFixed2 } from '../ui/money';

/**
 * The payroll's own totals, summed from each record's `totalpercepciones` and
 * `totaldeducciones` (the server's per-employee `total` is shown, never added up).
 */

export interface PayrollTotals {
  percepciones: number;
  deducciones: number;
  /** Earnings minus deductions, never below 0. */
  neto: number;
}

export const ZERO_TOTALS: PayrollTotals = { percepciones: 0, deducciones: 0, neto: 0 };

/**
 * The leading decimal number of an amount: a number as it is, a text from its leading numeric
 * part ("1000.50", " 12.5 MXN" → 12.5). A missing amount, or one that does not start with a
 * number, adds 0: without this one such record would turn every total into NaN.
 */
export function leadingAmount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Sums the records in collection order; anything that is not a record is skipped. */
export function payrollTotals(records: readonly unknown[]): PayrollTotals {
  let percepciones = 0;
  let deducciones = 0;
  for (const r of records) {
    if (!isRecord(r)) continue;
    percepciones += leadingAmount(r.totalpercepciones);
    deducciones += leadingAmount(r.totaldeducciones);
  }
  const net = percepciones - deducciones;
  return { percepciones, deducciones, neto: net < 0 ? 0 : net };
}

/** The records of a payroll answer and their totals; not a list or object → none, all 0. */
export function readPayrollAnswer(answer: unknown): {
  records: JsonRecord[];
  totals: PayrollTotals;
} {
  const records = readRecords(answer);
  return { records, totals: payrollTotals(records) };
}

/** A summary amount: fixed to two decimals, then grouped (1234.5 → 1,234.50). */
export function summaryMoney(n: number): string {
  return formatNumber(toFixed2(n));
}

/** A line's `monto`: grouped as received, decimals untouched (12345.6 → 12,345.6). */
export function lineMoney(monto: unknown): string {
  return formatNumber(typeof monto === 'number' || typeof monto === 'string' ? monto : undefined);
}

/** An employee's `total`: exactly as received, no grouping (12345.6 → 12345.6). */
export function employeeTotalText(total: unknown): string {
  if (typeof total === 'string') return total;
  if (typeof total === 'number' && Number.isFinite(total)) return String(total);
  return '';
}
