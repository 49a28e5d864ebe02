import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../gateway/src';
import { expectAccessible } from './a11y';
import { fillSignIn, tabBar } from './flows';
import { startStack, type Stack } from './harness';

// The app used with a keyboard alone, and what a screen reader is offered.

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

async function openApp(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  return page;
}

test('Enter in the password field signs in', async () => {
  const page = await openApp();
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
    const page = await openApp();
    await expectAccessible(page, 'Signin');
    const link = page.getByRole('link', { name: 'Olvidé mi contraseña' });
    await link.focus();
    await page.keyboard.press(key);
    await page.getByTestId('screen-ResetPassword').waitFor({ state: 'visible', timeout: 10000 });
    await page.context().close();
  });
}
