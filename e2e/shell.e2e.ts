/*
 * Drives the app as demo users would: signing in, reading the two menus, following the bell,
 * reloading, recovering a password and changing one. Expected menu rows are computed from the
 * gateway's own permission data, so the tests compare what is drawn with what the gateway grants.
 * What the page sent is read through request listeners, and what was mailed through the stack's
 * outbox. The tests share one stack, so mail checks compare against a count taken just before the
 * action. Listeners and route handlers have to be in place before the step they observe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { DEMO_PASSWORD, EXISTING_RFC, MISSING_RFC, demoUser, permissionsFor } from '../gateway/src';
import { expectAccessible } from './a11y';
import { answerDialog, dialog, fillSignIn, signIn, openApp, signInAs, tabBar } from './flows';
import { suiteStack } from './harness';

// The shell and the account screens in a browser against the reference gateway's demo data.

const stack = suiteStack();

/**
 * Matched against the path only, and anchored at its start, so the app's own addresses such as
 * /BottomTabBar/RhMenu are not taken for service calls.
 */
const API = /^\/(pasarelaVelquora\.php|pasarela\.php|app\/|docstore\/)/;

/**
 * The opcion query parameter wins; otherwise the last non-empty path segment names the operation.
 * So /pasarela.php?opcion=getHora gives getHora, /app/login gives login, and a bare / gives an
 * empty string. The address must be absolute, because new URL throws on a relative one without a
 * base.
 */
function operationOf(url: string): string {
  const u = new URL(url);
  return u.searchParams.get('opcion') ?? u.pathname.split('/').filter(Boolean).pop() ?? '';
}

/**
 * The returned array is live: the listener keeps appending for as long as the page exists. Call
 * this before the action of interest, since earlier requests are not recorded.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (API.test(new URL(r.url()).pathname)) seen.push(operationOf(r.url()));
  });
  return seen;
}

/** The rows a menu shows, top to bottom. */
async function menuRows(page: Page, vista: 'ventasMenu' | 'rhMenu'): Promise<string[]> {
  // Rows come back in document order. The final clean-up keeps letters, numbers, spaces and . , (
  // ) - and drops the rest, glyphs included. An option title with another character would
  // therefore differ from its expected row: "A/B" would be read as "AB".
  const menu = page.getByTestId(`menu-${vista}`);
  const rows = menu.getByTestId('menu-row');
  // allTextContents does not wait, so without this the list could be read while still empty. It
  // also means a menu with no rows times out here; an empty menu has to be checked another way.
  await rows.first().waitFor({ state: 'visible', timeout: 15000 });
  // Each row's text: an icon glyph, the title, a chevron glyph.
  return (await rows.allTextContents()).map((t) => t.replace(/[^\p{L}\p{N} .,()-]/gu, '').trim());
}

/**
 * Filtering keeps the order of permissionsFor, so comparing this list with menuRows checks the
 * order of the rows as well as their titles.
 */
function expectedRows(username: string, vista: string): string[] {
  return permissionsFor(demoUser(username))
    .filter((p) => p.vista === vista)
    .map((p) => p.option);
}

/** The visible header clock as seconds of the day. */
async function clockSeconds(page: Page): Promise<number> {
  // Several header clocks can be in the document at once, and textContent on more than one match
  // throws in Playwright. Taking the first visible one reads a clock that is on screen.
  const text =
    (await page.getByTestId('header-clock').filter({ visible: true }).first().textContent()) ?? '';
  // Checked before splitting, so the conversion below cannot yield NaN. For example, 01:02:03
  // becomes 3600 + 120 + 3 = 3723.
  assert.match(text, /^\d\d:\d\d:\d\d$/);
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * Reads the test machine's clock but formats it in the named zone, so the machine's own time zone
 * does not matter. The h23 cycle writes midnight as 00 and not 24, which keeps the result within 0
 * to 86399.
 */
function mexicoCitySeconds(): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Mexico_City',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date());
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return get('hour') * 3600 + get('minute') * 60 + get('second');
}

