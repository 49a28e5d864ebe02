import type { UserFields } from '../storage/session';
import { showAlert } from '../ui/dialog';
import { enviarRegistros, type PassOptions } from './uploadPass';

export const NO_RECORDS = 'No hay registros que enviar';

/** Starts an upload pass from a screen, with the empty-queue alert; does not wait for it. */
export function startUploadPass(user: UserFields | null, onReply?: PassOptions['onReply']): void {
  void enviarRegistros({
    user,
    onEmpty: () => showAlert('Mensaje', NO_RECORDS),
    onReply,
  });
}
