/*
 * Changes luxon's default zone to play phones in other places and checks that the refresh time
 * stays on Mexico City's clock; the setting is global, so each case resets it.
 */
import { Settings } from 'luxon';

import { refreshTimeText } from './directory';

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('refresh time', () => {
  it.each([
    ['Asia/Tokyo', '2026-07-01T03:04:05Z', '30/06/2026 21:04:05'],
    ['UTC', '2026-01-09T05:59:59Z', '08/01/2026 23:59:59'],
    ['America/Tijuana', '2026-12-23T18:00:00Z', '23/12/2026 12:00:00'],
  ])('a phone in %s at %s stores Mexico City time %s', (zone, instant, text) => {
    Settings.defaultZone = zone;
    expect(refreshTimeText(new Date(instant))).toBe(text);
  });
});
