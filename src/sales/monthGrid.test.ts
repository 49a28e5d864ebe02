/*
 * Exercises the month selector's rules on local dates: parsing, range checks, year steps, cell
 * styling and labels. A fixed start date serves as the maximum, selected and current date unless a
 * row overrides it, so results do not depend on the day the tests run. The styling cases feed the
 * flags from cellLook into cellStyles and check the two as one path.
 */
import {
  canStepYear,
  cellLook,
  cellStyles,
  DEFAULT_MIN_DATE,
  isMonthAllowed,
  localeNames,
  monthKey,
  monthLabel,
  parseDayMonthYear,
  shiftYear,
} from './monthGrid';

/**
 * Takes months as 1 to 12 and subtracts one for the Date constructor, so d(2024, 3) is 1 March
 * 2024 at local midnight.
 */
const d = (y: number, m: number, day = 1, h = 0) => new Date(y, m - 1, day, h);
const start = d(2024, 3, 15, 9); // the app's start: 15 March 2024, 09:00

describe('month grid rules', () => {
  it('reads the default earliest month as local midnight of 1 January 2000', () => {
    expect(DEFAULT_MIN_DATE.getTime()).toBe(d(2000, 1, 1).getTime());
    // Year-first text fails the DD-MM-YYYY pattern, so the result is null rather than a misread
    // date.
    expect(parseDayMonthYear('2000-01-01')).toBeNull();
  });

  it.each<[string, Date, Date, Date, boolean]>([
    ['the start month itself', d(2024, 3), DEFAULT_MIN_DATE, start, true],
    ['the month after the start', d(2024, 4), DEFAULT_MIN_DATE, start, false],
    ['a later year, earlier month', d(2025, 1), DEFAULT_MIN_DATE, start, false],
    ['January 2000', d(2000, 1), DEFAULT_MIN_DATE, start, true],
    ['December 1999', d(1999, 12), DEFAULT_MIN_DATE, start, false],
    // Text comparison of YYYYMM: October (10) sorts after September (09), not before "2".
    ['October against a September maximum', d(2023, 10), DEFAULT_MIN_DATE, d(2023, 9, 30), false],
    ['September against an October minimum', d(2023, 9), d(2023, 10, 31), start, false],
    ['the minimum month on its last day', d(2023, 10), d(2023, 10, 31, 23), start, true],
  ])('allowed: %s', (_, month, min, max, allowed) => {
    // Days and hours drop out of the comparison: a minimum of 31 October 2023 at 23:00 still
    // admits 1 October, because both give "202310".
    expect(isMonthAllowed(month, min, max)).toBe(allowed);
  });

  it.each<[string, Date, 1 | -1, boolean]>([
    ['forward in the start year', d(2024, 6), 1, false],
    ['backward in the start year', d(2024, 6), -1, true],
    ['forward the year before', d(2023, 1), 1, true],
    ['backward in 2000', d(2000, 5), -1, false],
    ['backward in 2001', d(2001, 5), -1, true],
  ])('year step: %s', (_, shown, step, permitted) => {
    // Year texts alone decide: "2023" < "2024" permits a forward step even from a month whose 2024
    // counterpart lies past the March maximum.
    expect(canStepYear(shown, step, DEFAULT_MIN_DATE, start)).toBe(permitted);
  });

  it('steps keep the day, month and time', () => {
    expect(shiftYear(d(2023, 7, 9, 14), 1).getTime()).toBe(d(2024, 7, 9, 14).getTime());
    expect(shiftYear(d(2023, 7, 9, 14), -1).getTime()).toBe(d(2022, 7, 9, 14).getTime());
    // The padding keeps text order equal to date order; without the zero, "98702" would sort after
    // "202403".
    expect(monthKey(d(987, 2))).toBe('098702');
  });

  // Plain strings can serve as styles because cellStyles is generic and tests just whether a layer
  // is set; the label array then reads as layer names, bottom to top.
  const styles = {
    selectedBackgroundColor: '#000',
    monthTextStyle: 'month',
    selectedMonthTextStyle: 'selected',
    currentMonthTextStyle: 'current',
    monthDisabledStyle: 'disabled',
  };
  // With these dates March 2024 is at once selected, current and the last month allowed.
  const dates = {
    selectedDate: start,
    currentDate: start,
    minDate: DEFAULT_MIN_DATE,
    maxDate: start,
  };
  it.each<[string, Date, Partial<typeof dates>, Partial<typeof styles>, string | null, string[]]>([
    ['selected and current: white on black', d(2024, 3), {}, {}, '#000', ['month', 'selected']],
    [
      'current, another month selected',
      d(2024, 3),
      { selectedDate: d(2024, 1) },
      {},
      null,
      ['month', 'current'],
    ],
    ['plain allowed month', d(2024, 2), {}, {}, null, ['month']],
    ['a later month is dimmed', d(2024, 5), {}, {}, null, ['month', 'disabled']],
    // A month outside the range can still show the selected fill.
    [
      'selected outside the range',
      d(2024, 5),
      { selectedDate: d(2024, 5) },
      {},
      '#000',
      ['month', 'selected', 'disabled'],
    ],
    ['same month of another year is not selected', d(2023, 3), {}, {}, null, ['month']],
    [
      'no selected style: the current style shows',
      d(2024, 3),
      {},
      { selectedMonthTextStyle: undefined },
      '#000',
      ['month', 'current'],
    ],
    [
      'no fill colour',
      d(2024, 3),
      {},
      { selectedBackgroundColor: null as unknown as string },
      null,
      ['month', 'selected'],
    ],
  ])('cell look: %s', (_, month, dateOver, styleOver, fill, label) => {
    // Overrides are spread last, so an undefined or null one replaces the base style and counts as
    // not set. Without a selected style, March falls through to the current-month layer, while the
    // fill, decided separately, stays "#000".
    const look = cellLook(month, { ...dates, ...dateOver });
    expect(cellStyles(look, { ...styles, ...styleOver })).toEqual({ fill, label });
  });

  it('labels months from its own English table, with the owner’s adjustments', () => {
    const en = localeNames('en', undefined);
    expect(Array.from({ length: 12 }, (_, i) => monthLabel(i, 'MMM', en)).join(' ')).toBe(
      'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    );
    expect(monthLabel(8, 'MMMM', en)).toBe('September');
    // Index 8 gives "09" because the numeric formats add one to the zero-based index, while the
    // name formats look the index up directly.
    expect(monthLabel(8, 'MM', en)).toBe('09');
    const short = [
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ];
    // Exactly twelve strings pass the check, so this list replaces the short names; the full names
    // would still come from the English table.
    expect(monthLabel(0, 'MMM', localeNames('en', { monthsShort: short }))).toBe('Ene');
    // An unknown language uses the English table; a malformed adjustment is ignored.
    expect(monthLabel(0, 'MMM', localeNames('xx', { monthsShort: ['a'] }))).toBe('Jan');
  });
});
