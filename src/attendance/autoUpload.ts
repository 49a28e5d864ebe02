import { AppState, type AppStateStatus } from 'react-native';

import { isOnline, subscribeConnectivity } from '../platform/connectivity';
import { readSignedInUser, type User } from '../storage/session';
import { isPending, readQueue } from './queue';
import { enviarRegistros, type UploadPass } from './uploadPass';
import { subscribePassEnds, whenUploadsIdle, type PassEnd } from './uploadActivity';

/**
 * Punches go out by themselves: besides a punch and the viewer's button, an upload pass starts
 * when the connection comes back, when the app returns to the foreground, and once at start,
 * each time only for a signed-in user with something pending. These passes wait for any pass
 * under way to end and never overlap each other: a signal that comes while one is being started
 * or runs asks for one more afterwards. They show nothing.
 *
 * A pass (any pass: a punch's, the viewer's, one of these) that ends with failures (the server
 * down, a refusal, a time limit) also sets a retry: one more pass after a back-off, doubled at
 * each retry up to a ceiling and set back to the first by any acknowledgement, so a kiosk's last
 * punches of the day do not wait on the tablet for the next employee. A retry due while the
 * platform says there is no connection is dropped: the connection's return starts the pass.
 */

/** The first wait before a retry, and the longest. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 10 * 60_000;

export interface StarterDeps {
  onConnectionBack(listener: () => void): () => void;
  onForeground(listener: () => void): () => void;
  /** Every pass that posted something, as it ends. */
  onPassEnd(listener: (end: PassEnd) => void): () => void;
  isOnline(): boolean;
  /** Calls `run` after `ms`; returns what cancels it. */
  after(ms: number, run: () => void): () => void;
  readUser(): Promise<User | null>;
  hasPending(): Promise<boolean>;
  whenIdle(): Promise<void>;
  startPass(user: User): Promise<UploadPass>;
}

function onConnectionBack(listener: () => void): () => void {
  return subscribeConnectivity((online) => {
    if (online) listener();
  });
}

function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && last !== 'active';
    last = next;
    if (back) listener();
  });
  return () => sub.remove();
}

export const defaultStarterDeps: StarterDeps = {
  onConnectionBack,
  onForeground,
  onPassEnd: subscribePassEnds,
  isOnline,
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  readUser: readSignedInUser,
  hasPending: async () => (await readQueue()).some(isPending),
  whenIdle: whenUploadsIdle,
  startPass: (user) => enviarRegistros({ user }),
};

/** Starts the starters (and a first pass); returns what stops them. */
export function startUploadStarters(deps: StarterDeps = defaultStarterDeps): () => void {
  let stopped = false;
  let running = false;
  let again = false;

  const once = async () => {
    await deps.whenIdle();
    if (stopped) return;
    const user = await deps.readUser().catch(() => null);
    if (!user || stopped) return;
    if (!(await deps.hasPending().catch(() => false)) || stopped) return;
    const pass = await deps.startPass(user);
    await pass.done;
  };

  const trigger = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    void (async () => {
      do {
        again = false;
        await once().catch(() => undefined);
      } while (again && !stopped);
      running = false;
    })();
  };

  // The retry: at most one set at a time, its wait doubling at each retry.
  let backOff = RETRY_FIRST_MS;
  let cancelRetry: (() => void) | null = null;
  const setRetry = () => {
    cancelRetry = deps.after(backOff, () => {
      cancelRetry = null;
      if (stopped || !deps.isOnline()) return;
      backOff = Math.min(backOff * 2, RETRY_MAX_MS);
      trigger();
    });
  };
  const passEnded = ({ failures, acknowledgements }: PassEnd) => {
    if (stopped) return;
    if (acknowledgements > 0 && backOff !== RETRY_FIRST_MS) {
      backOff = RETRY_FIRST_MS;
      // A retry set for a long wait is brought forward to the first one.
      if (cancelRetry) {
        cancelRetry();
        setRetry();
      }
    }
    if (failures > 0 && !cancelRetry) setRetry();
  };

  const unsubscribe = [
    deps.onConnectionBack(trigger),
    deps.onForeground(trigger),
    deps.onPassEnd(passEnded),
  ];
  trigger();
  return () => {
    stopped = true;
    cancelRetry?.();
    cancelRetry = null;
    for (const u of unsubscribe) u();
  };
}
