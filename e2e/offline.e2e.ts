import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import { gatewayPunchesOf, openClock, phoneQueue, punch, signInAs, tabBar } from './flows';
import { startStack, type Stack } from './harness';

// The installable web app: its service worker lets a kiosk tablet reload and punch with no
// network, and a new build is taken up only when nothing is under way. The test build registers
// the worker only for pages that ask (the key below), so these tests set it before the app runs.
// The build served here is a copy of the test build, so a second build can be made from it.

const WORKER_OPT_IN_KEY = 'rh-ortaven.sw';
const KIOSK = 'kiosco.tolvik';
const EMPLOYEE = demoUser('empleado.tolvik');

let stack: Stack;
let work: string;
let served: string;

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'rh-e2e-sw-'));
  served = join(work, 'dist');
  cpSync(resolve(process.env.E2E_DIST ?? 'dist-e2e'), served, { recursive: true });
  stack = await startStack({ distDir: served });
});

after(async () => {
  await stack?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A page of a new browser profile that asks for the worker, controlled by it once loaded. */
async function installedApp(): Promise<Page> {
  const page = await stack.newPage();
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), WORKER_OPT_IN_KEY);
  await page.goto(stack.baseUrl);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30000,
  });
  return page;
}

interface StoredPunch {
  empleado: string;
  status: number;
}

const kioskPunches = () => gatewayPunchesOf(stack, KIOSK);

const punchEmployee = (page: Page, button = 'mov-1') =>
  punch(page, EMPLOYEE.nip, { button, confirmed: `Registro correcto de ${EMPLOYEE.nombre}` });

/** Milliseconds from a reload to the sign-in form. */
async function reloadToSignIn(page: Page): Promise<number> {
  const start = Date.now();
  await page.reload();
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  return Date.now() - start;
}

test('a kiosk reloaded with no network opens on its tab bar, punches, and sends it once back online', async () => {
  const page = await installedApp();
  const online = await reloadToSignIn(page);
  await page.context().setOffline(true);
  const offline = await reloadToSignIn(page);
  console.log(`reload to the sign-in form: online ${online} ms, offline ${offline} ms`);
  await page.context().setOffline(false);

  await signInAs(page, KIOSK);
  await page.context().setOffline(true);
  await page.reload();
  await tabBar(page).waitFor({ timeout: 30000 });
  // The session is as it was: the HR menu from the stored permissions reaches the time clock.
  await openClock(page);
  await page.screenshot({ path: 'e2e/results/offline-clock.png' });
  await punchEmployee(page);
  await page
    .getByTestId('screen-AsistenciaT')
    .getByTestId('pending-count')
    .filter({ hasText: 'Sin conexión: 1 registro pendiente' })
    .waitFor();
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [0],
  );
  assert.equal((await kioskPunches()).length, 0);

  await page.context().setOffline(false);
  await page.getByTestId('screen-AsistenciaT').getByTestId('pending-count').waitFor({
    state: 'detached',
    timeout: 10000,
  });
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [1],
  );
  assert.equal((await kioskPunches()).length, 1);
  // What the worker keeps is the build's own files: no reply of a service.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys())
        urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  assert.ok(cached.includes('/index.html'), 'the app shell is precached');
  assert.deepEqual(
    cached.filter((u) => /^\/(pasarela|app\/|velquoraerp|__control)/.test(u)),
    [],
  );
  const requests = (await stack.control.requests()) as { op: string; httpStatus: number }[];
  assert.equal(requests.filter((r) => r.op === 'saveAsistencia' && r.httpStatus === 200).length, 1);
});

/**
 * Writes a second build over the served one: a changed page, its worker made again. The build
 * steps run beside the gateway (in this process), which keeps answering meanwhile.
 */
async function serveBuild(build: string) {
  const index = join(served, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<meta name="rh-build" content="[^"]*" \/>/, '');
  writeFileSync(
    index,
    html.replace('</head>', `<meta name="rh-build" content="${build}" /></head>`),
  );
  for (const step of ['make-sw.mjs', 'precompress.mjs']) {
    await promisify(execFile)(process.execPath, [join('scripts', step), served]);
  }
}

const runningBuild = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="rh-build"]')?.getAttribute('content') ?? '1',
  );

async function newBuildWaiting(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await page.waitForFunction(
    () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null),
    undefined,
    { timeout: 20000 },
  );
}

