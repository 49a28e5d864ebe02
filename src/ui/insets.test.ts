/*
 * Flattens what withBottomRoom returns and reads the resulting bottom padding, which is the
 * style's own plus the room: 99 + 48 = 147.
 */
import { StyleSheet } from 'react-native';

import { withBottomRoom } from './insets';

describe('room at the bottom for the system bar', () => {
  it.each([
    ['no style', undefined, 48, 48],
    ['its own bottom padding (a tab screen)', { paddingBottom: 99 }, 48, 147],
    ['vertical padding', { paddingVertical: 10 }, 48, 58],
    ['all-round padding', { padding: 20 }, 34, 54],
    ['the most precise padding wins', [{ padding: 20 }, { paddingBottom: 5 }], 34, 39],
    ['a gesture line', { paddingBottom: 16 }, 24, 40],
  ])('%s', (_, style, room, bottom) => {
    expect(StyleSheet.flatten(withBottomRoom(style, room)).paddingBottom).toBe(bottom);
  });

  it('keeps the very style when there is no room (a browser) or a percentage', () => {
    const style = { paddingBottom: 8 };
    // toBe compares identity, so an equal copy would fail: with no room, or with a percentage, the
    // argument itself must come back.
    expect(withBottomRoom(style, 0)).toBe(style);
    const percent = { paddingBottom: '5%' as const };
    expect(withBottomRoom(percent, 48)).toBe(percent);
  });
});
