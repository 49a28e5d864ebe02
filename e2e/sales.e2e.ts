/*
 * Opens the income and sales goal screens, records the requests they send, and sends the same
 * bodies to the gateway to learn which figures must appear. Request bodies are compared as exact
 * text, so field order, encoding and even trailing spaces count. Recording has to start before the
 * page is loaded, and the list it fills also proves when nothing was sent. Dates are reckoned in
 * Mexico City time, and one test moves the phone's clock into last month. Each test opens its own
 * page and closes the context at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { MONTH_NAMES } from '../src/ui/dateText';
import { formatNumber, toFixed2 } from '../src/ui/money';
import { expectAccessible } from './a11y';
import { signInAs } from './flows';
import { suiteStack } from './harness';

// The sales dashboards in a browser against the reference gateway's demo data: every figure on
// screen is checked against what the gateway answers for the same day or month and tenant.

const SHOTS = '/tmp/shots-sales';
/**
 * The same user signs in on the page and supplies the tenant for the direct calls; the two must
 * match for the figures to agree.
 */
const USER = 'gerente.duner';
/**
 * These names serve both as keys in the gateway's answer and as endings of the test ids, so they
 * have to match both.
 */
const KINDS = ['tarjetas', 'efectivo', 'transferencias', 'cheque'] as const;

const stack = suiteStack();

before(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** Today's date in Mexico City as [year, month, day]. */
function mexicoToday(): [number, number, number] {
  // The Canadian English format writes year-month-day, which splits cleanly: "2026-03-07" becomes
  // [2026, 3, 7]. The month counts from 1, unlike in a Date. The fixed zone keeps the result
  // independent of where the tests run.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Mexico_City',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = parts.split('-').map(Number) as [number, number, number];
  return [y, m, d];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Asks the gateway itself, with the body the app is expected to send. */
async function gateway(path: string, body: string): Promise<unknown> {
  // The body is sent exactly as given, so callers must encode it themselves. That lets a body
  // recorded from the page be sent again unchanged.
  const res = await fetch(stack.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.json() as Promise<unknown>;
}

/**
 * Database names of the user's first tenant, in the order the app sends them; swapping the two
 * fields would break the exact comparisons.
 */
const tenantBody = () => {
  const t = demoUser(USER).tenants[0]!;
  return `dbnomina=${t.dbnomina}&dberp=${t.dberp}`;
};

/** The bodies of the requests of one operation the page sends. */
function wire(page: Page, operation: string): string[] {
  // The returned array goes on filling as the page sends requests, so its length can be checked at
  // any later point. Call it before the page is loaded, or early requests are missed. A request
  // without a body is recorded as an empty string.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).searchParams.get('opcion') === operation) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function openFromMenu(page: Page, option: string, screen: string) {
  await page.getByTestId('menu-ventasMenu').getByText(option, { exact: true }).click();
  await page.getByTestId(`screen-${screen}`).waitFor({ state: 'visible', timeout: 15000 });
  // Passes once the first answer has been dealt with, so the figures can be read straight away.
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
}

const text = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).first().textContent()) ?? '';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });

/**
 * A tuple in fixed order: the grand total, the branches with their own breakdown, and the
 * breakdown by kind of payment over all branches.
 */
type Ingresos = [
  unknown,
  { sucursal: string; total: unknown; desgloce: Record<string, unknown> }[],
  Record<string, unknown>,
];

/**
 * A kind missing from the answer is shown as "$0" without decimals, while one that is present gets
 * two. The closing space is part of the text on screen.
 */
const kindText = (detail: Record<string, unknown>, kind: string) => {
  const v = detail[kind];
  return `${kind.toUpperCase()} $${v === undefined ? '0' : formatNumber(toFixed2(v))} `;
};

