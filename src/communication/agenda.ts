import { isRecord, readRecords, toText } from '../services/readers';
import { MONTH_NAMES } from '../ui/dateText';

/** The agenda's rules: today's day text, the map of days to entries, marks and the day list. */

export interface AgendaEntry {
  name: string;
  day: string;
}

/** Day text (YYYY-MM-DD) → that day's entries in the order received; days in insertion order. */
export type AgendaItems = Record<string, AgendaEntry[]>;

export const PLACEHOLDER = 'Sin información';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's local date as YYYY-MM-DD (toISOString would give tomorrow after 18:00 in Mexico). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The map to show after an answer of getAgenda: today first with the single entry
 * "Sin información", then every day of the answer in the order received, a day of the answer
 * replacing today's placeholder. Records without a YYYY-MM-DD `day` are left out.
 */
export function buildItems(answer: unknown, today: string): AgendaItems {
  const grouped = new Map<string, AgendaEntry[]>();
  for (const r of readRecords(isRecord(answer) ? answer.data : null)) {
    const day = toText(r.day).trim();
    if (!DAY.test(day)) continue;
    const list = grouped.get(day) ?? [];
    list.push({ name: toText(r.name), day });
    grouped.set(day, list);
  }
  const items: AgendaItems = { [today]: [{ name: PLACEHOLDER, day: today }] };
  for (const [day, list] of grouped) items[day] = list;
  return items;
}

export interface DayMark {
  marked?: boolean;
  selected?: boolean;
  /** What a screen reader says for the day; marked days say that they have events. */
  accessibilityLabel?: string;
}

/** Every day with at least one entry is marked; the selected day is selected. */
export function markedDates(items: AgendaItems, selected: string): Record<string, DayMark> {
  const marks: Record<string, DayMark> = {};
  for (const [day, list] of Object.entries(items))
    if (list.length > 0) marks[day] = { marked: true };
  marks[selected] = { ...marks[selected], selected: true };
  return marks;
}

/** A day's spoken name, "Miercoles 23 Diciembre 2026", plus ", con eventos" when marked. */
export function dayLabel(day: string, marked: boolean): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  const name = `${SPANISH.dayNames[weekday]} ${d} ${SPANISH.monthNames[m - 1]} ${y}`;
  return marked ? `${name}, con eventos` : name;
}

/** The marks with their spoken names, for the month view. */
export function labelled(marks: Record<string, DayMark>): Record<string, DayMark> {
  const out: Record<string, DayMark> = {};
  for (const [day, mark] of Object.entries(marks)) {
    out[day] = DAY.test(day) ? { ...mark, accessibilityLabel: dayLabel(day, !!mark.marked) } : mark;
  }
  return out;
}

export interface AgendaDay {
  day: string;
  entries: AgendaEntry[];
  /** "Enero 2027" on the first listed day of a month other than the one before it. */
  month?: string;
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** A YYYY-MM-DD text that names a day of the calendar ("2026-02-30" does not). */
function isCalendarDay(day: string): boolean {
  return DAY.test(day) && addDays(day, 0) === day;
}

/** A YYYY-MM-DD day's month and year, "Enero 2027". */
export function monthTitle(day: string): string {
  const [y, m] = day.split('-').map(Number) as [number, number];
  return `${SPANISH.monthNames[m - 1]} ${y}`;
}

/**
 * The days listed below the calendar, as an agenda lists them: every day from the selected day
 * on that has entries, by date, however far ahead. Where the list enters a month other than the
 * selected day's, that day carries the month's name. A selected day without entries lists
 * nothing (an empty view, never a spinner).
 */
export function agendaDays(items: AgendaItems, selected: string): AgendaDay[] {
  if (!DAY.test(selected) || !(items[selected]?.length > 0)) return [];
  const days = Object.keys(items)
    .filter((day) => isCalendarDay(day) && day >= selected && items[day].length > 0)
    .sort();
  let month = selected.slice(0, 7);
  return days.map((day) => {
    const entry: AgendaDay = { day, entries: items[day] };
    if (day.slice(0, 7) !== month) {
      month = day.slice(0, 7);
      entry.month = monthTitle(day);
    }
    return entry;
  });
}

/** The seven days, Sunday first, of the week that holds `day`. */
export function weekOf(day: string): string[] {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return Array.from({ length: 7 }, (_, i) => addDays(day, i - weekday));
}

/** The calendar's Spanish texts. */
export const SPANISH = {
  monthNames: [...MONTH_NAMES],
  monthNamesShort: [
    'Ene.',
    'Feb.',
    'Mar',
    'Abr',
    'May',
    'Jun',
    'Jul.',
    'Ago',
    'Sep.',
    'Oct.',
    'Nov.',
    'Dic.',
  ],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'],
  dayNamesShort: ['Dom.', 'Lun.', 'Mar.', 'Mie.', 'Jue.', 'Vie.', 'Sab.'],
};
