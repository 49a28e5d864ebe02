import { postMultipart, type Result } from '../services/http';
import type { ReplyProblem } from '../services/problems';
import { isRecord, numberIs, toList, toText, type JsonRecord } from '../services/readers';

/**
 * The notification list request, shared by the common header (badge or plain bell) and the
 * notifications screen, and the hide request of the screen.
 */

export interface Notification {
  /** The record's key within the list, as received. */
  key: unknown;
  /** The server's identifier, sent back when hiding. */
  id: unknown;
  title: string;
  description: string;
}

/**
 * The user's notifications as received: a failure when the request fails, the reply is not JSON
 * or the server refuses (`status` 0); an empty list when an accepted reply carries no `data` list.
 */
export async function fetchNotifications(nip: unknown): Promise<Result<unknown[], ReplyProblem>> {
  const res = await postMultipart('getNotificacionesCamp', [['nip', toText(nip)]]);
  if (!res.ok) return res;
  if (isRecord(res.value) && numberIs(res.value.status, 0)) {
    return { ok: false, problem: { kind: 'refused' } };
  }
  return { ok: true, value: (isRecord(res.value) ? toList(res.value.data) : null) ?? [] };
}

/** One record of the list read defensively: anything that is not a record gives empty texts. */
export function readNotification(v: unknown): Notification {
  const r: JsonRecord = isRecord(v) ? v : {};
  return {
    key: r.key,
    id: r.id,
    title: toText(r.title),
    description: toText(r.description),
  };
}

/** Asks the server to hide one notification; the answer is not used. */
export async function hideNotificacion(nip: unknown, id: unknown): Promise<void> {
  // The id goes back as text whether it came as a number or as text.
  await postMultipart('hideNotificacion', [
    ['nip', toText(nip)],
    ['id', toText(id)],
  ]);
}
