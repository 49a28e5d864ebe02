// The date picker is a control and lives in ui/ (with its web twin); this name stays for code
// written against its first place.
export { default } from '../ui/DatePicker';
export type { DatePickerProps } from '../ui/DatePicker';
