/**
 * Rules of the month selector: which months may be chosen, when the shown year may step, how a
 * cell looks and how a month is labelled. Dates are local calendar dates of the phone.
 */

/**
 * When the app started. The selector's defaults that name "now" use this one value, taken once
 * when the app loads: a selector opened after midnight at a month's end still treats the start
 * month as the latest allowed one.
 */
export const APP_START_TIME: Date = new Date();

/** "DD-MM-YYYY" as local midnight of that day, or null when it is not such a text. */
export function parseDayMonthYear(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Earliest month allowed unless the owner says otherwise: 1 January 2000, 00:00. */
export const DEFAULT_MIN_DATE: Date = parseDayMonthYear('01-01-2000') ?? new Date(2000, 0, 1);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The four-digit year text of a date. */
export function yearText(d: Date): string {
  return pad(d.getFullYear(), 4);
}

/** The six-digit YYYYMM text of a date's month; months are compared as these texts. */
export function monthKey(d: Date): string {
  return `${yearText(d)}${pad(d.getMonth() + 1, 2)}`;
}

/** A month may be chosen when minDate's YYYYMM ≤ its YYYYMM ≤ maxDate's YYYYMM (as texts). */
export function isMonthAllowed(month: Date, minDate: Date, maxDate: Date): boolean {
  const key = monthKey(month);
  return monthKey(minDate) <= key && key <= monthKey(maxDate);
}

/**
 * Whether the shown year may step: forward only while its year text is before maxDate's,
 * backward only while it is after minDate's.
 */
export function canStepYear(shown: Date, step: 1 | -1, minDate: Date, maxDate: Date): boolean {
  return step === 1 ? yearText(shown) < yearText(maxDate) : yearText(shown) > yearText(minDate);
}

/** The same day, month and time one year later (step 1) or earlier (step -1). */
export function shiftYear(d: Date, step: 1 | -1): Date {
  const next = new Date(d.getTime());
  next.setFullYear(d.getFullYear() + step);
  return next;
}

/** Local 00:00 of the first day of a month (monthIndex 0 = January). */
export function firstOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex, 1);
}

/** The first days of the twelve months of a year, in order. */
export function monthsOfYear(year: number): Date[] {
  return Array.from({ length: 12 }, (_, i) => firstOfMonth(year, i));
}

/** Whether two dates fall in the same month of the same year. */
function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** What decides a cell's look. */
export interface CellLook {
  selected: boolean;
  current: boolean;
  allowed: boolean;
}

export function cellLook(
  month: Date,
  dates: { selectedDate: Date; currentDate: Date; minDate: Date; maxDate: Date },
): CellLook {
  return {
    selected: sameMonth(month, dates.selectedDate),
    current: sameMonth(month, dates.currentDate),
    allowed: isMonthAllowed(month, dates.minDate, dates.maxDate),
  };
}

/** A cell's styles from the owner's properties; null or absent means "not set". */
export interface CellStyles<S> {
  selectedBackgroundColor?: string | null;
  monthTextStyle?: S | null;
  selectedMonthTextStyle?: S | null;
  currentMonthTextStyle?: S | null;
  monthDisabledStyle?: S | null;
}

/**
 * A cell's fill and its label's style layers, later layers over earlier ones:
 * 1. the selected fill, when a fill colour is set and the cell is the selected month;
 * 2. the month style; over it the selected-month style (when set and selected), otherwise the
 *    current-month style (when current); over all, the dimmed style for a month not allowed.
 * A month outside the range can thus still show the selected fill.
 */
export function cellStyles<S>(
  look: CellLook,
  s: CellStyles<S>,
): { fill: string | null; label: S[] } {
  const fill = s.selectedBackgroundColor && look.selected ? s.selectedBackgroundColor : null;
  const label: S[] = [];
  if (s.monthTextStyle) label.push(s.monthTextStyle);
  if (s.selectedMonthTextStyle && look.selected) label.push(s.selectedMonthTextStyle);
  else if (look.current && s.currentMonthTextStyle) label.push(s.currentMonthTextStyle);
  if (!look.allowed && s.monthDisabledStyle) label.push(s.monthDisabledStyle);
  return { fill, label };
}

/** Adjustments to a language's month names: either list replaces the built-in one. */
export interface LocaleSettings {
  months?: readonly string[];
  monthsShort?: readonly string[];
}

interface MonthNames {
  months: readonly string[];
  monthsShort: readonly string[];
}

/**
 * The selector's own name tables (the platform's Intl names vary with the phone's locale).
 * A language without a table uses the English one.
 */
const LANGUAGES: Record<string, MonthNames> = {
  en: {
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthsShort: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
  },
};

const twelveTexts = (v: unknown): v is readonly string[] =>
  Array.isArray(v) && v.length === 12 && v.every((s) => typeof s === 'string');

/** A language's month names with the owner's adjustments applied (malformed lists are ignored). */
export function localeNames(language: string, settings: LocaleSettings | undefined): MonthNames {
  const base = LANGUAGES[language] ?? LANGUAGES.en!;
  return {
    months: twelveTexts(settings?.months) ? settings.months : base.months,
    monthsShort: twelveTexts(settings?.monthsShort) ? settings.monthsShort : base.monthsShort,
  };
}

/**
 * A month's label in a format: "MMMM" the full name, "MMM" the abbreviation, "MM" the month
 * number in two digits, "M" the number; any other format gives the abbreviation.
 */
export function monthLabel(monthIndex: number, format: string, names: MonthNames): string {
  switch (format) {
    case 'MMMM':
      return names.months[monthIndex] ?? '';
    case 'MM':
      return pad(monthIndex + 1, 2);
    case 'M':
      return String(monthIndex + 1);
    default:
      return names.monthsShort[monthIndex] ?? '';
  }
}
