import { DATE_PROMPT } from '../ui/dateText';
import { PayrollPalette } from '../ui/theme';

/** The leave-request rules: request types, row colours, the form's checks, the answer. */

/** The types offered, in this order; the value travels in `tipo`. */
export const REQUEST_TYPES = [
  { label: 'Permiso', value: '2' },
  { label: 'Vacaciones', value: '4' },
  { label: 'Incapacidad', value: '3' },
] as const;

export const DEFAULT_TYPE = 2;
export const INCAPACIDAD = 3;

/** The type value as a number ("2", "4", "3" arrive as text); anything else keeps Permiso. */
export function typeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return n === 2 || n === 3 || n === 4 ? n : DEFAULT_TYPE;
}

const StatusColors = {
  revision: PayrollPalette.inReview,
  aprobado: PayrollPalette.approved,
  other: PayrollPalette.otherStatus,
} as const;

/** Row colour by the exact status text; any other text, or other letter case, is grey. */
export function statusColor(status: string): string {
  if (status === 'En revision') return StatusColors.revision;
  if (status === 'Aprobado') return StatusColors.aprobado;
  return StatusColors.other;
}

export interface LeaveForm {
  tipo: number;
  fechaAplicacion: string;
  fechaDescuento: string;
  observaciones: string;
  foto: string;
}

export const CheckTexts = {
  title: 'Atención!',
  noStart: 'Debe seleccionar una fecha inicial.',
  noEnd: 'Debe seleccionar una fecha final.',
  noPhoto: 'Debe subir una foto del comprobante de la incapacidad.',
  noReason: 'Debe escribir el motivo de la solicitud.',
  refused:
    'Ocurrió un problema al enviar la solicitud, revise su conexión a internet e intente de nuevo.',
} as const;

/**
 * The four checks in order; the first that fails names its message. Nothing else is checked:
 * the end may precede the start, and a reason made of blanks passes.
 */
export function firstFailedCheck(form: LeaveForm): string | null {
  if (form.fechaAplicacion === DATE_PROMPT) return CheckTexts.noStart;
  if (form.fechaDescuento === DATE_PROMPT) return CheckTexts.noEnd;
  if (form.tipo === INCAPACIDAD && form.foto === '') return CheckTexts.noPhoto;
  if (form.observaciones === '') return CheckTexts.noReason;
  return null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The filing's plain-text answer, compared as a number after trimming: only 1 accepts. */
export function isAccepted(answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  const t = answer.trim();
  return DECIMAL.test(t) && Number(t) === 1;
}
