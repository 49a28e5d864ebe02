import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { signInAs, storedValue, tabBar } from './flows';
import { suiteStack } from './harness';

// The browser's Back, Forward and reload around a session: the sign-in never sits behind a
// signed-in screen, a signed-in screen never opens without a session, "Cerrar sesión" signs out
// at once, and a reload keeps the screen that was open when it needs no parameters.

const stack = suiteStack();

const USER = 'gerente.duner';

/** The operations the page asks the services for, in order. */
function operations(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const op = new URL(r.url()).searchParams.get('opcion');
    if (op) seen.push(op);
  });
  return seen;
}

async function openSignedIn(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await signInAs(page, USER);
  return page;
}

async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
  assert.equal(new URL(page.url()).origin, stack.baseUrl, `left the app for ${page.url()}`);
}

async function forward(page: Page) {
  await page.goForward({ waitUntil: 'commit' });
}

/** The stored session record ("userData"). */
const storedUser = (page: Page) => storedValue(page, 'rh-ortaven', 'kv', 'userData');

/** Lets a history step and what it starts settle (a screen that would open has opened). */
const settle = (page: Page) => page.waitForTimeout(700);

/** Waits until the exit toast has risen into the window. */
async function toastShown(page: Page) {
  await page.waitForFunction(
    () => {
      const t = document.querySelector('[data-testid="exit-toast"]');
      if (!t) return false;
      const box = t.getBoundingClientRect();
      return box.height > 0 && box.bottom <= window.innerHeight;
    },
    undefined,
    { timeout: 5000 },
  );
}

async function signInShown(page: Page) {
  await page.getByTestId('signin-user').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await tabBar(page).count(), 0, 'a tab bar behind the sign-in');
}

test('after a sign-in, Back from the first tab shows the exit toast and the session stays', async () => {
  const page = await openSignedIn();
  // Another tab first: Back returns to the first one, as the tab bar's own history says.
  await page.getByTestId('tab-RhMenu').click();
  await page.getByTestId('tab-icon-RhMenu-focused').waitFor();
  await back(page);
  await page.getByTestId('tab-icon-MenuVentas-focused').waitFor({ timeout: 5000 });

  // Out of view the toast says nothing; it is a polite live region, announced when it shows.
  const toastText = page.getByText('Press Back Once Again to Exit.');
  assert.equal(await toastText.count(), 0);
  assert.equal(await page.getByTestId('exit-toast').getAttribute('aria-live'), 'polite');

  const ops = operations(page);
  for (let press = 0; press < 2; press += 1) {
    await back(page);
    await toastShown(page);
    await toastText.waitFor();
    // Near the top of its spring, for the picture.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `e2e/results/history-back-toast-${press}.png` });
    await settle(page);
    assert.equal(await page.getByTestId('signin-user').filter({ visible: true }).count(), 0);
    assert.ok(await tabBar(page).isVisible());
    assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');
  }
  await expectAccessible(page, 'VentasMenu');
  await toastText.waitFor({ state: 'detached', timeout: 5000 });
  // Nothing signed in again or out: no login of the sign-in screen.
  assert.deepEqual(
    ops.filter((o) => o === 'pempleado'),
    [],
  );
  // The session is still stored: a reload opens the tab bar.
  await page.reload();
  await tabBar(page).waitFor({ state: 'visible', timeout: 30000 });
  assert.equal(await page.getByTestId('signin-user').filter({ visible: true }).count(), 0);
  await page.context().close();
});

/** "Cerrar sesión" on the profile: the sign-in opens at once, with no question first. */
async function signOutAtOnce(page: Page) {
  await page.getByTestId('tab-Profile').click();
  const profile = page.getByTestId('screen-Profile');
  await profile.getByRole('button', { name: 'Cerrar sesión' }).click();
  await signInShown(page);
  assert.equal(await page.getByTestId('dialog').count(), 0, 'a question before the sign-out');
}

for (const reloaded of [false, true]) {
  test(`"Cerrar sesión" ${reloaded ? 'after a reload' : 'after a fresh sign-in'} opens the sign-in at once; Back and Forward never show a signed-in screen`, async () => {
    const page = await openSignedIn();
    if (reloaded) {
      await page.getByTestId('tab-Profile').click();
      await page.reload();
      await page
        .getByTestId('screen-Profile')
        .filter({ visible: true })
        .waitFor({ timeout: 30000 });
    }
    await signOutAtOnce(page);
    assert.equal(await storedUser(page), '');

    const ops = operations(page);
    for (const step of [back, forward, forward, back, back] as const) {
      await step(page);
      await settle(page);
      await signInShown(page);
    }
    // No signed-in screen was even created: none of them asked the services anything.
    assert.deepEqual(ops, []);
    await expectAccessible(page, 'Signin');
    await page.context().close();
  });
}

test('a second sign-in in the same page: Back from its first tab shows the toast, not the first session', async () => {
  const page = await openSignedIn();
  await page.getByTestId('tab-RhMenu').click();
  await page.getByTestId('tab-icon-RhMenu-focused').waitFor();
  await signOutAtOnce(page);
  await signInAs(page, USER);

  await back(page);
  await toastShown(page);
  await settle(page);
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');
  assert.equal(await page.getByTestId('signin-user').filter({ visible: true }).count(), 0);
  await page.context().close();
});

