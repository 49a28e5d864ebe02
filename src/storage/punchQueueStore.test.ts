/*
 * Exercises the punch queue store over an in-memory adapter whose calls can be delayed at will.
 * The tests cover the order of concurrent changes, the records left untouched by an edit, the
 * reuse of already parsed text, and the sign-in reset with its backups. Queue texts are put in
 * place through setItem, outside the store's line, which is how the tests imitate damage or
 * another writer.
 */
import fc from 'fast-check';

import { kv } from './adapter';
import { Keys } from './keys';
import {
  editQueue,
  QueueUnreadableError,
  readQueue,
  resetQueueIfInvalid,
  updateQueue,
} from './punchQueueStore';
import { getItem, setItem } from './storage';

// Jest hoists this call above the imports, so the map and the delays have to live inside the
// factory; the tests reach them through the kv object itself.
jest.mock('./adapter', () => {
  const rows = new Map<string, string>();
  let delays: number[] = [];
  // A random delay per storage call: 0–2 microtask hops, or 3 = a turn of the event loop.
  const wait = async () => {
    // Once the list is used up, calls go ahead with no added hops.
    const hops = delays.length ? delays.shift()! : 0;
    if (hops === 3) return new Promise<void>((r) => setImmediate(r));
    for (let i = 0; i < hops; i++) await null;
  };
  return {
    kv: {
      rows,
      setDelays(d: number[]) {
        delays = [...d];
      },
      async get(k: string) {
        await wait();
        return rows.has(k) ? rows.get(k)! : null;
      },
      async set(k: string, v: string) {
        await wait();
        rows.set(k, v);
      },
    },
  };
});

/**
 * The adapter's declared type has only get and set, so the cast exposes the two members that exist
 * in the mock alone.
 */
const store = kv as unknown as { rows: Map<string, string>; setDelays(d: number[]): void };

beforeEach(() => {
  store.rows.clear();
  store.setDelays([]);
});

type Op = { kind: 'append'; id: number } | { kind: 'ack'; index: number };

