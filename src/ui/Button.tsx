import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts, Palette } from './theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** Background colour; the accent when not given. */
  color?: string;
  /** Colour of the title; white when not given. */
  textColor?: string;
  /** Accessible name when it differs from the title. */
  label?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the title (the press is ignored meanwhile). */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A filled button with a centred title. */
export function Button({
  title,
  onPress,
  color = Palette.accent,
  textColor = Palette.textOnAccent,
  label,
  disabled = false,
  busy = false,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <Text style={[Fonts.whiteColor15Bold, { color: textColor }, textStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
