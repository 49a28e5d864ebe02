import type { Result } from '../services/http';
import { isRecord, toNumber } from '../services/readers';
import { storePassword } from '../storage/session';
import { messageOf, sendCodigos, statusOf, validaCodigos, type CodeCheck } from './api';

export interface Notice {
  title: string;
  message: string;
}

export const MISMATCH: Notice = {
  title: 'Atención',
  message: 'Las contraseñas no coinciden. Debe escribir dos veces la contraseña para confirmarla.',
};
export const TOO_SHORT: Notice = {
  title: 'Atención',
  message: 'La contraseña deben tener al menos 4 caracteres.',
};
export const CHANGED: Notice = {
  title: 'Listo!',
  message: 'Se han actualizado sus datos correctamente',
};
export const WRONG_CODE: Notice = {
  title: 'Códigos Erróneos',
  message:
    'Verifique que los codigos estén escritos correctamente o valide que sean los mas recientes',
};
export const OTHER_STATUS: Notice = {
  title: 'Error',
  message: 'Valide su conexión a internet e intente nuevamente',
};
export const NO_SERVER: Notice = {
  title: 'Mensaje',
  message: 'Error con la conexion del servidor',
};

/**
 * What a sendCodigos reply says: null when the code went out, else the notice to show. A reply
 * that carries a `status` other than 200 is a refusal, told with its `message`; a reply without
 * `status` counts as sent.
 */
export function codeRequestNotice(res: Result<unknown>): Notice | null {
  if (!res.ok) return NO_SERVER;
  const reply = res.value;
  if (!isRecord(reply) || reply.status === undefined || toNumber(reply.status) === 200) return null;
  const message = messageOf(reply).trim();
  return { title: 'Mensaje', message: message === '' ? NO_SERVER.message : message };
}

/** Asks the server to e-mail a verification code; resolves with `codeRequestNotice`'s answer. */
export async function requestCode(nip: unknown): Promise<Notice | null> {
  return codeRequestNotice(await sendCodigos(nip));
}

/**
 * The check before a change is sent, on the lengths as typed (not trimmed). An empty field is
 * as short as any other: sending it would set an empty or unconfirmed password.
 */
export function checkNewPassword(password1: string, password2: string): Notice | null {
  if (password1.length < 4 || password2.length < 4) return TOO_SHORT;
  if (password1 !== password2) return MISMATCH;
  return null;
}

export type ChangeOutcome = { changed: boolean; notice: Notice };

/**
 * Sends the new password with the e-mailed code. On "200" the stored password becomes the new
 * one, so the menus' re-login keeps working without a new sign-in.
 */
export async function confirmChange(c: CodeCheck): Promise<ChangeOutcome> {
  const res = await validaCodigos(c);
  if (!res.ok) return { changed: false, notice: NO_SERVER };
  switch (statusOf(res.value)) {
    case '200':
      try {
        await storePassword(c.password);
      } catch {
        // The server has the new password; the next sign-in stores it again.
      }
      return { changed: true, notice: CHANGED };
    case '500':
      return { changed: false, notice: WRONG_CODE };
    default:
      return { changed: false, notice: OTHER_STATUS };
  }
}
