import { request } from '../services/http';
import { Keys } from '../storage/keys';
import { getItem, writeValue } from '../storage/storage';
import { clockValueFromReply, restoredClockValue } from './serverTime';
import { createListeners } from '../services/store';

/**
 * The app-wide synced clock as a small external store. The tick adds to whatever value the
 * store holds, so a sync that lands between two ticks is never undone; only components that
 * show the time subscribe, so the rest of the app does not redraw every second.
 */

let value = Date.now();
/**
 * The monotonic time at which `value` was last set. A tick adds what has elapsed since then, so
 * firings dropped while the app slept or the tab was hidden are made up by the next one, and a
 * sync that lands between two ticks is not pushed forward by time that passed before it.
 */
let setAt = monotonicNow();
/** Bumped by every successful sync; a restore that started before one is dropped. */
let syncGeneration = 0;
const listeners = createListeners();

export const clockStore = {
  get(): number {
    return value;
  },
  set(next: number): void {
    value = next;
    setAt = monotonicNow();
    listeners.emit();
  },
  subscribe: listeners.subscribe,
};

/** Milliseconds from a clock that the phone's time settings never move. */
function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

const SYNC_PERIOD_MS = 60000;
const TICK_MS = 1000;

/** One sync step: ask the server, replace the clock and store "lastSync"; failures are silent. */
export async function syncClock(): Promise<boolean> {
  const res = await request({ service: 'main', operation: 'getHora', method: 'GET' });
  if (!res.ok) return false;
  const next = clockValueFromReply(res.value);
  if (next === null) return false;
  syncGeneration += 1;
  clockStore.set(next);
  try {
    await writeValue(Keys.lastSync, { time: new Date(next).toISOString(), timestamp: Date.now() });
  } catch {
    // The clock is right; only the next start's restore is less fresh.
  }
  return true;
}

/** The one-off restore at start: the stored server time plus the phone's elapsed time. */
async function restoreClock(): Promise<void> {
  const generation = syncGeneration;
  let text: string | null;
  try {
    text = await getItem(Keys.lastSync);
  } catch {
    return;
  }
  const restored = restoredClockValue(text, Date.now());
  // A server reply that arrived meanwhile is fresher than anything stored.
  if (restored !== null && generation === syncGeneration) clockStore.set(restored);
}

/**
 * The tick: adds the time elapsed since the clock was last set (by the previous tick, a sync or
 * the restore), which is 1000 ms when no firing was missed.
 */
export function tick(): void {
  const elapsed = monotonicNow() - setAt;
  clockStore.set(value + (elapsed > 0 ? elapsed : 0));
}

/** Starts the periodic sync, the restore and the tick, in that order; returns the stopper. */
export function startClock(): () => void {
  const sync = setInterval(() => {
    void syncClock();
  }, SYNC_PERIOD_MS);
  void restoreClock();
  const ticker = setInterval(tick, TICK_MS);
  return () => {
    clearInterval(sync);
    clearInterval(ticker);
  };
}

/** Test hook: puts the clock back to a known state. */
export function resetClockForTests(to = Date.now()): void {
  value = to;
  setAt = monotonicNow();
  syncGeneration = 0;
  listeners.clear();
}
