/*
 * Checks the same facts from several sides: the text and image address in the page, the values
 * kept in the browser's IndexedDB, and what the gateway answers to a direct request from Node.
 * Each test signs in as a different demo user on one shared stack, then opens a screen and
 * compares those sides. Where a test plants a stored value, it does so after the sign-in and
 * before the profile tab opens, so the screen starts from the planted value. Screenshots are taken
 * between the steps, once the awaited state is on screen.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import {
  answerDialog,
  dialog,
  openPhotoDialog,
  openSignedIn,
  signInAs,
  tabBar,
  storedValue,
} from './flows';
import { suiteStack } from './harness';
import { jpegSize } from './jpeg';

// The profile, the sign-out and the two informational screens in a browser against the
// reference gateway: the fake camera, real photo uploads, the gateway's fault injection.

const SHOTS = process.env.E2E_SHOTS ?? 'e2e/results';
const stack = suiteStack();

// With recursive set, missing parent directories are created and an existing directory is not an
// error, so repeated runs work.
before(() => {
  mkdirSync(SHOTS, { recursive: true });
});

async function shot(page: Page, name: string) {
  // A repeated name overwrites the earlier picture, so each call below passes its own.
  await page.screenshot({ path: `${SHOTS}/profile-${name}.png` });
}

/** Opens the "Mis Datos" tab and waits for the user's name and the photograph. */
async function openProfile(page: Page, username: string) {
  await page.getByTestId('tab-Profile').click();
  // A locator looks its element up again on every use, so the one returned here stays usable after
  // the screen redraws.
  const profile = page.getByTestId('screen-Profile');
  await profile.getByText(demoUser(username).nombre, { exact: true }).waitFor({ timeout: 15000 });
  // This proves only that the picture is visible, not which address it has; tests that depend on
  // the address wait for it separately.
  await profile.getByTestId('photo-image').waitFor({ timeout: 15000 });
  return profile;
}

/** The address the photograph's <img> loads. */
async function photoSrc(page: Page): Promise<string> {
  // The test id sits on a wrapper, so the img is looked up inside it. The attribute is read as
  // written, not resolved by the browser, and the callers compare it verbatim.
  const img = page.getByTestId('screen-Profile').getByTestId('photo-image').locator('img');
  return (await img.getAttribute('src')) ?? '';
}

const kv = (page: Page, key: string) => storedValue(page, 'rh-ortaven', 'kv', key);

/** Writes a value of the phone's storage. */
async function putKv(page: Page, key: string, text: string): Promise<void> {
  // The function runs in the browser and cannot see Node variables, so key and text travel as its
  // argument.
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it stands. It must already hold the kv
        // store, or the transaction below throws; the callers sign in first.
        const open = indexedDB.open('rh-ortaven');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          // The store keeps its keys outside the values, so put takes the value first and the key
          // second. An existing value under that key is replaced.
          tx.objectStore('kv').put(v, k);
          // Resolving on the transaction's completion, not on the put request, means the write is
          // finished before the test goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, text] as const,
  );
}
const securePassword = (page: Page) => storedValue(page, 'rh-ortaven-secure', 'secure', 'password');

/** The photograph address the gateway answers for a user. */
async function gatewayPhoto(username: string): Promise<string> {
  const u = demoUser(username);
  const t = u.tenants[0];
  const body = new FormData();
  body.append('nip', String(u.nip));
  body.append('user', u.username);
  body.append('pass', u.password);
  body.append('dbnomina', t.dbnomina);
  body.append('dberp', t.dberp);
  // The request leaves from Node, so the answer does not depend on what the page has loaded. No
  // content type is given because fetch derives the multipart header and its boundary from the
  // FormData.
  const res = await fetch(`${stack.baseUrl}/pasarelaVelquora.php?opcion=getFoto`, {
    method: 'POST',
    body,
  });
  return ((await res.json()) as { foto: string }).foto;
}

