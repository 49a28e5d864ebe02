import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Sheet } from './Sheet';
import { Text } from './Text';
import { AccentColor, Colors, Palette } from './theme';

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
  backdrop: { alignItems: 'center', padding: 24 },
  box: {
    backgroundColor: Colors.whiteColor,
    borderRadius: 8,
    width: '100%',
    maxWidth: 360,
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: '600', color: Colors.blackColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { color: AccentColor, fontWeight: '700', fontSize: 14 },
  disabled: { color: Palette.disabledText },
});