describe('serialized queue updates', () => {
  it('loses no change over random interleavings of appends and acknowledgements', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.record({ kind: fc.constant('append' as const), id: fc.nat() }),
            fc.record({ kind: fc.constant('ack' as const), index: fc.nat({ max: 30 }) }),
          ),
          { minLength: 1, maxLength: 30 },
        ),
        fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 120 }),
        async (ops: Op[], delays) => {
          // beforeEach runs once per test, not once per generated case, so each case has to empty
          // the storage and load its own delays.
          store.rows.clear();
          store.setDelays(delays);
          // Every change is asked at once, as replies and punches arrive while others run.
          const expected: { id: number; status: number }[] = [];
          // The map starts every change synchronously, before any storage call can finish. The
          // expected list is built in that same order, which is the order the line must apply. For
          // example, append 5, ack 0, ack 3 must end as one record with id 5 and status 1.
          const pending = ops.map((op) => {
            if (op.kind === 'append') {
              expected.push({ id: op.id, status: 0 });
              return updateQueue((q) => {
                q.push({ id: op.id, status: 0 });
                return { queue: q, result: undefined };
              });
            }
            // An index past the records appended so far changes nothing here, matching the null
            // that the change below returns for it.
            if (op.index < expected.length) expected[op.index].status = 1;
            return updateQueue((q) => {
              const rec = q[op.index] as { status: number } | undefined;
              if (!rec) return { queue: null, result: undefined };
              rec.status = 1;
              return { queue: q, result: undefined };
            });
          });
          await Promise.all(pending);
          expect(await readQueue()).toEqual(expected);
        },
      ),
      { numRuns: 1000 },
    );
  });

  // The text is valid JSON, so it is the array check that rejects it, before the change function
  // is run.
  it('leaves a stored value that is not an array untouched and reports it', async () => {
    await setItem(Keys.asistencia, '{"a":1}');
    await expect(
      updateQueue((q) => ({ queue: [...q, { id: 1 }], result: undefined })),
    ).rejects.toBeInstanceOf(QueueUnreadableError);
    expect(await getItem(Keys.asistencia)).toBe('{"a":1}');
    // The line keeps working after a failed change.
    await setItem(Keys.asistencia, '[]');
    // The line's tail swallows the earlier rejection; if it did not, this change would never
    // start.
    await updateQueue((q) => ({ queue: [...q, 1], result: undefined }));
    expect(await getItem(Keys.asistencia)).toBe('[1]');
  });

  it('keeps records that are not punches exactly as stored through appends and replacements', async () => {
    const strays = '"x",7,null,[1,{"a":2}],{"status":"raro","fecha":"31/12/2026"}';
    await setItem(Keys.asistencia, `[${strays},{"status":0}]`);
    // Five strays come first, so q.length is 6 and the replaced position is 5; the appended record
    // lands at 6.
    await editQueue((q) => ({
      replace: new Map([[q.length - 1, { status: 1 }]]),
      append: [{ status: 0 }],
      result: undefined,
    }));
    // Serialises the whole array in one go, so an identical text also shows that the edit's
    // piece-by-piece text matches JSON.stringify.
    await updateQueue((q) => ({ queue: q, result: undefined }));
    expect(await getItem(Keys.asistencia)).toBe(`[${strays},{"status":1},{"status":0}]`);
    expect((await readQueue()).slice(0, 3)).toEqual(['x', 7, null]);
  });

  it('parses a queue it has just read only once, and again once someone else has written it', async () => {
    await setItem(Keys.asistencia, JSON.stringify([{ status: 0, image: 'x'.repeat(1000) }]));
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(await readQueue()).toHaveLength(1);
      // The stored text equals the one just read, so the records are reused and the parse count
      // stays at 1.
      await editQueue((q) => ({ replace: new Map([[0, { status: 1 }]]), result: q.length }));
      expect(parse).toHaveBeenCalledTimes(1);
      expect(await getItem(Keys.asistencia)).toBe('[{"status":1}]');
      // A write from outside the line does not match what the line last saw.
      await setItem(Keys.asistencia, '[{"status":0},{"status":0}]');
      await editQueue((q) => ({ append: [{ status: 0 }], result: q.length }));
      // The count is cumulative: one parse for the first read and one for the text written from
      // outside.
      expect(parse).toHaveBeenCalledTimes(2);
      expect(await getItem(Keys.asistencia)).toBe('[{"status":0},{"status":0},{"status":0}]');
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    [null, '[]'],
    ['', '[]'],
    ['{"a":1}', '[]'],
    ['oops', '[]'],
    ['[{"status":0}]', '[{"status":0}]'],
  ])('sign-in reset turns %j into %j', async (before, after) => {
    // For null nothing is written, which leaves the key absent instead of holding an empty text.
    if (before !== null) await setItem(Keys.asistencia, before);
    await resetQueueIfInvalid();
    expect(await getItem(Keys.asistencia)).toBe(after);
  });

  it('sets an unreadable queue aside, whole, before the reset replaces it', async () => {
    const whole = JSON.stringify([
      { empleado: '2001', status: 1, image: '' },
      { empleado: '2002', status: 0, image: 'x'.repeat(500) },
    ]);
    // The cut falls inside the second record's image, so parsing throws; the object stored later
    // parses but is not an array. Both ways of being unreadable are covered.
    const truncated = whole.slice(0, whole.length - 40);
    await setItem(Keys.asistencia, truncated);
    const first = new Date(Date.UTC(2026, 11, 23, 6, 0, 0));
    await resetQueueIfInvalid(() => first);
    await setItem(Keys.asistencia, '{"a":1}');
    // The clock is passed in so the backup keys are predictable; one minute later gives a second
    // key and the first copy survives.
    await resetQueueIfInvalid(() => new Date(first.getTime() + 60_000));
    // A readable queue is never copied.
    await resetQueueIfInvalid(() => new Date(first.getTime() + 120_000));

    expect(await getItem(Keys.asistencia)).toBe('[]');
    expect(JSON.parse((await getItem(Keys.asistenciaRespaldos))!)).toEqual([
      'asistencia.respaldo.2026-12-23T06:00:00.000Z',
      'asistencia.respaldo.2026-12-23T06:01:00.000Z',
    ]);
    expect(await getItem('asistencia.respaldo.2026-12-23T06:00:00.000Z')).toBe(truncated);
    expect(await getItem('asistencia.respaldo.2026-12-23T06:01:00.000Z')).toBe('{"a":1}');
  });

  it('leaves an unreadable queue in place when its copy cannot be written', async () => {
    await setItem(Keys.asistencia, '[{"empleado":"20');
    // The spy is set after the damaged text is stored, so the one failing write is the reset's
    // first, the backup copy. Its rejection must stop the reset before "[]" is written.
    const set = jest.spyOn(
      store as unknown as { set: (k: string, v: string) => Promise<void> },
      'set',
    );
    set.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    await expect(resetQueueIfInvalid()).rejects.toThrow('disk full');
    set.mockRestore();
    expect(await getItem(Keys.asistencia)).toBe('[{"empleado":"20');
  });
});
