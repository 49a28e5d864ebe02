/** Each employee's payroll lines of the last closed pay period. */
import { addDays, daysInMonth, dmyDate, isoDate } from '../../lib/mexicoTime';
import { run, type Database } from '../db';
import type { EmployeeSeed } from './directory';
import { money, type Random } from './random';

/** The last closed half-month pay period before `today`. */
export function payPeriod(today: string): { start: string; end: string } {
  // Expects `today` as year-month-day text; Number drops the leading zeros, so '03' becomes 3.
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // The first half counts as closed from the 16th on: 2024-03-16 gives 1 to 15 March, while
  // 2024-03-15 still falls through to the second half of February.
  if (d > 15) return { start: isoDate(y, m, 1), end: isoDate(y, m, 15) };
  // In January the previous month belongs to the year before: 2024-01-10 gives 16 to 31 December
  // 2023.
  const py = m === 1 ? y - 1 : y;
  const pm = m === 1 ? 12 : m - 1;
  return { start: isoDate(py, pm, 16), end: isoDate(py, pm, daysInMonth(py, pm)) };
}

export interface PayrollLine {
  /**
   * 'P' lines are earnings and 'D' lines deductions; amounts are positive in both, so the kind
   * alone tells them apart.
   */
  kind: 'P' | 'D';
  fecha: string;
  concepto: string;
  monto: number;
  /**
   * Set on overtime lines, null on the others.
   */
  horas: number | null;
}

/**
 * The draws from `rng` come in a fixed order, and the company's later employees and its polls
 * continue the same sequence: one draw added, removed or moved here changes their figures too.
 * `ord` counts from 1, and the last two employees are special cases.
 */
export function payrollLines(
  rng: Random,
  e: EmployeeSeed,
  ord: number,
  period: { start: string; end: string },
  total: number,
): PayrollLine[] {
  const fecha = dmyDate(period.end);
  const half = money(e.salary / 2);
  const lines: PayrollLine[] = [];
  if (ord === total) {
    // On unpaid leave this period: only the loan instalment is deducted.
    lines.push({ kind: 'D', fecha, concepto: 'Préstamo personal', monto: 850, horas: null });
    return lines;
  }
  lines.push({ kind: 'P', fecha, concepto: 'Sueldo', monto: half, horas: null });
  if (rng.chance(0.7))
    lines.push({
      kind: 'P',
      fecha,
      concepto: 'Premio de asistencia',
      monto: money(half * 0.1),
      horas: null,
    });
  if (rng.chance(0.6))
    lines.push({
      kind: 'P',
      fecha,
      concepto: 'Premio de puntualidad',
      monto: money(half * 0.1),
      horas: null,
    });
  lines.push({ kind: 'P', fecha, concepto: 'Despensa', monto: 650, horas: null });
  // Every third employee has overtime. A monthly salary of 12,000 is 50 an hour (30 days of 8
  // hours), so 4 hours at double pay come to 400.
  if (ord % 3 === 0) {
    const hourly = e.salary / 30 / 8;
    const shifts = rng.int(1, 3);
    for (let i = 0; i < shifts; i++) {
      const hours = rng.int(2, 6);
      // An offset of at most 12 days ends on the 13th or the 28th, inside the period even in
      // February.
      const day = dmyDate(addDays(period.start, rng.int(0, 12)));
      lines.push({
        kind: 'P',
        fecha: day,
        concepto: 'Tiempo extra doble',
        monto: money(hours * hourly * 2),
        horas: hours,
      });
    }
  }
  if (ord === total - 1) return lines; // a trainee: no deductions at all
  // Must be summed while `lines` holds earnings alone, before the first deduction is added. A
  // gross of 10,000 gives 1,100 of ISR and 250 of IMSS.
  const gross = lines.reduce((s, l) => s + l.monto, 0);
  lines.push({ kind: 'D', fecha, concepto: 'ISR', monto: money(gross * 0.11), horas: null });
  lines.push({ kind: 'D', fecha, concepto: 'IMSS', monto: money(gross * 0.025), horas: null });
  if (rng.chance(0.3))
    lines.push({ kind: 'D', fecha, concepto: 'INFONAVIT', monto: money(half * 0.08), horas: null });
  if (rng.chance(0.2))
    lines.push({ kind: 'D', fecha, concepto: 'Préstamo personal', monto: 500, horas: null });
  return lines;
}

/** Stores the employee's payroll lines, numbered in their order. */
export function seedPayroll(db: Database, employeeId: number, lines: PayrollLine[]): void {
  for (const [i, line] of lines.entries()) {
    run(
      db,
      `INSERT INTO payroll_lines (employee_id, kind, ord, fecha, concepto, monto, horas_extra)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      employeeId,
      line.kind,
      i,
      line.fecha,
      line.concepto,
      line.monto,
      line.horas,
    );
  }
}
