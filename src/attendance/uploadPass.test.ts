import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { fakeSaveAsistencia, punchRecord, type SaveMode } from '../test/attendanceFixtures';
import { installFakeFetch } from '../test/fakeFetch';
import { enviarRegistros } from './uploadPass';

const signedIn = { username: 'empleado.tolvik', dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' };

type Stored = { status: number; image: string; empleado: string };
const stored = async () => JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as Stored[];
const statuses = async () => (await stored()).map((r) => r.status);

async function pass(onEmpty?: () => void, onReply?: () => void) {
  const p = await enviarRegistros({ user: signedIn, onEmpty, onReply });
  return { ...p, outcome: await p.done };
}

beforeAll(() => {
  // Hung requests give up quickly here.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '40';
});

beforeEach(async () => {
  await setItem(Keys.asistencia, '[]');
});

describe('upload pass', () => {
  it('posts every pending record at once and marks only the acknowledged one', async () => {
    await setItem(
      Keys.asistencia,
      JSON.stringify([punchRecord(0), punchRecord(1), punchRecord(2, { status: 1, image: '' })]),
    );
    const server = fakeSaveAsistencia((req) =>
      req.fields[0][1] === punchRecord(1).empleado ? 'ack' : 'zero',
    );
    const fake = installFakeFetch([server.handler]);
    const started = await enviarRegistros({ user: signedIn });
    // All requests are out before any reply is handled.
    expect(started.positions).toEqual([0, 1]);
    expect(fake.requests).toHaveLength(2);
    await started.done;
    expect(await statuses()).toEqual([0, 1, 1]);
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
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  it('a queue with every record acknowledged sends nothing and says nothing', async () => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0, { status: 1, image: '' })]));
    const fake = installFakeFetch([fakeSaveAsistencia().handler]);
    const onEmpty = jest.fn();
    await pass(onEmpty);
    expect(onEmpty).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it("sends each record's own tenant pair, or the sign-in's for records without one", async () => {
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

  it('reloads after each reply, once its acknowledgement is stored', async () => {
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0), punchRecord(1)]));
    const server = fakeSaveAsistencia((req) =>
      req.fields[0][1] === punchRecord(0).empleado ? 'ack' : 'drop',
    );
    installFakeFetch([server.handler]);
    const seen: { position: number; acknowledged: boolean; stored: number }[] = [];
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

describe('upload against a failing server', () => {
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
    expect(outcomes.map((o) => o.acknowledged).sort()).toEqual([0, 1]);
    expect(await stored()).toEqual([{ ...punchRecord(0), status: 1, image: '' }]);
  });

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
