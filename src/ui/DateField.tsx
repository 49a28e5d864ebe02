/*
 * Shows a date as text that can be changed only through a picker. The hook owns the text and the
 * picker's visibility, and the screen passes its whole result to the component as `field`, so the
 * screen can read or reset the same text that is drawn. Pressing the calendar shows the picker;
 * confirming writes the day and hides it, while cancelling only hides it.
 */
import { MaterialCommunityIcons } from './icons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { DatePicker } from './DatePicker';
import { DATE_PROMPT, dateText } from './dateText';
import { AccentColor, Colors, Palette, Sizes } from './theme';

export { DATE_PROMPT, dateText, isDateChosen } from './dateText';

/** One date field's state: the picker's visibility and the date text (or the prompt). */
export function useDateField(initial: string = DATE_PROMPT) {
  const [visible, setVisible] = useState(false);
  // `initial` counts on the first render only; a later change of the argument leaves the text as
  // it is.
  const [text, setText] = useState(initial);
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  const picked = useCallback((date: Date) => {
    setText(dateText(date));
    setVisible(false);
  }, []);
  /** Writes the prompt back, as after a request has been accepted. */
  const reset = useCallback(() => setText(DATE_PROMPT), []);
  return { visible, text, show, hide, picked, reset };
}

/**
 * Derived from the hook, so a member added to its result reaches the component's `field` without a
 * second declaration.
 */
export type DateFieldState = ReturnType<typeof useDateField>;

/**
 * A read-only grey box with the date text, and a calendar button beside it that opens the
 * platform's date picker.
 */
export function DateField({
  field,
  testID,
  style,
}: {
  field: DateFieldState;
  testID?: string;
  style?: ViewStyle;
}) {
  // The prompt style comes after the base text style so that its colour wins. Without a `testID`,
  // the inner parts get none either, rather than "undefined-text".
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={styles.box}>
        <Text
          style={[styles.text, field.text.trim() === DATE_PROMPT && styles.prompt]}
          testID={testID ? `${testID}-text` : undefined}
        >
          {field.text}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Calendario"
        onPress={field.show}
        style={styles.calendar}
        testID={testID ? `${testID}-calendar` : undefined}
      >
        <MaterialCommunityIcons name="calendar-month" size={30} color={AccentColor} />
      </Pressable>
      <DatePicker visible={field.visible} onConfirm={field.picked} onCancel={field.hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    backgroundColor: Palette.divider,
    borderRadius: 6,
    paddingHorizontal: Sizes.fixPadding + 2,
    paddingVertical: Sizes.fixPadding + 2,
  },
  text: { fontSize: 16, color: Colors.blackColor },
  prompt: { color: Palette.mutedText },
  calendar: { marginLeft: Sizes.fixPadding, padding: 4 },
});