test('the profile: data and photograph from the gateway, a new photograph stored and shown', async () => {
  const username = 'gerente.tolvik';
  const page = await openSignedIn(stack, username);
  const profile = await openProfile(page, username);
  const user = demoUser(username);
  for (const text of [
    'DATOS PERSONALES',
    `NIP: ${user.nip}`,
    'INFORMACIÓN DEL COLABORADOR',
    user.puesto,
    user.sucursaltxt,
    user.zona,
    'Ultima Actualización del Sistema',
  ]) {
    // A text may occur more than once on the screen, and waiting on a locator with several matches
    // throws; first() avoids that.
    await profile.getByText(text, { exact: true }).first().waitFor();
  }
  // The sign-in's refresh time, as stored.
  const refreshed = (await kv(page, 'actualizaciones')) as string;
  assert.match(refreshed, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await profile.getByTestId('last-update').filter({ hasText: refreshed }).waitFor();
  // The seeded portrait of the manager, from the gateway.
  await page.waitForFunction(() => {
    // The name must be 32 hex digits, so an address such as /fotos/sin-foto.png does not end this
    // wait.
    const img = document.querySelector('[data-testid="photo-image"] img');
    return !!img && /\/fotos\/[0-9a-f]{32}\.png$/.test(img.getAttribute('src') ?? '');
  });
  const before = await photoSrc(page);
  assert.equal(before, await gatewayPhoto(username));
  await shot(page, 'screen');
  await expectAccessible(page, 'Profile');

  const box = await openPhotoDialog(page);
  await shot(page, 'photo-dialog');
  await expectAccessible(page, 'Profile');
  await box.getByRole('button', { name: 'Actualizar Foto' }).click();
  await box.waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForFunction(
    (old) => {
      // Both conditions matter: the address must differ from the earlier one, and it must end in
      // .jpg where the seeded portrait ended in .png.
      const src = document.querySelector('[data-testid="photo-image"] img')?.getAttribute('src');
      return !!src && src !== old && /\.jpg$/.test(src);
    },
    before,
    { timeout: 15000 },
  );
  const after = await photoSrc(page);
  assert.equal(after, await gatewayPhoto(username));
  const bytes = Buffer.from(await (await fetch(after)).arrayBuffer());
  // The width comes from the bytes the gateway serves, so this measures the stored file and not
  // the size at which the page draws it.
  assert.equal(jpegSize(bytes).width, 800);
  await shot(page, 'new-photo');
});

test('the update button shows its progress, then the new refresh time', async () => {
  const username = 'empleado.tolvik';
  const page = await openSignedIn(stack, username);
  const profile = await openProfile(page, username);
  const before = (await kv(page, 'actualizaciones')) as string;
  // Both delays are set before the click. Without them a progress text could be replaced before
  // the waits below get to see it.
  await stack.control.faults({ op: 'pempleado', mode: 'delay', delayMs: 1500, count: 1 });
  await stack.control.faults({ op: 'pusuarios', mode: 'delay', delayMs: 1500, count: 1 });
  await page.waitForTimeout(1100); // the new time differs from the sign-in's by a second at least
  await profile.getByRole('button', { name: 'Actualizar empleados y usuarios' }).click();
  const value = profile.getByTestId('last-update');
  // The two waits follow the order of the refresh: employees first, then users, both in the
  // element that later shows the time.
  await value.filter({ hasText: 'Actualizando empleados espere...' }).waitFor();
  await shot(page, 'refresh-progress');
  await value.filter({ hasText: 'Acualizando usuarios espere...' }).waitFor();
  // The pattern is anchored at both ends, so a progress text cannot match. The earlier time would
  // match too, which is why the result is then compared with it.
  await page.waitForFunction(
    () =>
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/.test(
        document.querySelector('[data-testid="last-update"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 15000 },
  );
  const shown = (await value.textContent()) ?? '';
  assert.notEqual(shown, before);
  assert.equal(await kv(page, 'actualizaciones'), shown);
  await stack.control.resetFaults();
});

test('a refused photograph keeps the dialog open with the server message', async () => {
  // A session record whose NIP the gateway does not know: it refuses the photograph.
  const username = 'empleado.construcciones';
  const page = await openSignedIn(stack, username);
  const record = JSON.parse((await kv(page, 'userData')) as string) as Record<string, unknown>;
  // Only nip is replaced; the spread keeps the other fields of the session record.
  await putKv(page, 'userData', JSON.stringify({ ...record, nip: 99999 }));
  const profile = await openProfile(page, username);
  // Seeing the planted number proves that the profile took it from storage before the upload is
  // tried.
  await profile.getByText('NIP: 99999', { exact: true }).waitFor();
  const before = await photoSrc(page);
  const box = await openPhotoDialog(page);
  await box.getByRole('button', { name: 'Actualizar Foto' }).click();
  await dialog(page).filter({ hasText: 'Colaborador no encontrado' }).waitFor();
  await shot(page, 'photo-refused');
  await answerDialog(page, 'Colaborador no encontrado');
  // isVisible answers at once without waiting, so it is asked only after the message has been
  // answered.
  assert.ok(await box.isVisible());
  await box.getByRole('button', { name: 'Cerrar' }).click();
  await box.waitFor({ state: 'detached' });
  assert.equal(await photoSrc(page), before);
});

test('sign-out: "Cerrar sesión" ends the session at once, with no question; the punch queue stays', async () => {
  const username = 'empleado.duner';
  const page = await openSignedIn(stack, username);
  // A punch queued on the phone before the sign-out.
  const queue = JSON.stringify([{ empleado: String(demoUser(username).nip), status: 1 }]);
  await putKv(page, 'asistencia', queue);
  const profile = await openProfile(page, username);
  await expectAccessible(page, 'Profile');
  await profile.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByTestId('signin-user').waitFor({ timeout: 15000 });
  // count() does not wait; the sign-in form is already visible here, so a question still open
  // would be counted.
  assert.equal(await dialog(page).count(), 0, 'a question before the sign-out');
  await shot(page, 'signed-out');
  // The two records end differently: userData keeps its key with an empty text, while the password
  // reads back as undefined.
  assert.equal(await kv(page, 'userData'), '');
  assert.equal(await securePassword(page), undefined);
  assert.equal(await kv(page, 'asistencia'), queue);
  assert.ok(await kv(page, 'empleados'));

  // A fresh load drops whatever the page held in memory, so the sign-in form must now follow from
  // storage alone.
  await page.reload();
  await page.getByTestId('signin-user').waitFor({ timeout: 15000 });
  assert.equal(await tabBar(page).count(), 0);

  await signInAs(page, username, { pass: DEMO_PASSWORD });
  // Signing in again as the same user must leave the queued punch as it was.
  assert.equal(await kv(page, 'asistencia'), queue);
});

test('about and post detail, opened by route name, with and without a post', async () => {
  const page = await openSignedIn(stack, 'empleado.hotel');
  // Navigation goes through a function the page exposes on window, so a screen opens without a
  // button leading to it. Left-out params arrive as undefined.
  const go = (name: string, params?: unknown) =>
    page.evaluate(
      ([n, p]) =>
        (window as unknown as { __rhNavigate(n: string, p: unknown): void }).__rhNavigate(n, p),
      [name, params] as const,
    );

  await go('AboutUs');
  const about = page.getByTestId('screen-AboutUs');
  await about.getByText('Job Listing', { exact: true }).waitFor();
  await about.getByText(
    'With verified, up-to-date job listings, we create a premium experience for job seekers, employers  and data seekers alike.',
    { exact: true },
  );
  const picture = await about.getByTestId('about-picture').boundingBox();
  // boundingBox gives null for an element that is not visible, and the 0 then fails the check.
  // Rounding lets a fractional layout pass: 381.6 counts as 382.
  assert.equal(Math.round(picture?.width ?? 0), 412 - 30);
  assert.equal(Math.round(picture?.height ?? 0), 330);
  await shot(page, 'about');
  await expectAccessible(page, 'AboutUs');
  await about.getByRole('button', { name: 'CLOSE' }).click();
  await about.waitFor({ state: 'detached' });
  await tabBar(page).waitFor();

  const imagen = `${stack.baseUrl}/fotos/sin-foto.png`;
  await go('JobDetail', {
    postData: {
      titulo: 'Vacante: Cajero',
      contenido: 'Buscamos cajero con experiencia para el turno vespertino.',
      imagen,
    },
  });
  const detail = page.getByTestId('screen-JobDetail');
  await detail.getByText('Vacante: Cajero', { exact: true }).waitFor();
  await detail.getByText('Buscamos cajero con experiencia para el turno vespertino.').waitFor();
  assert.equal(
    await detail.getByTestId('job-detail-picture').locator('img').getAttribute('src'),
    imagen,
  );
  await shot(page, 'job-detail');
  await expectAccessible(page, 'JobDetail');
  await detail.getByRole('button', { name: 'Regresar' }).click();
  await detail.waitFor({ state: 'detached' });

  await go('JobDetail');
  // The bar is drawn even without a post. Waiting for it first matters, because the img count
  // below does not wait and would also be 0 before the screen appeared.
  await detail.getByTestId('job-detail-bar').waitFor();
  assert.equal(await detail.locator('img').count(), 0);
  assert.equal(((await detail.getByTestId('job-detail-area').textContent()) ?? '').trim(), '');
  await shot(page, 'job-detail-empty');
  await expectAccessible(page, 'JobDetail');
  await detail.getByRole('button', { name: 'Regresar' }).click();
  await detail.waitFor({ state: 'detached' });
  await tabBar(page).waitFor();
});
