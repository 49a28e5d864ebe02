import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Sheet } from './Sheet';
import { Text } from './Text';
import { AccentColor, FontSize, Palette, Spacing } from './theme';

export interface CardButton {
  /** Drawn and read out as given (the callers write them in capitals). */
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface CardDialogProps {
  visible: boolean;
  /** The modal's accessible name. */
  label: string;
  title: string;
  buttons: CardButton[];
  /** The back key and Escape; nothing when not given. */
  onRequestClose?: () => void;
  /** The card's role: an alert is read out as it shows. */
  role?: 'alert' | 'none';
  /** The card's own padding and the gap under its title. */
  boxStyle?: StyleProp<ViewStyle>;
  titleGap: number;
  children?: ReactNode;
  testID?: string;
}

const ignore = () => {};

/** The web's in-app dialog: a white card over the dimmed screen, a title, text buttons. */
export function CardDialog({
  visible,
  label,
  title,
  buttons,
  onRequestClose = ignore,
  role = 'none',
  boxStyle,
  titleGap,
  children,
  testID,
}: CardDialogProps) {
  return (
    <Sheet
      visible={visible}
      label={label}
      onRequestClose={onRequestClose}
      place="center"
      shade="alert"
      animation="none"
      backdropStyle={styles.backdrop}
    >
      <View style={[styles.box, boxStyle]} accessibilityRole={role} testID={testID}>
        <Text style={[styles.title, { marginBottom: titleGap }]}>{title}</Text>
        {children}
        <View style={styles.buttons}>
          {buttons.map((b, i) => (
            <Pressable
              key={`${b.text}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              accessibilityState={b.disabled === undefined ? undefined : { disabled: b.disabled }}
              disabled={b.disabled}
              onPress={b.onPress}
              // eslint-disable-next-line no-restricted-syntax -- the card's buttons say their disabled state, which a bare Button leaves out.
              style={styles.button}
            >
              <Text style={[styles.buttonText, b.disabled && styles.disabled]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  backdrop: { alignItems: 'center', padding: Spacing.xl + Spacing.xs },
  box: {
    backgroundColor: Palette.surface,
    borderRadius: 8,
    width: '100%',
    maxWidth: 360,
    elevation: 6,
  },
  title: { fontSize: FontSize['2xl'], fontWeight: '600', color: Palette.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.ml, marginLeft: Spacing.xs },
  buttonText: { color: AccentColor, fontWeight: '700', fontSize: FontSize.sm },
  disabled: { color: Palette.disabledText },
});
