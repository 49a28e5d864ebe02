import { isRecord } from '../services/readers';
import { Keys } from '../storage/keys';
import { StoredValues } from '../storage/values';

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function wholeNumber(piece: string | undefined): number {
  return piece !== undefined && /^\d+$/.test(piece) ? Number(piece) : NaN;
}

/**
 * The server's `datetime` ("2026-12-23T05:32:10.123456-06:00") as the clock value: an instant
 * whose UTC digits are exactly the server's date and time, the seconds rounded to milliseconds
 * and any zone designator ignored. Null when the reply is not a record with a valid `datetime`.
 */
export function clockValueFromReply(reply: unknown): number | null {
  if (!isRecord(reply) || typeof reply.datetime !== 'string') return null;
  const text = reply.datetime;
  const t = text.indexOf('T');
  if (t < 0) return null;
  const [ys, ms, ds] = text.slice(0, t).split('-');
  const [hs, mins, ss] = text.slice(t + 1).split(':');
  const year = wholeNumber(ys);
  const month = wholeNumber(ms);
  const day = wholeNumber(ds);
  const hour = wholeNumber(hs);
  const minute = wholeNumber(mins);
  // Read the seconds as far as they form a decimal number: "10.123456-06" gives 10.123456.
  const secMatch = /^\d+(\.\d+)?/.exec(ss ?? '');
  const seconds = secMatch ? Number(secMatch[0]) : NaN;
  if ([year, month, day, hour, minute, seconds].some((n) => !Number.isFinite(n))) return null;
  if (month < 1 || month > 12 || day < 1) return null;
  const maxDay = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day > maxDay || hour > 23 || minute > 59 || seconds >= 60) return null;
  const base = Date.UTC(year, month - 1, day, hour, minute, 0);
  // Date.UTC maps years 0–99 to 1900–1999; set the full year explicitly.
  const d = new Date(base);
  d.setUTCFullYear(year);
  return d.getTime() + Math.round(seconds * 1000);
}

/** The stored "lastSync" record as a restored clock value, or null when it cannot be read. */
export function restoredClockValue(text: string | null, phoneNow: number): number | null {
  const stored = StoredValues[Keys.lastSync].read(text);
  if (stored === null) return null;
  const time = Date.parse(stored.time);
  if (!Number.isFinite(time) || !Number.isFinite(stored.timestamp)) return null;
  return time + (phoneNow - stored.timestamp);
}

/** HH:MM:SS of the clock value: the eight characters after the T of its UTC ISO rendering. */
export function clockTimeText(value: number): string {
  const iso = new Date(value).toISOString();
  return iso.slice(iso.indexOf('T') + 1, iso.indexOf('T') + 9);
}

/** YYYY-MM-DD HH:MM:SS of the clock value, from its UTC ISO rendering taken unchanged. */
export function clockStampText(value: number): string {
  const iso = new Date(value).toISOString();
  const t = iso.indexOf('T');
  return `${iso.slice(0, 10)} ${iso.slice(t + 1, t + 9)}`;
}
