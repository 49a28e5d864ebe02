import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import { openSignedIn } from './flows';
import { suiteStack } from './harness';

// The tab bar's screens in a browser: a tab kept alive out of view cannot be reached with the
// keyboard, and no screen's last control lies under the floating bar.

const SHOTS = process.env.E2E_SHOTS ?? 'e2e/results';
const stack = suiteStack();
const USER = 'gerente.duner';

before(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const TABS = ['MenuVentas', 'RhMenu', 'MenuEncuesta', 'Agenda', 'Profile'] as const;
type Tab = (typeof TABS)[number];

/** Opens a tab and waits until its screen has its content. */
async function openTab(page: Page, tab: Tab) {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(`tab-icon-${tab}-focused`).waitFor();
  const scene = page.getByTestId(`tab-scene-${tab}`);
  if (tab === 'MenuVentas' || tab === 'RhMenu') {
    await scene.getByTestId('menu-row').first().waitFor({ timeout: 15000 });
  } else if (tab === 'Profile') {
    await scene.getByText(demoUser(USER).nombre, { exact: true }).waitFor({ timeout: 15000 });
  } else if (tab === 'Agenda') {
    await scene.getByTestId('agenda-list').waitFor({ timeout: 15000 });
  } else {
    await scene.getByRole('button', { name: 'CONSULTAS' }).waitFor();
  }
  // The agenda loads a second after it shows; the photograph comes on its own.
  await page.waitForTimeout(1500);
}

/** Where the focus is: the tab scene holding it (none: the tab bar, a dialog) and its name. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    const scene = el?.closest('[data-testid^="tab-scene-"]')?.getAttribute('data-testid');
    const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 30) ?? '';
    return { scene: scene?.replace('tab-scene-', '') ?? null, name, tag: el?.tagName ?? '' };
  });
}

test('from the RR.HH. tab, Tab walks the whole page and never lands on another tab', async () => {
  const page = await openSignedIn(stack, USER);
  // Every tab is created once, then kept alive out of view.
  for (const tab of TABS) await openTab(page, tab);
  await openTab(page, 'RhMenu');
  for (const tab of TABS) {
    const inert = await page
      .getByTestId(`tab-scene-${tab}`)
      .evaluate((el) => (el as HTMLElement & { inert: boolean }).inert);
    assert.equal(inert, tab !== 'RhMenu', `${tab} inert`);
  }

  await page.locator('body').focus();
  const stops: { scene: string | null; name: string }[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const at = await focusPlace(page);
    if (at.tag === 'BODY') continue;
    // Once round the page the walk has met every stop.
    if (stops.length > 0 && stops[0]!.name === at.name && stops[0]!.scene === at.scene) break;
    stops.push(at);
  }
  const elsewhere = stops.filter((s) => s.scene !== null && s.scene !== 'RhMenu');
  assert.deepEqual(elsewhere, [], 'controls of hidden tabs took the focus');
  // The walk went through the HR menu's rows and the tab bar.
  const names = stops.map((s) => s.name);
  for (const name of ['Nómina', 'Solicitudes', 'Asistencia', 'Mis Datos']) {
    assert.ok(
      names.some((n) => n.includes(name)),
      `${name} not reached: ${names.join(' | ')}`,
    );
  }
  // The sales menu's rows, which Enter would open, are never a stop.
  assert.ok(!names.some((n) => n.includes('Flujo de Ingresos')), names.join(' | '));
  await expectAccessible(page, 'RhMenu');
  await page.context().close();
});

/** Scrolls every scroll area of a tab's screen to its end; the last enabled control's box. */
async function lastControlScrolledToEnd(page: Page, tab: Tab) {
  return page.getByTestId(`tab-scene-${tab}`).evaluate(async (scene) => {
    for (const el of scene.querySelectorAll<HTMLElement>('*')) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
        el.scrollTop = el.scrollHeight;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const controls = [
      ...scene.querySelectorAll<HTMLElement>('button, a[href], input, select, [role="button"]'),
    ].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.getAttribute('aria-disabled') !== 'true';
    });
    // The last control in reading order is the one lowest on screen.
    const last = controls.sort(
      (a, b) => a.getBoundingClientRect().bottom - b.getBoundingClientRect().bottom,
    )[controls.length - 1];
    if (!last) return null;
    const box = last.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return {
      name: last.getAttribute('aria-label') ?? last.textContent?.trim().slice(0, 30) ?? '',
      bottom: box.bottom,
      hitIsControl: hit !== null && last.contains(hit),
      hit: hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? null,
    };
  });
}

const WINDOWS = [
  { name: 'landscape tablet', width: 1024, height: 768 },
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1366, height: 768 },
  // A desktop browser's window of a 1024 × 768 screen, its toolbars taken off.
  { name: 'short window', width: 1024, height: 620 },
];

for (const w of WINDOWS) {
  test(`${w.name} ${w.width}x${w.height}: every tab's last control is clear of the tab bar`, async () => {
    const page = await openSignedIn(stack, USER, {
      viewport: { width: w.width, height: w.height },
    });
    const bar = await page.getByTestId('tab-MenuVentas').locator('..').boundingBox();
    assert.ok(bar);
    for (const tab of TABS) {
      await openTab(page, tab);
      // Nothing of the screen lies under the bar, scrolled or not: it ends at the bar's top.
      const scene = await page.getByTestId(`tab-scene-${tab}`).boundingBox();
      assert.ok(scene && scene.y + scene.height <= bar.y, `${tab} reaches under the tab bar`);
      const last = await lastControlScrolledToEnd(page, tab);
      assert.ok(last, `${tab}: no control`);
      assert.ok(last.hitIsControl, `${tab}: "${last.name}" is covered by ${last.hit}`);
      assert.ok(
        last.bottom <= bar.y,
        `${tab}: "${last.name}" ends at ${last.bottom}, bar at ${bar.y}`,
      );
      if (tab === 'Profile') {
        assert.equal(last.name, 'Cerrar sesión');
        await page.screenshot({ path: `${SHOTS}/tabs-profile-end-${w.width}x${w.height}.png` });
      }
    }
    await page.context().close();
  });
}
