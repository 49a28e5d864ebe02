/*
 * Runs upload passes end to end against real queue storage calls and a fake fetch, then checks
 * both what was posted and what the stored queue looks like afterwards. A typical test seeds the
 * queue as JSON, installs a fake server whose mode decides each reply, runs a pass and reads the
 * queue back. The fake server keeps every post apart from the distinct records it stored, which is
 * how repeated sending is told from double storing. The request time limit is shared through
 * process.env, so the groups that change it have to put it back.
 */
import { Keys } from '../storage/keys';
import * as storageModule from '../storage/storage';
import { getItem, setItem } from '../storage/storage';
import { fakeSaveAsistencia, punchRecord, type SaveMode } from '../test/attendanceFixtures';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { enviarRegistros, trackedAcknowledgements } from './uploadPass';
import { MAX_IN_FLIGHT } from './uploadLimit';
import { toUser } from '../storage/session';

/**
 * This tenant pair differs from the one the punch fixtures carry, so an assertion can tell whether
 * a post used the record's own pair or fell back to the sign-in's.
 */
const signedIn = toUser({
  username: 'empleado.tolvik',
  dbnomina: 'dbnominatolvik',
  dberp: 'erptolvik1',
});

type Stored = { status: number; image: string; empleado: string };
/**
 * Reads storage afresh at each call, so the assertions see what was really written and not an
 * object the pass still holds.
 */
const stored = async () => JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as Stored[];
const statuses = async () => (await stored()).map((r) => r.status);

/**
 * Waits for both stages: the start, which gives the positions taken, and done, which settles after
 * the replies are handled. Tests that must look between the two call enviarRegistros directly.
 */
async function pass(onEmpty?: () => void, onReply?: () => void) {
  const p = await enviarRegistros({ user: signedIn, onEmpty, onReply });
  return { ...p, outcome: await p.done };
}

beforeAll(() => {
  // Hung requests give up quickly here.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '40';
});

// The queue lives in storage shared by the tests, so it is emptied to keep one test's records out
// of the next.
beforeEach(async () => {
  await setItem(Keys.asistencia, '[]');
});

describe('upload pass', () => {
  it('posts every pending record at once and marks only the acknowledged one', async () => {
    await setItem(
      Keys.asistencia,
      JSON.stringify([punchRecord(0), punchRecord(1), punchRecord(2, { status: 1, image: '' })]),
    );
    // The first form field carries the empleado, which is how the reply is chosen per record:
    // punch 1 is acknowledged, punch 0 gets a refusal.
    const server = fakeSaveAsistencia((req) =>
      req.fields[0][1] === punchRecord(1).empleado ? 'ack' : 'zero',
    );
    const fake = installFakeFetch([server.handler]);
    const started = await enviarRegistros({ user: signedIn });
    // All requests are out before any reply is handled.
    expect(started.positions).toEqual([0, 1]);
    // Two pending records fit under the limit of three places, so neither has to wait for the
    // other's reply.
    expect(fake.requests).toHaveLength(2);
    await started.done;
    expect(await statuses()).toEqual([0, 1, 1]);
    // Marking also empties the photo. Record 0 was refused and must keep its own, or the next pass
    // would have nothing to send; record 2 was seeded without one.
    expect((await stored()).map((r) => r.image)).toEqual(['photo-0', '', '']);
  });

  it.each([
    ['an empty queue', '[]'],
    ['no queue stored', ''],
  ])('%s: says so and sends nothing', async (_label, text) => {
    await setItem(Keys.asistencia, text);
    const fake = installFakeFetch([fakeSaveAsistencia().handler]);
    const onEmpty = jest.fn();
    await pass(onEmpty);
    // The callback comes from the early return for a queue of length zero, before any request is
    // prepared.
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  // The empty-queue notice depends on the queue's length, not on the number of pending records:
  // one acknowledged record gives length 1 and nothing pending, so the pass ends silently with no
  // posts.
  it('a queue with every record acknowledged sends nothing and says nothing', async () => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0, { status: 1, image: '' })]));
    const fake = installFakeFetch([fakeSaveAsistencia().handler]);
    const onEmpty = jest.fn();
    await pass(onEmpty);
    expect(onEmpty).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it("sends each record's own tenant pair, or the sign-in's for records without one", async () => {
    // Partial makes the two members optional, which TypeScript requires before they can be
    // deleted.
    const old = punchRecord(1) as Partial<ReturnType<typeof punchRecord>>;
    delete old.dbnomina;
    delete old.dberp;
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0), old]));
    const server = fakeSaveAsistencia();
    installFakeFetch([server.handler]);
    await pass();
    expect(server.posts.map((p) => [p.dbnomina, p.dberp])).toEqual([
      ['dbnominaduner', 'erpduner1'],
      ['dbnominatolvik', 'erptolvik1'],
    ]);
    // The punch keeps the user who made it, whoever is signed in now.
    expect(server.posts.map((p) => p.user)).toEqual(['empleado.duner', 'empleado.duner']);
  });

  // Each row gives the members laid over a normal punch, then the fields expected in the post. The
  // last row changes only the status, so its tipomov is the fixture's own.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a movement type stored as text', { tipomov: '3' }, { tipomov: '3' }],
    ['a movement type no button gives', { tipomov: 7 }, { tipomov: '7' }],
    ['a NIP stored as a number', { empleado: 12 }, { empleado: '12' }],
    ['pending as text', { status: '0' }, { tipomov: '1' }],
  ])('%s: sent as stored, and that record marked', async (_label, members, posted) => {
    const record = { ...punchRecord(0), ...members };
    await setItem(Keys.asistencia, JSON.stringify([record]));
    const server = fakeSaveAsistencia();
    installFakeFetch([server.handler]);
    expect((await pass()).outcome).toEqual({ sent: 1, acknowledged: 1 });
    expect(server.posts[0]).toMatchObject(posted);
    // Only status and image may change. The odd members keep their stored types, so a NIP stored
    // as the number 12 is still a number after marking.
    expect(await stored()).toEqual([{ ...record, status: 1, image: '' }]);
  });

  it('reloads after each reply, once its acknowledgement is stored', async () => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0), punchRecord(1)]));
    const server = fakeSaveAsistencia((req) =>
      req.fields[0][1] === punchRecord(0).empleado ? 'ack' : 'drop',
    );
    installFakeFetch([server.handler]);
    const seen: { position: number; acknowledged: boolean; stored: number }[] = [];
    // The pass calls onReply without waiting for what it starts, so the storage reads are
    // collected here and awaited after done.
    const reads: Promise<void>[] = [];
    const p = await enviarRegistros({
      user: signedIn,
      onReply: (reply) => {
        reads.push(
          statuses().then((s) => {
            seen.push({ ...reply, stored: s[reply.position] });
          }),
        );
      },
    });
    await p.done;
    await Promise.all(reads);
    expect(seen).toHaveLength(2);
    // The viewer reloading after the acknowledged reply already finds the record marked.
    expect(seen.find((r) => r.position === 0)).toEqual({
      position: 0,
      acknowledged: true,
      stored: 1,
    });
    expect(seen.find((r) => r.position === 1)).toEqual({
      position: 1,
      acknowledged: false,
      stored: 0,
    });
  });
});

