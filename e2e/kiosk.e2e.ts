import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import { cameraShowsFrame, phoneQueue, punch, signInAs, tabBar } from './flows';
import { suiteStack } from './harness';

// A kiosk tablet whose page reloads (or whose installed app is opened again) is back on the
// time clock, ready for the next employee, with the network or without it.

const SHOTS = process.env.E2E_SHOTS ?? 'e2e/results';
const WORKER_OPT_IN_KEY = 'rh-ortaven.sw';
const KIOSK = 'kiosco.tolvik';
const EMPLOYEE = demoUser('empleado.tolvik');
const TABLET = { width: 1024, height: 768 };

const stack = suiteStack();

before(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** A kiosk's page that asks for the service worker, signed in and controlled by the worker. */
async function kioskApp(): Promise<Page> {
  const page = await stack.newPage({ viewport: TABLET });
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), WORKER_OPT_IN_KEY);
  await page.goto(stack.baseUrl);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30000,
  });
  await signInAs(page, KIOSK);
  return page;
}

/** The time clock with its camera showing a frame, its position and its NIP field. */
async function clockReady(page: Page) {
  const clock = page.getByTestId('screen-AsistenciaT');
  await clock.waitFor({ state: 'visible', timeout: 30000 });
  await cameraShowsFrame(page);
  await clock.getByText('Ubicación actual').waitFor({ timeout: 15000 });
  const nip = clock.getByTestId('nip-input');
  await nip.waitFor({ state: 'visible' });
  assert.ok(await nip.isEditable(), 'the NIP field takes no typing');
}

const nipHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'nip-input');

test('reloaded on the time clock, online and offline, the kiosk is on its time clock, ready', async () => {
  const page = await kioskApp();
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText('Asistencia', { exact: true }).click();
  await page.getByRole('button', { name: 'CHECADOR' }).click();
  await clockReady(page);
  assert.equal(new URL(page.url()).pathname, '/AsistenciaT');

  await page.reload();
  await clockReady(page);
  await page.context().setOffline(true);
  await page.reload();
  await clockReady(page);
  await page.screenshot({ path: `${SHOTS}/kiosk-clock-reloaded-offline.png` });
  await expectAccessible(page, 'AsistenciaT');

  // A punch, offline: once its confirmation is closed the field is empty and has the focus.
  for (const button of ['mov-1', 'mov-3']) {
    await punch(page, EMPLOYEE.nip, {
      button,
      confirmed: `Registro correcto de ${EMPLOYEE.nombre}`,
    });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'nip-input',
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await page.getByTestId('nip-input').inputValue(), '');
    // Typed at once, the next NIP lands in the field.
    await page.keyboard.type('12');
    assert.equal(await page.getByTestId('nip-input').inputValue(), '12');
    await page.getByTestId('nip-input').fill('');
  }
  assert.deepEqual(
    (await phoneQueue<{ tipomov: number; status: number }>(page)).map((r) => [r.tipomov, r.status]),
    [
      [1, 0],
      [3, 0],
    ],
  );

  // Back from the reopened clock: the tab bar it was opened over.
  await page.goBack({ waitUntil: 'commit' });
  await tabBar(page).waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await nipHasFocus(page), false);
  await page.context().close();
});

test('reopened on the attendance menu and the queue viewer, the kiosk is back on each', async () => {
  const page = await kioskApp();
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText('Asistencia', { exact: true }).click();
  await page.getByTestId('screen-MenuAsistencia').waitFor();
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor();
  await page.reload();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor({ state: 'visible', timeout: 30000 });
  await page.context().close();
});
