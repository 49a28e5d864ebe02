import { getJson, type Result } from '../services/http';
import { toText, type JsonRecord } from '../services/readers';
import { Keys } from '../storage/keys';
import { readUserWithPassword } from '../storage/session';
import { setItem } from '../storage/storage';
import { mexicoCityTime } from './mexicoDate';

/**
 * The directory refresh: the employee directory, then the user directory, then the time at which
 * the refresh started. A failure ends it silently, keeping whatever was already stored. It runs
 * at the end of a sign-in and from the profile's update button.
 */

export interface Credentials {
  user: string;
  pass: string;
  dbnomina: string;
  dberp: string;
}

/** The stored user's credentials: the record's name and tenant pair with the stored password. */
export function storedCredentials(user: JsonRecord & { password: string }): Credentials {
  return {
    user: toText(user.username),
    pass: user.password,
    dbnomina: toText(user.dbnomina),
    dberp: toText(user.dberp),
  };
}

/** user, pass, dbnomina, dberp, in this order: login's form and the directories' query. */
export function credentialFields(c: Credentials) {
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

export const STATUS_EMPLEADOS = 'Actualizando empleados espere...';
export const STATUS_USUARIOS = 'Acualizando usuarios espere...';

/**
 * The phone's current time in America/Mexico_City, "DD/MM/YYYY HH:mm:ss", whatever its zone
 * (UTC-6 on an engine without time-zone data, as the app's Mexico City date).
 */
export function refreshTimeText(now: Date = new Date()): string {
  return mexicoCityTime(now.getTime()).toFormat('dd/LL/yyyy HH:mm:ss');
}

/** Runs the two requests one after the other; true once all three keys are stored. */
export async function refreshDirectories(
  c: Credentials,
  onStatus?: (text: string) => void,
  startedAt: string = refreshTimeText(),
): Promise<boolean> {
  try {
    const empleados = await pempleado(c);
    if (!empleados.ok) return false;
    await setItem(Keys.empleados, JSON.stringify(empleados.value));
    onStatus?.(STATUS_USUARIOS);
    const usuarios = await pusuarios(c);
    if (!usuarios.ok) return false;
    await setItem(Keys.usuarios, JSON.stringify(usuarios.value));
    await setItem(Keys.actualizaciones, startedAt);
    return true;
  } catch {
    // A storage write that fails ends the refresh like a failed request.
    return false;
  }
}

/** The sign-in's refresh, with the credentials as typed and the pair from the pickers. */
export function getAllInfo(c: Credentials): Promise<boolean> {
  return refreshDirectories(c);
}

/**
 * The profile's refresh with the stored user and password. The status text goes through the
 * progress texts and ends on the refresh time; after a failure it keeps the last progress text.
 */
export async function actualizarRH(onStatus: (text: string) => void): Promise<boolean> {
  const startedAt = refreshTimeText();
  const user = await readUserWithPassword();
  if (!user) return false;
  onStatus(STATUS_EMPLEADOS);
  const done = await refreshDirectories(storedCredentials(user), onStatus, startedAt);
  if (done) onStatus(startedAt);
  return done;
}
