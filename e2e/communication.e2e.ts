/*
 * Drives the notification, poll and agenda screens through real gestures and compares what the
 * page shows with what the gateway logged or stored. Before each test the gateway is reseeded and
 * its faults cleared; a test then signs in on its own page and closes that page's context at the
 * end. State shared between page and test lives in the gateway: tests read its request log and
 * votes, and add polls, events or faults through stack.control. Request counters and faults have
 * to be in place before the step they are meant to observe.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { CDPSession, Locator, Page, Request } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import { answerDialog, dialog, signInAs } from './flows';
import { PHONE, suiteStack } from './harness';

// Notifications, polls and the agenda in a browser against the reference gateway's demo data.

const stack = suiteStack();

// The tests hide notifications, cast votes and replace the agenda, while their assertions count on
// the seeded rows. Without the reseed the result would depend on the order they run in, and a
// leftover fault would hit the next test.
beforeEach(async () => {
  await stack.control.reseed();
  await stack.control.resetFaults();
});

const EMPLOYEE = 'empleado.duner';
/**
 * Kept as a string because the poll-votes entries carry nip as text and are compared with ===.
 */
const NIP = String(demoUser(EMPLOYEE).nip);

const control = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  stack.control.call(method, path, body);

interface LoggedRequest {
  at: string;
  op: string;
}
/**
 * Filters the gateway's own log, so it also counts requests made outside the page, such as the
 * vote one test posts directly with fetch.
 */
