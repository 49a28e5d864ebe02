import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardDialog } from './CardDialog';
import type { DatePickerProps } from './DatePicker';
import { Palette } from './theme';

/** "YYYY-MM-DD" of an HTML date input as a local date at midnight, or null while incomplete. */
export function localDateOf(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The browser's twin of the modal date picker: a dialog holding an HTML date input. */
export function DatePicker({ visible, onConfirm, onCancel }: DatePickerProps) {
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
    <CardDialog
      visible={visible}
      onRequestClose={cancel}
      label="Selecciona una fecha"
      title="Selecciona una fecha"
      titleGap={14}
      boxStyle={styles.box}
      testID="date-picker"
      buttons={[
        { text: 'CANCELAR', onPress: cancel },
        { text: 'CONFIRMAR', disabled: !chosen, onPress: () => chosen && confirm(chosen) },
      ]}
    >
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
          border: `1px solid ${Palette.outline}`,
          marginBottom: 16,
        },
      })}
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
});
