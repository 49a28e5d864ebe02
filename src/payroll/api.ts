import { request, type Result } from '../services/http';
import type { Fields } from '../services/encoding';
import { numberIs, readRecords, toText } from '../services/readers';
import { tenantOf } from '../domain/tenant';
import type { User } from '../storage/session';
import type { LeaveForm } from './leave';

/** The payroll and leave-request operations of the main gateway: requests and reply readers. */

/** The fixed filters of the payroll request: no control of the screen changes them. */
const PAYROLL_FILTERS = {
  udn: '0',
  departamento: '0',
  puesto: '0',
  fecini: '2023-05-01',
  fecfin: '2023-05-15',
} as const;

/** Level 1 (a number or the text "1") sees the general payroll. */
export function isGeneralLevel(user: User): boolean {
  return numberIs(user.nivel, 1);
}

export function payrollOperation(user: User): string {
  return isGeneralLevel(user) ? 'getNomina' : 'getMiNomina';
}

function payrollFields(user: User): Fields {
  const { dbnomina, dberp } = tenantOf(user);
  return [
    ['udn', PAYROLL_FILTERS.udn],
    ['departamento', PAYROLL_FILTERS.departamento],
    ['puesto', PAYROLL_FILTERS.puesto],
    ['empleado', user.nipText],
    ['fecini', PAYROLL_FILTERS.fecini],
    ['fecfin', PAYROLL_FILTERS.fecfin],
    ['nivelusuario', toText(user.nivel)],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ];
}

/** The payroll answer as JSON; on a failure the screen keeps what it showed. */
export function fetchPayroll(user: User): Promise<Result<unknown>> {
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

/** The user's leave requests; a failure when the request failed or the answer is not JSON. */
export async function fetchLeaveRequests(user: User): Promise<Result<LeaveEntry[]>> {
  const res = await request({
    service: 'main',
    operation: 'getSolicitudes',
    multipart: [['nip', user.nipText]],
  });
  return res.ok ? { ok: true, value: readLeaveEntries(res.value) } : res;
}

function leaveFields(user: User, form: LeaveForm): Fields {
  return [
    ['nip', user.nipText],
    ['tipo', String(form.tipo)],
    ['fechainicio', form.fechaAplicacion],
    ['fechafin', form.fechaDescuento],
    ['comentarios', form.observaciones],
    ['foto', form.foto],
  ];
}

/** Files a request. The answer is text; an HTTP error is a failure of kind "http". */
export async function sendLeaveRequest(user: User, form: LeaveForm): Promise<Result<string>> {
  const res: Result<unknown> = await request({
    service: 'main',
    operation: 'enviarSolicitud',
    multipart: leaveFields(user, form),
    reply: 'text',
  });
  return res.ok ? { ok: true, value: typeof res.value === 'string' ? res.value : '' } : res;
}
