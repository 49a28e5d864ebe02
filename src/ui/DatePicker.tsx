import DateTimePickerModal from 'react-native-modal-datetime-picker';

export interface DatePickerProps {
  visible: boolean;
  onConfirm(date: Date): void;
  onCancel(): void;
}

/** The platform's modal date picker, date only; no initial day is handed to it. */
export function DatePicker({ visible, onConfirm, onCancel }: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode="date"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
