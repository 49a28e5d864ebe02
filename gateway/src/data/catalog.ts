/** Fixed lists that the operations and the demo data share. */

/** The payment kinds that the sales reports break income into, in reply order. */
export const PAYMENT_KINDS = ['tarjetas', 'efectivo', 'transferencias', 'cheque'] as const;

const TIPO_LABEL: Record<number, string> = { 2: 'Permiso', 3: 'Incapacidad', 4: 'Vacaciones' };

/** The name of a leave request's kind (`tipo`), as its summary line shows it. */
export function tipoLabel(tipo: number): string {
  return TIPO_LABEL[tipo] ?? 'Solicitud';
}
