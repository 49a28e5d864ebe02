/*
 * Two tests of the punch queue's own retries, each with its own kiosk so that their punches stay
 * apart on the shared stack. The first makes the server fail and then recover; the second cuts the
 * browser's network and restores it. Both punch three employees, wait for the pending count to
 * disappear, and then read the queue to see that each punch was acknowledged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { openClock, openSignedIn, phoneQueue, punch } from './flows';
import { suiteStack } from './harness';

// Punches that could not go out are sent again by themselves: after a server error with no tap,
// and when the connection returns; with no connection nothing is tried in vain.

const stack = suiteStack();

interface StoredPunch {
  empleado: string;
  status: number;
}

/**
 * An entry without httpStatus counts neither as a failure nor as a success below.
 */
interface LoggedRequest {
  at: string;
  op: string;
  httpStatus?: number;
}

/**
 * The confirmation is expected even while the server fails or the network is off, so it does not
 * depend on the upload.
 */
async function punchEach(page: Page, nips: readonly number[]) {
  for (const nip of nips) await punch(page, nip, { confirmed: /^MensajeRegistro correcto de / });
}

/**
 * The tests take this element's removal, not a zero in it, as the sign that nothing is pending.
 */
const pendingCount = (page: Page) =>
  page.getByTestId('screen-AsistenciaT').getByTestId('pending-count');

/**
 * Covers the posts of every kiosk, so the counts hold only while no other kiosk is posting.
 */
const saves = async () =>
  ((await stack.control.requests()) as LoggedRequest[]).filter((r) => r.op === 'saveAsistencia');

/**
 * For 'kiosco.hotel' the first NIP is that of 'gerente.hotel'; a first of 100 would give 100, 101,
 * 102. The ascending order matters to the sorted comparison below.
 */
const nipsOf = (kiosk: string) => {
  const first = Number(demoUser(kiosk.replace('kiosco', 'gerente')).nip);
  return [first, first + 1, first + 2];
};

test('three punches the server fails go out by themselves once it recovers, with no tap, within the first wait', async () => {
  const kiosk = 'kiosco.hotel';
  const page = await openSignedIn(stack, kiosk);
  await openClock(page);
  await stack.control.faults({ op: 'saveAsistencia', mode: 'status500' });
  await punchEach(page, nipsOf(kiosk));
  await pendingCount(page).filter({ hasText: '3 registros por enviar' }).waitFor();
  // The last punch's pass has had its three failures.
  const deadline = Date.now() + 15000;
  while ((await saves()).filter((r) => r.httpStatus === 500).length < 6) {
    assert.ok(Date.now() < deadline, 'the punches were posted and failed');
    await page.waitForTimeout(100);
  }
  // Lets a post still under way fail as well, before the faults are lifted.
  await page.waitForTimeout(500);
  await stack.control.resetFaults();
  const recovered = Date.now();

  await pendingCount(page).waitFor({ state: 'detached', timeout: 45000 });
  console.log(
    `server back to the acknowledgement of 3 failed punches: ${Date.now() - recovered} ms`,
  );
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [1, 1, 1],
  );
  const stored = ((await stack.control.punches()) as { usuario: string; empleado: string }[])
    .filter((p) => p.usuario === kiosk)
    .map((p) => Number(p.empleado));
  // Comparing whole lists catches a lost punch and also one stored twice, which would make four
  // entries.
  assert.deepEqual(
    stored.sort((a, b) => a - b),
    nipsOf(kiosk),
  );
  // Nothing hammered the server meanwhile: the retry waited out its back-off.
  const log = await saves();
  const lastFailure = Date.parse(log.filter((r) => r.httpStatus === 500).at(-1)!.at);
  const firstSuccess = Date.parse(log.find((r) => r.httpStatus === 200)!.at);
  // A success 14000 ms after the last failure would fail here; 15000 passes.
  assert.ok(firstSuccess - lastFailure >= 15000, `retried ${firstSuccess - lastFailure} ms after`);
});

test('offline: punches are stored, the count says "Sin conexión", nothing is tried; back online they go out', async () => {
  const kiosk = 'kiosco.fletera';
  const page = await openSignedIn(stack, kiosk);
  await openClock(page);
  const tried: string[] = [];
  page.on('request', (r) => {
    // Counted in the browser, because an attempt made offline would never reach the server's log.
    if (r.url().includes('saveAsistencia')) tried.push(r.url());
  });
  await page.context().setOffline(true);
  await punchEach(page, nipsOf(kiosk));
  await pendingCount(page).filter({ hasText: 'Sin conexión: 3 registros pendientes' }).waitFor();
  await page.screenshot({ path: 'e2e/results/retry-offline-clock.png' });
  assert.deepEqual(tried, []);

  await page.context().setOffline(false);
  await pendingCount(page).waitFor({ state: 'detached', timeout: 15000 });
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [1, 1, 1],
  );
  // One pass, one request each.
  assert.equal(tried.length, 3);
});
