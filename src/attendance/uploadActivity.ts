/**
 * What the upload passes are doing, for the screens and the retries: the records the passes
 * under way took and how many have had their reply, and how each pass that posted something
 * ended. The pass reports here; nothing here sends anything.
 */

import { createListeners } from '../services/store';

/**
 * What the passes under way are doing, for the screens: how many records they took together
 * (a record taken by two passes counts once) and how many of those have had their reply.
 */
export interface UploadActivity {
  total: number;
  settled: number;
}

let runningPasses = 0;
const taken = new Set<number>();
const settled = new Set<number>();
const activity = createListeners();
let current: UploadActivity | null = null;
let idleWaiters: (() => void)[] = [];

function publishActivity(): void {
  current = runningPasses > 0 ? { total: taken.size, settled: settled.size } : null;
  activity.emit();
}

/** The passes under way, or null when none is. */
export function uploadActivity(): UploadActivity | null {
  return current;
}

export const subscribeUploadActivity = activity.subscribe;

/** Resolves once no pass is under way (at once when none is). */
export function whenUploadsIdle(): Promise<void> {
  if (runningPasses === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/** A pass took these records (a record taken by two passes counts once). */
export function passStarted(positions: readonly number[]): void {
  runningPasses += 1;
  for (const p of positions) taken.add(p);
  publishActivity();
}

/** The reply (or failure) of one taken record has been handled. */
export function replySettled(position: number): void {
  settled.add(position);
  publishActivity();
}

/** A pass has handled all its replies. */
export function passEnded(): void {
  runningPasses -= 1;
  if (runningPasses === 0) {
    taken.clear();
    settled.clear();
  }
  publishActivity();
  if (runningPasses === 0) {
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** What a pass that posted something came to, for the retries after a failed one. */
export interface PassEnd {
  /** Posts that brought no acknowledgement: a failed request, a refusal, a time limit. */
  failures: number;
  /** Posts the server acknowledged. */
  acknowledgements: number;
}

// A listener's failure never breaks a pass.
const passEnds = createListeners<[PassEnd]>();

/** Calls `listener` as each pass that posted something ends; returns the unsubscribe. */
export const subscribePassEnds = passEnds.subscribe;

/** Tells the listeners how a pass that posted something ended. */
export const tellPassEnd = passEnds.emit;
