import { refreshTimeText } from '../domain/directory';
import { refreshDirectories, STATUS_EMPLEADOS, type DirectoryStore } from '../services/directory';
import { Keys } from '../storage/keys';
import { readSignedInUserWithPassword, storedCredentials } from '../storage/session';
import { setItem } from '../storage/storage';

export { STATUS_EMPLEADOS, STATUS_USUARIOS } from '../services/directory';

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
