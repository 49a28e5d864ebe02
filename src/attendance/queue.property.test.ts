import fc from 'fast-check';

import { readQueue, resetQueueIfInvalid } from '../storage/punchQueueStore';
import { fakeSaveAsistencia, punchRecord, type SaveMode } from '../test/attendanceFixtures';
import { installFakeFetch } from '../test/fakeFetch';
import { appendPunch } from './queue';
import { enviarRegistros, type UploadPass } from './uploadPass';
import { MAX_IN_FLIGHT, setMaxInFlight } from './uploadLimit';
import { toUser } from '../storage/session';

/**
 * Whole punches against the one serialized updater. Every storage read and write, every server
 * reply and the gap before each command waits a random number of microtask hops or a turn of
 * the event loop, so each run is one interleaving of punches (append, then a pass),
 * hand-started passes and sign-in resets, with replies arriving in any order. The uploads go
 * through the cap on requests in flight (a random limit per run, shared by all passes), and the
 * fake server answers more slowly the more requests are open, as a shared uplink does.
 */

const mockStore: { rows: Map<string, string>; delays: number[] } = { rows: new Map(), delays: [] };

async function mockWait() {
  const hops = mockStore.delays.length ? mockStore.delays.shift()! : 0;
  if (hops === 3) return new Promise<void>((r) => setImmediate(r));
  for (let i = 0; i < hops; i++) await null;
}

jest.mock('../storage/storage', () => ({
  getItem: async (k: string) => {
    await mockWait();
    return mockStore.rows.has(k) ? mockStore.rows.get(k)! : null;
  },
  setItem: async (k: string, v: string) => {
    await mockWait();
    mockStore.rows.set(k, v);
  },
  readValue: async (k: 'asistencia.respaldos') => {
    await mockWait();
    const { StoredValues } =
      jest.requireActual<typeof import('../storage/values')>('../storage/values');
    return StoredValues[k].read(mockStore.rows.get(k) ?? null);
  },
  writeValue: async (k: 'asistencia.respaldos', v: readonly string[]) => {
    await mockWait();
    mockStore.rows.set(k, JSON.stringify(v));
  },
}));

type Command = 'punch' | 'pass' | 'reset' | 'view';

const commands = fc.array(
  fc.oneof(
    { weight: 4, arbitrary: fc.constant<Command>('punch') },
    { weight: 2, arbitrary: fc.constant<Command>('pass') },
    { weight: 1, arbitrary: fc.constant<Command>('reset') },
    { weight: 1, arbitrary: fc.constant<Command>('view') },
  ),
  { minLength: 1, maxLength: 10 },
);
const replyModes = fc.array(
  fc.constantFrom<SaveMode>('ack', 'ackText', 'zero', 'drop', 'notjson', 'status500'),
  { minLength: 1, maxLength: 12 },
);
const delays = fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 200 });
const limits = fc.constantFrom(1, 2, MAX_IN_FLIGHT, 4, Infinity);

type Stored = Record<string, unknown>;

it('no append or acknowledgement is lost and no record changes place', async () => {
  await fc.assert(
    fc.asyncProperty(commands, replyModes, delays, limits, async (cmds, modes, waits, limit) => {
      mockStore.rows = new Map([['asistencia', '[]']]);
      mockStore.delays = [...waits];
      setMaxInFlight(limit);
      let open = 0;
      let mostOpen = 0;
      let replies = 0;
      const acked = new Set<string>();
      const server = fakeSaveAsistencia((req) => {
        const mode = modes[replies++ % modes.length];
        if (mode === 'ack' || mode === 'ackText') acked.add(req.fields[0][1]);
        return mode;
      });
      installFakeFetch([
        async (req) => {
          open += 1;
          mostOpen = Math.max(mostOpen, open);
          // A shared uplink: each open request slows every other one down.
          for (let i = 0; i < open; i++) await mockWait();
          open -= 1;
          return (await server.handler(req)) ?? { fail: true };
        },
      ]);

      const user = toUser({ username: 'x', dbnomina: 'dbnominatolvik', dberp: 'erptolvik1' });
      const punches: ReturnType<typeof punchRecord>[] = [];
      const appends: Promise<number>[] = [];
      const passes: Promise<UploadPass>[] = [];
      const resets: Promise<void>[] = [];
      const views: Promise<unknown[]>[] = [];
      for (const c of cmds) {
        if (c === 'punch') {
          const record = punchRecord(punches.length);
          punches.push(record);
          const appended = appendPunch(record);
          appends.push(appended);
          passes.push(appended.then(() => enviarRegistros({ user })));
        } else if (c === 'pass') {
          passes.push(enviarRegistros({ user }));
        } else if (c === 'view') {
          views.push(readQueue());
        } else {
          resets.push(resetQueueIfInvalid());
        }
        await mockWait();
      }
      await Promise.all(resets);
      const started = await Promise.all(passes);
      await Promise.all(started.map((p) => p.done));

      // Each punch landed at the place of its own append, in the order of the punches.
      expect(await Promise.all(appends)).toEqual(punches.map((_, i) => i));
      const queue = JSON.parse(mockStore.rows.get('asistencia')!) as Stored[];
      expect(queue).toHaveLength(punches.length);
      queue.forEach((r, i) => {
        // Acknowledged exactly when the server acknowledged it at least once; nothing else
        // about the record changed.
        const original = punches[i];
        expect(r).toEqual(
          acked.has(original.empleado) ? { ...original, status: 1, image: '' } : original,
        );
      });
      // A viewer reading meanwhile saw each record either pending as appended or acknowledged.
      for (const seen of await Promise.all(views)) {
        (seen as Stored[]).forEach((r, i) => {
          expect([punches[i], { ...punches[i], status: 1, image: '' }]).toContainEqual(r);
        });
      }
      // The server holds each posted punch once, however often it was posted.
      expect(server.stored.size).toBe(new Set(server.posts.map((p) => p.empleado)).size);
      // The cap held across all the passes of the run.
      expect(mostOpen).toBeLessThanOrEqual(limit);
    }),
    { numRuns: 1000 },
  );
  setMaxInFlight(MAX_IN_FLIGHT);
}, 60000);
