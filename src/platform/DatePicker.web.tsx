/*
 * Lets the user pick a day through the browser's own date input inside a modal dialog. The input's
 * text is the only state: each render derives the chosen date from it with `localDateOf`, and that
 * date decides whether the confirm button works. Both ways out clear the text before telling the
 * caller.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './DatePicker';

/** "YYYY-MM-DD" of an HTML date input as a local date at midnight, or null while incomplete. */
export function localDateOf(value: string): Date | null {
  // Anchored at both ends, so an empty or partly typed value gives null instead of a guessed date.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  // Months count from 0 here, so "2024-03-05" becomes `new Date(2024, 2, 5)`. Passing the text
  // itself to `Date` would read it as midnight UTC, which is still the previous day in zones west
  // of Greenwich.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The browser's twin of the modal date picker: a dialog holding an HTML date input. */
export default function DatePicker({ visible, onConfirm, onCancel }: DatePickerProps) {
  const [value, setValue] = useState('');
  const chosen = localDateOf(value);
  // Each opening starts empty: the app hands the picker no initial day.
  const cancel = () => {
    // The state survives a close for as long as the caller keeps this component mounted and only
    // switches `visible`, so it has to be cleared by hand.
    setValue('');
    onCancel();
  };
  // Takes the date as an argument, so clearing the text first cannot lose the day being reported.
  const confirm = (d: Date) => {
    setValue('');
    onConfirm(d);
  };
  // A close requested by the platform goes through `cancel` too, so it clears the text and informs
  // the caller just as the button does.
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="none" testID="date-picker">
          <Text style={styles.title}>Selecciona una fecha</Text>
          {createElement('input', {
            type: 'date',
            value,
            'data-testid': 'date-picker-input',
            'aria-label': 'Fecha',
            // The browser reports an empty string while the date is incomplete, which makes
            // `chosen` null and disables CONFIRMAR again.
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            style: {
              fontSize: 18,
              padding: 10,
              borderRadius: 6,
              border: '1px solid #BDBDBD',
              marginBottom: 16,
            },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
              <Text style={styles.buttonText}>CANCELAR</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!chosen}
              onPress={() => chosen && confirm(chosen)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, !chosen && styles.disabled]}>CONFIRMAR</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000000', marginBottom: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { color: '#4C3F54', fontWeight: '700', fontSize: 14 },
  disabled: { color: '#BDBDBD' },
});
