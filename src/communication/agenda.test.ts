/*
 * Checks the agenda's pure rules with fixed day texts: grouping an answer by day, marking days,
 * listing them from a selected day, and naming days and weeks. Most cases first build the day map
 * from a raw answer and pass it to the rule under test, so they also depend on the grouping being
 * right.
 */
import {
  agendaDays,
  buildItems,
  dayLabel,
  dayText,
  markedDates,
  weekOf,
  PLACEHOLDER,
} from './agenda';

const today = '2026-12-23';
/**
 * Both fields are `unknown` so that cases can pass numbers, null and unreadable days.
 */
const ev = (day: unknown, name: unknown) => ({ day, name });

describe('agenda rules', () => {
  // Integer-like keys come before text keys in JavaScript, so the object written b, 2, 1 is read
  // as 1, 2, b.
  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'no event today: the placeholder first, then the days in the order received',
      { data: [ev('2026-12-26', 'b'), ev('2026-12-21', 'a')] },
      { [today]: [PLACEHOLDER], '2026-12-26': ['b'], '2026-12-21': ['a'] },
    ],
    [
      'events today replace the placeholder, in order',
      { data: [ev(today, '1'), ev('2026-12-24', 'x'), ev(today, '2'), ev(today, '3')] },
      { [today]: ['1', '2', '3'], '2026-12-24': ['x'] },
    ],
    [
      'an object in key order',
      { data: { b: ev('2026-12-30', 'z'), 2: ev('2026-12-29', 'y'), 1: ev('2026-12-28', 'x') } },
      { [today]: [PLACEHOLDER], '2026-12-28': ['x'], '2026-12-29': ['y'], '2026-12-30': ['z'] },
    ],
    [
      'records without a readable day are left out; names as text',
      {
        data: [
          null,
          4,
          {},
          ev('mañana', 'x'),
          ev(20261224, 'n'),
          ev('2026-12-24', 12),
          ev('2026-12-24', null),
        ],
      },
      { [today]: [PLACEHOLDER], '2026-12-24': ['12', ''] },
    ],
    ['no data member', { ok: 1 }, { [today]: [PLACEHOLDER] }],
    ['a reply that is not an object', 'x', { [today]: [PLACEHOLDER] }],
  ])('%s', (_, answer, expected) => {
    const items = buildItems(answer, today);
    // `toEqual` ignores the key order of objects, so the order of days is compared as an array of
    // keys.
    expect(Object.keys(items)).toEqual(Object.keys(expected));
    expect(
      Object.fromEntries(Object.entries(items).map(([d, l]) => [d, l.map((e) => e.name)])),
    ).toEqual(expected);
    // The comparison above keeps only names; this confirms that each entry's own day matches its
    // key.
    for (const [day, list] of Object.entries(items)) for (const e of list) expect(e.day).toBe(day);
  });

  it("marks exactly the answer's days plus today, and selects the chosen day", () => {
    const items = buildItems({ data: [ev('2026-12-26', 'b'), ev('2026-12-21', 'a')] }, today);
    // The 25th has no entries, so it is selected without being marked.
    expect(markedDates(items, '2026-12-25')).toEqual({
      [today]: { marked: true },
      '2026-12-26': { marked: true },
      '2026-12-21': { marked: true },
      '2026-12-25': { selected: true },
    });
    expect(markedDates({}, today)).toEqual({ [today]: { selected: true } });
  });

  it('lists every day with entries from the selected day on, naming each new month; a selected day without entries lists nothing', () => {
    const items = buildItems(
      {
        data: [
          ev('2027-01-05', 'c'),
          ev('2026-12-26', 'b'),
          ev('2026-12-21', 'a'),
          ev('2027-07-20', 'far'),
          ev('2027-01-01', 'año nuevo'),
          ev('2028-01-09', 'next year'),
          ev('2027-02-30', 'no such day'),
        ],
      },
      today,
    );
    const listed = (selected: string) =>
      agendaDays(items, selected).map((d) => [d.day, d.month ?? '']);
    // The 21st lies before the selected day and is dropped. 30 February rolls over to 2 March when
    // rebuilt as a date, no longer equals its own text, and is dropped too.
    expect(listed(today)).toEqual([
      [today, ''],
      ['2026-12-26', ''],
      ['2027-01-01', 'Enero 2027'],
      ['2027-01-05', ''],
      ['2027-07-20', 'Julio 2027'],
      ['2028-01-09', 'Enero 2028'],
    ]);
    // From a later day the list starts in that day's month: no name before its first day.
    expect(listed('2027-01-05')).toEqual([
      ['2027-01-05', ''],
      ['2027-07-20', 'Julio 2027'],
      ['2028-01-09', 'Enero 2028'],
    ]);
    // Later days do have entries, yet an empty selected day ends the list at once.
    expect(agendaDays(items, '2026-12-25')).toEqual([]);
    expect(agendaDays({}, today)).toEqual([]);
  });

  it('today is the local date, and a week runs Sunday to Saturday', () => {
    // Late evening: the UTC date (toISOString) would already be tomorrow west of Greenwich.
    expect(dayText(new Date(2026, 11, 23, 23, 30))).toBe('2026-12-23');
    expect(dayLabel('2026-12-23', true)).toBe('Miercoles 23 Diciembre 2026, con eventos');
    // The day is parsed as a number, so "02" is spoken as 2.
    expect(dayLabel('2027-01-02', false)).toBe('Sabado 2 Enero 2027');
    // 31 December 2026 is a Thursday, weekday 4, so the offsets run from -4 to 2 and cross into
    // the new year.
    expect(weekOf('2026-12-31')).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
  });
});
