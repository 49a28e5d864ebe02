import { findWorkers } from '../platform/docstore';
import { toText } from '../services/readers';
import { messageOf, sendmailpassword, statusOf } from './api';

/**
 * Password recovery: the worker check in the document store, then one e-mail request per
 * matching document. Each outcome is reported as it arrives, so two documents give two.
 */

export const NO_WORKER = 'No existe un usuario registrado con ese RFC';
export const MAIL_SENT =
  'Se ha enviado su contraseña al correo que tiene registrado en DORVANTIS. Revise su correo, si no encuentra el mensaje asegurese de revisar la carpeta de SPAM.';

/**
 * The RFC field's text as it is kept: in capitals, as RFCs are written and stored, whatever the
 * keyboard sent (a browser's keyboard does not capitalise). Nothing else changes: a space stays.
 */
export function rfcInput(typed: string): string {
  return typed.toLocaleUpperCase('es-MX');
}

export type RecoveryEvent =
  /** The check or every request failed: nothing to tell the user. */
  | { kind: 'silent' }
  | { kind: 'no-worker' }
  | { kind: 'sent' }
  | { kind: 'refused'; message: string };

/** Runs the recovery for the RFC exactly as typed; `report` gets each outcome as it lands. */
export async function restorePassword(
  rfc: string,
  report: (e: RecoveryEvent) => void,
): Promise<void> {
  const check = await findWorkers(rfc);
  if (!check.ok) {
    report({ kind: 'silent' });
    return;
  }
  if (check.documents.length === 0) {
    report({ kind: 'no-worker' });
    return;
  }
  const matching = check.documents.filter((d) => toText(d.rfc) === rfc);
  if (matching.length === 0) {
    report({ kind: 'silent' });
    return;
  }
  await Promise.all(
    matching.map(async () => {
      const res = await sendmailpassword(rfc);
      if (!res.ok) report({ kind: 'silent' });
      else if (statusOf(res.value) === '200') report({ kind: 'sent' });
      else report({ kind: 'refused', message: messageOf(res.value) });
    }),
  );
}
