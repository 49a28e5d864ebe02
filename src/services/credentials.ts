import { getJson, postForm, type Result } from './http';
import { isPositive, isRecord, toList, type JsonRecord } from './readers';

/**
 * The requests that carry the signed-in user's credentials: login (the sign-in and the menus'
 * re-login) and the two directories. Every value goes through the http module's strict
 * percent-encoding; none of them is ever logged.
 */

/** What a login and the directory requests identify the user by: typed, or the stored user's. */
export interface Credentials {
  user: string;
  pass: string;
  dbnomina: string;
  dberp: string;
}

/** user, pass, dbnomina, dberp, in this order: login's form and the directories' query. */
function credentialFields(c: Credentials) {
  return [
    ['user', c.user],
    ['pass', c.pass],
    ['dbnomina', c.dbnomina],
    ['dberp', c.dberp],
  ] as const;
}

/** pempleado: the employee directory, fields in the query string after the operation. */
export function pempleado(c: Credentials): Promise<Result<unknown>> {
  return getJson('pempleado', credentialFields(c));
}

/** pusuarios: the user directory, same fields as pempleado. */
export function pusuarios(c: Credentials): Promise<Result<unknown>> {
  return getJson('pusuarios', credentialFields(c));
}

/** login: the credentials as a URL-encoded form. */
export function login(c: Credentials): Promise<Result<unknown>> {
  return postForm('login', credentialFields(c));
}

export type LoginReading =
  | { accepted: true; usuario: JsonRecord; permisos: unknown[] }
  | { accepted: false };

/** Accepted only with a `usuario` record whose `registros` is greater than 0. */
export function readLogin(reply: unknown): LoginReading {
  if (!isRecord(reply) || !isRecord(reply.usuario) || !isPositive(reply.usuario.registros)) {
    return { accepted: false };
  }
  return { accepted: true, usuario: reply.usuario, permisos: toList(reply.permisos) ?? [] };
}
