import { isOnline } from '../platform/connectivity';
import type { User } from '../storage/session';
import { showAlert } from '../ui/dialog';
import { enviarRegistros, type PassOptions } from './uploadPass';

const NO_RECORDS = 'No hay registros que enviar';

/** Starts an upload pass from a screen, with the empty-queue alert; does not wait for it. */
export function startUploadPass(user: User | null, onReply?: PassOptions['onReply']): void {
  void enviarRegistros({
    user,
    onEmpty: () => showAlert('Mensaje', NO_RECORDS),
    onReply,
  });
}

/**
 * A punch's own pass. None while the platform says there is no connection: it could only fail,
 * and the record already waits in the queue for the connection's return, which sends it.
 */
export function startPunchUpload(user: User | null): void {
  if (isOnline()) void enviarRegistros({ user });
}
