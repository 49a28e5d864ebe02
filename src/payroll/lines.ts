import { isRecord, readRecords, toText, type JsonRecord } from '../services/readers';
import { employeeTotalText, lineMoney } from './totals';

/** A payroll record and its lines as the report draws them. */

export type LineKind = 'percepcion' | 'deduccion';

export interface PayrollLineView {
  fecha: string;
  label: string;
  monto: string;
}

export interface PayrollRecordView {
  empleado: string;
  /** The server's per-employee pay, as received. */
  total: string;
  percepciones: PayrollLineView[];
  deducciones: PayrollLineView[];
}

/**
 * An earnings line that carries `HorasExtra` (whatever its value, even null or 0) is an
 * overtime line, labelled "HORAS EXTRA"; every other line shows its concept in upper case.
 */
export function lineLabel(line: JsonRecord, kind: LineKind): string {
  if (kind === 'percepcion' && Object.prototype.hasOwnProperty.call(line, 'HorasExtra')) {
    return 'HORAS EXTRA';
  }
  return toText(line.Concepto).toUpperCase();
}

function readLines(v: unknown, kind: LineKind): PayrollLineView[] {
  return readRecords(v).map((line) => ({
    fecha: toText(line.fecha),
    label: lineLabel(line, kind),
    monto: lineMoney(line.monto),
  }));
}

/** One record of the answer, read defensively: a missing member shows as empty. */
export function readPayrollRecord(v: unknown): PayrollRecordView {
  const r = isRecord(v) ? v : {};
  return {
    empleado: toText(r.empleado),
    total: employeeTotalText(r.total),
    percepciones: readLines(r.percepciones, 'percepcion'),
    deducciones: readLines(r.deducciones, 'deduccion'),
  };
}
