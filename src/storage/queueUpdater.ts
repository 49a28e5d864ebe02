import { Keys } from './keys';
import { getItem, setItem } from './storage';

/**
 * Every read-change-write of the punch queue goes through here, one at a time, in the order
 * asked: each reads the queue as last written and writes it back before the next begins, so an
 * append never loses an acknowledgement and the other way round.
 */

export class QueueUnreadableError extends Error {
  constructor() {
    super('asistencia is not a JSON array');
  }
}

let tail: Promise<unknown> = Promise.resolve();

function parseQueue(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new QueueUnreadableError();
  return v;
}

/**
 * Runs `change` on the stored queue and writes its result back. `change` may return the same
 * array (mutated), a new one, or null to leave storage untouched. Rejects when the queue cannot
 * be read, parsed or written; the stored value is then left as it was.
 */
export function updateQueue<R = void>(
  change: (queue: unknown[]) => { queue: unknown[] | null; result: R },
): Promise<R> {
  const run = tail.then(async () => {
    const queue = parseQueue(await getItem(Keys.asistencia));
    const { queue: next, result } = change(queue);
    if (next !== null) await setItem(Keys.asistencia, JSON.stringify(next));
    return result;
  });
  tail = run.catch(() => undefined);
  return run;
}

/** Reads the queue through the same line, so a reader never sees a half-applied change. */
export function readQueue(): Promise<unknown[]> {
  return updateQueue((queue) => ({ queue: null, result: queue }));
}

/** The sign-in's reset: "[]" when the queue is absent or not an array; an array stays as it is. */
export function resetQueueIfInvalid(): Promise<void> {
  const run = tail.then(async () => {
    const text = await getItem(Keys.asistencia);
    let valid = false;
    if (text !== null) {
      try {
        valid = Array.isArray(JSON.parse(text));
      } catch {
        valid = false;
      }
    }
    if (!valid) await setItem(Keys.asistencia, '[]');
  });
  tail = run.catch(() => undefined);
  return run;
}
