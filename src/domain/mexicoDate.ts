import { DateTime } from 'luxon';

export const MEXICO_CITY = 'America/Mexico_City';

/**
 * The phone's date in Mexico City as YYYY-MM-DD. Without a time-zone database (a JS engine
 * built without full Intl) it falls back to UTC-6, the city's offset all year since 2022.
 */
export function mexicoCityDate(nowMs: number = Date.now()): string {
  const dt = DateTime.fromMillis(nowMs, { zone: MEXICO_CITY });
  if (dt.isValid) return dt.toFormat('yyyy-MM-dd');
  return new Date(nowMs - 6 * 3600 * 1000).toISOString().slice(0, 10);
}
