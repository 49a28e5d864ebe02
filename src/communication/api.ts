import { tenantOf } from '../domain/tenant';
import { postMultipart, request, type Result } from '../services/http';
import { toText } from '../services/readers';
import type { User } from '../storage/session';

/** The polls and agenda requests; replies are read by the screens' rule modules. */

export function getConsultas(user: User): Promise<Result<unknown>> {
  const { dbnomina, dberp } = tenantOf(user);
  return postMultipart('getConsultas', [
    ['nip', user.nipText],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ]);
}

export function aplicaVoto(idtc: unknown, voto: string, user: User): Promise<Result<unknown>> {
  const { dbnomina, dberp } = tenantOf(user);
  return postMultipart('aplicaVoto', [
    ['id', toText(idtc)],
    ['voto', voto],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ]);
}

/** The ERP agenda service's events of the employee (plain HTTP in production). */
export function getAgenda(user: User): Promise<Result<unknown>> {
  const { dbnomina, dberp } = tenantOf(user);
  return request({
    service: 'agenda',
    operation: 'getAgenda',
    multipart: [
      ['nip', user.nipText],
      ['dbnomina', dbnomina],
      ['dberp', dberp],
    ],
  });
}
