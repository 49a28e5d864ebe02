import { getJson, type Result } from './http';

/**
 * The directory refresh: the employee directory, then the user directory, then the time at which
 * the refresh started. A failure ends it silently, keeping whatever was already stored. It runs
 * at the end of a sign-in and from the profile's update button; the caller passes in where the
 * three values are stored and the time the refresh started.
 */

/** What a login and the directory requests identify the user by: typed, or the stored user's. */
export interface Credentials {
  user: string;
  pass: string;
  dbnomina: string;
  dberp: string;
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

/** Stores one value of the refresh under the storage key of that name. */
export type DirectoryStore = (
  key: 'empleados' | 'usuarios' | 'actualizaciones',
  text: string,
) => Promise<void>;

/** Runs the two requests one after the other; true once all three keys are stored. */
export async function refreshDirectories(
  c: Credentials,
  store: DirectoryStore,
  startedAt: string,
  onStatus?: (text: string) => void,
): Promise<boolean> {
  try {
    const empleados = await pempleado(c);
    if (!empleados.ok) return false;
    await store('empleados', JSON.stringify(empleados.value));
    onStatus?.(STATUS_USUARIOS);
    const usuarios = await pusuarios(c);
    if (!usuarios.ok) return false;
    await store('usuarios', JSON.stringify(usuarios.value));
    await store('actualizaciones', startedAt);
    return true;
  } catch {
    // A storage write that fails ends the refresh like a failed request.
    return false;
  }
}