/**
 * Distance around a 24-hour dial, so a check that straddles midnight still works: 86399 and 1 are
 * min(86398, 2) = 2 seconds apart. The result has no sign and cannot tell forwards from backwards.
 */
const apart = (a: number, b: number) => Math.min(Math.abs(a - b), 86400 - Math.abs(a - b));

test('first start opens the sign-in; a wrong password gets its alert', async () => {
  const page = await openApp(stack);
  await page.getByTestId('signin-user').waitFor({ state: 'visible', timeout: 30000 });
  await expectAccessible(page, 'Signin');
  await fillSignIn(page, {
    user: 'gerente.duner',
    pass: 'equivocada',
    company: 'duner',
    system: 2,
  });
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await dialog(page).waitFor({ state: 'visible', timeout: 15000 });
  await expectAccessible(page, 'Signin alert');
  await answerDialog(page, 'El usuario o la contraeña es incorrecta');
  // The count is taken after the alert has been answered, so it shows that the rejected sign-in
  // did not open the tab bar behind it.
  assert.equal(await tabBar(page).count(), 0);
  await page.context().close();
});

test('a level-1 user of duner, system 2: menus, live clock and the bell', async () => {
  const user = 'gerente.duner';
  const page = await openApp(stack);
  await signInAs(page, user, { system: 2 });
  // The page keeps the app's title; the address names the screen.
  assert.equal(await page.title(), 'RH Ortaven');
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/MenuVentas');
  assert.deepEqual(await menuRows(page, 'ventasMenu'), expectedRows(user, 'ventasMenu'));
  await expectAccessible(page, 'VentasMenu');

  // The header shows the gateway's time (Mexico City wall time) once synced, and it ticks.
  await page.waitForFunction(
    () => !!document.querySelector('[data-testid="header-clock"]'),
    undefined,
    { timeout: 5000 },
  );
  // The clock may be drawn before it is synced, so it is polled up to 20 times, 250 ms apart,
  // about five seconds plus reading time. The 3-second tolerance absorbs drawing and request
  // delays.
  let synced = false;
  for (let i = 0; i < 20 && !synced; i++) {
    synced = apart(await clockSeconds(page), mexicoCitySeconds()) <= 3;
    if (!synced) await page.waitForTimeout(250);
  }
  assert.ok(synced, 'the header clock shows the gateway time');
  const first = await clockSeconds(page);
  // In 2.3 seconds a clock that ticks each second advances by 2 or 3. Accepting 1 to 4 leaves room
  // for a slow machine, while a stopped clock gives 0 and fails.
  await page.waitForTimeout(2300);
  const later = await clockSeconds(page);
  assert.ok(apart(later, first) >= 1 && apart(later, first) <= 4, `ticked ${first} → ${later}`);

  await page.getByTestId('tab-RhMenu').click();
  assert.deepEqual(await menuRows(page, 'rhMenu'), expectedRows(user, 'rhMenu'));
  assert.equal(new URL(page.url()).pathname, '/BottomTabBar/RhMenu');
  await expectAccessible(page, 'RhMenu');

  // Other screens can carry a bell with the same test id, so the lookup is limited to the HR menu.
  const bell = page.getByTestId('menu-rhMenu').getByTestId('bell-badge');
  await bell.waitFor({ state: 'visible', timeout: 10000 });
  await bell.click();
  await page.waitForURL((u) => u.pathname === '/Notifications', { timeout: 10000 });
  // The address can change before the new screen has finished drawing; the pause lets it settle
  // before the accessibility check.
  await page.waitForTimeout(300);
  await expectAccessible(page, 'Notifications');
  await page.context().close();
});

