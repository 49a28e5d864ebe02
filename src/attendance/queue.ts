import { isRecord, numberIs } from '../services/readers';
import { readQueue, updateQueue } from '../storage/queueUpdater';
import type { PunchRecord } from './punch';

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
  return updateQueue((queue) => {
    queue.push(record);
    return { queue, result: queue.length - 1 };
  });
}

export function isPending(record: unknown): boolean {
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
 * Marks the record at `position` as acknowledged, if it is still that punch and still pending:
 * `status` becomes 1 and its photograph is dropped (the server has it), so acknowledged records
 * stop growing the queue. Every other member and the record's place stay as they were. A second
 * acknowledgement finds it no longer pending and changes nothing. Resolves with whether it
 * changed the record.
 */
export function acknowledgePunch(
  position: number,
  sent: Record<string, unknown>,
): Promise<boolean> {
  return updateQueue((queue) => {
    const current = queue[position];
    if (!isRecord(current) || !isPending(current) || !samePunch(current, sent)) {
      return { queue: null, result: false };
    }
    current.status = 1;
    current.image = '';
    return { queue, result: true };
  });
}

/** The pending records of a queue, in queue order, with their positions. */
export function pendingOf(queue: unknown[]): PendingPunch[] {
  const out: PendingPunch[] = [];
  queue.forEach((record, position) => {
    if (isPending(record)) out.push({ position, record: record as Record<string, unknown> });
  });
  return out;
}

export { readQueue };