async function expectIngresos(page: Page, answer: Ingresos) {
  const [total, branches, detail] = answer;
  assert.equal(await text(page, 'ingreso-total'), `$${formatNumber(total)}`);
  for (const kind of KINDS) {
    assert.equal(await text(page, `global-${kind}`), kindText(detail, kind));
  }
  // Branch headings are counted by test id and button role together, since the ids of the opened
  // details begin with "branch-" too.
  assert.equal(
    await page.locator('[data-testid^="branch-"][role="button"]').count(),
    branches.length,
  );
  for (const [i, b] of branches.entries()) {
    // A branch total is written as received, without the grouping applied to the grand total.
    assert.equal(await text(page, `branch-${i}`), `${b.sucursal}$${String(b.total)}`);
  }
}

test('income flow: the prompt on first display, a chosen day, a branch opened and closed, a day without sales', async () => {
  const page = await stack.newPage();
  const sent = wire(page, 'ingresos');
  await page.goto(stack.baseUrl);
  await signInAs(page, USER);
  await openFromMenu(page, 'Flujo de Ingresos', 'flujoIngresos');

  // The first request carries the date field's prompt; the gateway answers today's figures.
  const promptBody = `fecha=Haz%20clic%20en%20el%20calendario&${tenantBody()}`;
  // Comparing the whole list also proves that the screen sent exactly one request on opening.
  assert.deepEqual(sent, [promptBody]);
  await expectIngresos(
    page,
    (await gateway('/pasarelaVelquora.php?opcion=ingresos', promptBody)) as Ingresos,
  );
  await expectAccessible(page, 'flujoIngresos');
  await shot(page, 'flujo-1-first');

  // Yesterday, chosen in the date picker.
  const [y, m, d] = mexicoToday();
  // A day of 0 rolls back to the end of the month before: for 1 March 2026 this gives 28 February.
  // Building and reading the date in UTC keeps the machine's time zone from shifting it.
  const yesterday = new Date(Date.UTC(y, m - 1, d - 1));
  const iso = yesterday.toISOString().slice(0, 10);
  const dmy = `${pad(yesterday.getUTCDate())}/${pad(yesterday.getUTCMonth() + 1)}/${yesterday.getUTCFullYear()}`;
  await page.getByRole('button', { name: 'Calendario' }).click();
  await page.getByTestId('date-picker-input').fill(iso);
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  assert.equal((await text(page, 'fecha-text')).trim(), dmy);
  // The day is sent only by "Buscar", so the count must still be the 1 from opening the screen.
  assert.equal(sent.length, 1, 'choosing a day sends nothing');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  // Encoding turns the slashes into %2F, as the app does; 7 March 2026 would be sent as
  // 07%2F03%2F2026.
  const dayBody = `fecha=${encodeURIComponent(dmy)}&${tenantBody()}`;
  assert.equal(sent[1], dayBody);
  const day = (await gateway('/pasarelaVelquora.php?opcion=ingresos', dayBody)) as Ingresos;
  // With no branches there would be nothing to open below, and the comparison would pass without
  // showing much.
  assert.ok(day[1].length > 0, 'the gateway has sales for yesterday');
  await expectIngresos(page, day);

  // A branch opens on a tap with its four kinds, and closes on the next.
  assert.equal(await page.getByTestId('branch-0-detail').count(), 0);
  await page.getByTestId('branch-0').click();
  for (const kind of KINDS) {
    assert.equal(await text(page, `branch-0-detail-${kind}`), kindText(day[1][0]!.desgloce, kind));
  }
  // Lets the opened detail come to rest before the accessibility check and the picture.
  await page.waitForTimeout(400);
  await expectAccessible(page, 'flujoIngresos');
  await shot(page, 'flujo-2-day-branch-open');
  await page.getByTestId('branch-0').click();
  // Closing removes the detail from the page, though not necessarily at once, so the test waits
  // for it to go.
  await page.getByTestId('branch-0-detail').waitFor({ state: 'detached', timeout: 5000 });

  // A day without sales: zeros everywhere and no branches.
  await page.getByRole('button', { name: 'Calendario' }).click();
  await page.getByTestId('date-picker-input').fill('2020-01-01');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(sent[2], `fecha=01%2F01%2F2020&${tenantBody()}`);
  const none = (await gateway('/pasarelaVelquora.php?opcion=ingresos', sent[2]!)) as Ingresos;
  assert.equal(none[1].length, 0);
  await expectIngresos(page, none);
  // States the text literally, apart from the helper used above, so a mistake in that helper could
  // not hide a wrong zero.
  assert.equal(await text(page, 'global-efectivo'), 'EFECTIVO $0 ');
  await expectAccessible(page, 'flujoIngresos');
  await shot(page, 'flujo-3-no-sales');
  await page.context().close();
});

