import type { JsonRecord } from '../services/readers';
import { saveAsistencia } from './api';
import { tenantOf } from '../domain/tenant';
import { uploadTenant } from './punch';
import { acknowledgePunch, pendingOf, readQueue } from './queue';

/**
 * The upload pass: every pending punch of the queue is posted at once, one saveAsistencia
 * request each, and an acknowledgement marks its own record (by position) through the
 * serialized updater. Failures leave the record pending for the next pass; nothing is shown.
 * Passes are not exclusive: a record still pending when a second pass starts is posted again,
 * and the server stores it once.
 */

export interface PassOptions {
  /** The sending screen's user record: its tenant pair goes with records that carry none. */
  user: JsonRecord | null;
  /** Called when the queue holds no record at all. */
  onEmpty?: () => void;
  /** Called after each reply, once the acknowledgement it brought (if any) is stored. */
  onReply?: (reply: { position: number; acknowledged: boolean }) => void;
}

export interface PassOutcome {
  /** Records posted by this pass. */
  sent: number;
  /** Records this pass marked as acknowledged. */
  acknowledged: number;
}

export interface UploadPass {
  /** Positions of the records posted, in queue order. */
  positions: number[];
  /** Settles when every reply or failure of the pass has been handled; never rejects. */
  done: Promise<PassOutcome>;
}

/** Starts a pass; resolves as soon as all its requests have been started. */
export async function enviarRegistros(options: PassOptions): Promise<UploadPass> {
  let queue: unknown[];
  try {
    queue = await readQueue();
  } catch {
    // An unreadable queue is never overwritten here; the time clock reports storage failures.
    return { positions: [], done: Promise.resolve({ sent: 0, acknowledged: 0 }) };
  }
  if (queue.length === 0) {
    options.onEmpty?.();
    return { positions: [], done: Promise.resolve({ sent: 0, acknowledged: 0 }) };
  }
  const current = tenantOf(options.user);
  const pending = pendingOf(queue);
  const replies = pending.map(async ({ position, record }) => {
    let acknowledged = false;
    try {
      if (await saveAsistencia(record, uploadTenant(record, current))) {
        acknowledged = await acknowledgePunch(position, record);
      }
    } catch {
      // Storage failed while marking: the record stays pending and is sent again later.
    }
    try {
      options.onReply?.({ position, acknowledged });
    } catch {
      // A screen's redraw must not break the pass.
    }
    return acknowledged;
  });
  const done = Promise.all(replies).then((acks) => ({
    sent: pending.length,
    acknowledged: acks.filter(Boolean).length,
  }));
  return { positions: pending.map((p) => p.position), done };
}