test('a second build waits while an upload is under way, then is taken on "Actualizar" with the queued punch kept', async () => {
  const page = await installedApp();
  await signInAs(page, KIOSK);
  await openClock(page);
  const before = (await kioskPunches()).length;

  // A second build is served; the app sees it while a punch's upload is held by a slow gateway.
  await serveBuild('2');
  await stack.control.faults({ op: 'saveAsistencia', mode: 'delay', delayMs: 8000 });
  await punchEmployee(page, 'mov-2');
  await newBuildWaiting(page);
  // Installed and waiting, but the upload is still out: no offer, no reload.
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [0],
  );
  assert.equal(await page.getByTestId('update-offer').count(), 0);
  assert.equal(await runningBuild(page), '1');

  // The reply lands; the offer shows. A punch that cannot be sent stays queued.
  await page.getByTestId('update-offer').waitFor({ timeout: 15000 });
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [1],
  );
  assert.equal((await kioskPunches()).length, before + 1);
  await stack.control.faults({ op: 'saveAsistencia', mode: 'status500' });
  await punchEmployee(page, 'mov-3');
  await page.getByTestId('update-offer').getByText('Hay una nueva versión').waitFor();
  await page.screenshot({ path: 'e2e/results/offline-update-offer.png' });
  await expectAccessible(page, 'AsistenciaT');
  assert.deepEqual(
    (await phoneQueue<StoredPunch>(page)).map((r) => r.status),
    [1, 0],
  );

  await stack.control.resetFaults();
  await Promise.all([
    page.waitForEvent('load', { timeout: 20000 }),
    page.getByRole('button', { name: 'Actualizar' }).click(),
  ]);
  // The new version reopens the screen the kiosk was on: its time clock.
  await page.getByTestId('nip-input').waitFor({ timeout: 30000 });
  assert.equal(await runningBuild(page), '2');
  // The queued punch survived the switch and goes out at this start, once.
  await page.waitForFunction(
    async () => {
      const text = await new Promise<string | null>((resolve) => {
        const open = indexedDB.open('rh-ortaven');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('asistencia');
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
        };
      });
      return (
        text !== null && (JSON.parse(text) as { status: number }[]).every((r) => r.status === 1)
      );
    },
    undefined,
    { timeout: 15000 },
  );
  assert.equal((await phoneQueue<StoredPunch>(page)).length, 2);
  assert.equal((await kioskPunches()).length, before + 2);
  assert.equal(await page.getByTestId('update-offer').count(), 0);
});

test('a page of the test build that does not ask for the worker runs without one', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => navigator.serviceWorker.getRegistration()), undefined);
  // The page, the manifest and the worker are there to be asked for all the same.
  const manifest = (await (await fetch(`${stack.baseUrl}/manifest.webmanifest`)).json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'RH Ortaven');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.match(manifest.theme_color, /^#[0-9A-Fa-f]{6}$/);
  assert.deepEqual(
    manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  for (const icon of manifest.icons) {
    const res = await fetch(`${stack.baseUrl}${icon.src}`);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The file is the size the manifest says (a PNG's width and height follow its signature).
    const png = Buffer.from(await res.arrayBuffer());
    const side = Number(icon.sizes.split('x')[0]);
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [side, side], icon.src);
  }
  assert.equal(
    await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')),
    '/manifest.webmanifest',
  );
});

const TEN_PUNCH_CASES = [
  { kiosk: 'kiosco.hotel', link: 'the gateway on this machine', bytesPerSecond: 0 },
  { kiosk: 'kiosco.fletera', link: 'a 100 KB/s uplink', bytesPerSecond: 100_000 },
] as const;

for (const c of TEN_PUNCH_CASES) {
  test(`ten punches made offline go out by themselves, each once, when the connection returns (${c.link})`, async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await signInAs(page, c.kiosk);
    await openClock(page);
    await page.context().setOffline(true);
    const first = Number(demoUser(c.kiosk.replace('kiosco', 'gerente')).nip);
    for (let i = 0; i < 10; i++) {
      await punch(page, first + i, { confirmed: /^MensajeRegistro correcto de / });
    }
    const count = page.getByTestId('screen-AsistenciaT').getByTestId('pending-count');
    await count.filter({ hasText: 'Sin conexión: 10 registros pendientes' }).waitFor();

    if (c.bytesPerSecond) await stack.control.bandwidth(c.bytesPerSecond);
    const back = Date.now();
    await page.context().setOffline(false);
    await count.waitFor({ state: 'detached', timeout: 60000 });
    const ms = Date.now() - back;
    await stack.control.bandwidth(0);
    console.log(`online to the acknowledgement of 10 pending punches, ${c.link}: ${ms} ms`);
    const stored = ((await stack.control.punches()) as { usuario: string; empleado: string }[])
      .filter((p) => p.usuario === c.kiosk)
      .map((p) => Number(p.empleado))
      .sort((a, b) => a - b);
    assert.deepEqual(
      stored,
      Array.from({ length: 10 }, (_, i) => first + i),
    );
    assert.ok((await phoneQueue<StoredPunch>(page)).every((r) => r.status === 1));
  });
}

test('a build still waiting when the app starts again is offered at that start', async () => {
  const page = await installedApp();
  const was = await runningBuild(page);
  await serveBuild('3');
  await newBuildWaiting(page);
  await page.getByTestId('update-offer').waitFor({ timeout: 15000 });
  // Not taken: the tablet is reloaded later (or the browser opened again).
  await page.reload();
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await runningBuild(page), was);
  await page.getByTestId('update-offer').waitFor({ timeout: 15000 });
  await Promise.all([
    page.waitForEvent('load', { timeout: 20000 }),
    page.getByRole('button', { name: 'Actualizar' }).click(),
  ]);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await runningBuild(page), '3');
  assert.equal(await page.getByTestId('update-offer').count(), 0);
});
