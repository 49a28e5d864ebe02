import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * `style` with `room` more at its bottom, on top of the bottom padding it already asks for
 * (`paddingBottom`, else `paddingVertical`, else `padding`): the last row of a list ends above
 * the system's bottom bar, and a list's own room (a floating tab bar's) is kept. With no room
 * (a browser, a phone with no bottom bar) the style is the one given.
 */
export function withBottomRoom(style: StyleProp<ViewStyle>, room: number): StyleProp<ViewStyle> {
  if (room <= 0) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  // A percentage cannot be summed with a number of points: such a style is left as it is.
  if (typeof own !== 'number') return style;
  return [style, { paddingBottom: own + room }];
}