test('an employee without sales options: the sales menu says so, the HR menu lists its rows', async () => {
  const user = 'empleado.duner';
  // Guards the premise: if the demo data ever gave this user a sales option, the test would fail
  // here and not at a confusing later step.
  assert.deepEqual(expectedRows(user, 'ventasMenu'), []);
  const page = await openApp(stack);
  await signInAs(page, user);
  const ventas = page.getByTestId('menu-ventasMenu');
  // Waiting for the message comes first because the row count below is read once, without waiting,
  // and would also be 0 on a menu still loading. menuRows cannot be used, as it waits for a row.
  await ventas.getByText('No tiene opciones en este menú', { exact: true }).waitFor();
  assert.equal(await ventas.getByTestId('menu-row').count(), 0);
  await expectAccessible(page, 'VentasMenu');
  await page.getByTestId('tab-RhMenu').click();
  assert.deepEqual(await menuRows(page, 'rhMenu'), expectedRows(user, 'rhMenu'));
  const rh = page.getByTestId('menu-rhMenu');
  assert.equal(await rh.getByText('No tiene opciones en este menú').count(), 0);
  await page.context().close();
});

test('a reload with the user stored opens the tab bar without the splash asking anything', async () => {
  const user = 'gerente.tolvik';
  const page = await openApp(stack);
  await signInAs(page, user);
  await menuRows(page, 'ventasMenu');

  // Hold every service request: the tab bar must appear while none is answered.
  const held: Route[] = [];
  // The route handler stays installed for the rest of the test, so this flag switches it from
  // holding requests to passing them on.
  let holding = true;
  await page.route(
    (url) => API.test(url.pathname),
    (route) => {
      if (holding) held.push(route);
      else void route.continue().catch(() => undefined);
    },
  );
  // Attached after the first sign-in and just before the reload, so the sign-in's own login
  // request does not count towards the total checked at the end.
  const seen = apiRequests(page);
  await page.reload();
  await tabBar(page).waitFor({ state: 'visible', timeout: 30000 });
  assert.equal(await page.getByTestId('signin-user').count(), 0);
  // What went out came from the tab screens: the header's clock sync and notifications, and the
  // menu's permission re-read.
  for (const op of seen) assert.ok(['getHora', 'getNotificacionesCamp', 'login'].includes(op), op);
  // The flag must drop before the held requests are released. Otherwise a request arriving during
  // the awaits would join the array after splice had emptied it, and would never be answered. A
  // rejected continue, for instance for a request the page has cancelled, is ignored.
  holding = false;
  for (const r of held.splice(0)) await r.continue().catch(() => undefined);
  assert.deepEqual(await menuRows(page, 'ventasMenu'), expectedRows(user, 'ventasMenu'));
  // One login means the stored user led to a single permission read, neither repeated after the
  // release nor skipped.
  assert.equal(seen.filter((op) => op === 'login').length, 1);
  await page.context().close();
});

test('password recovery: an existing RFC gets the e-mail, a missing one its alert', async () => {
  const page = await openApp(stack);
  await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
  const rfc = page.getByPlaceholder('RFC');
  await rfc.waitFor({ state: 'visible' });
  await expectAccessible(page, 'ResetPassword');
  await rfc.fill(MISSING_RFC);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await answerDialog(page, 'No existe un usuario registrado con ese RFC');
  assert.equal(await rfc.inputValue(), MISSING_RFC);

  // Earlier tests may have left mail in the outbox, so only the growth from this count is checked.
  // It is taken after the missing RFC was refused and before the existing one is sent.
  const before = ((await stack.control.outbox()) as unknown[]).length;
  await rfc.fill(EXISTING_RFC);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await answerDialog(
    page,
    /Se ha enviado su contraseña al correo que tiene registrado en DORVANTIS/,
  );
  await page.getByTestId('signin-user').waitFor({ state: 'visible' });
  assert.equal(await page.getByPlaceholder('RFC').count(), 0);
  const mails = (await stack.control.outbox()) as { to: string }[];
  assert.equal(mails.length, before + 1);
  // The message must go to the address registered for the RFC's owner, which the user never typed
  // on this screen.
  assert.equal(mails.at(-1)?.to, demoUser('empleado.duner').correo);
  await page.context().close();
});