async function logged(op: string): Promise<LoggedRequest[]> {
  return ((await stack.control.requests()) as LoggedRequest[]).filter((r) => r.op === op);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/results/communication-${name}.png` });

/** A signed-in page; with `touch` the browser has a touch screen too. */
async function signedIn(touch = false): Promise<Page> {
  let page: Page;
  if (touch) {
    // Touch support is fixed when a context is created, and page.touchscreen.tap throws without
    // it, so the touch variant needs a context of its own.
    const context = await stack.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
    });
    page = await context.newPage();
  } else {
    page = await stack.newPage();
  }
  await page.goto(stack.baseUrl);
  await signInAs(page, EMPLOYEE);
  return page;
}

/** The visible copy of a test id (tab screens stay mounted out of view). */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

// ---------------------------------------------------------------------------------------------
// Notifications

async function openNotifications(page: Page): Promise<Locator> {
  await visible(page, 'bell-badge').first().click();
  // A locator is looked up again at each use, so the returned rows follow the list as it changes:
  // a count taken after a deletion gives the new number.
  const rows = page.getByTestId('notification-row');
  await rows.first().waitFor({ state: 'visible', timeout: 15000 });
  return rows;
}

/** The row's horizontal offset once it has settled: 0 closed, -75 open. */
async function offsetOf(page: Page, index: number): Promise<number> {
  const face = page.getByTestId('swipe-face').nth(index);
  // The row settles with a CSS transition; measured mid-way it would be neither open nor closed.
  // A frame first, so a transition the release has just started is running, then its end.
  await face.evaluate(async (el) => {
    // The callback of the first frame runs before that frame is painted; the second one runs after
    // it, when a transition caused by the release is already listed by getAnimations.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The finished promise rejects when an animation is cancelled, for example by a newer one.
    // That counts as settled here, otherwise the measurement would fail with it.
    await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  const row = page.getByTestId('notifications-list');
  // Both boxes are in page coordinates, so subtracting the list's left edge removes its position
  // on the page: a list at 10 and a face at -65 give -75. Rounding absorbs fractions of a pixel.
  const [f, r] = [await face.boundingBox(), await row.boundingBox()];
  assert.ok(f && r);
  return Math.round(f.x - r.x);
}

/**
 * Starts at 60% of the row's width and reaches exactly dx in twelve steps, about 13 px each for
 * -160. Odd steps are one pixel lower and even ones back on the line, so the drag wavers slightly
 * yet stays clearly horizontal. It starts from wherever the face is now, so it works on an open
 * row too.
 */
async function mouseSwipe(page: Page, index: number, dx: number) {
  const box = await page.getByTestId('swipe-face').nth(index).boundingBox();
  assert.ok(box);
  const x = box.x + box.width * 0.6;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y + (i % 2));
  await page.mouse.up();
}

/**
 * A finger's flick, a move each frame, lifted while still moving (the browser goes on with a
 * fling after it, and the row must keep the next touch from being taken as one stopping it).
 */
async function touchSwipe(page: Page, cdp: CDPSession, index: number, dx: number) {
  const box = await page.getByTestId('swipe-face').nth(index).boundingBox();
  assert.ok(box);
  const x = box.x + box.width * 0.6;
  const y = box.y + box.height / 2;
  const t0 = Date.now() / 1000;
  // Timestamps are sent explicitly, in seconds, so the speed of the flick does not depend on how
  // fast the test machine delivers the events. Twelve moves 0.016 s apart end at 0.192 and the
  // lift comes at 0.2: for 140 px that is roughly 730 px per second, still moving when released.
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: number,
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + at });
  await touch('touchStart', 0, [{ x, y }]);
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 0.016, [{ x: x + (dx * i) / 12, y }]);
  // The protocol expects an empty list of points at the end of a touch.
  await touch('touchEnd', 0.2, []);
}

test('notifications: the bell opens the list; a mouse drag uncovers "Borrar", which hides the row for good', async () => {
  const page = await signedIn();
  const rows = await openNotifications(page);
  assert.equal(await rows.count(), 2);
  await page.getByText('Recibo de nómina disponible').waitFor();
  await expectAccessible(page, 'Notifications');
  await shot(page, 'notifications');

  // Right is disabled; left stops open by 75.
  await mouseSwipe(page, 0, 120);
  assert.equal(await offsetOf(page, 0), 0);
  await mouseSwipe(page, 0, -160);
  // The drag covers 160 px but the face stops at 75, so this checks the limit as well as the
  // opening.
  assert.equal(await offsetOf(page, 0), -75);
  await expectAccessible(page, 'Notifications');
  await shot(page, 'notifications-open');
  // Closing and opening again work just as well.
  await mouseSwipe(page, 0, 100);
  assert.equal(await offsetOf(page, 0), 0);
  await mouseSwipe(page, 0, -100);
  assert.equal(await offsetOf(page, 0), -75);

  await page.getByTestId('notification-delete').first().click();
  assert.equal(await rows.count(), 1);
  // The row has already left the page. The pause gives its hide request time to reach the
  // gateway's log, where exactly one is expected.
  await page.waitForTimeout(300);
  assert.equal((await logged('hideNotificacion')).length, 1);

  // Back to the tab, and the bell again: the list is reloaded and the hidden one stays away.
  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
  await visible(page, 'bell-badge').first().waitFor();
  await openNotifications(page);
  // openNotifications returns at the first visible row, which may be before the list has finished
  // reloading; counting at once could miss a hidden row coming back.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('notification-row').count(), 1);
  assert.equal(await page.getByText('Recibo de nómina disponible').count(), 0);
  await page.context().close();
});

test('notifications: touch swipes open "Borrar" every time; a hide the gateway fails is back at the next load', async () => {
  const page = await signedIn(true);
  // Playwright's touchscreen can only tap, so the swipes go through a DevTools session tied to
  // this page.
  const cdp = await page.context().newCDPSession(page);
  const rows = await openNotifications(page);
  // Repeated on the same row because each flick must leave the row ready for the next one; a
  // single round would not show a touch swallowed after the previous release.
  for (let round = 0; round < 3; round++) {
    await touchSwipe(page, cdp, 0, -140);
    assert.equal(await offsetOf(page, 0), -75, `touch swipe ${round + 1} opens`);
    await touchSwipe(page, cdp, 0, 140);
    assert.equal(await offsetOf(page, 0), 0, `touch swipe ${round + 1} closes`);
  }
  await touchSwipe(page, cdp, 1, -140);
  assert.equal(await offsetOf(page, 1), -75);

  // With count 1 the fault is spent on this one hide. The row still leaves the page, but the
  // gateway keeps the notification, so the next load shows two rows again.
  await stack.control.faults({ op: 'hideNotificacion', mode: 'status500', count: 1 });
  const box = await page.getByTestId('notification-delete').nth(1).boundingBox();
  assert.ok(box);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A tap's click, which presses the button, follows the touch's end as a separate gesture
  // event, later still on a busy machine: wait for the row to go rather than for a while.
  await rows.nth(1).waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await rows.count(), 1);

  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
  await openNotifications(page);
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('notification-row').count(), 2);
  await page.context().close();
});

// ---------------------------------------------------------------------------------------------
// Polls

const isConsultas = (r: Request) => new URL(r.url()).searchParams.get('opcion') === 'getConsultas';

/** Counts getConsultas requests the page has under way, and the most at once. */
function watchPolls(page: Page) {
  // The listeners keep changing this object after it is returned, so callers read current values
  // and copy a number when they need a fixed point. Requests sent before the call are missed,
  // which is why the tests call it before opening the polls.
  const s = { inFlight: 0, most: 0, sent: 0 };
  page.on('request', (r) => {
    if (!isConsultas(r)) return;
    s.sent += 1;
    s.inFlight += 1;
    s.most = Math.max(s.most, s.inFlight);
  });
  // A request ends in exactly one of the two events, so each one counted up is counted down once.
  // An error status such as 500 still arrives as finished; aborted and dropped requests arrive as
  // failed.
  const done = (r: Request) => {
    if (isConsultas(r)) s.inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return s;
}

async function openPolls(page: Page) {
  await page.getByTestId('tab-MenuEncuesta').click();
  await page.getByRole('button', { name: 'CONSULTAS' }).click();
  await page.getByTestId('screen-Encuesta').waitFor({ state: 'visible' });
}

const cards = (page: Page) => page.getByTestId('poll-card');

/**
 * Picks the card by part of its question, presses the option and then the dialog's button, whose
 * label is in capitals: 'Si' becomes SI. It returns once no dialog is left, so it does not suit an
 * answer that brings up another alert at once. The returned text is the confirmation's, read
 * before it closes.
 */
async function answer(page: Page, question: string, caption: string, button: 'Si' | 'No') {
  await cards(page).filter({ hasText: question }).getByRole('button', { name: caption }).click();
  const box = dialog(page);
  await box.waitFor({ state: 'visible' });
  const text = await box.textContent();
  await box.getByRole('button', { name: button.toUpperCase(), exact: true }).click();
  await box.waitFor({ state: 'detached' });
  return text;
}

test('polls: open ones show, "No" keeps a poll, "Si" records the vote and removes it, a new poll appears', async () => {
  const page = await signedIn();
  const watch = watchPolls(page);
  await openPolls(page);
  const comedor = '¿ESTÁ SATISFECHO CON EL NUEVO HORARIO DEL COMEDOR?';
  const capacitacion = '¿CÓMO CALIFICA LA CAPACITACIÓN DE SEGURIDAD?';
  await cards(page).filter({ hasText: comedor }).waitFor();
  await cards(page).filter({ hasText: capacitacion }).waitFor();
  // Closed, voted and not yet open polls are left out.
  assert.equal(await cards(page).count(), 2);
  await expectAccessible(page, 'Encuesta');
  await shot(page, 'polls');

  // Done step by step instead of through answer, because the dialog is inspected while it is open.
  await cards(page).filter({ hasText: comedor }).getByRole('button', { name: '2.- No' }).click();
  await dialog(page).waitFor({ state: 'visible' });
  assert.match(
    (await dialog(page).textContent()) ?? '',
    /Respuesta¿Su respuesta seleccionada es: No\?/,
  );
  await expectAccessible(page, 'Encuesta');
  await shot(page, 'polls-confirm');
  await dialog(page).getByRole('button', { name: 'NO', exact: true }).click();
  // "No": the poll stays and polling stays stopped.
  const stoppedAt = watch.sent;
  // Longer than the gap between polls, so polling that had not stopped would send at least one
  // request in this time.
  await page.waitForTimeout(2500);
  assert.equal(watch.sent, stoppedAt);
  assert.equal(await cards(page).count(), 2);

  await answer(page, comedor, '1.- Sí', 'Si');
  await cards(page).filter({ hasText: comedor }).waitFor({ state: 'detached', timeout: 5000 });
  const votes = (await control('GET', 'poll-votes')) as {
    pregunta: string;
    nip: string;
    voto: string | null;
  }[];
  // The cards show questions in capitals, while the gateway keeps the original case, hence the
  // different spelling here. The nip narrows the list to this employee's entry.
  const mine = votes.find((v) => v.nip === NIP && v.pregunta.startsWith('¿Está satisfecho'));
  // The gateway stores the option's code, not the number on the card: '1.- Sí' is held as A.
  assert.equal(mine?.voto, 'A');

  // Polling runs again after the vote: a poll opened on the gateway shows within about 2 s.
  await control('POST', 'polls', {
    company: 'duner',
    nip: NIP,
    pregunta: '¿Nueva consulta?',
    respuestas: 'S_Sí|N_No',
  });
  const t0 = Date.now();
  await cards(page).filter({ hasText: '¿NUEVA CONSULTA?' }).waitFor({ timeout: 2500 });
  assert.ok(Date.now() - t0 <= 2500);

  // While the vote is sent every card spins (the poll request is held up for the picture).
  await stack.control.faults({ op: 'getConsultas', mode: 'delay', delayMs: 2500, count: 1 });
  // Gives the next poll request time to go out and take the delay. The vote below is then
  // confirmed while that request is still held.
  await page.waitForTimeout(1200);
  await answer(page, capacitacion, '2.- Buena', 'Si');
  const spinners = page.getByTestId('poll-spinner');
  // The spinners last only a moment and may be gone by now. The picture and its accessibility
  // check are taken only when they are caught; missing them does not fail the test.
  if ((await cards(page).count()) > 0 && (await spinners.count()) > 0) {
    await expectAccessible(page, 'Encuesta');
    await shot(page, 'polls-sending');
  }
  // Resolves at once when there is no spinner left.
  await spinners.first().waitFor({ state: 'detached', timeout: 6000 });
  await answer(page, '¿NUEVA CONSULTA?', '2.- No', 'Si');
  await page.getByText('NO HAY CONSULTAS POR EL MOMENTO').waitFor({ timeout: 5000 });
  await expectAccessible(page, 'Encuesta');
  await shot(page, 'polls-empty');
  const after = (await control('GET', 'poll-votes')) as {
    pregunta: string;
    nip: string;
    voto: string | null;
  }[];
  // The poll was created with 'S_Sí|N_No', a code and a caption for each option. Its second option
  // therefore appears as '2.- No' and is stored as N.
  assert.equal(after.find((v) => v.nip === NIP && v.pregunta === '¿Nueva consulta?')?.voto, 'N');
  assert.equal(
    after.find((v) => v.nip === NIP && v.pregunta.startsWith('¿Cómo califica'))?.voto,
    '2',
  );
  // Covers the whole test, including the delayed request and the restarts of polling after each
  // vote.
  assert.equal(watch.most, 1, 'never two poll requests at once');
  await page.context().close();
});

test('polls: a vote the gateway refuses says why, its card goes, and the vote it holds stands', async () => {
  const page = await signedIn();
  await openPolls(page);
  const comedor = '¿ESTÁ SATISFECHO CON EL NUEVO HORARIO DEL COMEDOR?';
  await cards(page).filter({ hasText: comedor }).waitFor();
  // The same employee votes from another device first: the gateway refuses the second vote.
  const votes = (await control('GET', 'poll-votes')) as {
    pregunta: string;
    nip: string;
    idtc: number;
  }[];
  // The entry is there before any vote is cast, which is how the poll's idtc can be read for the
  // direct vote.
  const mine = votes.find((v) => v.nip === NIP && v.pregunta.startsWith('¿Está satisfecho'));
  assert.ok(mine);
  const tenant = demoUser(EMPLOYEE).tenants[0];
  const body = new FormData();
  body.append('id', String(mine.idtc));
  body.append('voto', 'B');
  body.append('dbnomina', tenant.dbnomina);
  body.append('dberp', tenant.dberp);
  // Sent from the test process, not the page, so the app does not know of it and still shows the
  // card. In the gateway's log it is the first of the two aplicaVoto requests expected below.
  const elsewhere = await fetch(`${stack.baseUrl}/pasarelaVelquora.php?opcion=aplicaVoto`, {
    method: 'POST',
    body,
  });
  assert.equal(((await elsewhere.json()) as { status: unknown }).status, 1);

  // The refusal's alert follows the confirmation at once: the confirmation is pressed by hand.
  await cards(page).filter({ hasText: comedor }).getByRole('button', { name: '1.- Sí' }).click();
  // Bound to the confirmation's own text: when the refusal's alert takes its place, this locator
  // matches nothing and the wait for detached ends. A plain dialog locator would match the alert
  // and keep waiting.
  const confirm = dialog(page).filter({ hasText: '¿Su respuesta seleccionada es: Sí?' });
  await confirm.getByRole('button', { name: 'SI', exact: true }).click();
  await confirm.waitFor({ state: 'detached' });
  const votesSent = async () => (await logged('aplicaVoto')).length;
  // Looks at the log every 100 ms for up to 5 s and stops at the second vote. Running out of tries
  // is not an error in itself; the assertion after it reports that.
  for (let i = 0; i < 50 && (await votesSent()) < 2; i++) await page.waitForTimeout(100);
  assert.equal(await votesSent(), 2, 'the app sent its vote');
  // The server's reason, in the app's alert; the card goes, as for any answer, and polling
  // does not bring it back.
  await dialog(page).filter({ hasText: 'Ya había votado en esta consulta' }).waitFor();
  await shot(page, 'vote-refused');
  await expectAccessible(page, 'Encuesta');
  await answerDialog(page, 'Ya había votado en esta consulta');
  // Long enough for polling to ask again, so a card put back by a later reply would be seen.
  await page.waitForTimeout(2500);
  assert.equal(await cards(page).filter({ hasText: comedor }).count(), 0);
  assert.equal(await votesSent(), 2, 'no vote sent again');
  const after = (await control('GET', 'poll-votes')) as { idtc: number; voto: string | null }[];
  // B came from the direct vote. The app sent the first option, whose code is A, so an overwritten
  // vote would show here.
  assert.equal(after.find((v) => v.idtc === mine.idtc)?.voto, 'B', 'the first vote stands');
  await page.context().close();
});

test('polls: 60 s on the screen keep one chain, at most one request a second, none after closing', async (t) => {
  const page = await signedIn();
  const watch = watchPolls(page);
  await openPolls(page);
  await cards(page).first().waitFor();
  const start = Date.now();
  // Slow answers while the screen is covered and shown again: the late replies start nothing.
  for (let i = 0; i < 3; i++) {
    // Each round leaves polling undisturbed for 8 s, then slows one request and covers the screen
    // with the notifications while it may still be waiting. A late reply that started a second
    // chain would raise watch.most or the total.
    await page.waitForTimeout(8000);
    await stack.control.faults({ op: 'getConsultas', mode: 'delay', delayMs: 1500, count: 1 });
    await page.waitForTimeout(300);
    await visible(page, 'bell-badge').first().click();
    await page.getByTestId('screen-Notifications').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
    await page.getByTestId('screen-Encuesta').filter({ visible: true }).waitFor();
  }
  // The three rounds take about 25 s, and this waits out the rest of the minute. On a slow machine
  // they could take longer than that, hence the floor of zero.
  await page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - start)));
  const seconds = (Date.now() - start) / 1000;
  const sent = watch.sent;
  t.diagnostic(`${sent} poll requests in ${seconds.toFixed(1)} s, at most ${watch.most} at once`);
  assert.equal(watch.most, 1, 'never two poll requests at once');
  // For 60 s this allows 62 requests. The margin is needed because the counter started before the
  // clock: requests sent while the screen was opening are included.
  assert.ok(sent <= seconds + 2, `${sent} requests in ${seconds.toFixed(0)} s`);
  // The lower bound, 30 for 60 s, catches a chain that died when the screen was covered, which the
  // upper bounds would let pass.
  assert.ok(sent >= seconds / 2, `polling went on: ${sent} requests in ${seconds.toFixed(0)} s`);

  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'CONSULTAS' }).waitFor();
  // A request sent just before closing may still be on its way to the log. It is given time to
  // arrive before the reference count is taken, and then 3 s must pass without another.
  await page.waitForTimeout(1500);
  const atClose = (await logged('getConsultas')).length;
  await page.waitForTimeout(3000);
  assert.equal((await logged('getConsultas')).length, atClose, 'no poll request after closing');
  await page.context().close();
});

// ---------------------------------------------------------------------------------------------
// Agenda

function mexicoDay(offsetDays = 0): string {
  // Shifts the moment by whole days of 24 hours and then reads the date in Mexico City, whatever
  // the zone of the test machine: at 02:00 UTC on the 10th it is still the 9th there. The en-CA
  // format is year-month-day, which fits the calendar's test ids and lets plain text comparison
  // find the month.
  const now = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(now);
}

/**
 * Reads the entries in page order, across all the days rendered, so the first one belongs to the
 * first day in the list.
 */
const entries = async (page: Page) =>
  (await page.getByTestId('agenda-entry').allTextContents()).map((t) => t.trim());

test("agenda: today's events, a day's three events in order, an empty day without a spinner, the marked days", async () => {
  const page = await signedIn();
  await page.getByTestId('tab-Agenda').click();
  await page.getByTestId('agenda-entry').first().waitFor({ timeout: 10000 });
  const today = mexicoDay();
  const list = await entries(page);
  // Only the first two are compared, as the list goes on with the events of later days.
  assert.deepEqual(list.slice(0, 2), [
    '09:00 Junta de arranque semanal',
    '16:00 Entrega de uniformes',
  ]);
  await expectAccessible(page, 'Agenda');
  await shot(page, 'agenda');

  await page.getByRole('button', { name: 'Abrir calendario' }).click();
  await page.getByTestId('agenda-month').waitFor();
  // Marked days of the month shown: exactly the gateway's days plus today.
  const marked = await page
    .getByRole('button', { name: /, con eventos$/ })
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')?.replace('agenda-month.day_', '')),
    );
  const month = today.slice(0, 7);
  // Keeps the seeded days that fall in the month on view: on the 2nd, the offsets -6 and -2 belong
  // to the month before and drop out. map also passes an index, which mexicoDay ignores; a second
  // parameter added there would receive it.
  const seeded = [-6, -2, 0, 3, 8, 15].map(mexicoDay).filter((d) => d.startsWith(month));
  // Today is both a seeded day and added by hand, so duplicates are removed on both sides. Sorting
  // makes the order of the buttons irrelevant.
  assert.deepEqual([...new Set(marked)].sort(), [...new Set([...seeded, today])].sort());
  await expectAccessible(page, 'Agenda');
  await shot(page, 'agenda-month');

  const inThree = mexicoDay(3);
  // Near the end of a month the day lies on the next page: from 30 January, three days on is 2
  // February, and its cell appears only after the arrow.
  if (!inThree.startsWith(month)) await page.getByTestId('agenda-month.header.rightArrow').click();
  await page.getByTestId(`agenda-month.day_${inThree}`).click();
  await page.getByTestId(`agenda-day-${inThree}`).waitFor();
  // Choosing a day triggers a reload. Waiting it out means the entries are checked as they stand
  // afterwards, not just as first drawn.
  await page.waitForTimeout(1600);
  const day = page.getByTestId(`agenda-day-${inThree}`);
  assert.deepEqual(
    (await day.getByTestId('agenda-entry').allTextContents()).map((t) => t.trim()),
    [
      '09:00 Capacitación de seguridad',
      '12:00 Revisión de inventario',
      '15:00 Comida de integración',
    ],
  );
  assert.equal((await entries(page))[0], '09:00 Capacitación de seguridad');

  // A day without events: an empty list, not a spinner, also after the reload it asks for.
  const quiet = mexicoDay(1);
  await page.getByRole('button', { name: 'Abrir calendario' }).click();
  const quietCell = page.getByTestId(`agenda-month.day_${quiet}`);
  // The calendar may reopen on the month of the day picked before. From 30 January that is
  // February, while tomorrow is the 31st, so one step back is needed. The count does not wait, so
  // a missing cell leads straight to the arrow.
  if ((await quietCell.count()) === 0)
    await page.getByTestId('agenda-month.header.leftArrow').click();
  await page.getByTestId(`agenda-month.day_${quiet}`).click();
  await page.waitForTimeout(1800);
  // The whole list must be empty, not only the chosen day, so this also fails if entries of other
  // days remain.
  assert.equal(await page.getByTestId('agenda-entry').count(), 0);
  assert.equal(await page.getByRole('progressbar').count(), 0);
  await expectAccessible(page, 'Agenda');
  await shot(page, 'agenda-empty-day');
  await page.context().close();
});

test('agenda: without events today it shows "Sin información"; a new visit refills it', async () => {
  // Replacing drops the seeded events and leaves a single one two days ahead, so today has none.
  // It is done before signing in, so the app never loads the old agenda.
  await control('POST', 'agenda', {
    company: 'duner',
    replace: true,
    events: [{ day: mexicoDay(2), name: '10:00 Visita de clientes' }],
  });
  const page = await signedIn();
  await page.getByTestId('tab-Agenda').click();
  await page.getByTestId('agenda-entry').first().waitFor({ timeout: 10000 });
  // The placeholder is rendered as an ordinary entry in today's place, ahead of the later event.
  assert.deepEqual(await entries(page), ['Sin información', '10:00 Visita de clientes']);
  await shot(page, 'agenda-sin-informacion');

  // Without replace the event is added to those already there, so the visit in two days is still
  // expected at the end.
  await control('POST', 'agenda', {
    company: 'duner',
    events: [{ day: mexicoDay(), name: '18:00 Brindis' }],
  });
  // Leaving the tab and coming back is what makes the agenda load again; the new event is not
  // expected while the screen simply stays open.
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('tab-Agenda').click();
  // Emptied at once, filled again about a second later.
  assert.equal(await page.getByTestId('agenda-entry').count(), 0);
  await page.getByText('18:00 Brindis').waitFor({ timeout: 5000 });
  // The new event takes the place of the placeholder, which must be gone, and the later one
  // follows it.
  assert.deepEqual(await entries(page), ['18:00 Brindis', '10:00 Visita de clientes']);
  await page.context().close();
});
