/*
 * Runs the upload starters over stored queues and the real upload pass, replacing only the server,
 * the two signals, the connection state and the retry clock. A test stores a session and its
 * queue, installs a fake server, calls `starters()`, then fires signals or moves the clock and
 * checks posts, stored statuses and recorded passes. Starting triggers a first pass, so storage
 * and server must be ready beforehand. Passes that a test starts itself through `enviarRegistros`
 * are missing from `passes`, yet their endings still reach the starters. The last suite checks the
 * default foreground subscription against scripted app states.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { employeeUser, punchRecord, storeSession } from '../test/attendanceFixtures';
import { installFakeFetch, on, type FakeReply, type Handler } from '../test/fakeFetch';
import {
  defaultStarterDeps,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  startUploadStarters,
  type StarterDeps,
} from './autoUpload';
import { enviarRegistros, type PassOutcome } from './uploadPass';
import { whenUploadsIdle } from './uploadActivity';
import { toUser } from '../storage/session';

/** A signal the test fires by hand: the connection coming back, or the app's foreground. */
function signal() {
  // Holds the current subscriptions, so `count` dropping to 0 shows that stopping really
  // unsubscribed.
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fire: () => listeners.forEach((l) => l()),
    count: () => listeners.size,
  };
}

/** saveAsistencia answered by the test: each post waits until released with a reply. */
function heldServer() {
  // Resolvers of the posts still unanswered; `posts` keeps growing with each arrival, while this
  // list empties on release.
  const held: ((r: FakeReply) => void)[] = [];
  const posts: string[] = [];
  const handler: Handler = (req) => {
    if (req.operation !== 'saveAsistencia') return undefined;
    posts.push(Object.fromEntries(req.fields).empleado);
    return new Promise<FakeReply>((resolve) => held.push(resolve));
  };
  // `splice(0)` empties the list before answering, so a later wait for `held()` to be 1 can only
  // be met by a new post.
  const release = (reply: FakeReply) => held.splice(0).forEach((r) => r(reply));
  return { handler, posts, release, held: () => held.length };
}

/**
 * Read back from storage in queue order, 1 for an acknowledged punch and 0 for a pending one; a
 * missing key counts as an empty queue.
 */
const statuses = async () =>
  (JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as { status: number }[]).map(
    (r) => r.status,
  );

