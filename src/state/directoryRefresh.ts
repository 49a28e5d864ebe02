import { refreshTimeText } from '../domain/directory';
import { pempleado, pusuarios, type Credentials } from '../services/credentials';
import { Keys } from '../storage/keys';
import { readSignedInUserWithPassword, storedCredentials } from '../storage/session';
import { setItem } from '../storage/storage';

/**
 * The directory refresh: the employee directory, then the user directory, then the time at which
 * the refresh started. A failure ends it silently, keeping whatever was already stored. It runs
 * at the end of a sign-in and from the profile's update button.
 */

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

const store: DirectoryStore = (key, text) => setItem(Keys[key], text);

/**
 * The profile's refresh with the stored user and password. The status text goes through the
 * progress texts and ends on the refresh time; after a failure it keeps the last progress text.
 */
export async function actualizarRH(onStatus: (text: string) => void): Promise<boolean> {
  const startedAt = refreshTimeText();
  const signedIn = await readSignedInUserWithPassword();
  if (!signedIn) return false;
  onStatus(STATUS_EMPLEADOS);
  const credentials = storedCredentials(signedIn.user, signedIn.password);
  const done = await refreshDirectories(credentials, store, startedAt, onStatus);
  if (done) onStatus(startedAt);
  return done;
}
