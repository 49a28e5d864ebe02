/*
 * Checks how the app behaves as a web page: its language and title, the Back button and a reload.
 * Back steps go through one helper that also asserts the app was not left. The tests then wait for
 * the screen they expect, because the helper itself returns before anything is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { openApp, signInAs, tabBar } from './flows';
import { suiteStack } from './harness';

// The web build and the browser around it: the browser's Back button walks the app's own
// screens, the page's title and language.

const stack = suiteStack();

/** The browser's Back button; the page must stay on the app's origin. */
async function browserBack(page: Page) {
  // Returns as soon as the navigation is committed, so callers must wait for their own screen
  // afterwards.
  await page.goBack({ waitUntil: 'commit' });
  // The comparison is exact and an origin has no trailing slash, so baseUrl must not have one
  // either.
  assert.equal(new URL(page.url()).origin, stack.baseUrl, `left the app for ${page.url()}`);
}

test('the page is in Spanish and titled "RH Ortaven" on every screen', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  assert.equal(await page.title(), 'RH Ortaven');
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  await page.getByTestId('screen-ResetPassword').waitFor();
  assert.equal(await page.title(), 'RH Ortaven');
  await page.context().close();
});

test('Back from the first screen stays in the app', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  await browserBack(page);
  // The splash sends the user on again, as at a start.
  await page.getByTestId('signin-user').waitFor({ timeout: 15000 });
  // A second Back shows that the first did not use up whatever keeps the user inside the app.
  await browserBack(page);
  await page.getByTestId('signin-user').waitFor({ timeout: 15000 });
  await page.context().close();
});

test('Back from three pushed screens returns through each of them to the tab bar', async () => {
  const page = await openApp(stack);
  await signInAs(page, 'gerente.duner', { system: 2 });
  await page.getByTestId('tab-RhMenu').click();
  const rhMenu = page.getByTestId('menu-rhMenu');
  await rhMenu.waitFor();

  await page.getByText('Asistencia', { exact: true }).click();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
  const viewer = page.getByTestId('screen-InfoAsistenciaZona');
  await viewer.waitFor();
  // Scoped to the viewer because the menu screen has a bell with the same test id.
  const bell = viewer.getByTestId('bell-badge');
  await bell.waitFor({ state: 'visible', timeout: 10000 });
  await bell.click();
  await page.waitForURL((u) => u.pathname === '/Notifications', { timeout: 10000 });
  assert.equal(await page.title(), 'RH Ortaven');

  await browserBack(page);
  await viewer.waitFor({ state: 'visible' });
  await browserBack(page);
  await page.getByTestId('screen-MenuAsistencia').waitFor({ state: 'visible' });
  await browserBack(page);
  await rhMenu.waitFor({ state: 'visible' });
  // count includes hidden elements, so 0 means the viewer was removed on the way back and not
  // merely covered.
  assert.equal(await viewer.count(), 0);
  assert.ok(await tabBar(page).isVisible());
  await expectAccessible(page, 'RhMenu');
  await page.context().close();
});

test('a reload starts from the splash, whatever the address says', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  // The address must have changed before the reload; otherwise the page would restart from the
  // sign-in's address and the test would prove nothing.
  await page.waitForURL((u) => u.pathname === '/ResetPassword');
  await page.reload();
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('screen-ResetPassword').count(), 0);
  await page.context().close();
});
