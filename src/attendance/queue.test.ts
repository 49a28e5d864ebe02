/*
 * Exercises the punch queue through real storage calls and then reads the stored text back, so the
 * cases check what was persisted and not only what the functions resolved with. Appends and
 * acknowledgements go through the shared updater, and positions returned by one serve as the
 * address for the other. No upload pass announces further replies here, so acknowledgements are
 * applied without the gathering delay. The last group covers the tolerant reading of records for
 * the screens.
 */
import { Keys } from '../storage/keys';
import { getItem, setItem } from '../storage/storage';
import { punchRecord } from '../test/attendanceFixtures';
import { acknowledgePunch, appendPunch, pendingOf, readQueue, readStoredPunch } from './queue';

/**
 * Parses the raw value instead of calling `readQueue`, so a copy of the queue held in memory
 * cannot mask what was written.
 */
const stored = async () => JSON.parse((await getItem(Keys.asistencia)) ?? 'null') as unknown[];

// Storage outlives a single test, and positions are counted from the start of the queue, so each
// case needs an empty one.
beforeEach(async () => {
  await setItem(Keys.asistencia, '[]');
});

describe('punch queue', () => {
  it('appends at the end, a missing queue counting as empty', async () => {
    await setItem(Keys.asistencia, '');
    await expect(appendPunch(punchRecord(0))).resolves.toBe(0);
    await expect(appendPunch(punchRecord(1))).resolves.toBe(1);
    expect((await stored()).map((r) => (r as { image: string }).image)).toEqual([
      'photo-0',
      'photo-1',
    ]);
  });

  it('acknowledging drops only that record photograph and keeps its place and members', async () => {
    for (let i = 0; i < 3; i++) await appendPunch(punchRecord(i));
    await expect(acknowledgePunch(1, punchRecord(1))).resolves.toBe(true);
    const q = await stored();
    expect(q[0]).toEqual(punchRecord(0));
    expect(q[2]).toEqual(punchRecord(2));
    // Text comparison pins the member order: `status` and `image` are overwritten where they
    // stand, not moved to the end.
    expect(JSON.stringify(q[1])).toBe(JSON.stringify(punchRecord(1, { image: '', status: 1 })));
    // A second acknowledgement changes nothing.
    await expect(acknowledgePunch(1, punchRecord(1))).resolves.toBe(false);
    expect(await stored()).toEqual(q);
  });

  it('does not mark a position that holds another punch or none', async () => {
    await appendPunch(punchRecord(0));
    // Position 0 holds punch 0, whose identifying members differ from those sent; position 3 lies
    // past the end and reads as undefined, which is not pending.
    await expect(acknowledgePunch(0, punchRecord(5))).resolves.toBe(false);
    await expect(acknowledgePunch(3, punchRecord(0))).resolves.toBe(false);
    expect(await stored()).toEqual([punchRecord(0)]);
  });

  it('an acknowledgement and an append that meet both survive', async () => {
    await appendPunch(punchRecord(0));
    // Both changes are requested before either is stored. Working from the same old copy, the
    // later write would undo the earlier one; in line, the append still gets position 1 and the
    // acknowledgement keeps its status.
    const [ack, pos] = await Promise.all([
      acknowledgePunch(0, punchRecord(0)),
      appendPunch(punchRecord(1)),
    ]);
    expect([ack, pos]).toEqual([true, 1]);
    const q = (await stored()) as { status: number }[];
    expect(q.map((r) => r.status)).toEqual([1, 0]);
  });

  it.each([
    ['an object', '{"a":1}'],
    ['text that is not JSON', 'not json'],
  ])('rejects and never overwrites a stored value that is %s', async (_label, text) => {
    await setItem(Keys.asistencia, text);
    await expect(appendPunch(punchRecord(0))).rejects.toThrow();
    await expect(acknowledgePunch(0, punchRecord(0))).rejects.toThrow();
    // The unreadable text may be the only copy of the punches, so it has to remain exactly as it
    // was.
    expect(await getItem(Keys.asistencia)).toBe(text);
  });

  it('lists the pending records with their positions', async () => {
    await appendPunch(punchRecord(0, { status: 1, image: '' }));
    await appendPunch(punchRecord(1));
    // The position is the index in the whole queue, acknowledged records included: 1 here,
    // although it is the first pending one.
    expect(pendingOf(await readQueue())).toEqual([{ position: 1, record: punchRecord(1) }]);
  });
});

