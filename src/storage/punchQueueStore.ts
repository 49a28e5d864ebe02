import type { JsonRecord } from '../services/readers';
import { Keys, queueBackupKey } from './keys';
import { getItem, readValue, setItem, writeValue } from './storage';
import { createListeners } from '../services/store';

/**
 * Every read-change-write of the punch queue goes through here, one at a time, in the order
 * asked: each reads the queue as last written and writes it back before the next begins, so an
 * append never loses an acknowledgement and the other way round.
 *
 * In a browser several windows of the app (an installed window beside a tab) share one storage.
 * Each change is then also made under a lock that every window of the origin takes (the Web
 * Locks API), so two windows never read the same queue and each write their own copy of it; and
 * each write is announced to the other windows, which read the queue again so that what they
 * show follows. Where there are no such locks (Android's single app process, an old browser) the
 * line alone orders the changes.
 */

/**
 * One record of the stored queue as JSON gives it back: a punch record, or whatever else an
 * older version or a damaged write left there. Records are read defensively and never dropped:
 * one that is not a punch stays in the queue exactly as it was stored.
 */
export type QueueRecord = JsonRecord | string | number | boolean | null | readonly unknown[];

export class QueueUnreadableError extends Error {
  constructor() {
    super('asistencia is not a JSON array');
  }
}

let tail: Promise<unknown> = Promise.resolve();

/** Told the queue each time the line has read it or written it (the pending count follows it). */
// An observer's failure never breaks a change of the queue.
const observers = createListeners<[queue: readonly QueueRecord[]]>();

export const observeQueue = observers.subscribe;

const seen = observers.emit;

/**
 * The queue as this line last wrote it: the text written, its records and, when known, each
 * record's JSON text. A kiosk's queue is megabytes of photographs, so a change that finds the
 * stored text unchanged since this line wrote it skips the parse, and `editQueue` rewrites only
 * the records it touches. It is dropped before every change and set again only once that
 * change's write has landed, so a change that throws or a write that fails never leaves it out
 * of step with storage; a text written by anyone else simply does not match it.
 */
let mirror: { text: string; queue: QueueRecord[]; pieces: string[] | null } | null = null;

function parseQueue(text: string | null): QueueRecord[] {
  if (text === null || text === '') return [];
  if (mirror !== null && text === mirror.text) return mirror.queue;
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new QueueUnreadableError();
  // The elements of a parsed JSON array are JSON values: records, lists, texts, numbers, null.
  return v as QueueRecord[];
}

/** Runs `step` in the line, after every change asked before it. */
function inLine<R>(step: () => Promise<R>): Promise<R> {
  const run = tail.then(step);
  tail = run.catch(() => undefined);
  return run;
}

/** The one lock of the origin under which any window changes the queue. */
const LOCK_NAME = 'rh-ortaven.asistencia';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: Partial<LockManagerLike> } }).navigator;
  const locks = nav?.locks;
  return locks && typeof locks.request === 'function' ? (locks as LockManagerLike) : null;
}

/**
 * Runs a change in the line and, where the platform has them, under the origin's lock: the
 * queue is read inside it, so what a change starts from is what the last writer of any window
 * left. The lock is let go once the step has settled, thrown or not.
 */
function inLineExclusive<R>(step: () => Promise<R>): Promise<R> {
  return inLine(() => {
    const locks = lockManager();
    return locks ? locks.request(LOCK_NAME, step) : step();
  });
}

interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: unknown) => void) | null;
  unref?: () => void;
}

/** Tells the other windows of the origin that the queue was written; null where none can be. */
const channel: ChannelLike | null = (() => {
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike })
    .BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  try {
    const c = new Channel(LOCK_NAME);
    // Node's channel would otherwise keep a test run alive; browsers have no such member.
    c.unref?.();
    return c;
  } catch {
    return null;
  }
})();

function announceWrite(): void {
  try {
    channel?.postMessage('written');
  } catch {
    // A window that is not told reads the queue again at its own next change or screen.
  }
}

/** A re-read asked by another window's write and not yet begun: later news joins it. */
let rereadAsked = false;

if (channel) {
  channel.onmessage = () => {
    if (rereadAsked) return;
    rereadAsked = true;
    inLine(async () => {
      rereadAsked = false;
      await readStored();
    }).catch(() => undefined);
  };
}

/**
 * Runs `change` on the stored queue and writes its result back. `change` may return the same
 * array (mutated), a new one, or null to leave storage untouched. Rejects when the queue cannot
 * be read, parsed or written; the stored value is then left as it was.
 */
