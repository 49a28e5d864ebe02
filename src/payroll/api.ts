import { request, type Result } from '../services/http';
import type { Fields } from '../services/encoding';
import { numberIs, readRecords, toText } from '../services/readers';
import { tenantOf } from '../domain/tenant';
import type { LeaveForm } from './leave';

/** The payroll and leave-request operations of the main gateway: requests and reply readers. */

/** The members of the signed-in user that these requests send (a `User` or a stored record). */
export type PayrollUser = {
  nip?: unknown;
  nivel?: unknown;
  dbnomina?: unknown;
  dberp?: unknown;
} | null;

/** The fixed filters of the payroll request: no control of the screen changes them. */
export const PAYROLL_FILTERS = {
  udn: '0',
  departamento: '0',
  puesto: '0',
  fecini: '2023-05-01',
  fecfin: '2023-05-15',
} as const;

/** Level 1 (a number or the text "1") sees the general payroll. */
export function isGeneralLevel(user: PayrollUser | undefined): boolean {
  return numberIs(user?.nivel, 1);
}

export function payrollOperation(user: PayrollUser | undefined): string {
  return isGeneralLevel(user) ? 'getNomina' : 'getMiNomina';
}

export function payrollFields(user: PayrollUser | undefined): Fields {
  const { dbnomina, dberp } = tenantOf(user);
  return [
    ['udn', PAYROLL_FILTERS.udn],
    ['departamento', PAYROLL_FILTERS.departamento],
    ['puesto', PAYROLL_FILTERS.puesto],
    ['empleado', toText(user?.nip)],
    ['fecini', PAYROLL_FILTERS.fecini],
    ['fecfin', PAYROLL_FILTERS.fecfin],
    ['nivelusuario', toText(user?.nivel)],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ];
}

/** The payroll answer as JSON; on a failure the screen keeps what it showed. */
export function fetchPayroll(user: PayrollUser | undefined): Promise<Result<unknown>> {
  return request({
    service: 'main',
    operation: payrollOperation(user),
    multipart: payrollFields(user),
  });
}

export interface LeaveEntry {
  solicitud: string;
  status: string;
}

/** The entries of a list answer in key order; an answer that is not a collection is empty. */
export function readLeaveEntries(answer: unknown): LeaveEntry[] {
  return readRecords(answer).map((e) => ({
    solicitud: toText(e.solicitud),
    status: toText(e.status),
  }));
}

/** The user's leave requests, or null when the request failed or the answer is not JSON. */
export async function fetchLeaveRequests(
  user: PayrollUser | undefined,
): Promise<LeaveEntry[] | null> {
  const res = await request({
    service: 'main',
    operation: 'getSolicitudes',
    multipart: [['nip', toText(user?.nip)]],
  });
  return res.ok ? readLeaveEntries(res.value) : null;
}

export function leaveFields(user: PayrollUser | undefined, form: LeaveForm): Fields {
  return [
    ['nip', toText(user?.nip)],
    ['tipo', String(form.tipo)],
    ['fechainicio', form.fechaAplicacion],
    ['fechafin', form.fechaDescuento],
    ['comentarios', form.observaciones],
    ['foto', form.foto],
  ];
}

/**
 * Files a request. The answer is text: "answered" carries it (an HTTP error page is an answer
 * too, and not an acceptance); "no-answer" is a failed request or an expired time limit.
 */
export async function sendLeaveRequest(
  user: PayrollUser | undefined,
  form: LeaveForm,
): Promise<{ kind: 'answered'; text: string } | { kind: 'no-answer' }> {
  const res: Result<unknown> = await request({
    service: 'main',
    operation: 'enviarSolicitud',
    multipart: leaveFields(user, form),
    reply: 'text',
  });
  if (res.ok) return { kind: 'answered', text: typeof res.value === 'string' ? res.value : '' };
  return res.problem.kind === 'http' ? { kind: 'answered', text: '' } : { kind: 'no-answer' };
}
