import { refreshTimeText } from '../domain/directory';
import {
  refreshDirectories,
  STATUS_EMPLEADOS,
  storedCredentials,
  type DirectoryStore,
} from '../services/directory';
import { Keys } from '../storage/keys';
import { readUserWithPassword } from '../storage/session';
import { setItem } from '../storage/storage';

export { STATUS_EMPLEADOS, STATUS_USUARIOS } from '../services/directory';

const store: DirectoryStore = (key, text) => setItem(Keys[key], text);

/**
 * The profile's refresh with the stored user and password. The status text goes through the
 * progress texts and ends on the refresh time; after a failure it keeps the last progress text.
 */
export async function actualizarRH(onStatus: (text: string) => void): Promise<boolean> {
  const startedAt = refreshTimeText();
  const user = await readUserWithPassword();
  if (!user) return false;
  onStatus(STATUS_EMPLEADOS);
  const done = await refreshDirectories(storedCredentials(user), store, startedAt, onStatus);
  if (done) onStatus(startedAt);
  return done;
}
