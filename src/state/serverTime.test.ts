/*
 * Checks how a server reply's datetime text becomes a clock value, how that value is drawn as
 * text, and how it is restored from the stored "lastSync" record. A clock value is a millisecond
 * count whose UTC digits are the server's own digits, so results are compared through toISOString
 * and do not depend on the time zone of the machine running the tests.
 */
import {
  clockStampText,
  clockTimeText,
  clockValueFromReply,
  restoredClockValue,
} from './serverTime';

describe('server datetime → clock value', () => {
  // The offset is dropped, not applied, so 05:32:10 at -06:00 stays 05:32:10Z. Rounding may carry:
  // 10.9996 s becomes 11000 ms, which is second 11. In "10:11:12:99" the fourth piece is never
  // read.
  it.each([
    ['2026-12-23T05:32:10.123456-06:00', '2026-12-23T05:32:10.123Z'],
    ['2026-12-23T05:32:10.9996-06:00', '2026-12-23T05:32:11.000Z'],
    ['2024-03-05T23:59:59Z', '2024-03-05T23:59:59.000Z'],
    ['2024-03-05T07:08:09', '2024-03-05T07:08:09.000Z'],
    ['2025-01-15T12:00:00.5+01:00', '2025-01-15T12:00:00.500Z'],
    ['2024-01-31T00:00:00.000000-06:00', '2024-01-31T00:00:00.000Z'],
    ['2024-02-29T10:00:00-06:00', '2024-02-29T10:00:00.000Z'],
    ['2024-12-31T18:30:00.000001-06:00', '2024-12-31T18:30:00.000Z'],
    ['2024-05-05T10:11:12:99', '2024-05-05T10:11:12.000Z'],
  ])('%s keeps the server digits → %s', (datetime, iso) => {
    const v = clockValueFromReply({ datetime });
    expect(v).not.toBeNull();
    expect(new Date(v!).toISOString()).toBe(iso);
  });

  // Date.UTC would roll 2024-02-30 over to March 1, so each field has to be range-checked before
  // the instant is built.
  it.each([
    ['not a record', 'text'],
    ['null', null],
    ['no datetime', { hora: '2024-01-01T00:00:00' }],
    ['datetime not text', { datetime: 1700000000 }],
    ['no T', { datetime: '2024-01-01 10:00:00' }],
    ['impossible day', { datetime: '2024-02-30T10:00:00-06:00' }],
    ['Feb 29 of a common year', { datetime: '2023-02-29T10:00:00' }],
    ['month 13', { datetime: '2024-13-01T10:00:00' }],
    ['hour 24', { datetime: '2024-01-01T24:00:00' }],
    ['missing seconds', { datetime: '2024-01-01T10:00' }],
    ['letters', { datetime: 'YYYY-MM-DDTHH:MM:SS' }],
  ])('fails on %s', (_why, reply) => {
    expect(clockValueFromReply(reply)).toBeNull();
  });

  it('renders the header time and the punch stamp from the UTC digits', () => {
    const v = clockValueFromReply({ datetime: '2024-01-31T05:32:10.123456-06:00' })!;
    expect(clockTimeText(v)).toBe('05:32:10');
    expect(clockStampText(v)).toBe('2024-01-31 05:32:10');
  });
});

describe('restore from "lastSync"', () => {
  const stored = JSON.stringify({ time: '2024-01-31T10:00:00.000Z', timestamp: 1_000_000 });
  it('adds the phone’s elapsed time to the stored server time', () => {
    // 180,000 ms passed on the phone since the record was stored, so 10:00:00 becomes 10:03:00.
    const v = restoredClockValue(stored, 1_000_000 + 180_000);
    expect(new Date(v!).toISOString()).toBe('2024-01-31T10:03:00.000Z');
  });
  it.each([
    [null],
    [''],
    ['nope'],
    ['{}'],
    ['{"time":"x","timestamp":1}'],
    ['{"time":"2024-01-01T00:00:00Z"}'],
  ])('keeps the phone time for %j', (text) => expect(restoredClockValue(text, 5)).toBeNull());
});