describe('the line’s copy of the queue', () => {
  it('never hides a value written outside the line', async () => {
    await appendPunch(punchRecord(0));
    // Another writer (an older build, a second tab) replaces the queue.
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(7), punchRecord(8)]));
    // The two records written from outside are counted, hence position 2; a stale copy with one
    // record would have given 1 and erased them.
    await expect(appendPunch(punchRecord(1))).resolves.toBe(2);
    expect(await stored()).toEqual([punchRecord(7), punchRecord(8), punchRecord(1)]);
    await expect(acknowledgePunch(0, punchRecord(7))).resolves.toBe(true);
    expect((await stored()).map((r) => (r as { status: number }).status)).toEqual([1, 0, 0]);
  });

  it('writes exactly the text JSON.stringify gives, whatever form the stored text had', async () => {
    // Stored with an indent of 2, so the text differs from the compact form that the next changes
    // must produce.
    await setItem(Keys.asistencia, JSON.stringify([punchRecord(0)], null, 2));
    await appendPunch(punchRecord(1));
    await acknowledgePunch(0, punchRecord(0));
    const text = (await getItem(Keys.asistencia))!;
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text)).toEqual([punchRecord(0, { status: 1, image: '' }), punchRecord(1)]);
  });

  it('a write that fails leaves storage as it was, and the next change starts from storage', async () => {
    await appendPunch(punchRecord(0));
    const before = await getItem(Keys.asistencia);
    const storage = jest.requireActual('../storage/storage') as typeof import('../storage/storage');
    const { kv } = jest.requireActual('../storage/adapter') as typeof import('../storage/adapter');
    // Fails a single write beneath the updater; the calls after it reach storage normally.
    const spy = jest.spyOn(kv, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(appendPunch(punchRecord(1))).rejects.toThrow('disk full');
    expect(await storage.getItem(Keys.asistencia)).toBe(before);
    await expect(acknowledgePunch(0, punchRecord(0))).resolves.toBe(true);
    // The failed punch 1 left no gap and no trace in memory, so punch 2 takes position 1.
    await expect(appendPunch(punchRecord(2))).resolves.toBe(1);
    spy.mockRestore();
    expect((await stored()).map((r) => (r as { image: string }).image)).toEqual(['', 'photo-2']);
  });
});

describe('queued records read back for the screens', () => {
  // Each row lists only the members it is about. A `tipomov` of 9 is not among the movements and
  // reads as null, and a `status` of 2 is neither pending nor acknowledged.
  it.each<[string, unknown, Partial<ReturnType<typeof readStoredPunch>>]>([
    [
      'a pending punch',
      { usuario: 'ana', empleado: '0777', fechahora: '2024-03-05 08:00:00', tipomov: 3, status: 0 },
      { empleado: '0777', usuario: 'ana', tipomov: 3, pending: true, acknowledged: false },
    ],
    [
      'an acknowledged one, status as text, NIP as a number',
      { empleado: 12, tipomov: 2, status: '1' },
      { empleado: 12, tipomov: 2, pending: false, acknowledged: true },
    ],
    [
      'members of the wrong kind',
      { empleado: { n: 1 }, usuario: 5, fechahora: null, tipomov: 9, status: 2 },
      { empleado: undefined, usuario: '5', fechahora: '', tipomov: null, pending: false },
    ],
    ['not a record', 'x', { empleado: undefined, pending: false, acknowledged: false }],
  ])('%s', (_name, record, expected) => {
    // The position is passed through from the caller, even for a value that is not a record.
    expect(readStoredPunch(record, 4)).toMatchObject({ position: 4, ...expected });
  });
});
