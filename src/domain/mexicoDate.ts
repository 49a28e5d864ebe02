import { DateTime, FixedOffsetZone } from 'luxon';

export const MEXICO_CITY = 'America/Mexico_City';

/**
 * The given instant on Mexico City's wall clock. Without a time-zone database (a JS engine built
 * without full Intl) it falls back to UTC-6, the city's offset all year since 2022.
 */
export function mexicoCityTime(nowMs: number = Date.now()): DateTime {
  const dt = DateTime.fromMillis(nowMs, { zone: MEXICO_CITY });
  if (dt.isValid) return dt;
  return DateTime.fromMillis(nowMs, { zone: FixedOffsetZone.instance(-6 * 60) });
}

/** The phone's date in Mexico City as YYYY-MM-DD (UTC-6 without time-zone data). */
export function mexicoCityDate(nowMs: number = Date.now()): string {
  return mexicoCityTime(nowMs).toFormat('yyyy-MM-dd');
}
