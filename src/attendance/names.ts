import { isRecord, toList } from '../services/readers';

/**
 * The queue viewer's names: a table from NIP to name built from the employee directory. A
 * record's `empleado` is the NIP as typed, so the key is the directory's `nip` written the way
 * JSON writes it (a number in plain decimal, a text unchanged) and the match is exact: a punch
 * typed as "012" finds no name for the number 12.
 */

function nipKey(nip: unknown): string | null {
  if (typeof nip === 'number') return Number.isFinite(nip) ? JSON.stringify(nip) : null;
  if (typeof nip === 'string') return nip;
  return null;
}

/** Later entries win where two share a key. */
export function buildNameLookup(directory: unknown): Map<string, string> {
  const lookup = new Map<string, string>();
  for (const entry of toList(directory) ?? []) {
    if (!isRecord(entry)) continue;
    const key = nipKey(entry.nip);
    if (key === null) continue;
    const name = typeof entry.nombre === 'string' ? entry.nombre : '';
    lookup.set(key, name);
  }
  return lookup;
}

/** The card title for a punch: the employee's name, or the NIP when the directory has none. */
export function cardTitle(lookup: Map<string, string>, empleado: unknown): string {
  const key = nipKey(empleado) ?? '';
  const name = lookup.get(key);
  if (name) return name;
  return `NIP ${key}`;
}
