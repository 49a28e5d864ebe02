import { isRecord, toText, type JsonRecord } from '../services/readers';
import { Keys } from '../storage/keys';
import { readSignedInUserWithPassword, storedCredentials } from '../storage/session';
import { readValue } from '../storage/storage';
import { login, readLogin } from '../services/credentials';

export type Vista = 'ventasMenu' | 'rhMenu';

export interface MenuRow {
  option: string;
  icon: string;
  handle: string;
}

export type PermisosReading =
  | { kind: 'accepted'; permisos: unknown[] }
  /** The server answered but did not accept the stored credentials. */
  | { kind: 'rejected' }
  /** No reply, or nobody stored: nothing changes and nothing is shown. */
  | { kind: 'failed' };

/** `getPermisos`: the login of the stored user, read for its permission list. */
export async function getPermisos(): Promise<PermisosReading> {
  const signedIn = await readSignedInUserWithPassword();
  if (!signedIn) return { kind: 'failed' };
  const res = await login(storedCredentials(signedIn.user, signedIn.password));
  if (!res.ok) return { kind: 'failed' };
  const reading = readLogin(res.value);
  return reading.accepted ? { kind: 'accepted', permisos: reading.permisos } : { kind: 'rejected' };
}

/**
 * The permissions stored at the last accepted sign-in ("menuApp"), read only: what a menu shows
 * until its re-login answers (after a restart without network it never does). Anything but a
 * list, or an unreadable store, gives none.
 */
export async function storedPermisos(): Promise<readonly unknown[]> {
  try {
    return await readValue(Keys.menuApp);
  } catch {
    return [];
  }
}

/** The rows of one menu, in the server's order; records of other menus and strays skipped. */
export function menuRows(permisos: readonly unknown[], vista: Vista): MenuRow[] {
  return permisos
    .filter((p): p is JsonRecord => isRecord(p) && p.vista === vista)
    .map((p) => ({ option: toText(p.option), icon: toText(p.icon), handle: toText(p.handle) }));
}