/**
 * One goal as the gateway answers it. The two progress values are fractions that are multiplied by
 * 100 for display, so 0.5 stands for 50 percent.
 */
type Goal = {
  almacen: string;
  importe: number;
  meta: unknown;
  proyeccion: unknown;
  progreso: number;
  progresoproyectado: number;
};

/**
 * The two totals are not in the answer: they are summed here over all goals and rounded only after
 * adding. Number also accepts projections that arrive as text.
 */
async function expectGoals(page: Page, goals: Goal[]) {
  const ventas = goals.reduce((s, g) => s + Number(g.importe), 0);
  const proyeccion = goals.reduce((s, g) => s + Number(g.proyeccion), 0);
  assert.equal(
    await text(page, 'total-ventas'),
    `Ventas Totales:  $${formatNumber(toFixed2(ventas))}`,
  );
  assert.equal(
    await text(page, 'total-proyeccion'),
    `Proyección:  $${formatNumber(toFixed2(proyeccion))}`,
  );
  // Counting by the ending of the test id finds one match per goal, so a surplus or missing row
  // fails before the rows are compared.
  assert.equal(await page.locator('[data-testid$="-vendido"]').count(), goals.length);
  for (const [i, g] of goals.entries()) {
    assert.equal(
      await text(page, `goal-${i}-vendido`),
      `Total Vendido $ ${formatNumber(toFixed2(g.importe))}  ${toFixed2(g.progreso * 100)}%`,
    );
    assert.equal(await text(page, `goal-${i}-meta`), `Meta $ ${formatNumber(g.meta)} `);
    assert.equal(
      await text(page, `goal-${i}-proyeccion`),
      ` Proyección $ ${formatNumber(g.proyeccion)}  ${toFixed2(g.progresoproyectado * 100)}%`,
    );
  }
}