test('password change with the e-mailed code; the menus keep working with no alert', async () => {
  const user = demoUser('empleado.construcciones');
  // The ampersand and the space need escaping in a form body: a raw ampersand would end the pass
  // field early.
  const next = 'Nueva&Clave 2027';
  const page = await openApp(stack);
  await signInAs(page, user.username);
  await page.getByTestId('tab-RhMenu').click();
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  await page.getByTestId('password1').waitFor();
  await expectAccessible(page, 'EditProfile');
  await page.getByTestId('password1').fill(next);
  await page.getByTestId('password2').fill(next);
  // Taken before the request for a code, so the slice below skips older messages and cannot pick
  // up a stale code.
  const mailsBefore = ((await stack.control.outbox()) as unknown[]).length;
  await page.getByRole('button', { name: 'SIGUIENTE' }).click();
  let code: string | undefined;
  // The mail may arrive after the click returns, so the outbox is polled up to 40 times, 250 ms
  // apart, for about ten seconds. Matching the recipient keeps another user's code out.
  for (let i = 0; i < 40 && !code; i++) {
    const mails = (await stack.control.outbox()) as { to: string; code?: string }[];
    code = mails.slice(mailsBefore).find((m) => m.to === user.correo)?.code;
    if (!code) await page.waitForTimeout(250);
  }
  assert.ok(code, 'a verification code was e-mailed');
  await page.getByPlaceholder('CODIGO EMAIL').waitFor();
  await expectAccessible(page, 'EditProfile code');
  await page.getByPlaceholder('CODIGO EMAIL').fill(code);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await answerDialog(page, 'Se han actualizado sus datos correctamente');

  // Back on the tab bar: the menus sign in again with the new stored password.
  const logins: string[] = [];
  // Attached only after the change was confirmed, so these bodies show which password the menus
  // use from then on.
  page.on('request', (r) => {
    if (operationOf(r.url()) === 'login') logins.push(r.postData() ?? '');
  });
  await page.getByTestId('tab-MenuVentas').click();
  await page.getByTestId('tab-RhMenu').click();
  assert.deepEqual(await menuRows(page, 'rhMenu'), expectedRows(user.username, 'rhMenu'));
  // Gives a late alert time to appear; the dialog count further down does not wait and would
  // otherwise pass too early.
  await page.waitForTimeout(1500);
  // Needed before the next check, because every() is true for an empty list. The ampersands around
  // the expected value make it match the whole field and not just a prefix.
  assert.ok(logins.length >= 1, 'the menu signed in again');
  assert.ok(logins.every((body) => body.includes('&pass=Nueva%26Clave%202027&')));
  assert.equal(await dialog(page).count(), 0, 'no alert on the menu visit');
  await page.context().close();

  // The new password signs in; the old one no longer does.
  const old = await openApp(stack);
  await fillSignIn(old, {
    user: user.username,
    pass: DEMO_PASSWORD,
    company: 'construcciones',
    system: 1,
  });
  await old.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await answerDialog(old, 'El usuario o la contraeña es incorrecta');
  await old.context().close();
  const again = await openApp(stack);
  // Signing in with the new password shows that the refusal above was about the old password and
  // not about an unusable account.
  await signInAs(again, user.username, { pass: next });
  await again.context().close();
});

test('a password with "&", "=", "#" and a space signs in', async () => {
  const user = demoUser('especial.duner');
  // Pins the fixture: if the demo password lost its special characters, the rest would still pass
  // but no longer exercise the escaping.
  assert.equal(user.password, 'a&b=c #d');
  const page = await openApp(stack);
  await signIn(page, { user: user.username, pass: user.password, company: 'duner', system: 1 });
  await page.getByTestId('tab-RhMenu').click();
  assert.deepEqual(await menuRows(page, 'rhMenu'), expectedRows(user.username, 'rhMenu'));
  await page.waitForTimeout(1000);
  assert.equal(await dialog(page).count(), 0);
  await page.context().close();
});