describe('requests in flight', () => {
  // These count requests open at once: a 5 ms reply delayed past the quick give-up on a loaded
  // machine would free its place early and look like a fourth request in flight.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '5000';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '40';
  });

  /** The fake server answering after a turn of the event loop, counting requests open at once. */
  function slowServer() {
    // The count goes up when a request arrives and down just before its reply resolves, so the 5
    // ms timer keeps requests overlapping long enough to be counted. The order is noted on
    // arrival, while the wrapped server records the post only when the timer fires.
    const server = fakeSaveAsistencia();
    let open = 0;
    const seen = { most: 0, order: [] as string[] };
    const handler = (req: Parameters<typeof server.handler>[0]) => {
      if (req.operation !== 'saveAsistencia') return undefined;
      open += 1;
      seen.most = Math.max(seen.most, open);
      seen.order.push(req.fields[0][1]);
      return new Promise<FakeReply>((resolve) =>
        setTimeout(() => {
          open -= 1;
          resolve(server.handler(req) as FakeReply);
        }, 5),
      );
    };
    return { server, seen, handler };
  }

  it(`keeps at most ${MAX_IN_FLIGHT} in flight, the rest in queue order, and marks every record`, async () => {
    const queue = Array.from({ length: 10 }, (_, i) => punchRecord(i));
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const { server, seen, handler } = slowServer();
    installFakeFetch([handler]);
    const { outcome } = await pass();
    expect(seen.most).toBe(MAX_IN_FLIGHT);
    // Waiting requests are served first in, first out, so arrival order equals queue order even
    // though only three start at once.
    expect(seen.order).toEqual(queue.map((r) => r.empleado));
    expect(outcome).toEqual({ sent: 10, acknowledged: 10 });
    expect(await statuses()).toEqual(queue.map(() => 1));
    expect(server.stored.size).toBe(10);
  });

  it('gathers the acknowledgements of replies that come a few at a time into few writes', async () => {
    const queue = Array.from({ length: 12 }, (_, i) => punchRecord(i));
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const { handler } = slowServer();
    installFakeFetch([handler]);
    // The spy is set after the queue is seeded, so that write is not counted. The calls are also
    // counted before mockRestore, which discards them.
    const writes = jest.spyOn(storageModule, 'setItem');
    const { outcome } = await pass();
    const queueWrites = writes.mock.calls.filter(([key]) => key === Keys.asistencia).length;
    writes.mockRestore();
    expect(outcome.acknowledged).toBe(12);
    // Four rounds of three replies, yet the whole queue is rewritten once or twice, not 4–12 times.
    expect(queueWrites).toBeLessThanOrEqual(2);
    expect(await statuses()).toEqual(queue.map(() => 1));
  });

  it('holds the limit across passes, and skips what an earlier pass got acknowledged meanwhile', async () => {
    const queue = Array.from({ length: 6 }, (_, i) => punchRecord(i));
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const { server, seen, handler } = slowServer();
    installFakeFetch([handler]);
    const first = await enviarRegistros({ user: signedIn });
    const second = await enviarRegistros({ user: signedIn });
    // No reply has been handled when the second pass reads the queue, so it takes all six records
    // as well. Its requests line up behind the three of the first pass that are still waiting.
    expect(second.positions).toEqual([0, 1, 2, 3, 4, 5]);
    const [a, b] = await Promise.all([first.done, second.done]);
    expect(seen.most).toBe(MAX_IN_FLIGHT);
    expect(a).toEqual({ sent: 6, acknowledged: 6 });
    // Records acknowledged before their turn in the second pass came are not posted again;
    // only those still in flight then are (the server stores them once).
    expect(b.sent).toBeLessThanOrEqual(MAX_IN_FLIGHT - 1);
    // Both passes may post the same record, but the first one marks it, and a pass counts only the
    // records it marked itself.
    expect(b.acknowledged).toBe(0);
    expect(server.posts).toHaveLength(6 + b.sent);
    expect(server.stored.size).toBe(6);
    expect(await statuses()).toEqual(queue.map(() => 1));
  });

  it('forgets the acknowledgements it counted once no request is out or waiting', async () => {
    const queue = Array.from({ length: 9 }, (_, i) => punchRecord(i));
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const { handler } = slowServer();
    installFakeFetch([handler]);
    const { outcome } = await pass();
    expect(outcome.acknowledged).toBe(9);
    // Only the acknowledgement noted after the last place was freed can remain.
    expect(trackedAcknowledgements()).toBeLessThanOrEqual(1);
  });

  it('a request that never comes back holds its place only until its time limit', async () => {
    // Undoes the group's 5000 ms for this test, since the hung request has to reach its limit.
    // Meanwhile the other four records go through the two remaining places.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '40';
    const queue = Array.from({ length: 5 }, (_, i) => punchRecord(i));
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const server = fakeSaveAsistencia((req) =>
      req.fields[0][1] === punchRecord(0).empleado ? 'hang' : 'ack',
    );
    installFakeFetch([server.handler]);
    const { outcome } = await pass();
    expect(outcome).toEqual({ sent: 5, acknowledged: 4 });
    expect(await statuses()).toEqual([0, 1, 1, 1, 1]);
  });
});

