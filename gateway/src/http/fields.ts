/** Reading URL-encoded fields, from bodies and query strings. */
import { Fields } from '../operations/operation';

export interface ParsedFields {
  fields: Fields;
  /** Names of fields whose raw text was not strictly percent-encoded. */
  looselyEncoded: string[];
}

const STRICT_VALUE = /^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/;

/** Percent-decoding that never throws: a malformed escape stays as written. */
export function percentDecode(raw: string): string {
  if (!/[%+]/.test(raw)) return raw;
  const bytes = Buffer.from(raw, 'utf8');
  const out = Buffer.alloc(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === 0x25 && i + 2 < bytes.length && isHex(bytes[i + 1]) && isHex(bytes[i + 2])) {
      out[n++] = parseInt(String.fromCharCode(bytes[i + 1]!, bytes[i + 2]!), 16);
      i += 2;
    } else if (b === 0x2b) {
      out[n++] = 0x20; // form encoding writes a space as "+"
    } else {
      out[n++] = b;
    }
  }
  return out.subarray(0, n).toString('utf8');
}

function isHex(b: number | undefined): boolean {
  return (
    b !== undefined &&
    ((b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66))
  );
}

/**
 * Most fields one request may carry, as for multipart parts. The app's largest form has nine;
 * without a cap a body of a million empty fields kept the event loop busy for seconds.
 */
export const MAX_FIELDS = 100;

/**
 * name=value pairs joined with "&", in order; a repeated name is kept (the first one wins on
 * read). Throws TooManyFields past `maxFields`, having split no further than that.
 */
export function parseUrlEncoded(raw: string, maxFields = MAX_FIELDS): ParsedFields {
  const entries: [string, string][] = [];
  const looselyEncoded: string[] = [];
  let start = 0;
  while (start <= raw.length && raw.length > 0) {
    const amp = raw.indexOf('&', start);
    const end = amp < 0 ? raw.length : amp;
    const pair = raw.slice(start, end);
    start = end + 1;
    if (pair !== '') {
      if (entries.length >= maxFields) throw new TooManyFields(`more than ${maxFields} fields`);
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
      const name = percentDecode(rawName);
      if (!STRICT_VALUE.test(rawValue)) looselyEncoded.push(name);
      entries.push([name, percentDecode(rawValue)]);
    }
    if (amp < 0) break;
  }
  return { fields: new Fields(entries), looselyEncoded };
}

/** The query string of a request URL (without the "?"), or "". */
export function queryString(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return url.slice(q + 1, hash < 0 ? undefined : hash);
}

export class MalformedBody extends Error {}

/** A body or query string with more than MAX_FIELDS fields. */
export class TooManyFields extends MalformedBody {}