export function updateQueue<R = void>(
  change: (queue: QueueRecord[]) => { queue: QueueRecord[] | null; result: R },
): Promise<R> {
  return inLineExclusive(async () => {
    const queue = parseQueue(await getItem(Keys.asistencia));
    mirror = null;
    const { queue: next, result } = change(queue);
    if (next !== null) {
      const text = JSON.stringify(next);
      await setItem(Keys.asistencia, text);
      mirror = { text, queue: next, pieces: null };
      announceWrite();
    }
    seen(next ?? queue);
    return result;
  });
}

export interface QueueEdit<R> {
  /** Records to add at the end, in order. */
  append?: readonly QueueRecord[];
  /** New records for these positions (each must exist). */
  replace?: ReadonlyMap<number, QueueRecord>;
  result: R;
}

/**
 * A change made of appends and of records replaced by position, in the same line as
 * `updateQueue`. `edit` reads the queue and must not modify it or its records: it returns the
 * new records instead, and only those are serialised again. Rejects like `updateQueue`.
 */
export function editQueue<R>(edit: (queue: readonly QueueRecord[]) => QueueEdit<R>): Promise<R> {
  return inLineExclusive(async () => {
    const text = await getItem(Keys.asistencia);
    const queue = parseQueue(text);
    const known = mirror !== null && text === mirror.text ? mirror.pieces : null;
    mirror = null;
    const { append = [], replace, result } = edit(queue);
    if (append.length === 0 && (!replace || replace.size === 0)) {
      if (text !== null && text !== '' && queue.length > 0) {
        mirror = { text, queue, pieces: known };
      }
      seen(queue);
      return result;
    }
    const next = queue.slice();
    const pieces = known ? known.slice() : queue.map(recordText);
    for (const [position, record] of replace ?? []) {
      if (position < 0 || position >= next.length) throw new RangeError('no record there');
      next[position] = record;
      pieces[position] = recordText(record);
    }
    for (const record of append) {
      next.push(record);
      pieces.push(recordText(record));
    }
    const written = joinPieces(pieces);
    await setItem(Keys.asistencia, written);
    mirror = { text: written, queue: next, pieces };
    announceWrite();
    seen(next);
    return result;
  });
}

/** A record's JSON text as JSON.stringify writes it inside an array. */
function recordText(record: QueueRecord): string {
  return JSON.stringify(record) ?? 'null';
}

/** The array's JSON text from its records' texts: the same text JSON.stringify gives. */
function joinPieces(pieces: readonly string[]): string {
  // Concatenation lets the engine link the pieces instead of copying megabytes of photographs.
  let text = '[';
  for (let i = 0; i < pieces.length; i++) text += i === 0 ? pieces[i] : ',' + pieces[i];
  return text + ']';
}

/**
 * Reads the queue through the same line, so a reader never sees a half-applied change. The
 * records are shared with the line's own copy: read them, never modify them.
 */
export function readQueue(): Promise<QueueRecord[]> {
  return inLine(async () => (await readStored()).slice());
}

/**
 * Reads the stored queue (in the line) and tells the observers. A read needs no lock: storage
 * gives one window's whole write or the next one's, never a mix.
 */
async function readStored(): Promise<QueueRecord[]> {
  const text = await getItem(Keys.asistencia);
  const queue = parseQueue(text);
  // What was just read is what storage holds: the next change skips parsing it again (the
  // viewer reads the queue before the pass that acknowledges it).
  if (text !== null && text !== '' && (mirror === null || mirror.text !== text)) {
    mirror = { text, queue, pieces: null };
  }
  seen(queue);
  return queue;
}

/** Copies an unreadable queue's text under a key of its own and lists that key in the index. */
async function setAside(text: string, at: Date): Promise<void> {
  const key = queueBackupKey(at);
  await setItem(key, text);
  let keys: readonly string[] = [];
  try {
    keys = await readValue(Keys.asistenciaRespaldos);
  } catch {
    keys = [];
  }
  await writeValue(Keys.asistenciaRespaldos, [...keys, key]);
}

/**
 * The sign-in's reset: "[]" when the queue is absent or not an array; an array stays as it is.
 * A value that is there but is not an array (a write cut short, a corrupted text) may still hold
 * pending punches, so its text is first copied whole under a backup key of its own; when that
 * copy cannot be written the queue is left as it is.
 */
export function resetQueueIfInvalid(now: () => Date = () => new Date()): Promise<void> {
  return inLineExclusive(async () => {
    const text = await getItem(Keys.asistencia);
    let valid = false;
    if (text !== null) {
      try {
        valid = Array.isArray(JSON.parse(text));
      } catch {
        valid = false;
      }
    }
    if (!valid) {
      mirror = null;
      if (text !== null && text !== '') await setAside(text, now());
      await setItem(Keys.asistencia, '[]');
      announceWrite();
      seen([]);
    }
  });
}
