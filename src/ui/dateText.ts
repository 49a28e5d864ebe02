/** The prompt a date field shows until a day is chosen; screens compare with it. */
export const DATE_PROMPT = 'Haz clic en el calendario';

/** The Spanish month names, January first. */
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** DD/MM/YYYY of a date in the phone's own zone; the time of day is dropped. */
export function dateText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Whether a date field's text holds a chosen day rather than the prompt. */
export function isDateChosen(text: string): boolean {
  return text !== DATE_PROMPT;
}
