import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SHARED_NIP, demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import {
  answerDialog,
  dialog,
  gatewayPunchesOf,
  openClock,
  openSignedIn,
  phoneQueue,
  punch,
} from './flows';
import { suiteStack } from './harness';
import { jpegSize } from './jpeg';

// The attendance screens in a browser against the reference gateway: the fake camera, a granted
// position, real uploads, and the gateway's fault injection on saveAsistencia.

const stack = suiteStack();

interface GatewayPunch {
  empleado: string;
  usuario: string;
  dbnomina: string;
  dberp: string;
  fechahora: string;
  tipomov: number;
  imageBytes: number;
  imageBase64?: string;
}

interface StoredPunch {
  empleado: string;
  status: number;
  image: string;
  dbnomina?: string;
}

const punchesOf = (username: string, withImage = false) =>
  gatewayPunchesOf<GatewayPunch>(stack, username, withImage);

/** saveAsistencia requests the gateway has seen so far, whatever their outcome. */
async function saveRequests(): Promise<number> {
  const list = (await stack.control.requests()) as { op: string }[];
  return list.filter((r) => r.op === 'saveAsistencia').length;
}

/** The phone's punch queue, read from the browser's IndexedDB. */
/** The accessibility check of a screen, the first time this file's tests open it. */
const checked = new Set<string>();
async function checkOnce(page: Page, screen: string) {
  if (checked.has(screen)) return;
  checked.add(screen);
  await expectAccessible(page, screen);
}

/** The time clock, each attendance screen checked the first time it is shown. */
const clockOf = (page: Page, located = true) =>
  openClock(page, { located, shown: (screen) => checkOnce(page, screen) });

/** From the time clock to the queue viewer, through the attendance menu. */
async function openViewer(page: Page) {
  await page.getByTestId('screen-AsistenciaT').getByTestId('back').click();
  await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor();
}

function card(page: Page, position: number) {
  return page.getByTestId(`punch-${position}`);
}

async function cardState(page: Page, position: number): Promise<'pendiente' | 'enviado'> {
  const label = (await card(page, position).getAttribute('aria-label')) ?? '';
  return label.endsWith('enviado') ? 'enviado' : 'pendiente';
}

async function waitForCard(page: Page, position: number, state: 'pendiente' | 'enviado') {
  await card(page, position)
    .and(page.locator(`[aria-label$="${state}"]`))
    .waitFor({ timeout: 20000 });
}

const ownNip = (username: string) => String(demoUser(username).nip);

