import { AppState, type AppStateStatus } from 'react-native';

import { subscribeConnectivity } from '../platform/connectivity';
import { readSignedInUser, type UserFields } from '../storage/session';
import { isPending, readQueue } from './queue';
import { enviarRegistros, whenUploadsIdle, type UploadPass } from './uploadPass';

/**
 * Punches go out by themselves: besides a punch and the viewer's button, an upload pass starts
 * when the connection comes back, when the app returns to the foreground, and once at start,
 * each time only for a signed-in user with something pending. These passes wait for any pass
 * under way to end and never overlap each other: a signal that comes while one is being started
 * or runs asks for one more afterwards. They show nothing.
 */

export interface StarterDeps {
  onConnectionBack(listener: () => void): () => void;
  onForeground(listener: () => void): () => void;
  readUser(): Promise<UserFields | null>;
  hasPending(): Promise<boolean>;
  whenIdle(): Promise<void>;
  startPass(user: UserFields): Promise<UploadPass>;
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

  const unsubscribe = [deps.onConnectionBack(trigger), deps.onForeground(trigger)];
  trigger();
  return () => {
    stopped = true;
    for (const u of unsubscribe) u();
  };
}