describe('upload against a failing server', () => {
  // The modes fail in different ways, yet each must count as a post without an acknowledgement:
  // two sent, none acknowledged, photos kept.
  it.each<[string, SaveMode]>([
    ['HTTP 500', 'status500'],
    ['a reply that is not JSON', 'notjson'],
    ['a dropped connection', 'drop'],
    ['a reply that never comes', 'hang'],
    ['status 0', 'zero'],
  ])('%s: records stay pending, a later pass sends them, each stored once', async (_l, mode) => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0), punchRecord(1)]));
    const server = fakeSaveAsistencia(mode);
    installFakeFetch([server.handler]);
    expect((await pass()).outcome).toEqual({ sent: 2, acknowledged: 0 });
    expect(await statuses()).toEqual([0, 0]);
    expect((await stored()).map((r) => r.image)).toEqual(['photo-0', 'photo-1']);

    server.setMode('ack');
    expect((await pass()).outcome).toEqual({ sent: 2, acknowledged: 2 });
    expect(await statuses()).toEqual([1, 1]);
    // Two records posted by two passes make four posts, while the server holds each record once.
    expect(server.posts).toHaveLength(4);
    expect(server.stored.size).toBe(2);
  });

  it('two passes in quick succession: posted twice, stored once, marked once', async () => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0)]));
    const server = fakeSaveAsistencia('ackText');
    installFakeFetch([server.handler]);
    const [a, b] = await Promise.all([
      enviarRegistros({ user: signedIn }),
      enviarRegistros({ user: signedIn }),
    ]);
    const outcomes = await Promise.all([a.done, b.done]);
    expect(server.posts).toHaveLength(2);
    expect(server.stored.size).toBe(1);
    // Both requests are acknowledged, but only the pass that marks the record first counts it.
    // Which one that is does not matter, hence the sort.
    expect(outcomes.map((o) => o.acknowledged).sort()).toEqual([0, 1]);
    expect(await stored()).toEqual([{ ...punchRecord(0), status: 1, image: '' }]);
  });

  // A value that cannot be read as a queue ends the pass before the length check, so it is neither
  // reported as empty nor replaced. The exact text is compared to show that nothing rewrote it.
  it('never overwrites a stored value that is not a queue', async () => {
    await setItem(Keys.asistencia, '{"not":"a queue"}');
    const fake = installFakeFetch([fakeSaveAsistencia().handler]);
    const onEmpty = jest.fn();
    await pass(onEmpty);
    expect(fake.requests).toHaveLength(0);
    expect(onEmpty).not.toHaveBeenCalled();
    expect(await getItem(Keys.asistencia)).toBe('{"not":"a queue"}');
  });
});
