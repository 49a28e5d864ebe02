import { DateTime } from 'luxon';

import { Keys } from '../storage/keys';
import { readUserWithPassword } from '../storage/session';
import { setItem } from '../storage/storage';
import { MEXICO_CITY } from '../domain/mexicoDate';
import { pempleado, pusuarios, storedCredentials, type Credentials } from './api';

/**
 * The directory refresh: the employee directory, then the user directory, then the time at which
 * the refresh started. A failure ends it silently, keeping whatever was already stored.
 */

export const STATUS_EMPLEADOS = 'Actualizando empleados espere...';
export const STATUS_USUARIOS = 'Acualizando usuarios espere...';

/** The phone's current time in America/Mexico_City, "DD/MM/YYYY HH:mm:ss", whatever its zone. */
export function refreshTimeText(now: Date = new Date()): string {
  return DateTime.fromJSDate(now).setZone(MEXICO_CITY).toFormat('dd/LL/yyyy HH:mm:ss');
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