test('the sign-in leaves no entry in the history, and Forward into one from before it keeps the session', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl);
  await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
  const entries = () => page.evaluate(() => window.history.length);
  // The recovery screen, and Back from it: an entry ahead of the sign-in.
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  await page.getByTestId('screen-ResetPassword').waitFor();
  await back(page);
  await page.getByTestId('signin-user').filter({ visible: true }).waitFor();
  const before = await entries();

  await signInAs(page, USER);
  assert.equal(await entries(), before, 'the sign-in took an entry of its own');
  const ops = operations(page);
  await forward(page);
  await settle(page);
  assert.ok(await tabBar(page).isVisible());
  assert.equal(await page.getByTestId('screen-ResetPassword').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByTestId('signin-user').filter({ visible: true }).count(), 0);
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');
  await back(page);
  await toastShown(page);
  assert.ok(!ops.includes('pempleado'));
  await page.reload();
  await tabBar(page).waitFor({ state: 'visible', timeout: 30000 });
  await page.context().close();
});

test('an address of a signed-in screen opens the sign-in when nobody is signed in', async () => {
  const page = await stack.newPage();
  const ops = operations(page);
  for (const path of ['/BottomTabBar/Profile', '/nomina', '/Notifications']) {
    await page.goto(stack.baseUrl + path);
    await signInShown(page);
    await settle(page);
    assert.equal(await tabBar(page).count(), 0);
  }
  assert.deepEqual(ops, []);
  await page.context().close();
});

test('a reload keeps a screen that needs no parameters; others start from the tab bar', async () => {
  const page = await openSignedIn();
  // [address, what shows once the splash has read the session]
  const cases: [string, string][] = [
    ['/nomina', 'screen-nomina'],
    ['/Solicitudes', 'screen-Solicitudes'],
    ['/flujoIngresos', 'screen-flujoIngresos'],
    ['/metaVentas', 'screen-metaVentas'],
    ['/Notifications', 'screen-Notifications'],
    ['/Encuesta', 'screen-Encuesta'],
    ['/AboutUs', 'screen-AboutUs'],
    ['/AsistenciaT', 'screen-AsistenciaT'],
    ['/MenuAsistencia', 'screen-MenuAsistencia'],
    ['/subMenuAsistencia', 'screen-subMenuAsistencia'],
    ['/InfoAsistenciaZona', 'screen-InfoAsistenciaZona'],
    ['/EditProfile', 'screen-EditProfile'],
    ['/BottomTabBar/Agenda', 'tab-icon-Agenda-focused'],
    ['/BottomTabBar/Profile', 'screen-Profile'],
    ['/BottomTabBar/MenuEncuesta', 'tab-icon-MenuEncuesta-focused'],
    // A screen that needs its caller's parameters, and an address of no screen.
    ['/JobDetail', 'tab-icon-MenuVentas-focused'],
    ['/nada', 'tab-icon-MenuVentas-focused'],
  ];
  for (const [path, shown] of cases) {
    await page.goto(stack.baseUrl + path);
    await page.getByTestId(shown).filter({ visible: true }).waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('signin-user').filter({ visible: true }).count(), 0, path);
  }

  // A real reload on a stack screen, then Back: the tab bar it was opened over.
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText('Nómina', { exact: true }).click();
  await page.getByTestId('screen-nomina').waitFor();
  await page.reload();
  await page.getByTestId('screen-nomina').waitFor({ timeout: 30000 });
  await page.screenshot({ path: 'e2e/results/history-reload-nomina.png' });
  await expectAccessible(page, 'nomina');
  await back(page);
  await tabBar(page).waitFor({ state: 'visible', timeout: 10000 });
  await settle(page);
  assert.equal(await page.getByTestId('screen-nomina').count(), 0);
  await page.context().close();
});

test('after a reload on another tab, its first tab opens as a tap, not as a Back off the app', async () => {
  const page = await openSignedIn();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('screen-Profile').waitFor();
  await page.reload();
  await page.getByTestId('screen-Profile').filter({ visible: true }).waitFor({ timeout: 30000 });
  await settle(page);

  await page.getByTestId('tab-MenuVentas').click();
  await page.getByTestId('tab-icon-MenuVentas-focused').waitFor();
  await settle(page);
  assert.equal(await page.getByText('Press Back Once Again to Exit.').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');

  // The history is as after taps: another tab, then Back to the one shown before it.
  await page.getByTestId('tab-RhMenu').click();
  await page.getByTestId('tab-icon-RhMenu-focused').waitFor();
  await back(page);
  await page.getByTestId('tab-icon-MenuVentas-focused').waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');
  await page.context().close();
});

test("the events list's arrow to the attendance menu leaves the history as Back would", async () => {
  const page = await openSignedIn();
  await page.getByTestId('tab-RhMenu').click();
  const rhMenu = page.getByTestId('menu-rhMenu');
  await rhMenu.getByText('Eventos', { exact: true }).click();
  await page.getByTestId('screen-subMenuAsistencia').waitFor();
  await page.getByTestId('screen-subMenuAsistencia').getByTestId('back').click();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ timeout: 10000 });
  await expectAccessible(page, 'MenuAsistencia');
  await back(page);
  await rhMenu.waitFor({ state: 'visible', timeout: 10000 });
  await settle(page);
  assert.equal(await page.getByTestId('screen-subMenuAsistencia').count(), 0);
  assert.equal(await page.getByTestId('screen-MenuAsistencia').count(), 0);

  // Opened from the attendance menu, the queue viewer's arrow goes back to it.
  await rhMenu.getByText('Asistencia', { exact: true }).click();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
  await page.getByTestId('screen-InfoAsistenciaZona').waitFor();
  await page.getByTestId('screen-InfoAsistenciaZona').getByTestId('back').click();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ state: 'visible' });
  await back(page);
  await rhMenu.waitFor({ state: 'visible', timeout: 10000 });
  await settle(page);
  assert.equal(await page.getByTestId('screen-InfoAsistenciaZona').count(), 0);
  await page.context().close();
});
