/*
 * Browser tests that each open a fresh page against the one stack they share, and close its
 * context at the end. Before reading or pressing anything, a test waits for a test id of the
 * screen it expects, since the app changes screens without loading a new document. The Back tests
 * step through the browser's history with a helper that also checks the origin; the others read
 * the document, its head or the drawn boxes. Only the test that starts from the tab bar signs in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { openApp, signInAs, tabBar } from './flows';
import { suiteStack } from './harness';

// The web build and the browser around it: the browser's Back button walks the app's own
// screens, the page's title, language and description, and the size of the sign-in's controls.

const stack = suiteStack();

/** The browser's Back button; the page must stay on the app's origin. */
async function browserBack(page: Page) {
  // Resolves once the history step is committed, without waiting for a load, so the caller must
  // wait for the screen it expects.
  await page.goBack({ waitUntil: 'commit' });
  // Stepping out to about:blank fails here, as its origin is the string "null". The comparison
  // needs baseUrl to be a bare origin, without a path or trailing slash.
  assert.equal(new URL(page.url()).origin, stack.baseUrl, `left the app for ${page.url()}`);
}

test('the page is in Spanish and titled "RH Ortaven" on every screen', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  assert.equal(await page.title(), 'RH Ortaven');
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  await page.getByTestId('screen-ResetPassword').waitFor();
  // Read again because a screen change inside the app could set its own title.
  assert.equal(await page.title(), 'RH Ortaven');
  await page.context().close();
});

test('the page describes itself, and its head holds no attribute HTML does not define', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  // A missing tag or content becomes '', which the length check below rejects.
  const description = await page.evaluate(
    () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
  );
  assert.ok(description.length >= 50 && description.length <= 160, description);
  assert.match(description, /RH Ortaven/);
  // Attributes of the elements the page's head is made of (a template's "httpEquiv" is not one).
  const valid = new Set([
    ...['id', 'charset', 'name', 'content', 'http-equiv', 'rel', 'href', 'as', 'type'],
    ...['crossorigin', 'sizes', 'media', 'src', 'defer', 'async', 'nonce'],
  ]);
  // Each entry pairs tag and attribute, as in "meta charset": the second word is checked, the
  // first tells a failure's reader where to look.
  const attributes = await page.evaluate(() =>
    [...document.head.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].map((a) => `${e.tagName.toLowerCase()} ${a.name}`),
    ),
  );
  // The HTML parser lowercases names, so a stray httpEquiv arrives as "httpequiv", which is not in
  // the set and is reported.
  assert.deepEqual(
    attributes.filter((a) => !valid.has(a.split(' ')[1]!)),
    [],
  );
  await page.context().close();
});

test('every control of the sign-in is at least 24 × 24 px on screen, the password eye included', async () => {
  const sizes = [
    { width: 412, height: 915 },
    { width: 1366, height: 768 },
  ];
  for (const viewport of sizes) {
    const page = await openApp(stack, { viewport });
    const eye = page.getByTestId('signin-eye');
    await eye.waitFor({ timeout: 30000 });
    // The panel slides in: its controls are measured once it is at rest.
    await page.waitForTimeout(1000);
    // Boxes of zero width or height are not drawn and are skipped. Exactly 24 passes; a 30 × 23.5
    // control is listed with its name and size.
    const small = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'button, a, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [tabindex="0"]',
        ),
      ]
        .map((e) => ({
          name: e.getAttribute('aria-label') ?? e.getAttribute('data-testid') ?? e.textContent,
          box: e.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < 24 || box.height < 24)
        .map(({ name, box }) => `${name}: ${box.width} × ${box.height}`),
    );
    assert.deepEqual(small, [], `${viewport.width}×${viewport.height}`);
    // Measured by itself, because the list above would silently pass over an eye that its selector
    // missed.
    const box = (await eye.boundingBox())!;
    assert.ok(box.width >= 24 && box.height >= 24, JSON.stringify(box));
    await page.context().close();
  }
});

test('Back from the first screen stays in the app', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  await browserBack(page);
  // The splash sends the user on again, as at a start.
  await page.getByTestId('signin-user').waitFor({ timeout: 15000 });
  // A second Back shows that the restarted app holds its place too, not just the first start.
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
  // Looked up inside the viewer, so a badge on another mounted screen cannot match.
  const bell = viewer.getByTestId('bell-badge');
  await bell.waitFor({ state: 'visible', timeout: 10000 });
  await bell.click();
  await page.waitForURL((u) => u.pathname === '/Notifications', { timeout: 10000 });
  assert.equal(await page.title(), 'RH Ortaven');

  // The screens come back in reverse order: the report viewer, the attendance menu, then the tab's
  // own menu.
  await browserBack(page);
  await viewer.waitFor({ state: 'visible' });
  await browserBack(page);
  await page.getByTestId('screen-MenuAsistencia').waitFor({ state: 'visible' });
  await browserBack(page);
  await rhMenu.waitFor({ state: 'visible' });
  // count() does not wait, so it runs after the menu shows. Zero means the viewer left the page
  // rather than being hidden.
  assert.equal(await viewer.count(), 0);
  assert.ok(await tabBar(page).isVisible());
  await expectAccessible(page, 'RhMenu');
  await page.context().close();
});

test('a reload starts from the splash, whatever the address says', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  // The address must have changed before the reload, or the test would only reload the sign-in.
  await page.waitForURL((u) => u.pathname === '/ResetPassword');
  await page.reload();
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('screen-ResetPassword').count(), 0);
  await page.context().close();
});
