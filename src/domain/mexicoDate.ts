const MEXICO_CITY = 'America/Mexico_City';

/** A wall-clock reading: the calendar date and the time of day, each field as a number. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const UTC_MINUS_6_MS = -6 * 60 * 60 * 1000;

function fixedOffsetClock(nowMs: number): WallClock {
  const d = new Date(nowMs + UTC_MINUS_6_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/**
 * The given instant on Mexico City's wall clock. Without a time-zone database (a JS engine built
 * without full Intl) it falls back to UTC-6, the city's offset all year since 2022.
 */
export function mexicoCityTime(nowMs: number = Date.now()): WallClock {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: MEXICO_CITY,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    }).formatToParts(nowMs);
  } catch {
    return fixedOffsetClock(nowMs);
  }
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const clock: WallClock = {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
  return Object.values(clock).every(Number.isFinite) ? clock : fixedOffsetClock(nowMs);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date of a wall-clock reading as YYYY-MM-DD. */
function isoDateOf(c: WallClock): string {
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}`;
}

/** A wall-clock reading as DD/MM/YYYY HH:MM:SS. */
export function dayFirstTextOf(c: WallClock): string {
  return `${pad(c.day)}/${pad(c.month)}/${pad(c.year, 4)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/** The phone's date in Mexico City as YYYY-MM-DD (UTC-6 without time-zone data). */
export function mexicoCityDate(nowMs: number = Date.now()): string {
  return isoDateOf(mexicoCityTime(nowMs));
}
