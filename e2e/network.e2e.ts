/*
 * Drives one gateway app through two listeners, plain http and TLS, with a single Chromium for
 * both tests. The setup hook fills the module variables, the tests open phone-like contexts from
 * them, and the teardown hook closes everything. What the gateway received is read back through
 * its /__control addresses on the http port. The tests depend on their order: the first expects no
 * login in the whole request log, and the second signs in.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type https from 'node:https';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import {
  buildServer,
  closeTls,
  DEMO_PASSWORD,
  demoUser,
  ensureTls,
  listenTls,
  offerAuthority,
  withControl,
} from '../gateway/src';
import { expectAccessible } from './a11y';
import { launchChromium, PHONE } from './browser';
import { answerDialog, fillSignIn, openClock, punch, signInAs } from './flows';
import { ORIGIN_POSITION } from './harness';

// The web app opened from another device of the network: a host name that is not localhost,
// mapped to this machine. Over plain http the browser gives it neither WebCrypto nor the camera
// and the app says so; over the demo's https, sign-in and a punch work.

const HOST = 'rh-demo.test';

/**
 * Assigned step by step in the setup hook, so a setup that fails halfway leaves the later ones
 * undefined. The teardown checks for that.
 */
let work: string;
let app: ReturnType<typeof buildServer>;
let secure: { server: https.Server; port: number };
let httpPort: number;
let browser: Browser;
const contexts: BrowserContext[] = [];

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'rh-e2e-tls-'));
  const tls = ensureTls(join(work, 'tls'), [HOST, 'localhost', '127.0.0.1']);
  app = buildServer(
    {
      dbPath: join(work, 'gateway.sqlite'),
      distDir: resolve(process.env.E2E_DIST ?? 'dist-e2e'),
      outboxDir: null,
      seed: true,
    },
    withControl(),
  );
  offerAuthority(app, tls.caCert);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the real one is read back here. address() can also
  // be a string or null, hence the type check.
  const addr = app.server.address();
  httpPort = typeof addr === 'object' && addr ? addr.port : 0;
  secure = await listenTls(app, tls, 0, '127.0.0.1');
  // The host name is mapped inside this browser only. Node's own fetch does not know it, so the
  // tests' direct calls go to 127.0.0.1. The two media flags supply a synthetic camera and answer
  // its permission prompt.
  browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
  ]);
});

// Users go before what they use: contexts, browser, TLS listener, app, and last the directory,
// because the database file lives in it.
after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  if (secure) await closeTls(secure.server);
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

async function phone(secureOrigin: boolean) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    geolocation: ORIGIN_POSITION,
    permissions: ['geolocation', 'camera'],
    // The tablet has accepted the demo's certificate (or trusts its authority).
    ignoreHTTPSErrors: secureOrigin,
  });
  // Kept for the teardown. Each call makes a separate context, so no sign-in carries over from one
  // test to the other.
  contexts.push(context);
  return context.newPage();
}

test('over http from the network: the sign-in says https is needed, and nothing is sent', async () => {
  const page = await phone(false);
  await page.goto(`http://${HOST}:${httpPort}`);
  assert.equal(await page.evaluate(() => window.isSecureContext), false);
  const user = demoUser('empleado.duner');
  await fillSignIn(page, {
    user: user.username,
    pass: DEMO_PASSWORD,
    company: user.company,
    system: user.tenants[0].system as 1 | 2,
  });
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByTestId('dialog').filter({ hasText: 'https://' }).waitFor({ timeout: 15000 });
  await page.screenshot({ path: 'e2e/results/network-http-signin.png' });
  await expectAccessible(page, 'Signin');
  await answerDialog(page, /Abra la aplicación con su dirección https:\/\//);
  assert.equal(await page.getByTestId('screen-Signin').isVisible(), true);
  // The dialog alone would not prove that nothing left the page, so the gateway's own request log
  // is checked as well.
  const logins = (
    (await (await fetch(`http://127.0.0.1:${httpPort}/__control/requests`)).json()) as {
      op: string;
    }[]
  ).filter((r) => r.op === 'login');
  assert.equal(logins.length, 0);
});

test('over https from the network: sign-in and a punch work', async () => {
  const page = await phone(true);
  await page.goto(`https://${HOST}:${secure.port}`);
  assert.equal(await page.evaluate(() => window.isSecureContext), true);
  const username = 'empleado.duner';
  const user = demoUser(username);
  await signInAs(page, username);
  await openClock(page);
  await page.screenshot({ path: 'e2e/results/network-https-clock.png' });
  await expectAccessible(page, 'AsistenciaT');
  await punch(page, user.nip, { confirmed: `Registro correcto de ${user.nombre}` });

  // The punch reached the gateway through the TLS port.
  let stored: { usuario: string; tipomov: number }[] = [];
  // The confirmation can appear before the upload arrives, so the gateway is asked up to 50 times,
  // 200 ms apart, about ten seconds in all.
  for (let i = 0; i < 50 && stored.length === 0; i++) {
    stored = (
      (await (await fetch(`http://127.0.0.1:${httpPort}/__control/punches`)).json()) as {
        usuario: string;
        tipomov: number;
      }[]
    ).filter((p) => p.usuario === username);
    if (stored.length === 0) await page.waitForTimeout(200);
  }
  assert.equal(stored.length, 1);
  assert.equal(stored[0].tipomov, 1);

  // The same signed-in phone in a browser that offers no camera to the page (as over http):
  // the camera area says why, instead of staying black.
  const noCamera = await page.context().newPage();
  // The script runs before the page's own code, so the app never sees a camera. The property is
  // defined on navigator itself because the inherited one is a getter that a plain assignment
  // would not replace.
  await noCamera.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
  });
  await noCamera.goto(`https://${HOST}:${secure.port}`);
  // No sign-in here: the new page shares its context's storage with the first one, session
  // included.
  await noCamera.getByTestId('tab-RhMenu').click();
  await noCamera.getByText('Asistencia', { exact: true }).click();
  await noCamera.getByRole('button', { name: 'CHECADOR' }).click();
  await noCamera
    .getByTestId('camera-area')
    .getByText(/La cámara no está disponible en esta dirección/)
    .waitFor({ timeout: 15000 });
  await noCamera.screenshot({ path: 'e2e/results/network-no-camera.png' });
});
