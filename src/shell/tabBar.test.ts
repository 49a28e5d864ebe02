/*
 * A zero inset must give back the shared style object itself, and an inset of 48 moves only
 * `bottom`, to 73.
 */
import { TAB_BAR_BOTTOM, tabBarStyle, tabBarStyleAbove } from './tabBar';

describe('the tab bar above the system bar', () => {
  it('the floating tab bar keeps its height above the bottom bar', () => {
    expect(tabBarStyleAbove(0)).toBe(tabBarStyle);
    expect(tabBarStyleAbove(48)).toEqual({ ...tabBarStyle, bottom: TAB_BAR_BOTTOM + 48 });
  });
});
