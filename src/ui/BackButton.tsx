/*
 * Draws a pressable arrow icon that keeps no state and does no navigation itself: the press goes
 * straight to the caller's `onPress`.
 */
import { MaterialIcons } from './icons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './theme';

export interface BackButtonProps {
  onPress: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back arrow ("arrow-back") that the screens' own top bars carry at their left. */
export function BackButton({
  onPress,
  color = Colors.blackColor,
  size = 26,
  style,
  testID,
}: BackButtonProps) {
  // hitSlop adds 10 on each side, so the default 26 icon without padding answers touches over a
  // height of 46.
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      hitSlop={10}
      testID={testID}
    >
      <MaterialIcons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}
