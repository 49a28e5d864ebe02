import { credentialFields, type Credentials } from '../services/directory';
import { postForm, type Result } from '../services/http';
import {
  isPositive,
  isRecord,
  toList,
  toNumber,
  toText,
  type JsonRecord,
} from '../services/readers';

export { type Credentials } from '../services/directory';
export { storedCredentials } from '../storage/session';

/**
 * Requests of the account screens and the readers of their replies. Every value goes through
 * the http module's strict percent-encoding; none of them is ever logged.
 */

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

/** sendmailpassword (member API): e-mails the password of the worker with this RFC. */
export function sendmailpassword(rfc: string): Promise<Result<unknown>> {
  return postForm('sendmailpassword', [['rfc', rfc]], 'member');
}

/** sendCodigos: e-mails a verification code to the user with this NIP. */
export function sendCodigos(nip: unknown): Promise<Result<unknown>> {
  return postForm('sendCodigos', [['nip', toText(nip)]]);
}

export interface CodeCheck {
  nip: unknown;
  password: string;
  codigoemail: string;
  dbnomina: unknown;
  dberp: unknown;
}

/** validaCodigos: the new password with the e-mailed code, fields in this order. */
export function validaCodigos(c: CodeCheck): Promise<Result<unknown>> {
  return postForm('validaCodigos', [
    ['nip', toText(c.nip)],
    ['password', c.password],
    ['codigoemail', c.codigoemail],
    ['dbnomina', toText(c.dbnomina)],
    ['dberp', toText(c.dberp)],
  ]);
}

/** A reply's `status` as "200", "500" or "other", accepting numbers and numeric text. */
export function statusOf(reply: unknown): '200' | '500' | 'other' {
  const n = isRecord(reply) ? toNumber(reply.status) : NaN;
  return n === 200 ? '200' : n === 500 ? '500' : 'other';
}

/** The `message` of a reply, as text ("" when missing). */
export function messageOf(reply: unknown): string {
  return isRecord(reply) ? toText(reply.message) : '';
}
