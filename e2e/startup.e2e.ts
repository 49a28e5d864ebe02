/*
 * Records the script responses of a fresh page load, then checks which code chunks arrive at
 * start, on the first typed character and after signing in. It ends by opening the agenda while an
 * observer watches for its loading state. Each watcher is set up ahead of the event it has to
 * catch.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { openApp, signInAs } from './flows';
import { suiteStack } from './harness';

// The first start: what the sign-in loads, what typing on it fetches, and the agenda after it.

const stack = suiteStack();

/**
 * Returns a test for addresses, so it serves both filter and waitForResponse. The file name must
 * be the chunk's name, a dash, a lower-case hex part and .js at the very end.
 */
const chunk = (name: string) => (url: string) =>
  new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(url);

test('the sign-in loads compressed start-up code only; typing fetches the signed-in screens, the sign-in the agenda, whose first visit shows no loading state', async () => {
  const page = await openApp(stack);
  const scripts: Response[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/_expo/static/js/web/')) scripts.push(r);
  });
  // openApp has already loaded the page, so a reload is needed for the listener to see the
  // start-up scripts.
  await page.reload();
  await page.getByTestId('signin-user').waitFor();
  await page.waitForTimeout(500);
  const loaded = () => scripts.map((r) => r.url());
  assert.ok(scripts.length > 0);
  assert.equal(loaded().filter(chunk('signedInScreens')).length, 0, 'no signed-in code yet');
  assert.equal(loaded().filter(chunk('AgendaView')).length, 0, 'no agenda code yet');
  for (const r of scripts) {
    assert.equal(r.headers()['content-encoding'], 'br', r.url());
  }

  // Registered before typing, since the response may arrive while the sign-in is still under way.
  const agenda = page.waitForResponse((r) => chunk('AgendaView')(r.url()));
  await page.getByTestId('signin-user').fill('e');
  await page.waitForResponse((r) => chunk('signedInScreens')(r.url()));
  await signInAs(page, 'empleado.duner');
  await agenda;
  // Wait for the chunk's code to have run, then watch for the agenda's loading state.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { agendaWaited?: boolean };
    w.agendaWaited = false;
    // The observer latches the flag, so even a loading state that appears briefly and vanishes is
    // caught; a query after the visit would miss it.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="agenda-loading"]')) w.agendaWaited = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('tab-Agenda').click();
  await page.getByTestId('screen-Agenda').waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as { agendaWaited?: boolean }).agendaWaited),
    false,
  );
  await page.context().close();
});
