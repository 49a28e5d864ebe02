import type { ViewStyle } from 'react-native';

import { AccentColor, Colors } from '../ui/theme';

/** The floating tab bar: inset from the edges, rounded, above the bottom of the screen. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_BOTTOM = 25;
/** How far the bar's top edge lies above the bottom of the screen. */
const TAB_BAR_TOP = TAB_BAR_BOTTOM + TAB_BAR_HEIGHT;
/** The gap between the bar and what lies just above it. */
export const TAB_BAR_GAP = 10;
/** Room from the bottom of the screen to just above the bar (what floats over a whole screen). */
export const TAB_BAR_SPACE = TAB_BAR_TOP + TAB_BAR_GAP;

/**
 * A tab's screen ends at the bar's top edge: nothing of it lies under the bar, so its last
 * control, scrolled to the end, is never covered by the bar, whatever the window's height.
 * The strip beside and below the bar keeps the screens' body colour.
 */
const tabSceneStyle: ViewStyle = {
  paddingBottom: TAB_BAR_TOP,
  overflow: 'hidden',
  backgroundColor: Colors.bodyBackColor,
};

/** The same, for a bar that floats above the system's bottom bar (see `tabBarStyleAbove`). */
export function tabSceneStyleAbove(bottomInset: number): ViewStyle {
  return bottomInset > 0
    ? { ...tabSceneStyle, paddingBottom: TAB_BAR_TOP + bottomInset }
    : tabSceneStyle;
}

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