/** A clock the test moves by hand: the retries' waits, each recorded as it is asked for. */
function fakeClock() {
  let now = 0;
  const timers = new Set<{ at: number; run: () => void }>();
  const asked: number[] = [];
  return {
    asked,
    // Waits neither run nor cancelled; the starters keep at most one, so the tests expect 0 or 1.
    set: () => timers.size,
    after(ms: number, run: () => void) {
      asked.push(ms);
      const timer = { at: now + ms, run };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    /** Moves the clock on, running each wait that falls due, in order. */
    advance(ms: number) {
      // Time jumps to its end before anything runs, and the loop walks a sorted copy. A wait set
      // by a callback therefore counts from the new time and is not run by the same call.
      now += ms;
      for (const t of [...timers].sort((a, b) => a.at - b.at)) {
        if (t.at > now) break;
        // Removed before it runs, so `set()` counts only waits still to come, even if `run` asks
        // for another.
        timers.delete(t);
        t.run();
      }
    },
  };
}

/** The starters with hand-fired signals and clock; every pass they start is recorded. */
function starters() {
  const online = signal();
  const foreground = signal();
  const clock = fakeClock();
  // An object rather than a plain boolean, so a test can change the connection state after the
  // starters have begun. Changing it fires no signal.
  const network = { online: true };
  const passes: Promise<PassOutcome>[] = [];
  let runningAtOnce = 0;
  let most = 0;
  const deps: StarterDeps = {
    ...defaultStarterDeps,
    onConnectionBack: online.subscribe,
    onForeground: foreground.subscribe,
    isOnline: () => network.online,
    after: clock.after,
    // Wraps the real pass to count overlaps. The promise kept in `passes` is the one after
    // `finally`, so awaiting it also means the running count has gone down.
    startPass: async (user) => {
      const pass = await defaultStarterDeps.startPass(user);
      runningAtOnce += 1;
      most = Math.max(most, runningAtOnce);
      passes.push(pass.done.finally(() => (runningAtOnce -= 1)));
      return pass;
    },
  };
  const stop = startUploadStarters(deps);
  // `most` is handed out as a function because the plain number would be fixed at its value here,
  // 0.
  return { online, foreground, clock, network, passes, stop, most: () => most };
}

/** A few turns of the promise queue: the starters read storage and decide. */
const ticks = async () => {
  // Flushes promise callbacks only; waits on the fake clock stay put until `advance` is called.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** Then waits for whatever pass that started. */
const settle = async () => {
  // The turns come first: a pass not yet begun would not be seen by `whenUploadsIdle`, which would
  // then return too early.
  await ticks();
  await whenUploadsIdle();
};

let stops: (() => void)[] = [];
afterEach(async () => {
  // Stopped before waiting, so a signal remembered during a pass cannot start another one that
  // runs into the next test.
  stops.forEach((s) => s());
  stops = [];
  await whenUploadsIdle();
});

describe('upload starters', () => {
  it('at start: a pending punch goes out and is acknowledged, with no tap', async () => {
    // One record already acknowledged and one pending, so the single post for 1001 shows that the
    // pass skips what was sent.
    await storeSession(employeeUser, [punchRecord(0, { status: 1, image: '' }), punchRecord(1)]);
    const fake = installFakeFetch([on('saveAsistencia', () => ({ json: { status: 1 } }))]);
    const s = starters();
    stops.push(s.stop);
    await waitFor(() => expect(s.passes).toHaveLength(1));
    await s.passes[0];
    expect(fake.requests.map((r) => Object.fromEntries(r.fields).empleado)).toEqual(['1001']);
    expect(await statuses()).toEqual([1, 1]);
  });

  it.each(['online', 'foreground'] as const)(
    '%s: starts a pass only once something is pending',
    async (which) => {
      await storeSession(employeeUser, [punchRecord(0, { status: 1, image: '' })]);
      const fake = installFakeFetch([on('saveAsistencia', () => ({ json: { status: 1 } }))]);
      const s = starters();
      stops.push(s.stop);
      // Lets the start's own check finish first; a signal fired during it would only be remembered
      // for another turn of the loop.
      await settle();
      // Nothing pending: neither the start nor the signal sends anything.
      s[which].fire();
      await settle();
      expect(s.passes).toHaveLength(0);
      expect(fake.requests).toHaveLength(0);

      // Writing the queue alone starts nothing: the starters look at it only when triggered, hence
      // the second signal.
      await setItem(
        Keys.asistencia,
        JSON.stringify([punchRecord(0, { status: 1, image: '' }), punchRecord(1)]),
      );
      s[which].fire();
      await waitFor(() => expect(s.passes).toHaveLength(1));
      await s.passes[0];
      expect(fake.requests).toHaveLength(1);
      expect(await statuses()).toEqual([1, 1]);
    },
  );

  it('nobody signed in: pending punches wait, whatever the signal', async () => {
    // With no user the starters stop before they even look for pending punches, so the record
    // keeps status 0.
    await storeSession(null, [punchRecord(0)]);
    const fake = installFakeFetch([on('saveAsistencia', () => ({ json: { status: 1 } }))]);
    const s = starters();
    stops.push(s.stop);
    s.online.fire();
    s.foreground.fire();
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(await statuses()).toEqual([0]);
  });

  it('signals during a pass ask for one more after it, never a second at once', async () => {
    await storeSession(employeeUser, [punchRecord(0)]);
    const server = heldServer();
    installFakeFetch([server.handler]);
    const s = starters();
    stops.push(s.stop);
    await waitFor(() => expect(server.held()).toBe(1));
    // Three signals set the same flag, not a counter, so they add up to one further pass.
    s.online.fire();
    s.foreground.fire();
    s.online.fire();
    await ticks();
    expect(server.posts).toHaveLength(1);
    // The first pass fails: the record is still pending, so the one pass asked for runs.
    server.release({ fail: true });
    await waitFor(() => expect(server.held()).toBe(1));
    server.release({ json: { status: 1 } });
    await waitFor(() => expect(s.passes).toHaveLength(2));
    await Promise.all(s.passes);
    await settle();
    // The same punch twice: the failed first pass and the one that follows. The failure also sets
    // a retry, but the clock is not moved, so it adds no third post.
    expect(server.posts).toEqual(['1000', '1000']);
    expect(s.most()).toBe(1);
    expect(await statuses()).toEqual([1]);
  });

  it("waits for a pass under way (a punch's) before looking at the queue", async () => {
    await storeSession(employeeUser, [punchRecord(0)]);
    const server = heldServer();
    installFakeFetch([server.handler]);
    // Started directly, so it is under way before the starters exist and their first check has to
    // wait for it.
    const punchPass = await enviarRegistros({ user: toUser(employeeUser) });
    const s = starters();
    stops.push(s.stop);
    s.online.fire();
    await ticks();
    expect(server.posts).toHaveLength(1);
    // The punch's pass is acknowledged: nothing is left, so the starters send nothing.
    server.release({ json: { status: 1 } });
    await punchPass.done;
    await settle();
    expect(server.posts).toHaveLength(1);
    expect(s.passes).toHaveLength(0);
  });

  it('stopped: signals are no longer listened to', async () => {
    await storeSession(employeeUser, []);
    installFakeFetch([]);
    const s = starters();
    expect(s.online.count()).toBe(1);
    s.stop();
    expect(s.online.count() + s.foreground.count()).toBe(0);
  });
});

describe('retries after a failed pass', () => {
  it('backs off from the first wait, doubling to the ceiling; an acknowledgement sets it back', async () => {
    await storeSession(employeeUser, [punchRecord(0), punchRecord(1)]);
    // The handler reads this variable at each request, so reassigning it changes the server's
    // behaviour from the next post on.
    let answer: FakeReply = { fail: true };
    const fake = installFakeFetch([on('saveAsistencia', () => answer)]);
    const s = starters();
    stops.push(s.stop);
    // The start's pass fails; then each retry fails in turn, the server down for an hour.
    await waitFor(() => expect(s.passes).toHaveLength(1));
    await settle();
    for (let i = 0; i < 7; i++) {
      expect(s.clock.set()).toBe(1);
      // Moves on by exactly the wait last asked for. The start's pass is number 1, so turn `i`
      // brings the total to `i + 2`.
      s.clock.advance(s.clock.asked[i]);
      await waitFor(() => expect(s.passes).toHaveLength(i + 2));
      await settle();
    }
    // In units of 30 s: 30, 60, 120, 240 and 480 s, then 960 s is cut to the 600 s ceiling, which
    // is 20 units. The eighth wait, set by the last turn's failure, is the ceiling again.
    const firstWaits = [1, 2, 4, 8, 16, 20, 20].map((n) => n * RETRY_FIRST_MS);
    expect(s.clock.asked).toEqual([...firstWaits, RETRY_MAX_MS]);
    // Refusals and time limits count as failures too; nothing but the retries ever asked.
    answer = { json: { status: 0, message: 'No se pudo guardar' } };
    s.clock.advance(RETRY_MAX_MS);
    await waitFor(() => expect(s.passes).toHaveLength(9));
    await settle();
    expect(s.clock.asked.at(-1)).toBe(RETRY_MAX_MS);
    // Two pending punches in each of nine passes: a failed first post does not keep the second
    // from being tried.
    expect(fake.requests).toHaveLength(2 * 9);

    // The server is back: the next retry is acknowledged; nothing is left, nothing more is set.
    answer = { json: { status: 1 } };
    s.clock.advance(RETRY_MAX_MS);
    await waitFor(() => expect(s.passes).toHaveLength(10));
    await settle();
    expect(await statuses()).toEqual([1, 1]);
    // The fired retry had already cleared itself, so the acknowledgement resets the back-off
    // without setting a new wait.
    expect(s.clock.set()).toBe(0);
    expect(s.most()).toBe(1);

    // A later failure waits the first wait again.
    answer = { fail: true };
    await setItem(
      Keys.asistencia,
      JSON.stringify([
        punchRecord(0, { status: 1 }),
        punchRecord(1, { status: 1 }),
        punchRecord(2),
      ]),
    );
    await (
      await enviarRegistros({ user: toUser(employeeUser) })
    ).done;
    expect(s.clock.asked.at(-1)).toBe(RETRY_FIRST_MS);
  });

  it("a punch's failed pass sets the retry; one that finds nothing pending sends nothing", async () => {
    await storeSession(employeeUser, []);
    let answer: FakeReply = { fail: true };
    const fake = installFakeFetch([on('saveAsistencia', () => answer)]);
    const s = starters();
    stops.push(s.stop);
    await settle();
    expect(s.clock.set()).toBe(0);
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0)]));
    await (
      await enviarRegistros({ user: toUser(employeeUser) })
    ).done;
    // Only one wait is asked for: the back-off is still at its first value, so the acknowledgement
    // below leaves this retry in place, to fire and find nothing.
    expect(s.clock.asked).toEqual([RETRY_FIRST_MS]);
    // The viewer's button sends it before the retry is due: the retry finds nothing to send.
    answer = { json: { status: 1 } };
    await (
      await enviarRegistros({ user: toUser(employeeUser) })
    ).done;
    s.clock.advance(RETRY_FIRST_MS);
    await settle();
    expect(s.passes).toHaveLength(0);
    expect(fake.requests).toHaveLength(2);
  });

  it('no retry while the platform says there is no connection: the connection back sends it', async () => {
    await storeSession(employeeUser, [punchRecord(0)]);
    const server = heldServer();
    installFakeFetch([server.handler]);
    const s = starters();
    stops.push(s.stop);
    await waitFor(() => expect(server.held()).toBe(1));
    server.release({ fail: true });
    await settle();
    s.network.online = false;
    s.clock.advance(RETRY_FIRST_MS);
    await settle();
    expect(server.posts).toHaveLength(1);
    // The retry that fell due offline is gone and not rescheduled. It also returned before
    // doubling, so the next failure asks for the first wait again.
    expect(s.clock.set()).toBe(0);

    s.network.online = true;
    s.online.fire();
    await waitFor(() => expect(server.held()).toBe(1));
    // The retry that pass's failure sets comes due while a signal's pass runs: one at a time.
    server.release({ fail: true });
    await settle();
    // Fired before the clock moves, so the starters are already running when the retry falls due
    // and it becomes a request for one more turn.
    s.foreground.fire();
    s.clock.advance(s.clock.asked.at(-1)!);
    await waitFor(() => expect(server.held()).toBe(1));
    server.release({ json: { status: 1 } });
    await settle();
    expect(s.most()).toBe(1);
    expect(await statuses()).toEqual([1]);
    // The start's, the connection's and the foreground's; the retry's found nothing pending.
    expect(server.posts).toHaveLength(3);
  });

  it('stopped: the retry set is dropped', async () => {
    await storeSession(employeeUser, [punchRecord(0)]);
    installFakeFetch([on('saveAsistencia', () => ({ fail: true }))]);
    const s = starters();
    await waitFor(() => expect(s.passes).toHaveLength(1));
    await settle();
    expect(s.clock.set()).toBe(1);
    s.stop();
    // Stopping cancels the outstanding wait itself, beyond ignoring it when it fires.
    expect(s.clock.set()).toBe(0);
  });
});

describe('foreground signal', () => {
  // A signal needs a change to active from another state: a repeated active adds none, and
  // inactive after background is no return. Each row opens with a state other than active, so the
  // result does not depend on the app's state when subscribing.
  it.each<[AppStateStatus[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
    [['background', 'inactive'], 0],
  ])('app states %j: %i signals', (states, expected) => {
    let handler: ((s: AppStateStatus) => void) | undefined;
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: AppStateStatus) => void;
      // The subscription needs a `remove`, since the stop function calls it.
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const fired = jest.fn();
    const stop = defaultStarterDeps.onForeground(fired);
    states.forEach((s) => handler?.(s));
    stop();
    spy.mockRestore();
    expect(fired).toHaveBeenCalledTimes(expected);
  });
});
