import { dayFirstTextOf, mexicoCityTime } from './mexicoDate';

/**
 * The phone's current time in America/Mexico_City, "DD/MM/YYYY HH:mm:ss", whatever its zone
 * (UTC-6 on an engine without time-zone data, as the app's Mexico City date).
 */
export function refreshTimeText(now: Date = new Date()): string {
  return dayFirstTextOf(mexicoCityTime(now.getTime()));
}
