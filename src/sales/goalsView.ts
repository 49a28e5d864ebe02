import { MONTH_NAMES } from '../ui/dateText';
import { mesDate, type Mes } from './api';

/**
 * What the sales goals screen decides without drawing: the month button's text, the month the
 * panel marks, and which way the app's column stands.
 */

/** Month names by month number; index 0 is empty. */
const MESES = ['', ...MONTH_NAMES] as const;

export type Orientacion = 'portrait' | 'landscape';

/** Portrait unless the area is wider than it is tall (a square counts as portrait). */
export const orientationOf = (d: { width: number; height: number }): Orientacion =>
  d.height >= d.width ? 'portrait' : 'landscape';

const NO_CHOICE = ' Seleccione un mes ';

/** The month button's label: " Seleccione un mes " until a choice, then "Marzo de 2024". */
export function monthButtonLabel(mes: Mes, first: boolean): string {
  if (!first || typeof mes !== 'string') return NO_CHOICE;
  const d = mesDate(mes);
  return d ? `${MESES[d.getMonth() + 1]} de ${d.getFullYear()}` : NO_CHOICE;
}

/** The month the panel marks as selected: the chosen "YYYY-MM", else `now`. */
export function selectedMonth(mes: Mes, now: () => Date): Date {
  return typeof mes === 'string' ? (mesDate(mes) ?? now()) : mes;
}
