import { MaterialIcons } from './icons';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';

import { Palette } from './theme';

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
  color = Palette.text,
  size = 26,
  style,
  testID,
}: BackButtonProps) {
  return (
    <Button
      preset="bare"
      label="Regresar"
      onPress={onPress}
      hitSlop={10}
      style={style}
      testID={testID}
    >
      <MaterialIcons name="arrow-back" size={size} color={color} />
    </Button>
  );
}
