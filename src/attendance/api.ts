import { numberText, type Fields } from '../services/encoding';
import { postMultipart, request, type Problem, type Result } from '../services/http';
import { isRecord, numberIs, toRecordList, toText } from '../services/readers';
import type { TenantPair } from '../domain/tenant';

/** Text of a stored number member; a member that is already text travels as it is. */
function partText(v: unknown): string {
  if (typeof v === 'number') return numberText(v);
  return typeof v === 'string' ? v : '';
}

/**
 * saveAsistencia's multipart parts, in the order the gateway reads them. The record's `status`
 * and `fecha` stay on the phone.
 */
export function saveAsistenciaFields(record: Record<string, unknown>, tenant: TenantPair): Fields {
  return [
    ['empleado', toText(record.empleado)],
    ['user', toText(record.usuario)],
    ['longitud', partText(record.longitud)],
    ['latitud', partText(record.latitud)],
    ['fechahora', toText(record.fechahora)],
    ['image', toText(record.image)],
    ['tipomov', partText(record.tipomov)],
    ['dbnomina', tenant.dbnomina],
    ['dberp', tenant.dberp],
  ];
}

/** A reply acknowledges the punch only when it is JSON whose `status` is 1 (number or text). */
export function isAcknowledgement(res: Result<unknown>): boolean {
  return res.ok && isRecord(res.value) && numberIs(res.value.status, 1);
}

export async function saveAsistencia(
  record: Record<string, unknown>,
  tenant: TenantPair,
): Promise<boolean> {
  const res = await postMultipart('saveAsistencia', saveAsistenciaFields(record, tenant));
  return isAcknowledgement(res);
}

export interface Evento {
  idfirebase: unknown;
  motivo: unknown;
  lugar: string;
  fecha: string;
}

/** What a failed load of the events says, so it is not taken for an empty list. */
export const EVENTS_FAILED = { title: 'Mensaje', message: 'Error con la conexion del servidor' };

/** A getEventos failure: the http module's kinds, or a reply whose `status` is not 200. */
export type EventsProblem = Problem | { kind: 'not-success' };

/** The events of a getEventos reply; a failure when it is not a success (`status` 200). */
function readEventos(res: Result<unknown>): Result<Evento[], EventsProblem> {
  if (!res.ok) return res;
  if (!isRecord(res.value) || !numberIs(res.value.status, 200)) {
    return { ok: false, problem: { kind: 'not-success' } };
  }
  const value = toRecordList(res.value.data).map((e) => ({
    idfirebase: e.idfirebase,
    motivo: e.motivo,
    lugar: toText(e.lugar),
    fecha: toText(e.fecha),
  }));
  return { ok: true, value };
}

export async function getEventos(): Promise<Result<Evento[], EventsProblem>> {
  return readEventos(await request({ service: 'member', operation: 'getEventos', method: 'POST' }));
}
