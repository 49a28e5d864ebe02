import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './DatePicker';
import { modalCard } from './modalCard';

/** "YYYY-MM-DD" of an HTML date input as a local date at midnight, or null while incomplete. */
export function localDateOf(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The browser's twin of the modal date picker: a dialog holding an HTML date input. */
export default function DatePicker({ visible, onConfirm, onCancel }: DatePickerProps) {
  const [value, setValue] = useState('');
  const chosen = localDateOf(value);
  // Each opening starts empty: the app hands the picker no initial day.
  const cancel = () => {
    setValue('');
    onCancel();
  };
  const confirm = (d: Date) => {
    setValue('');
    onConfirm(d);
  };
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={cancel}>
      <View style={modalCard.backdrop}>
        <View style={[modalCard.box, styles.box]} accessibilityRole="none" testID="date-picker">
          <Text style={[modalCard.title, styles.title]}>Selecciona una fecha</Text>
          {createElement('input', {
            type: 'date',
            value,
            'data-testid': 'date-picker-input',
            'aria-label': 'Fecha',
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            style: {
              fontSize: 18,
              padding: 10,
              borderRadius: 6,
              border: '1px solid #BDBDBD',
              marginBottom: 16,
            },
          })}
          <View style={modalCard.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CANCELAR"
              onPress={cancel}
              style={modalCard.button}
            >
              <Text style={modalCard.buttonText}>CANCELAR</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="CONFIRMAR"
              accessibilityState={{ disabled: !chosen }}
              disabled={!chosen}
              onPress={() => chosen && confirm(chosen)}
              style={modalCard.button}
            >
              <Text style={[modalCard.buttonText, !chosen && styles.disabled]}>CONFIRMAR</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  title: { marginBottom: 14 },
  disabled: { color: '#BDBDBD' },
});
