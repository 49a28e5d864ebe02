import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../gateway/src';
import { expectAccessible } from './a11y';
import { fillSignIn, openApp, signInAs, tabBar } from './flows';
import { suiteStack } from './harness';

// The app used with a keyboard alone, and what a screen reader is offered.

const stack = suiteStack();

/** The app opened at the sign-in form. */
async function openSignInForm(): Promise<Page> {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  return page;
}

test('Enter in the password field signs in', async () => {
  const page = await openSignInForm();
  await fillSignIn(page, {
    user: 'gerente.duner',
    pass: DEMO_PASSWORD,
    company: 'duner',
    system: 2,
  });
  // Each sign-in that gets through downloads the employee directory once (the menus' own
  // re-logins download nothing).
  let downloads = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('opcion') === 'pempleado') downloads += 1;
  });
  await page.getByTestId('signin-password').focus();
  // Two quick presses: one sign-in.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await tabBar(page).waitFor({ state: 'visible', timeout: 30000 });
  assert.equal(downloads, 1);
  await page.context().close();
});

for (const key of ['Enter', ' '] as const) {
  test(`"Olvidé mi contraseña" opens with ${key === ' ' ? 'Space' : key}`, async () => {
    const page = await openSignInForm();
    await expectAccessible(page, 'Signin');
    const link = page.getByRole('link', { name: 'Olvidé mi contraseña' });
    await link.focus();
    await page.keyboard.press(key);
    await page.getByTestId('screen-ResetPassword').waitFor({ state: 'visible', timeout: 10000 });
    await page.context().close();
  });
}

/** The test id of the focused element, or of its nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

/** The first row's horizontal offset in the list: 0 closed, -75 open. */
async function firstRowOffset(page: Page): Promise<number> {
  await page.waitForTimeout(250);
  const [f, r] = [
    await page.getByTestId('swipe-face').first().boundingBox(),
    await page.getByTestId('notifications-list').boundingBox(),
  ];
  assert.ok(f && r);
  return Math.round(f.x - r.x);
}

test('a notification row opens and hides with the keyboard; a closed row\'s "Borrar" is out of reach', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await signInAs(page, 'empleado.duner');
  await page.getByTestId('bell-badge').filter({ visible: true }).first().click();
  const rows = page.getByTestId('notification-row');
  await rows.first().waitFor({ state: 'visible', timeout: 15000 });
  const before = await rows.count();
  assert.ok(before >= 2);

  // Closed rows: their buttons are not read and not reached by Tab, the rows themselves are.
  const deletes = page.getByTestId('notification-delete');
  assert.equal(await deletes.first().isVisible(), true, 'drawn under the row');
  assert.equal(await page.getByRole('button', { name: /^Borrar/ }).count(), 0);
  const stops: string[] = [];
  for (let i = 0; i < 40 && !stops.includes('swipe-face'); i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedId(page));
  }
  assert.ok(stops.includes('swipe-face'), `Tab stops: ${stops.join(', ')}`);
  assert.ok(!stops.includes('notification-delete'), `Tab stops: ${stops.join(', ')}`);
  await expectAccessible(page, 'Notifications');

  // [key that opens, key that closes]
  for (const [openKey, closeKey] of [
    ['Enter', 'Escape'],
    ['ArrowLeft', 'ArrowRight'],
  ] as const) {
    await page.keyboard.press(openKey);
    assert.equal(await firstRowOffset(page), -75, openKey);
    assert.equal(await focusedId(page), 'notification-delete', openKey);
    assert.equal(await page.getByRole('button', { name: /^Borrar/ }).count(), 1);
    await page.keyboard.press(closeKey);
    assert.equal(await firstRowOffset(page), 0, closeKey);
    assert.equal(await focusedId(page), 'swipe-face', closeKey);
  }

  await page.keyboard.press('Delete');
  assert.equal(await firstRowOffset(page), -75);
  await expectAccessible(page, 'Notifications');
  await page.screenshot({ path: 'e2e/results/keyboard-notification-open.png' });
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="notification-row"]').length === n,
    before - 1,
  );
  await page.context().close();
});
