/*
 * Tests fault injection from outside, by setting faults through the control endpoint and sending
 * punches to a running gateway, and then directly on the Faults class. The send helper reduces
 * each reply to a kind and a duration, and the tests compare the sequence of kinds with the
 * fault's mode, count and fraction. Faults are cleared and the data reseeded before each gateway
 * test, so stored punches can be counted exactly. The gateway runs in this process and draws its
 * random numbers from the dice array that the tests fill.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type FaultSetting, Faults, parseFault } from '../src/testing/faults';
import { MAIN, photo, punchParts, suiteGateway, tenantOf, type TestGateway } from './helpers';

/**
 * Never set back between tests, so employee numbers run 1001, 1002 and so on through the whole
 * file.
 */
let sequence = 0;
/** A punch of its own each time, so that none is taken for a repeat of another. */
function punch(): [string, string][] {
  sequence += 1;
  return punchParts({
    empleado: String(1000 + sequence),
    user: 'kiosco.tolvik',
    image: photo(500),
    ...tenantOf('kiosco.tolvik'),
  });
}

async function send(
  gw: TestGateway,
): Promise<{ kind: 'ack' | 'refused' | 'http500' | 'notjson' | 'dropped'; ms: number }> {
  const start = Date.now();
  try {
    const r = await gw.multipart('saveAsistencia', punch());
    const ms = Date.now() - start;
    // Tested before the JSON check, so a 500 counts as http500 whatever its body holds.
    if (r.status === 500) return { kind: 'http500', ms };
    if (r.json === undefined) return { kind: 'notjson', ms };
    return { kind: String((r.json as { status: unknown }).status) === '1' ? 'ack' : 'refused', ms };
  } catch {
    // fetch rejects when the connection breaks before a full reply, which is how both drop modes
    // show themselves here.
    return { kind: 'dropped', ms: Date.now() - start };
  }
}

