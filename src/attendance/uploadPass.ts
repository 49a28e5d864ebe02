import type { User } from '../storage/session';
import type { QueueRecord } from '../storage/punchQueueStore';
import { saveAsistencia } from './api';
import { tenantOf } from '../domain/tenant';
import { uploadTenant } from './punch';
import {
  acknowledgePunch,
  gatherAcknowledgementsWhile,
  readQueue,
  readStoredPunch,
  writeGatheredAcknowledgements,
  type StoredPunch,
} from './queue';
import { passEnded, passStarted, replySettled, tellPassEnd } from './uploadActivity';
import { endTurn, requestsUnderWay, takeTurn } from './uploadLimit';

/**
 * The upload pass: every pending punch of the queue is posted, one saveAsistencia request each,
 * and an acknowledgement marks its own record (by position) through the serialized updater.
 * Failures leave the record pending for the next pass; nothing is shown. Passes are not
 * exclusive: a record still pending when a second pass starts is posted again, and the server
 * stores it once.
 *
 * At most a few requests are in flight at once, across all passes (`uploadLimit.ts`); the rest
 * wait their turn in queue order. A record acknowledged to this app while it waited for its
 * turn is not posted again. What the passes are doing is told through `uploadActivity.ts`.
 */

/**
 * When each record was last acknowledged to this app, as a running count of acknowledgements:
 * a request whose record was acknowledged after its pass read the queue is not sent.
 */
const acknowledgedAt = new Map<string, number>();
let acknowledgements = 0;

/** Gives the request's place on, and forgets the acknowledgements once nothing is out. */
function endRequest(): void {
  if (endTurn()) {
    writeGatheredAcknowledgements();
    // With nothing out or waiting, no pass will look at the acknowledgements counted so far
    // (a pass that reads the queue from now on counts from a later point), so a kiosk that runs
    // for weeks does not keep one entry per punch ever acknowledged.
    acknowledgedAt.clear();
  }
}

// While requests are out or waiting, more replies are coming: acknowledgements are gathered.
gatherAcknowledgementsWhile(requestsUnderWay);

/** Tests: how many acknowledgements the skip check holds. */
export function trackedAcknowledgements(): number {
  return acknowledgedAt.size;
}

/** A punch's identity for the skip check, from its members as stored. */
function punchKey({ position, fields }: StoredPunch): string {
  return JSON.stringify([
    position,
    fields.empleado,
    fields.usuario,
    fields.fechahora,
    fields.tipomov,
  ]);
}

export interface PassOptions {
  /** The sending screen's user record: its tenant pair goes with records that carry none. */
  user: User | null;
  /** Called when the queue holds no record at all. */
  onEmpty?: () => void;
  /** Called after each reply, once the acknowledgement it brought (if any) is stored. */
  onReply?: (reply: { position: number; acknowledged: boolean }) => void;
}

export interface PassOutcome {
  /** Records posted by this pass (a record acknowledged while it waited is not posted). */
  sent: number;
  /** Records this pass marked as acknowledged. */
  acknowledged: number;
}

export interface UploadPass {
  /** Positions of the pending records the pass took, in queue order. */
  positions: number[];
  /** Settles when every reply or failure of the pass has been handled; never rejects. */
  done: Promise<PassOutcome>;
}

/** Starts a pass; resolves as soon as all its requests have been started or put in line. */
export async function enviarRegistros(options: PassOptions): Promise<UploadPass> {
  let queue: QueueRecord[];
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
  const pending = queue.map(readStoredPunch).filter((p) => p.pending);
  const readAt = acknowledgements;
  let posted = 0;
  let failures = 0;
  let serverAcks = 0;
  if (pending.length > 0) passStarted(pending.map((p) => p.position));
  const replies = pending.map(async (punch) => {
    // Sent and matched with its members exactly as stored.
    const { position, fields: record } = punch;
    let acknowledged = false;
    const key = punchKey(punch);
    await takeTurn();
    let ack = false;
    try {
      if ((acknowledgedAt.get(key) ?? -1) >= readAt) {
        replySettled(position);
        return false;
      }
      posted += 1;
      ack = await saveAsistencia(record, uploadTenant(record, current));
    } catch {
      // A record that cannot even be sent stays pending, like a failed request.
    } finally {
      // The place is for the exchange only: marking goes on while the next request is out, and
      // acknowledgements that arrive during a write are stored together by the next one.
      endRequest();
    }
    if (ack) serverAcks += 1;
    else failures += 1;
    if (ack) {
      acknowledgedAt.set(key, acknowledgements++);
      try {
        acknowledged = await acknowledgePunch(position, record);
      } catch {
        // Storage failed while marking: the record stays pending and is sent again later.
      }
    }
    replySettled(position);
    try {
      options.onReply?.({ position, acknowledged });
    } catch {
      // A screen's redraw must not break the pass.
    }
    return acknowledged;
  });
  const done = Promise.all(replies)
    .then((acks) => ({ sent: posted, acknowledged: acks.filter(Boolean).length }))
    .finally(() => {
      if (pending.length > 0) passEnded();
      if (posted > 0) tellPassEnd({ failures, acknowledgements: serverAcks });
    });
  return { positions: pending.map((p) => p.position), done };
}