test('an own punch: stored, confirmed, green once acknowledged; the gateway holds an 800 px JPEG', async () => {
  const username = 'empleado.duner';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  await page.screenshot({ path: 'e2e/results/attendance-clock.png' });
  await punch(page, ownNip(username));
  await answerDialog(page, `Registro correcto de ${demoUser(username).nombre}`);
  assert.equal(await page.getByTestId('nip-input').inputValue(), '');

  await openViewer(page);
  await waitForCard(page, 0, 'enviado');
  assert.ok(await page.getByText(demoUser(username).nombre).isVisible());
  await page.screenshot({ path: 'e2e/results/attendance-viewer.png' });
  await expectAccessible(page, 'InfoAsistenciaZona');

  const stored = await punchesOf(username, true);
  assert.equal(stored.length, 1);
  assert.equal(stored[0].empleado, ownNip(username));
  assert.equal(stored[0].tipomov, 1);
  assert.equal(stored[0].dbnomina, 'dbnominaduner');
  assert.match(stored[0].fechahora, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.equal(jpegSize(Buffer.from(stored[0].imageBase64!, 'base64')).width, 800);
  // On the phone the acknowledged record keeps its place and members, without the photograph.
  const queue = await phoneQueue<StoredPunch>(page);
  assert.equal(queue.length, 1);
  assert.equal(queue[0].status, 1);
  assert.equal(queue[0].image, '');
});

test('refusals: another NIP, an empty NIP, no position', async () => {
  const username = 'empleado.tolvik';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  await punch(page, ownNip('gerente.tolvik'));
  await answerDialog(page, 'Solamente puede registrar el nip del usuario en sesión');
  await punch(page, '');
  await answerDialog(page, 'Ingrese su codigo de colaborador');
  assert.deepEqual(await phoneQueue<StoredPunch>(page), []);

  const refused = await openSignedIn(stack, 'empleado.hotel', { geolocation: null });
  await clockOf(refused, false);
  await refused.waitForTimeout(500);
  await refused.getByText('Sin ubicación').waitFor();
  await punch(refused, ownNip('empleado.hotel'));
  await refused.screenshot({ path: 'e2e/results/attendance-clock-no-location.png' });
  await answerDialog(refused, /^MensajeUbicación no localizada, intente nuevamente/);
  assert.deepEqual(await phoneQueue(refused), []);
  assert.equal((await punchesOf(username)).length + (await punchesOf('empleado.hotel')).length, 0);
});

test('a kiosk and a NIP two entries share: two records, two alerts', async () => {
  const username = 'kiosco.duner';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  await punch(page, String(SHARED_NIP.nip), { button: 'mov-3' });
  await answerDialog(page, `Registro correcto de ${SHARED_NIP.nombres[0]}`);
  await answerDialog(page, `Registro correcto de ${SHARED_NIP.nombres[1]}`);
  await openViewer(page);
  await waitForCard(page, 0, 'enviado');
  await waitForCard(page, 1, 'enviado');
  const queue = await phoneQueue<StoredPunch>(page);
  assert.deepEqual(
    queue.map((r) => r.empleado),
    ['2050', '2050'],
  );
  // Same NIP, user, stamp and movement: the gateway keeps the punch once.
  assert.equal((await punchesOf(username)).length, 1);
});

test('saveAsistencia failing in every way: pending and grey; healed, the upload button sends each once', async () => {
  const username = 'empleado.fletera';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  const modes = ['status500', 'notjson', 'drop', 'dropafter'];
  for (const mode of modes) {
    await stack.control.faults({ op: 'saveAsistencia', mode });
    // A different movement each time: four distinct punches.
    await punch(page, ownNip(username), { button: `mov-${modes.indexOf(mode) + 1}` });
    await answerDialog(page, /Registro correcto de/);
    // Let the punch's own pass fail before the next fault is set.
    await page.waitForTimeout(700);
  }
  await stack.control.resetFaults();
  await openViewer(page);
  for (let i = 0; i < modes.length; i++) assert.equal(await cardState(page, i), 'pendiente');
  await page.screenshot({ path: 'e2e/results/attendance-viewer-pending.png' });
  await expectAccessible(page, 'InfoAsistenciaZona');
  // The last punch's pass posted all four under "dropafter": the gateway stored them and the
  // replies were lost, so the phone still counts them as pending.
  assert.equal((await punchesOf(username)).length, 4);

  await page.getByTestId('upload').click();
  for (let i = 0; i < modes.length; i++) await waitForCard(page, i, 'enviado');
  // Sent again, each is still stored once.
  const stored = await punchesOf(username);
  assert.equal(stored.length, 4);
  assert.deepEqual(stored.map((p) => p.tipomov).sort(), [1, 2, 3, 4]);
  assert.ok((await dialog(page).count()) === 0);
});

test('a slow gateway: grey while waiting, green when the reply lands; two passes store it once', async () => {
  const username = 'empleado.construcciones';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  await stack.control.faults({ op: 'saveAsistencia', mode: 'delay', delayMs: 4000 });
  const before = await saveRequests();
  await punch(page, ownNip(username));
  await answerDialog(page, /Registro correcto de/);
  await openViewer(page);
  assert.equal(await cardState(page, 0), 'pendiente');
  // A second pass while the first is still waiting: the record is posted twice.
  await page.getByTestId('upload').click();
  await waitForCard(page, 0, 'enviado');
  await stack.control.resetFaults();
  await page.waitForTimeout(4500);
  assert.equal((await saveRequests()) - before, 2);
  assert.equal((await punchesOf(username)).length, 1);
  const queue = await phoneQueue<StoredPunch>(page);
  assert.equal(queue.length, 1);
  assert.equal(queue[0].status, 1);
});

test('the events list from the HR menu, and an event opening the route named by vista', async () => {
  const page = await openSignedIn(stack, 'gerente.duner');
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText('Eventos', { exact: true }).click();
  await page.getByTestId('screen-subMenuAsistencia').waitFor();
  await page.getByText('SELECCIONE UN EVENTO').waitFor();
  const first = page.getByTestId('evento-0');
  await first.waitFor({ timeout: 15000 });
  await page.screenshot({ path: 'e2e/results/attendance-events.png' });
  await expectAccessible(page, 'subMenuAsistencia');
  // Opened from the menu without vista: a tap stays here.
  await first.click();
  await page.waitForTimeout(300);
  assert.ok(await page.getByTestId('screen-subMenuAsistencia').isVisible());

  await page.evaluate(() =>
    (window as unknown as { __rhNavigate(n: string, p: unknown): void }).__rhNavigate(
      'subMenuAsistencia',
      { vista: 'InfoAsistenciaZona' },
    ),
  );
  await page.getByTestId('evento-0').click();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor({ timeout: 10000 });
  await page.getByText('Sin Registros').waitFor();
  await page.screenshot({ path: 'e2e/results/attendance-viewer-empty.png' });
  await expectAccessible(page, 'InfoAsistenciaZona');
});

test('punched offline: counted as waiting, and sent by itself once the connection is back', async () => {
  const username = 'empleado.distribuidora';
  const page = await openSignedIn(stack, username);
  await clockOf(page);
  await page.context().setOffline(true);
  await punch(page, ownNip(username));
  await answerDialog(page, `Registro correcto de ${demoUser(username).nombre}`);
  const waiting = (screen: string) =>
    page
      .getByTestId(screen)
      .getByTestId('pending-count')
      .filter({ hasText: 'Sin conexión: 1 registro pendiente' })
      .waitFor();
  await waiting('screen-AsistenciaT');
  await page.getByTestId('screen-AsistenciaT').getByTestId('back').click();
  await waiting('screen-MenuAsistencia');
  await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor();
  const status = page.getByTestId('upload-status');
  await status.filter({ hasText: 'Sin conexión: 1 registro pendiente' }).waitFor();
  await page.screenshot({ path: 'e2e/results/attendance-viewer-offline.png' });
  await expectAccessible(page, 'InfoAsistenciaZona');
  // Pressed offline, the button still says why nothing goes out.
  await page.getByTestId('upload').click();
  await status.filter({ hasText: 'Sin conexión: 1 registro pendiente' }).waitFor();
  assert.equal((await punchesOf(username)).length, 0);

  // Back online: no tap, the punch goes out and its card turns green within a few seconds.
  const back = Date.now();
  await page.context().setOffline(false);
  await card(page, 0).and(page.locator('[aria-label$="enviado"]')).waitFor({ timeout: 5000 });
  const ackMs = Date.now() - back;
  await status.waitFor({ state: 'detached' });
  assert.equal((await punchesOf(username)).length, 1);
  assert.equal((await phoneQueue<StoredPunch>(page))[0].status, 1);
  console.log(`online to acknowledged, one punch: ${ackMs} ms`);
});
