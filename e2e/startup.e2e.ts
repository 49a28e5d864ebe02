/*
 * Watches the network, the console and the DOM to show what a start loads and when. Listeners are
 * attached before the navigation they observe, and fixed pauses precede the checks that something
 * did not happen, since an absence cannot be waited for. The first test follows named script
 * chunks from the form to the agenda; the second looks at pictures, preloads and font faces on a
 * new page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Response } from 'playwright-core';

import { openApp, signInAs } from './flows';
import { suiteStack } from './harness';

// The first start: what the sign-in loads, what typing on it fetches, and the agenda after it.

const stack = suiteStack();

/**
 * Returns a predicate, so it serves both filter and single checks. For AgendaView it accepts a
 * file such as AgendaView-0a1b.js, with any lowercase hex suffix.
 */
const chunk = (name: string) => (url: string) =>
  new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(url);

test('the sign-in loads compressed start-up code only; typing fetches the signed-in screens, the sign-in the agenda, whose first visit shows no loading state', async () => {
  const page = await openApp(stack);
  const scripts: Response[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/_expo/static/js/web/')) scripts.push(r);
  });
  // openApp has already loaded the page, so the reload gives the listener a complete start to
  // record.
  await page.reload();
  await page.getByTestId('signin-user').waitFor();
  await page.waitForTimeout(500);
  const loaded = () => scripts.map((r) => r.url());
  // With an empty list the checks below would pass without proving anything.
  assert.ok(scripts.length > 0);
  assert.equal(loaded().filter(chunk('signedInScreens')).length, 0, 'no signed-in code yet');
  assert.equal(loaded().filter(chunk('AgendaView')).length, 0, 'no agenda code yet');
  for (const r of scripts) {
    assert.equal(r.headers()['content-encoding'], 'br', r.url());
  }

  // The wait starts before the typing and is awaited after the sign-in, because waitForResponse
  // sees only responses that arrive after it is called.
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
    // An observer catches a loading state that comes and goes between two polls. It must be in
    // place before the tab is clicked.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="agenda-loading"]')) w.agendaWaited = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('tab-Agenda').click();
  await page.getByTestId('screen-Agenda').waitFor();
  // The flag must be false, not merely unset; undefined would mean that the page was replaced and
  // the observer lost.
  assert.equal(
    await page.evaluate(() => (window as unknown as { agendaWaited?: boolean }).agendaWaited),
    false,
  );
  await page.context().close();
});

test('the first start fetches only what the sign-in draws: no splash picture, no unused font preload, icon faces that swap', async () => {
  const page = await stack.newPage();
  const asked: string[] = [];
  const warnings: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await page.goto(stack.baseUrl);
  await page.getByTestId('signin-eye').waitFor({ timeout: 30000 });
  // The browser warns of a preload not used within a few seconds of the load event.
  await page.waitForTimeout(4000);
  // Comparing with an empty list makes a failure print the addresses that were requested.
  assert.deepEqual(
    asked.filter((p) => /\/splash\.[0-9a-f]+\.png$/.test(p)),
    [],
    'the splash gave way before its picture could show',
  );
  assert.deepEqual(
    warnings.filter((w) => /preload/i.test(w)),
    [],
  );
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"][as="font"]')].map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );
  assert.equal(preloaded.length, 1, preloaded.join(', '));
  assert.match(preloaded[0]!, /MaterialCommunityIcons\.[0-9a-f]+\.ttf$/);
  // Each icon face the page declares swaps (the page's text never waits for an icon font).
  const faces = await page.evaluate(() =>
    [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.display}`),
  );
  // Without this the loop below could pass on an empty list. The trailing space ends the family
  // name, as in "material-community swap".
  assert.ok(
    faces.some((f) => f.startsWith('material-community ')),
    faces.join(', '),
  );
  for (const f of faces.filter((x) => /material|ionicons/.test(x))) assert.match(f, / swap$/);
  await page.context().close();
});
