import { tenantOf } from '../domain/tenant';
import { postMultipart, type Result } from '../services/http';
import { isRecord, numberIs, toNumber, toText } from '../services/readers';
import type { User } from '../storage/session';
import { ProfileTexts } from './texts';

/**
 * The profile's two operations on the main gateway and the readers of their replies. The
 * password travels only in the request body and is never logged.
 */

/** Whether a NIP, read as a number, is above 0 (the text "0777" counts). */
export function hasNip(nip: unknown): boolean {
  return toNumber(nip) > 0;
}

/** getFoto: the user's photograph address; parts nip, user, pass, dbnomina, dberp, in order. */
export function getFoto(user: User, password: string): Promise<Result<unknown>> {
  const { dbnomina, dberp } = tenantOf(user);
  return postMultipart('getFoto', [
    ['nip', user.nipText],
    ['user', user.username],
    ['pass', password],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ]);
}

/** The reply's `foto` address, loaded unchanged; null when it is missing or not text. */
export function readFoto(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const foto = reply.foto;
  return typeof foto === 'string' && foto.trim() !== '' ? foto : null;
}

/** guardaFoto: the new photograph as Base64 without prefix; parts nip, image, dbnomina, dberp. */
export function guardaFoto(user: User, image: string): Promise<Result<unknown>> {
  const { dbnomina, dberp } = tenantOf(user);
  return postMultipart('guardaFoto', [
    ['nip', user.nipText],
    ['image', image],
    ['dbnomina', dbnomina],
    ['dberp', dberp],
  ]);
}

export type SaveReading = { saved: true } | { saved: false; message: string };

/**
 * A JSON reply of guardaFoto is a success unless its `status` is 0 (number or text): then the
 * server refused the photograph, and its `message` says why.
 */
export function readGuardaFoto(reply: unknown): SaveReading {
  if (!isRecord(reply) || !numberIs(reply.status, 0)) return { saved: true };
  const message = toText(reply.message).trim();
  return { saved: false, message: message || ProfileTexts.saveRefused };
}
