/*
 * Sends the same instants through mexicoCityDate and refreshTimeText twice, once with the engine's
 * own Intl and once with one that rejects zones other than UTC. The second run forces the fixed
 * UTC-6 path, and both must give identical texts.
 */
import { Settings } from 'luxon';

import { refreshTimeText } from './directory';
import { mexicoCityDate } from './mexicoDate';

/** An engine without time-zone data: Intl knows no zone but UTC. */
function withoutZoneData() {
  // Kept before the spy is installed; calling `Intl.DateTimeFormat` inside the mock would call the
  // mock again without end.
  const Real = Intl.DateTimeFormat;
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation((locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) => {
      const zone = options?.timeZone;
      if (zone !== undefined && zone.toUpperCase() !== 'UTC') {
        // This error is what sends mexicoCityTime into its `catch`.
        throw new RangeError(`Invalid time zone specified: ${zone}`);
      }
      return new Real(locales, options);
    });
  Settings.resetCaches();
}

afterEach(() => {
  jest.restoreAllMocks();
  // Runs after the mocks are restored, so luxon keeps nothing it cached under the fake Intl.
  Settings.resetCaches();
});

describe.each([
  ['with time-zone data', () => undefined],
  ['without time-zone data', withoutZoneData],
])('Mexico City wall clock %s', (_, setUp) => {
  beforeEach(setUp);

  it.each([
    // 05:59 UTC is still the previous evening in Mexico City (UTC-6 all year).
    ['2026-12-23T05:59:59Z', '2026-12-22', '22/12/2026 23:59:59'],
    ['2026-12-23T06:00:00Z', '2026-12-23', '23/12/2026 00:00:00'],
    ['2026-07-01T03:04:05Z', '2026-06-30', '30/06/2026 21:04:05'],
  ])('%s is the date %s and the refresh time %s', (iso, date, time) => {
    expect(mexicoCityDate(Date.parse(iso))).toBe(date);
    expect(refreshTimeText(new Date(iso))).toBe(time);
  });
});
