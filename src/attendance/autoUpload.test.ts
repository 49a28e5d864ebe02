/*
 * Drives the upload starters with signals fired by hand while the real queue, session and upload
 * pass run over a fake fetch. A starters() call begins a first pass attempt at once, and later
 * signals ask for more. Some tests answer posts immediately; others hold them open to look at what
 * happens during a pass. The last suite checks the default foreground signal alone, against a
 * mocked AppState.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { waitFor } from '@testing-library/react-native';

import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { employeeUser, punchRecord, storeSession } from '../test/attendanceFixtures';
import { installFakeFetch, on, type FakeReply, type Handler } from '../test/fakeFetch';
import { defaultStarterDeps, startUploadStarters, type StarterDeps } from './autoUpload';
import { enviarRegistros, whenUploadsIdle, type PassOutcome } from './uploadPass';

/** A signal the test fires by hand: the connection coming back, or the app's foreground. */
function signal() {
  const listeners = new Set<() => void>();
  // `count` shows whether the starters have unsubscribed, since the function that `subscribe`
  // returns deletes the listener from the set.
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
  const held: ((r: FakeReply) => void)[] = [];
  const posts: string[] = [];
  const handler: Handler = (req) => {
    if (req.operation !== 'saveAsistencia') return undefined;
    posts.push(Object.fromEntries(req.fields).empleado);
    return new Promise<FakeReply>((resolve) => held.push(resolve));
  };
  // Emptying the list while answering brings `held()` back to 0, so a later wait for 1 can only be
  // met by a new post.
  const release = (reply: FakeReply) => held.splice(0).forEach((r) => r(reply));
  return { handler, posts, release, held: () => held.length };
}

/**
 * Reads the stored queue rather than memory; a queue that was never written counts as empty.
 */
const statuses = async () =>
  (JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as { status: number }[]).map(
    (r) => r.status,
  );

/** The starters with hand-fired signals; every pass they start is recorded. */
function starters() {
  const online = signal();
  const foreground = signal();
  const passes: Promise<PassOutcome>[] = [];
  let runningAtOnce = 0;
  let most = 0;
  const deps: StarterDeps = {
    ...defaultStarterDeps,
    onConnectionBack: online.subscribe,
    onForeground: foreground.subscribe,
    // Wraps the real startPass, counting a pass from the moment it has started until its `done`
    // settles. The `finally` is attached before the pass is returned, so the count drops before
    // the starter resumes and can begin another one.
    startPass: async (user) => {
      const pass = await defaultStarterDeps.startPass(user);
      runningAtOnce += 1;
      most = Math.max(most, runningAtOnce);
      passes.push(pass.done.finally(() => (runningAtOnce -= 1)));
      return pass;
    },
  };
  const stop = startUploadStarters(deps);
  return { online, foreground, passes, stop, most: () => most };
}

/** A few turns of the promise queue: the starters read storage and decide. */
const ticks = async () => {
  // The loop is bounded, so it also serves to show that nothing more happened while a post is
  // held, where waiting for idle would never finish.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** Then waits for whatever pass that started. */
const settle = async () => {
  // The turns come first: the starters decide asynchronously, and uploads would still look idle
  // before they have begun a pass.
  await ticks();
  await whenUploadsIdle();
};

let stops: (() => void)[] = [];
// Stops the starters even when a test failed midway, then waits so that no upload runs on into the
// next test.
afterEach(async () => {
  stops.forEach((s) => s());
  stops = [];
  await whenUploadsIdle();
});

describe('upload starters', () => {
  it('at start: a pending punch goes out and is acknowledged, with no tap', async () => {
    // Only the second record is pending, so 1001 is the one employee number expected in the
    // requests.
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
      await settle();
      // Nothing pending: neither the start nor the signal sends anything.
      s[which].fire();
      await settle();
      expect(s.passes).toHaveLength(0);
      expect(fake.requests).toHaveLength(0);

      // Writing to storage fires no signal by itself, so the pass that follows comes from the next
      // `fire` and shows that the queue is looked at again on each signal.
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
    // With no user the starter returns before it checks the queue, so the record keeps status 0.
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
    // The held post proves that the first pass is under way before the signals are fired.
    await waitFor(() => expect(server.held()).toBe(1));
    // Three signals only set the same flag, so they add up to one further pass, not three.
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
    // The same employee number twice: the failed record is sent again by the second pass.
    expect(server.posts).toEqual(['1000', '1000']);
    expect(s.most()).toBe(1);
    expect(await statuses()).toEqual([1]);
  });

  it("waits for a pass under way (a punch's) before looking at the queue", async () => {
    await storeSession(employeeUser, [punchRecord(0)]);
    const server = heldServer();
    installFakeFetch([server.handler]);
    // This pass is started outside the starters, so it is not recorded in `passes`; they learn of
    // it only through whenIdle.
    const punchPass = await enviarRegistros({ user: employeeUser });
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

describe('foreground signal', () => {
  // A signal needs a change to active from another state: in inactive, active, active the second
  // active adds nothing, so one signal is expected.
  it.each<[AppStateStatus[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
    [['background', 'inactive'], 0],
  ])('app states %j: %i signals', (states, expected) => {
    let handler: ((s: AppStateStatus) => void) | undefined;
    // Captures the change handler so the states can be fed in by hand; the returned `remove` is
    // needed because `stop` calls it.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: AppStateStatus) => void;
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
