import { isRecord, numberIs, toText } from '../services/readers';
import { editQueue, readQueue, type QueueRecord } from '../storage/punchQueueStore';
import { MOVEMENTS, type PunchRecord, type Tipomov } from './punch';

/**
 * The punch queue "asistencia": records are only appended and have their `status` changed from
 * 0 to 1, so a record's position identifies it for good. Every change goes through the one
 * serialized updater, so an append and an acknowledgement that meet never lose each other.
 */

export interface PendingPunch {
  position: number;
  record: Record<string, unknown>;
}

/** Appends a record at the end; resolves with its position. Rejects when storage fails. */
export function appendPunch(record: PunchRecord): Promise<number> {
  return editQueue((queue) => ({ append: [record], result: queue.length }));
}

export function isPending(record: unknown): record is Record<string, unknown> {
  return isRecord(record) && numberIs(record.status, 0);
}

/** The members that tell one punch from another, should a position ever hold another record. */
function samePunch(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return (
    a.empleado === b.empleado &&
    a.usuario === b.usuario &&
    a.fechahora === b.fechahora &&
    a.tipomov === b.tipomov
  );
}

/**
 * The acknowledged form of a record: `status` 1 and no photograph, every other member and the
 * member order as they were.
 */
function acknowledged(record: Record<string, unknown>): Record<string, unknown> {
  return { ...record, status: 1, image: '' };
}

interface Ack {
  position: number;
  sent: Record<string, unknown>;
  resolve: (changed: boolean) => void;
  reject: (e: unknown) => void;
}

/** Acknowledgements waiting for their turn in the updater's line, applied in one change. */
let waiting: Ack[] | null = null;

/**
 * How long an acknowledgement may wait for others while more replies are on their way. Each
 * change rewrites the whole queue (megabytes of photographs on a kiosk), so replies that come a
 * few at a time are gathered into one change; a lost wait costs only a repeated upload, which
 * the server stores once.
 */
const ACK_WINDOW_MS = 200;

/** Whether more replies are on their way (the upload pass says so). */
let moreRepliesComing: () => boolean = () => false;
/** Starts the gathered change now, if one is waiting for its window. */
let startWaiting: (() => void) | null = null;

export function gatherAcknowledgementsWhile(more: () => boolean): void {
  moreRepliesComing = more;
}

/** No more replies are coming: the gathered acknowledgements are written without waiting. */
export function writeGatheredAcknowledgements(): void {
  startWaiting?.();
}

/**
 * Marks the record at `position` as acknowledged, if it is still that punch and still pending:
 * `status` becomes 1 and its photograph is dropped (the server has it), so acknowledged records
 * stop growing the queue. Every other member and the record's place stay as they were. A second
 * acknowledgement finds it no longer pending and changes nothing. Resolves, once the change is
 * stored, with whether it changed the record.
 *
 * Replies of a pass arrive in bursts, and each change rewrites the whole queue, so the
 * acknowledgements that arrive while an earlier change is being written are applied together
 * in the next one: one read and one write for the lot, still through the one line. While the
 * upload pass says more replies are coming, a new change also waits up to ACK_WINDOW_MS for
 * them, or until the last request of the pass has ended.
 */
export function acknowledgePunch(
  position: number,
  sent: Record<string, unknown>,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    if (waiting) {
      waiting.push({ position, sent, resolve, reject });
      return;
    }
    const batch: Ack[] = [{ position, sent, resolve, reject }];
    waiting = batch;
    if (moreRepliesComing()) {
      const timer = setTimeout(() => startWaiting?.(), ACK_WINDOW_MS);
      startWaiting = () => {
        clearTimeout(timer);
        startWaiting = null;
        applyBatch(batch);
      };
    } else {
      applyBatch(batch);
    }
  });
}

/** Applies a batch of acknowledgements in one change of the queue. */
function applyBatch(batch: Ack[]): void {
  editQueue((queue) => {
    // From here on, new acknowledgements form the next change.
    if (waiting === batch) waiting = null;
    const replace = new Map<number, QueueRecord>();
    const changed = batch.map(({ position: at, sent: punch }) => {
      const current = queue[at];
      if (replace.has(at) || !isPending(current)) return false;
      if (!samePunch(current, punch)) return false;
      replace.set(at, acknowledged(current));
      return true;
    });
    return { replace, result: changed };
  }).then(
    (changed) => batch.forEach((a, i) => a.resolve(changed[i])),
    (e: unknown) => {
      if (waiting === batch) waiting = null;
      batch.forEach((a) => a.reject(e));
    },
  );
}

/** The pending records of a queue, in queue order, with their positions. */
export function pendingOf(queue: readonly QueueRecord[]): PendingPunch[] {
  const out: PendingPunch[] = [];
  queue.forEach((record, position) => {
    if (isPending(record)) out.push({ position, record });
  });
  return out;
}

export { readQueue };

/**
 * A queued record as the screens read it back, each member read defensively: `empleado` keeps
 * the form it was stored in (the NIP as typed is text; a number stays a number), and a record
 * that is not an object reads as an empty punch that is neither pending nor sent.
 */
export interface StoredPunch {
  position: number;
  empleado: string | number | undefined;
  usuario: string;
  fechahora: string;
  tipomov: Tipomov | null;
  /** `status` 0 (number or text): still to be sent. */
  pending: boolean;
  /** `status` 1 (number or text): the server has it. */
  acknowledged: boolean;
  /**
   * The record's members exactly as stored (none for a record that is not an object): what an
   * upload sends and what its acknowledgement is matched against.
   */
  fields: Readonly<Record<string, unknown>>;
}

const TIPOMOVS: readonly number[] = MOVEMENTS.map((m) => m.tipomov);

export function readStoredPunch(record: unknown, position: number): StoredPunch {
  const r = isRecord(record) ? record : {};
  const { empleado, tipomov } = r;
  return {
    position,
    empleado: typeof empleado === 'string' || typeof empleado === 'number' ? empleado : undefined,
    usuario: toText(r.usuario),
    fechahora: toText(r.fechahora),
    tipomov:
      typeof tipomov === 'number' && TIPOMOVS.includes(tipomov) ? (tipomov as Tipomov) : null,
    pending: isPending(record),
    acknowledged: isRecord(record) && numberIs(record.status, 1),
    fields: r,
  };
}

/** The queue's records read back for the screens and the uploads, in queue order. */
export async function readStoredPunches(): Promise<StoredPunch[]> {
  return (await readQueue()).map(readStoredPunch);
}
