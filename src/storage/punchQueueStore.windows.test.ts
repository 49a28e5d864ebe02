import 'fake-indexeddb/auto';

import type * as QueueStore from './punchQueueStore';

// Two windows of one origin: each its own copy of the app's modules (its own line, its own
// mirror of the queue, its own connection to the database), one IndexedDB database between
// them, the browser's lock manager and its broadcast channel (Node's) between them.

let mockDbName = 'windows-0';
jest.mock('./adapter', () => {
  const { createWebAdapter } = jest.requireActual<typeof import('./adapter.web')>('./adapter.web');
  return { kv: createWebAdapter(mockDbName, 'kv') };
});

/** The Web Locks API as the app uses it: one holder per name at a time, waiters in order. */
function fakeLockManager() {
  const tails = new Map<string, Promise<unknown>>();
  const stats = { held: 0, mostHeld: 0, requests: 0 };
  return {
    stats,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      stats.requests += 1;
      const run = (tails.get(name) ?? Promise.resolve()).then(async () => {
        stats.held += 1;
        stats.mostHeld = Math.max(stats.mostHeld, stats.held);
        try {
          return await callback();
        } finally {
          stats.held -= 1;
        }
      });
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

interface Window {
  store: typeof QueueStore;
  /** The queue as this window's observers were last told it. */
  lastSeen(): readonly unknown[] | null;
}

function openWindow(): Window {
  let store: typeof QueueStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof QueueStore>('./punchQueueStore');
  });
  let last: readonly unknown[] | null = null;
  store!.observeQueue((q) => {
    last = q;
  });
  return { store: store!, lastSeen: () => last };
}

/** A small deterministic generator, so a failure can be run again as it was. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Rec = {
  id: string;
  status: number;
};

const pendingOf = (q: readonly unknown[] | null) =>
  q === null ? null : (q as Rec[]).filter((r) => r.status === 0).length;

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`never happened: ${what}`);
}

let locks: ReturnType<typeof fakeLockManager>;
let windowNumber = 0;

beforeEach(() => {
  mockDbName = `windows-${++windowNumber}`;
  locks = fakeLockManager();
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks },
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('one punch queue shared by two windows', () => {
  it('loses and doubles nothing when both append and acknowledge at once, hundreds of times', async () => {
    const a = openWindow();
    const b = openWindow();
    const next = random(27);
    const ids: string[] = [];
    const acks: { id: string; done: Promise<boolean> }[] = [];
    const appends: Promise<unknown>[] = [];

    // Window a changes the queue as the time clock does (records appended and replaced by
    // position), window b by changing the array it is given: both kinds of change meet.
    const append = (w: Window, id: string) =>
      w === a
        ? w.store.editQueue(() => ({ append: [{ id, status: 0 }], result: undefined }))
        : w.store.updateQueue((q) => {
            q.push({ id, status: 0 });
            return { queue: q, result: undefined };
          });
    const acknowledge = (w: Window, id: string) =>
      w === a
        ? w.store.editQueue((q) => {
            const at = (q as Rec[]).findIndex((r) => r.id === id && r.status === 0);
            if (at < 0) return { result: false };
            return { replace: new Map([[at, { id, status: 1 }]]), result: true };
          })
        : w.store.updateQueue((q) => {
            const rec = (q as Rec[]).find((r) => r.id === id && r.status === 0);
            if (!rec) return { queue: null, result: false };
            rec.status = 1;
            return { queue: q, result: true };
          });

    for (let i = 0; i < 400; i++) {
      const w = next() < 0.5 ? a : b;
      if (ids.length === 0 || next() < 0.55) {
        const id = `${w === a ? 'a' : 'b'}${i}`;
        ids.push(id);
        appends.push(append(w, id));
      } else {
        // Either window acknowledges any record asked for so far: its own or the other's.
        const id = ids[Math.floor(next() * ids.length)];
        acks.push({ id, done: acknowledge(w, id) });
      }
      // Now and then a turn of the event loop, as taps and replies come apart.
      if (next() < 0.1) await new Promise((r) => setImmediate(r));
    }
    await Promise.all(appends);
    const acked = new Map<string, number>();
    for (const { id, done } of acks) if (await done) acked.set(id, (acked.get(id) ?? 0) + 1);

    const stored = (await a.store.readQueue()) as Rec[];
    // Every record asked for is there once, in one place; an acknowledgement that said it
    // changed a record did, and no record was acknowledged twice.
    expect(stored.map((r) => r.id).sort()).toEqual([...ids].sort());
    expect([...acked.values()].every((n) => n === 1)).toBe(true);
    expect(
      stored
        .filter((r) => r.status === 1)
        .map((r) => r.id)
        .sort(),
    ).toEqual([...acked.keys()].sort());
    expect(acked.size).toBeGreaterThan(50);
    expect(locks.stats.mostHeld).toBe(1);

    // Both windows end up showing what is stored, whichever wrote last.
    const want = pendingOf(stored);
    await until(
      () => pendingOf(a.lastSeen()) === want && pendingOf(b.lastSeen()) === want,
      'both windows follow the stored queue',
    );
  });

  it('a window that changes nothing follows each write of the other', async () => {
    const kiosk = openWindow();
    const viewer = openWindow();
    const seen: (number | null)[] = [];
    viewer.store.observeQueue((q) => seen.push(pendingOf(q)));
    for (const [n, id] of ['x', 'y', 'z'].entries()) {
      await kiosk.store.editQueue(() => ({ append: [{ id, status: 0 }], result: undefined }));
      await until(() => pendingOf(viewer.lastSeen()) === n + 1, `the viewer sees ${id}`);
    }
    await kiosk.store.editQueue(() => ({
      replace: new Map([[1, { id: 'y', status: 1 }]]),
      result: undefined,
    }));
    await until(() => pendingOf(viewer.lastSeen()) === 2, 'the viewer sees the acknowledgement');
    // Told of each write (a re-read may tell the same count again).
    expect(seen.filter((n, i) => n !== seen[i - 1])).toEqual([1, 2, 3, 2]);
    // The viewer's next change starts from the kiosk's queue, not from what it saw before.
    await viewer.store.updateQueue((q) => {
      q.push({ id: 'w', status: 0 });
      return { queue: q, result: undefined };
    });
    expect(((await kiosk.store.readQueue()) as Rec[]).map((r) => r.id)).toEqual([
      'x',
      'y',
      'z',
      'w',
    ]);
  });
});
