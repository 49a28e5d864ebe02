/** Wall-clock time in America/Mexico_City. */
export const ZONE = 'America/Mexico_City';

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  timeZoneName: 'longOffset',
});

export function wallTime(instant: Date): WallTime {
  const parts = partsFormat.formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/** The zone's UTC offset at an instant, as "-06:00". */
export function zoneOffset(instant: Date): string {
  const name = offsetFormat.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{1,2})(?::(\d{2}))?/.exec(name ?? '');
  if (!match) return '+00:00';
  return `${match[1]}${match[2]!.padStart(2, '0')}:${match[3] ?? '00'}`;
}

function offsetMinutes(instant: Date): number {
  const text = zoneOffset(instant);
  const sign = text.startsWith('-') ? -1 : 1;
  return sign * (Number(text.slice(1, 3)) * 60 + Number(text.slice(4, 6)));
}

/** The instant at which the zone's wall clock shows the given date and time. */
export function zonedInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  let guess = asUtc - offsetMinutes(new Date(asUtc)) * 60_000;
  // A second pass settles the rare case where the offset differs at the guessed instant.
  guess = asUtc - offsetMinutes(new Date(guess)) * 60_000;
  return new Date(guess);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** YYYY-MM-DD of a calendar date. */
export function isoDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The zone's calendar date at an instant, as YYYY-MM-DD. */
export function zonedDate(instant: Date): string {
  const w = wallTime(instant);
  return isoDate(w.year, w.month, w.day);
}

/** DD/MM/YYYY of a calendar date, the form that the app's date fields send. */
export function dmyDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/** A calendar date shifted by whole days (YYYY-MM-DD in, YYYY-MM-DD out). */
export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return isoDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads DD/MM/YYYY (the app's date text) as YYYY-MM-DD, or null when it is not a real date. */
export function parseDmy(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return isoDate(year, month, day);
}

/**
 * The server time reply: the zone's wall time with microseconds and the zone offset,
 * e.g. 2026-12-23T05:32:10.123456-06:00. `epochMs` may carry a sub-millisecond fraction.
 */
export function serverDatetime(epochMs: number): string {
  const wholeSeconds = Math.floor(epochMs / 1000);
  const micros = Math.floor(epochMs * 1000 - wholeSeconds * 1_000_000);
  const instant = new Date(wholeSeconds * 1000);
  const w = wallTime(instant);
  return (
    `${isoDate(w.year, w.month, w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `.${pad(Math.min(Math.max(micros, 0), 999_999), 6)}${zoneOffset(instant)}`
  );
}
