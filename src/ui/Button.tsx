import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fonts, Palette, Spacing } from './theme';
import { Text } from './Text';

export interface ButtonProps {
  /** The title; a button whose content is given as children needs a `label` instead. */
  title?: string;
  onPress: () => void;
  /**
   * "filled": a rounded box in `color` with a centred title. "bare": no box of its own, for a
   * control drawn by its `style` and its content (a link, a tile, a calendar cell).
   */
  preset?: 'filled' | 'bare';
  /** Content in place of the title (an icon over a label). */
  children?: ReactNode;
  /** Background colour of a filled button; the accent when not given. */
  color?: string;
  /** Colour of the title; white when not given. */
  textColor?: string;
  /** Accessible name when it differs from the title. */
  label?: string;
  role?: 'button' | 'link';
  disabled?: boolean;
  /** Shows a spinner in place of the title (the press is ignored meanwhile). */
  busy?: boolean;
  /** For a button that opens and closes what is under it. */
  expanded?: boolean;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Style added while pressed; a filled button dims a little when not given. */
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  /** Props only the web's element takes (a key handler), spread onto it. */
  webProps?: object;
  testID?: string;
}

/** A pressable control: a filled button with a centred title, or a bare one drawn by its owner. */
export function Button({
  title,
  onPress,
  preset = 'filled',
  children,
  color = Palette.accent,
  textColor = Palette.textOnAccent,
  label,
  role = 'button',
  disabled,
  busy = false,
  expanded,
  selected,
  style,
  pressedStyle,
  textStyle,
  hitSlop,
  webProps,
  testID,
}: ButtonProps) {
  const inactive = !!disabled || busy;
  const filled = preset === 'filled';
  // Only the states that apply: a bare control says nothing of a busy state it never has.
  const state = {
    ...(filled ? { disabled: inactive, busy } : {}),
    ...(expanded === undefined ? {} : { expanded }),
    ...(selected === undefined ? {} : { selected }),
  };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label ?? title}
      accessibilityState={Object.keys(state).length ? state : undefined}
      // The web reads no accessibilityState: an open or closed control says so in its own attribute.
      aria-expanded={Platform.OS === 'web' ? expanded : undefined}
      disabled={filled || disabled !== undefined || busy ? inactive : undefined}
      onPress={onPress}
      hitSlop={hitSlop}
      testID={testID}
      {...webProps}
      // eslint-disable-next-line no-restricted-syntax -- Button is the kit's wrapper of the native pressable.
      style={({ pressed }) => [
        filled && styles.button,
        filled && { backgroundColor: color },
        filled && disabled && styles.disabled,
        style,
        pressed && (pressedStyle ?? (filled ? styles.pressed : null)),
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        (children ?? (
          <Text style={[Fonts.whiteColor15Bold, { color: textColor }, textStyle]}>{title}</Text>
        ))
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: Spacing.lg + 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
