import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { gatewayPunchesOf, openClock, openSignedIn, phoneQueue, punch, tabBar } from './flows';
import { suiteStack } from './harness';

// Two windows of one kiosk (an installed window beside a browser tab): one origin, one storage,
// one punch queue, both punching at once while the network comes and goes.

const stack = suiteStack();

const KIOSK = 'kiosco.tolvik';
/** The company's directory NIPs run on from its manager's. */
const FIRST_NIP = Number(demoUser('gerente.tolvik').nip);

interface StoredPunch {
  empleado: string;
  status: number;
}

/** Punches each NIP in turn; answers the NIPs whose punch was confirmed. */
async function punchAll(page: Page, nips: readonly number[]): Promise<number[]> {
  const confirmed: number[] = [];
  for (const nip of nips) {
    await punch(page, nip, { confirmed: /^MensajeRegistro correcto de / });
    confirmed.push(nip);
  }
  return confirmed;
}

const kioskPunches = () => gatewayPunchesOf<{ usuario: string; empleado: string }>(stack, KIOSK);

test('two windows of a kiosk punching at once, online and offline: every confirmed punch stored once and acknowledged', async () => {
  const tab = await openSignedIn(stack, KIOSK);
  // The second window shares the first one's storage: it opens signed in.
  const installed = await tab.context().newPage();
  await installed.goto(stack.baseUrl);
  await tabBar(installed).waitFor({ timeout: 30000 });
  await Promise.all([openClock(tab), openClock(installed)]);

  // Each window its own employees, so no two punches are the same one.
  const nips = (from: number) => Array.from({ length: 4 }, (_, i) => FIRST_NIP + from + i);
  const confirmed: number[] = [];
  const phase = async (a: number, b: number) => {
    const done = await Promise.all([punchAll(tab, nips(a)), punchAll(installed, nips(b))]);
    confirmed.push(...done.flat());
  };
  // Online: each punch's upload and its acknowledgement meet the other window's punches.
  await phase(0, 4);
  // Offline: both queue their punches.
  await tab.context().setOffline(true);
  await phase(8, 12);
  // Back online: the pending ones go out while both windows keep punching.
  await tab.context().setOffline(false);
  await phase(16, 20);
  assert.equal(confirmed.length, 24);

  const deadline = Date.now() + 60000;
  let queue = await phoneQueue<StoredPunch>(tab);
  while (queue.some((r) => r.status !== 1) && Date.now() < deadline) {
    await tab.waitForTimeout(250);
    queue = await phoneQueue<StoredPunch>(tab);
  }
  const sorted = (list: (string | number)[]) => list.map(Number).sort((x, y) => x - y);
  assert.deepEqual(sorted(queue.map((r) => r.empleado)), sorted(confirmed));
  assert.ok(
    queue.every((r) => r.status === 1),
    'every punch acknowledged',
  );
  assert.deepEqual(sorted((await kioskPunches()).map((p) => p.empleado)), sorted(confirmed));
  // Each window's pending count follows the queue both write, down to nothing.
  for (const page of [tab, installed]) {
    await page
      .getByTestId('screen-AsistenciaT')
      .getByTestId('pending-count')
      .waitFor({ state: 'detached', timeout: 5000 });
  }
});
