/**
 * Defensive readers for service replies: numbers may arrive as numeric text, collections as
 * objects keyed by numbers, and any member may be missing or malformed.
 */

export type JsonRecord = { [key: string]: unknown };

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number, or numeric text ("1", " 200 ", "3.5"), as a number; anything else gives NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return n;
  }
  return NaN;
}

/** Whether a reply value equals the number n, accepting the number itself or its text. */
export function numberIs(v: unknown, n: number): boolean {
  return toNumber(v) === n;
}

/** Whether a reply value is a count greater than 0 (number or numeric text). */
export function isPositive(v: unknown): boolean {
  return toNumber(v) > 0;
}

/** An array as it is; an object keyed by numbers ({"0": a, "1": b}) as its values in key order. */
export function toList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (isRecord(v)) {
    const keys = Object.keys(v);
    if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) {
      return keys.sort((a, b) => Number(a) - Number(b)).map((k) => v[k]);
    }
    if (keys.length === 0) return [];
  }
  return null;
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * A reply collection in its order: a list in index order; an object's members whose keys are
 * whole numbers without leading zeros first, by ascending number, then the other members in
 * the order received ("01" and "x" go with the other keys). Anything else gives null.
 */
export function readCollection(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (!isRecord(v)) return null;
  const keys = Object.keys(v);
  const numbered = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(compareWholeNumbers);
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numbered, ...others].map((k) => v[k]);
}

/** The records of a reply collection in its order; elements that are not records are skipped. */
export function readRecords(v: unknown): JsonRecord[] {
  return (readCollection(v) ?? []).filter(isRecord);
}

/** Only the elements that are records: a list's strays never crash a screen. */
export function toRecordList(v: unknown): JsonRecord[] {
  return (toList(v) ?? []).filter(isRecord);
}

/** Text for display: strings as they are, numbers as text, anything else as fallback. */
export function toText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}