test('sales goals: the current month first, a month chosen in the panel, the landscape rule', async () => {
  const page = await stack.newPage();
  const sent = wire(page, 'alcanceVentas');
  await page.goto(stack.baseUrl);
  await signInAs(page, USER);
  await openFromMenu(page, 'Metas de Ventas', 'metaVentas');

  const [y, m] = mexicoToday();
  // The opening request has an encoded space after the year, while the one for a chosen month has
  // none. Both are compared as exact text.
  const firstBody = `mes=${m}&anio=${y}%20`;
  assert.deepEqual(sent, [firstBody]);
  const current = (await gateway('/pasarela.php?opcion=alcanceVentas', firstBody)) as Goal[];
  assert.ok(current.length > 0);
  // The current month's figures are shown although no month has been chosen, so the button still
  // carries its prompt.
  assert.equal(await text(page, 'month-button'), ' Seleccione un mes ');
  await expectGoals(page, current);
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-1-current');

  // The previous month, chosen in the panel (a year back first when it is December's).
  await page.getByTestId('month-button').click();
  await page.getByTestId('month-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-2-panel');
  // In January the previous month is December of the year before: January 2026 gives [2025, 12].
  // Only then does the panel have to step back a year.
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  if (py < y) await page.getByRole('button', { name: 'Anterior' }).click();
  // The buttons are named with English month abbreviations and the year, whereas the month button
  // outside the panel uses the app's own month names.
  await page
    .getByRole('button', {
      name: `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][pm - 1]} ${py}`,
    })
    .click();
  await page.getByTestId('month-panel').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  const chosenBody = `mes=${pm}&anio=${py}`;
  // Choosing a month loads it directly, without the search button of the income screen.
  assert.equal(sent[1], chosenBody);
  assert.equal(await text(page, 'month-button'), `${MONTH_NAMES[pm - 1]} de ${py}`);
  const previous = (await gateway('/pasarela.php?opcion=alcanceVentas', chosenBody)) as Goal[];
  assert.ok(previous.length > 0);
  await expectGoals(page, previous);
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-3-chosen');

  // The panel again: the chosen month selected, the start month in its own colour.
  await page.getByTestId('month-button').click();
  await page.getByTestId('month-panel').waitFor({ state: 'visible' });
  if (py < y) await page.getByRole('button', { name: 'Anterior' }).click();
  await page.waitForTimeout(500);
  // Reads the background the browser computed for a month, as normalised rgb text: the chosen
  // month is black, the start month transparent.
  const fill = (month: number) =>
    page.getByTestId(`month-${month}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await fill(pm), 'rgb(0, 0, 0)');
  // The start month is visible only when the chosen month lies in the same year; in January the
  // panel shows the previous year instead.
  if (py === y) assert.equal(await fill(m), 'rgba(0, 0, 0, 0)');
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-4-panel-chosen');

  // Landscape draws nothing; back in portrait the screen is as it was, the open panel included.
  await page.setViewportSize({ width: 915, height: 412 });
  // Turning the phone removes the whole screen from the page. Month, figures and open panel must
  // therefore be kept somewhere that outlives it, which the return to portrait checks.
  await page.getByTestId('screen-metaVentas').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('month-panel').count(), 0);
  await shot(page, 'metas-5-landscape');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('month-panel').waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(await text(page, 'month-button'), `${MONTH_NAMES[pm - 1]} de ${py}`);
  // Still two requests, the opening one and the chosen month: coming back must reuse the figures
  // already loaded.
  assert.equal(sent.length, 2, 'turning the phone loads nothing');
  await page.context().close();
});

test('sales goals started on a day of last month: later months dimmed and untappable, year steps', async () => {
  const [y, m] = mexicoToday();
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  const page = await stack.newPage();
  // The phone's clock starts at noon of the 15th of last month, Mexico City time, and runs.
  await page.clock.install({ time: new Date(`${py}-${pad(pm)}-15T12:00:00-06:00`) });
  // The recording starts after the clock is set and before the page loads, so the first request
  // already follows the shifted date.
  const sent = wire(page, 'alcanceVentas');
  await page.goto(stack.baseUrl);
  await signInAs(page, USER);
  await openFromMenu(page, 'Metas de Ventas', 'metaVentas');
  // The app takes its starting month from the phone's clock, so last month is asked for although
  // the gateway's own date has moved on.
  assert.deepEqual(sent, [`mes=${pm}&anio=${py}%20`]);
  await expectGoals(
    page,
    (await gateway('/pasarela.php?opcion=alcanceVentas', sent[0]!)) as Goal[],
  );

  await page.getByTestId('month-button').click();
  await page.getByTestId('month-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  const year = () => text(page, 'month-selector-year');
  assert.equal(await year(), String(py));
  // When the start month is December, its year has no later month to dim and this part is skipped.
  if (pm < 12) {
    const later = page.getByTestId(`month-${pm + 1}`);
    assert.equal(await later.getAttribute('aria-disabled'), 'true');
    // An ordinary click would wait for the month to become enabled, which it never does here.
    // Forcing it delivers the tap, so the test can show that nothing follows.
    await later.click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(
      await page.getByTestId('month-panel').count(),
      1,
      'a dimmed month does not close the panel',
    );
    assert.equal(sent.length, 1, 'a dimmed month loads nothing');
  }
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-6-start-last-month');

  // The start year is the last one; back one year and forward again.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  // "Siguiente" has no effect in the start year, so the year must read the same after the tap.
  assert.equal(await year(), String(py));
  await page.getByRole('button', { name: 'Anterior' }).click();
  assert.equal(await year(), String(py - 1));
  // In an earlier year all twelve months lie before the start month, so none may carry the
  // disabled mark; an absent attribute reads as null.
  for (let i = 1; i <= 12; i++) {
    assert.equal(await page.getByTestId(`month-${i}`).getAttribute('aria-disabled'), null);
  }
  await expectAccessible(page, 'metaVentas');
  await shot(page, 'metas-7-year-back');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  assert.equal(await year(), String(py));
  await page.context().close();
});
