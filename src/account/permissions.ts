import { isRecord, toText, type JsonRecord } from '../services/readers';
import { readUserWithPassword } from '../storage/session';
import { login, readLogin, storedCredentials } from './api';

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
  const user = await readUserWithPassword();
  if (!user) return { kind: 'failed' };
  const res = await login(storedCredentials(user));
  if (!res.ok) return { kind: 'failed' };
  const reading = readLogin(res.value);
  return reading.accepted ? { kind: 'accepted', permisos: reading.permisos } : { kind: 'rejected' };
}

/** The rows of one menu, in the server's order; records of other menus and strays skipped. */
export function menuRows(permisos: unknown[], vista: Vista): MenuRow[] {
  return permisos
    .filter((p): p is JsonRecord => isRecord(p) && p.vista === vista)
    .map((p) => ({ option: toText(p.option), icon: toText(p.icon), handle: toText(p.handle) }));
}
