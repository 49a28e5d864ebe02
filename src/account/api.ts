import { postForm, type Result } from '../services/http';
import { isRecord, toNumber, toText } from '../services/readers';

/**
 * Requests of the account screens and the readers of their replies. Every value goes through
 * the http module's strict percent-encoding; none of them is ever logged.
 */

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
