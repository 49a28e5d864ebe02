import type { ViewStyle } from 'react-native';

import { AccentColor, Colors } from './theme';

/** The floating tab bar: inset from the edges, rounded, above the bottom of the screen. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_BOTTOM = 25;
/**
 * Room a tab screen leaves free at its bottom so nothing hides under the floating bar (the
 * screen keeps clear of the system's bottom bar besides, as the bar does).
 */
export const TAB_BAR_SPACE = TAB_BAR_BOTTOM + TAB_BAR_HEIGHT + 10;

export const TAB_ACTIVE = AccentColor;
export const TAB_INACTIVE = Colors.grayColor;

export const tabBarStyle: ViewStyle = {
  position: 'absolute',
  left: 20,
  right: 20,
  bottom: TAB_BAR_BOTTOM,
  height: TAB_BAR_HEIGHT,
  paddingTop: 6,
  paddingBottom: 6,
  borderRadius: 15,
  borderTopWidth: 0,
  backgroundColor: '#F1F1F2',
  shadowColor: Colors.blackColor,
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.12,
  shadowRadius: 10,
  elevation: 6,
};

/** The bar floats the same height above the system's bottom bar (gesture line or buttons). */
export function tabBarStyleAbove(bottomInset: number): ViewStyle {
  return bottomInset > 0 ? { ...tabBarStyle, bottom: TAB_BAR_BOTTOM + bottomInset } : tabBarStyle;
}