describe('fault injection', () => {
  // Numbers are taken from the front; once none are left, 0.99 is used, which is too high to hit a
  // fraction such as 0.5.
  let dice: number[] = [];
  const gw = suiteGateway({
    options: { random: () => dice.shift() ?? 0.99 },
    resetFaults: true,
    reseed: true,
  });
  beforeEach(() => {
    dice = [];
  });
  const stored = async () => ((await gw.control('GET', '/punches')).json as unknown[]).length;

  // Each row gives the mode, the kind the client sees, and whether the failed punch was stored
  // anyway. With dropafter the client sees the same broken connection as with drop, but the punch
  // is saved, so two are stored after the healthy one instead of one.
  const modes: [FaultSetting['mode'], string, boolean][] = [
    ['status500', 'http500', false],
    ['notjson', 'notjson', false],
    ['drop', 'dropped', false],
    ['dropafter', 'dropped', true],
  ];
  for (const [mode, seen, storedAnyway] of modes) {
    it(`${mode}: the next request fails as "${seen}", then the operation is healthy`, async () => {
      assert.equal(
        (await gw.control('POST', '/faults', { op: 'saveAsistencia', mode, count: 1 })).status,
        200,
      );
      assert.equal((await send(gw)).kind, seen);
      assert.equal((await send(gw)).kind, 'ack');
      assert.equal(await stored(), storedAnyway ? 2 : 1);
    });
  }

  it('delay: answers normally after the delay', async () => {
    await gw.control('POST', '/faults', {
      op: 'saveAsistencia',
      mode: 'delay',
      delayMs: 300,
      count: 1,
    });
    const slow = await send(gw);
    assert.equal(slow.kind, 'ack');
    // The limit is 10 ms below the delay set, leaving room for timer and clock rounding. The next
    // punch must be quicker, since count 1 is used up.
    assert.ok(slow.ms >= 290, `${slow.ms} ms`);
    assert.ok((await send(gw)).ms < 290);
  });

  it('applies for the next N requests, or until reset when no count is given', async () => {
    await gw.control('POST', '/faults', { op: 'saveAsistencia', mode: 'status500', count: 3 });
    const kinds = [];
    for (let i = 0; i < 5; i++) kinds.push((await send(gw)).kind);
    assert.deepEqual(kinds, ['http500', 'http500', 'http500', 'ack', 'ack']);
    await gw.control('POST', '/faults', { op: 'saveAsistencia', mode: 'status500' });
    // Four failures are one more than the earlier count of 3, so the new fault has not inherited
    // that limit.
    for (let i = 0; i < 4; i++) assert.equal((await send(gw)).kind, 'http500');
    await gw.control('POST', '/reset-faults');
    assert.equal((await send(gw)).kind, 'ack');
  });

  it('applies to a fraction of requests by chance, counting only those it hit', async () => {
    await gw.control('POST', '/faults', {
      op: 'saveAsistencia',
      mode: 'status500',
      fraction: 0.5,
      count: 2,
    });
    // With fraction 0.5, 0.7 misses, 0.2 hits, 0.9 misses and 0.1 hits, which uses up the count of
    // 2. The 0.3 would hit as well, but no fault is left, so the fifth and sixth punches are
    // acknowledged.
    dice = [0.7, 0.2, 0.9, 0.1, 0.3];
    const kinds = [];
    for (let i = 0; i < 6; i++) kinds.push((await send(gw)).kind);
    assert.deepEqual(kinds, ['ack', 'http500', 'ack', 'http500', 'ack', 'ack']);
  });

  it('a body refused for its size uses up no fault: the next request still meets it', async () => {
    await gw.control('POST', '/faults', { op: 'saveAsistencia', mode: 'status500', count: 1 });
    // Three MiB of text is over the body limit, so the reply is 413 and the single fault is still
    // there for the next punch.
    const image = 'A'.repeat(3 * 1024 * 1024);
    assert.equal((await gw.multipart('saveAsistencia', punchParts({ image }))).status, 413);
    assert.equal((await send(gw)).kind, 'http500');
    assert.equal((await send(gw)).kind, 'ack');
  });

  it('a fault on "*" hits every operation; one on an operation leaves the others alone', async () => {
    await gw.control('POST', '/faults', { op: 'getHora', mode: 'notjson' });
    assert.equal((await gw.get(`${MAIN}getHora`)).json, undefined);
    assert.equal((await send(gw)).kind, 'ack');
    await gw.control('POST', '/faults', { op: '*', mode: 'status500' });
    assert.equal((await send(gw)).kind, 'http500');
    assert.equal((await gw.get('/docstore/trabajador?rfc=X')).status, 500);
    assert.equal(
      (await gw.get(`${MAIN}getHora`)).json,
      undefined,
      'the own fault of getHora comes first',
    );
    // If "*" covered these too, the fault could not be lifted through /reset-faults.
    assert.equal(
      (await gw.control('GET', '/outbox')).status,
      200,
      'control endpoints are never hit',
    );
  });

  it('refuses fault requests it cannot apply', async () => {
    const bad: unknown[] = [
      { op: 'noSuchOp', mode: 'drop' },
      { op: 'saveAsistencia', mode: 'explode' },
      { op: 'saveAsistencia', mode: 'delay', delayMs: -1 },
      { op: 'saveAsistencia', mode: 'drop', count: 0 },
      { op: 'saveAsistencia', mode: 'drop', count: 1.5 },
      { op: 'saveAsistencia', mode: 'drop', fraction: 0 },
      { op: 'saveAsistencia', mode: 'drop', fraction: 2 },
      [],
    ];
    for (const body of bad)
      assert.equal((await gw.control('POST', '/faults', body)).status, 400, JSON.stringify(body));
    // An empty list shows that no refused body was partly applied.
    assert.deepEqual((await gw.control('GET', '/faults')).json, []);
  });
});

describe('Faults', () => {
  it('keeps one fault per operation, the newest replacing the older', () => {
    const faults = new Faults(() => 0);
    // parseFault returns a string instead of a setting when it rejects its input, hence the type
    // check before the cast. The set lists the operations it accepts.
    const setting = parseFault({ op: 'login', mode: 'drop', count: 5 }, new Set(['login']));
    assert.notEqual(typeof setting, 'string');
    faults.set(setting as FaultSetting);
    faults.set(parseFault({ op: 'login', mode: 'delay' }, new Set(['login'])) as FaultSetting);
    // Nothing of the older fault survives: its count of 5 gives way to null, meaning no limit, and
    // delayMs takes its default of 2000.
    assert.deepEqual(
      faults.list().map((f) => [f.mode, f.delayMs, f.count]),
      [['delay', 2000, null]],
    );
  });
});
