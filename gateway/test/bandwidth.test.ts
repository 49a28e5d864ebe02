/*
 * Measures how long real uploads take under the shared bandwidth cap and checks that they are
 * still stored. Each test sets a cap through the control endpoint, starts uploads against one
 * common start time, and compares their finish times with what the cap allows. The bounds are
 * loose to absorb timer and machine noise. A cap lives in the gateway, so the suite needs it
 * cleared, and the punches reseeded, between tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseBandwidth } from '../src/testing/bandwidth';
import { MAIN, photo, punchParts, suiteGateway, type TestGateway } from './helpers';

/**
 * Gives each punch its own time, because a repeated key is stored once and would spoil the counts.
 * Punch 61 gets 06:01:01, and times repeat after 3,600.
 */
let sequence = 0;
/** A punch of its own with a photograph of about `bytes` bytes of Base64. */
function punchBody(bytes: number): FormData {
  sequence += 1;
  const body = new FormData();
  // Base64 writes 3 bytes as 4 characters, so 20,000 wanted characters need a 15,000-byte
  // photograph.
  const parts = punchParts({
    empleado: '2050',
    fechahora: `2026-12-23 06:${String(Math.floor(sequence / 60) % 60).padStart(2, '0')}:${String(sequence % 60).padStart(2, '0')}`,
    image: photo(Math.round((bytes * 3) / 4)),
  });
  for (const [k, v] of parts) body.append(k, v);
  return body;
}

/** Posts a punch; resolves with when it was answered (ms since `t0`) and whether acknowledged. */
async function upload(gw: TestGateway, body: FormData, t0: number, signal?: AbortSignal) {
  const res = await fetch(`${gw.base}${MAIN}saveAsistencia`, { method: 'POST', body, signal });
  const json = (await res.json()) as { status: unknown };
  return { ms: performance.now() - t0, ack: String(json.status) === '1' };
}

const stored = async (gw: TestGateway) =>
  ((await gw.control('GET', '/punches')).json as unknown[]).length;

describe('shared upload bandwidth cap', () => {
  const gw = suiteGateway({ resetFaults: true, reseed: true });

  it('shares the cap evenly between the bodies read at the same time', async () => {
    assert.equal((await gw.control('POST', '/bandwidth', { bytesPerSecond: 40_000 })).status, 200);
    const t0 = performance.now();
    const times = await Promise.all([0, 1, 2, 3].map(() => upload(gw, punchBody(20_000), t0)));
    // 4 × 20 KB through 40 KB/s: about two seconds for all, and all finish together.
    const ms = times.map((t) => t.ms);
    assert.ok(Math.max(...ms) >= 1800, `all done in ${Math.max(...ms)} ms`);
    assert.ok(Math.max(...ms) <= 3500, `all done in ${Math.max(...ms)} ms`);
    // Tells sharing from queueing: served one after another, the first body would finish near 0.5
    // s and the last near 2 s, a ratio of 0.25.
    assert.ok(Math.min(...ms) >= 0.8 * Math.max(...ms), `finished at ${ms.join(', ')} ms`);
    assert.ok(times.every((t) => t.ack));
    assert.equal(await stored(gw), 4);
  });

  it('a client that gives up leaves its share to the others and stores nothing', async () => {
    await gw.control('POST', '/bandwidth', { bytesPerSecond: 40_000 });
    const t0 = performance.now();
    const quitter = new AbortController();
    setTimeout(() => quitter.abort(), 300);
    // `allSettled` because the aborted upload rejects, and `Promise.all` would then drop the other
    // result.
    const [gaveUp, stayed] = await Promise.allSettled([
      upload(gw, punchBody(40_000), t0, quitter.signal),
      upload(gw, punchBody(40_000), t0),
    ]);
    assert.equal(gaveUp.status, 'rejected');
    assert.equal(stayed.status, 'fulfilled');
    // Alone after 0.3 s it gets the whole cap: about 0.3 + (40 − 6) / 40 s, not 2 s.
    const ms = (stayed as PromiseFulfilledResult<{ ms: number }>).value.ms;
    // The bound sits between the expected 1.15 s and the 2 s it would take if the lost share were
    // not handed on.
    assert.ok(ms < 1700, `the remaining upload took ${ms} ms`);
    assert.equal(await stored(gw), 1);
  });

  it('0 removes the cap, even for a body already waiting in it', async () => {
    await gw.control('POST', '/bandwidth', { bytesPerSecond: 1000 });
    const t0 = performance.now();
    // At 1,000 bytes per second this body needs a minute, so it is certainly still waiting when
    // the cap is lifted.
    const slow = upload(gw, punchBody(60_000), t0);
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual((await gw.control('GET', '/bandwidth')).json, { bytesPerSecond: 1000 });
    await gw.control('POST', '/bandwidth', { bytesPerSecond: 0 });
    const { ms, ack } = await slow;
    assert.ok(ack);
    assert.ok(ms < 1500, `took ${ms} ms after the cap was lifted`);
    const t1 = performance.now();
    await upload(gw, punchBody(200_000), t1);
    assert.ok(performance.now() - t1 < 1000);
  });

  it('the control endpoints are never throttled, and "reset-faults" lifts the cap', async () => {
    // The fault body is about 50 bytes, which would take some 5 s at this cap, ten times the bound
    // below.
    await gw.control('POST', '/bandwidth', { bytesPerSecond: 10 });
    const t0 = performance.now();
    await gw.control('POST', '/faults', { op: 'login', mode: 'delay', delayMs: 1, count: 1 });
    await gw.control('POST', '/reset-faults');
    assert.ok(performance.now() - t0 < 500);
    assert.deepEqual((await gw.control('GET', '/bandwidth')).json, { bytesPerSecond: 0 });
  });

  it('refuses values it cannot apply', async () => {
    for (const body of [
      {},
      { bytesPerSecond: -1 },
      { bytesPerSecond: 1.5 },
      { bytesPerSecond: '9' },
      [],
    ]) {
      assert.equal(
        (await gw.control('POST', '/bandwidth', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    // Zero is a valid value, meaning no cap, and must not be refused like the negative one.
    assert.equal(parseBandwidth({ bytesPerSecond: 102_400 }), 102_400);
    assert.equal(parseBandwidth({ bytesPerSecond: 0 }), 0);
  });
});
