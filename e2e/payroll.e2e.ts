/*
 * Compares what the payroll and leave screens show with what the same gateway answers when asked
 * directly, by fetch for payroll and through the control interface for stored requests. The tests
 * share one stack, and filed requests stay in it, so counts are taken relative to a figure read at
 * the start of each test. Small helpers open a screen, fill the form and confirm it. Injected
 * faults (delays, dropped connections, error answers) and an offline context produce the slow and
 * failed states, and screenshots are written along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { demoUser } from '../gateway/src';
import { expectAccessible } from './a11y';
import { answerDialog, dialog, openSignedIn } from './flows';
import { suiteStack } from './harness';
import { jpegSize } from './jpeg';

// The payroll report and the leave requests in a browser against the reference gateway's demo
// data: the general and the own payroll, and leave requests filed with the fake camera.

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/results';
mkdirSync(SHOTS, { recursive: true });

const stack = suiteStack();

/**
 * Needs a signed-in page with the tab bar in reach, so a test that is already inside a screen goes
 * back with "Regresar" first. The option text is matched exactly, so a longer text that contains
 * it does not count.
 */
async function openFromHrMenu(page: Page, option: string, screen: string) {
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText(option, { exact: true }).click();
  await page.getByTestId(screen).waitFor({ timeout: 15000 });
  // The busy overlay goes once the first answer has landed.
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/payroll-${name}.png` });

/** The gateway's own payroll answer for a user, asked directly. */
async function gatewayPayroll(username: string, operation: 'getNomina' | 'getMiNomina') {
  const user = demoUser(username);
  // FormData makes fetch send a multipart body and write the content type with its boundary, so no
  // header is set by hand.
  const body = new FormData();
  const fields: [string, string][] = [
    ['udn', '0'],
    ['departamento', '0'],
    ['puesto', '0'],
    ['empleado', String(user.nip)],
    ['fecini', '2023-05-01'],
    ['fecfin', '2023-05-15'],
    ['nivelusuario', String(user.nivel)],
    ['dbnomina', user.tenants[0].dbnomina],
    ['dberp', user.tenants[0].dberp],
  ];
  for (const [k, v] of fields) body.append(k, v);
  const res = await fetch(`${stack.baseUrl}/pasarelaVelquora.php?opcion=${operation}`, {
    method: 'POST',
    body,
  });
  const json = (await res.json()) as unknown;
  // The list can arrive as an array or as an object with numeric keys. The keys are sorted as
  // numbers, since as text "10" would come before "2". The order matters because record i is
  // compared with the screen's section i.
  const list = Array.isArray(json)
    ? json
    : Object.keys(json as object)
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => (json as Record<string, unknown>)[k]);
  return list as {
    empleado: string;
    total: number | string;
    totalpercepciones: number | string;
    totaldeducciones: number | string;
    percepciones: { Concepto: string; HorasExtra?: unknown }[];
    deducciones: { Concepto: string }[];
  }[];
}

/**
 * Two decimals with comma grouping, whatever the machine's locale: 1234.5 becomes "1,234.50".
 */
const money = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The screen's text as it stands, currency sign included. The net amount has no space after the
 * sign ("$1,234.50") while the other two have one ("$ 1,234.50"), and the expected values follow
 * that.
 */
async function summaryOf(page: Page) {
  return {
    neto: await page.getByTestId('nomina-neto').innerText(),
    percepciones: (await page.getByTestId('nomina-percepciones').innerText()).trim(),
    deducciones: (await page.getByTestId('nomina-deducciones').innerText()).trim(),
  };
}

test('general payroll: sections open and close on their own; totals are the gateway data', async () => {
  const username = 'gerente.duner';
  const records = await gatewayPayroll(username, 'getNomina');
  assert.ok(records.length > 5);
  const page = await openSignedIn(stack, username);
  await openFromHrMenu(page, 'Nómina', 'screen-nomina');
  await page.getByText('Nomina General').waitFor();
  await page.getByText('Nómina Total').waitFor();
  // Amounts may be numbers or strings. Without parseFloat a string would be joined on instead of
  // added: 0 + "100.5" gives "0100.5".
  const p = records.reduce((s, r) => s + parseFloat(String(r.totalpercepciones)), 0);
  const d = records.reduce((s, r) => s + parseFloat(String(r.totaldeducciones)), 0);
  // The net amount does not go below zero: earnings of 100 and deductions of 130 are expected as
  // "$0.00", not as -30.
  assert.deepEqual(await summaryOf(page), {
    neto: `$${money(Math.max(0, p - d))}`,
    percepciones: `$ ${money(p)}`,
    deducciones: `$ ${money(d)}`,
  });
  const head0 = page.getByTestId('section-head-0');
  // The head shows the record's total exactly as the gateway sent it, without the grouping that
  // money() adds.
  assert.equal(await head0.innerText(), `${records[0].empleado}\n$${records[0].total}`);
  // A closed section has no body in the page at all, so closing is checked by absence and not by
  // visibility.
  assert.equal(await page.getByTestId('section-body-0').count(), 0);
  await shot(page, 'general');
  await expectAccessible(page, 'nomina');

  await head0.click();
  const body0 = page.getByTestId('section-body-0');
  await body0.waitFor();
  await page.getByTestId('section-head-1').click();
  await page.getByTestId('section-body-1').waitFor();
  // Time for the first section to go away, in case opening the second one had closed it. Checked
  // at once, it might still be visible on its way out.
  await page.waitForTimeout(400);
  assert.ok(await body0.getByText('PERCEPCIONES').isVisible());
  assert.ok(await body0.getByText(records[0].percepciones[0].Concepto.toUpperCase()).isVisible());
  await shot(page, 'general-open');
  await expectAccessible(page, 'nomina');

  await head0.click();
  await body0.waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('section-body-1').isVisible());
  assert.equal(await page.getByTestId('section-head-1').getAttribute('aria-expanded'), 'true');

  // An overtime line in someone's earnings is labelled "HORAS EXTRA".
  const overtime = records.findIndex((r) => r.percepciones.some((l) => 'HorasExtra' in l));
  // findIndex gives -1 when no record has an overtime line, and then the label could not be
  // checked. The index doubles as the section number, and the section is opened only when it is
  // among the first eight.
  assert.ok(overtime >= 0);
  if (overtime < 8) {
    await page.getByTestId(`section-head-${overtime}`).click();
    await page.getByTestId(`section-body-${overtime}`).getByText('HORAS EXTRA').first().waitFor();
  }
});

test('own payroll: "Mi Nómina" with the user\'s name and the own lines', async () => {
  const username = 'empleado.tolvik';
  // An empty answer leaves this undefined, which the next check reports before any field is read.
  const [own] = await gatewayPayroll(username, 'getMiNomina');
  assert.ok(own, 'the employee has a payroll record');
  const page = await openSignedIn(stack, username);
  await openFromHrMenu(page, 'Nómina', 'screen-nomina');
  await page.getByText('Mi Nómina').waitFor();
  assert.equal(await page.getByTestId('nomina-heading').innerText(), demoUser(username).nombre);
  assert.equal(await page.getByText('Empleado', { exact: true }).count(), 0);
  const block = page.getByTestId('detail-0');
  await block.waitFor();
  const labels = (await block.innerText()).split('\n');
  // The screen shows concepts in capitals, and a line may hold more than the concept, so each one
  // is looked for inside the lines and not compared whole.
  for (const l of own.deducciones)
    assert.ok(labels.some((t) => t.includes(l.Concepto.toUpperCase())));
  const p = parseFloat(String(own.totalpercepciones));
  const d = parseFloat(String(own.totaldeducciones));
  assert.equal((await summaryOf(page)).neto, `$${money(Math.max(0, p - d))}`);
  await shot(page, 'own');
  await expectAccessible(page, 'nomina');
});

/**
 * A request as the gateway keeps it. Dates are day/month/year text, unlike the ISO form typed into
 * the picker, and fotoBytes is null when no photograph came with it.
 */
interface StoredRequest {
  nip: string;
  tipo: number;
  fechainicio: string;
  fechafin: string;
  comentarios: string;
  status: string;
  fotoBytes: number | null;
}

/**
 * Keeps the order of the control answer. The leave test relies on that order to find its own
 * requests at the end of the list.
 */
async function storedRequests(nip: string): Promise<StoredRequest[]> {
  const all = (await stack.control.call('GET', 'solicitudes')) as StoredRequest[];
  return all.filter((r) => r.nip === nip);
}

/** Chooses a day in one of the form's date fields through the browser's date picker. */
async function pickDate(page: Page, field: 'fecha-inicial' | 'fecha-final', iso: string) {
  // The date goes in as ISO text ("2026-12-28") and the form shows it as 28/12/2026. Waiting until
  // the picker is gone keeps the next call from finding the old one still closing.
  await page.getByTestId(`${field}-calendar`).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await picker.getByTestId('date-picker-input').fill(iso);
  await picker.getByRole('button', { name: 'CONFIRMAR' }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Starts from a closed form and stops before sending; register() does that. The type is the
 * option's value: 2 is Permiso, 3 Incapacidad and 4 Vacaciones. The dates are the same for each
 * request, so the reason is what tells requests of one type apart.
 */
async function fillForm(page: Page, tipo: string, motivo: string) {
  await page.getByTestId('crear-solicitud').click();
  await page.getByTestId('solicitud-form').waitFor();
  await page.getByTestId('solicitud-tipo').selectOption(tipo);
  await pickDate(page, 'fecha-inicial', '2026-12-28');
  await pickDate(page, 'fecha-final', '2026-12-30');
  await page.getByTestId('solicitud-motivo').fill(motivo);
}

/** "Registrar", then "Si" in the confirmation. */
async function register(page: Page) {
  await page.getByTestId('registrar').click();
  await answerDialog(page, '¿Está seguro(a) de enviar la solicitud ingresada?', 'SI');
}

/** The `foto` part of a multipart request body. */
function fotoOf(req: Request): string {
  // Latin-1 turns each byte into one character, so binary parts of the body cannot upset the
  // search. The pattern expects a plain text field, with the blank line right after its name.
  // Base64 holds no carriage return, so the whole value is captured. A missing body or field gives
  // an empty string.
  const body = req.postDataBuffer()?.toString('latin1') ?? '';
  const m = /name="foto"\r\n\r\n([^\r]*)\r\n/.exec(body);
  return m?.[1] ?? '';
}

/**
 * The computed style is always in rgb() form, however the colour was written in the app.
 */
const rowColour = (page: Page, i: number) =>
  page.getByTestId(`solicitud-${i}`).evaluate((el) => getComputedStyle(el).backgroundColor);

test('leave requests: Permiso and Vacaciones filed; Incapacidad needs its photograph; a reason is required', async () => {
  const username = 'empleado.duner';
  const nip = String(demoUser(username).nip);
  const before = (await storedRequests(nip)).length;
  const page = await openSignedIn(stack, username);
  await openFromHrMenu(page, 'Solicitudes', 'screen-Solicitudes');
  await shot(page, 'requests');
  await expectAccessible(page, 'Solicitudes');

  // An empty reason is refused; the form keeps the dates.
  await fillForm(page, '2', '');
  await page.waitForTimeout(400);
  await shot(page, 'requests-form');
  await expectAccessible(page, 'Solicitudes');
  await register(page);
  await answerDialog(page, 'Debe escribir el motivo de la solicitud.');
  assert.equal(await page.getByTestId('fecha-inicial-text').innerText(), '28/12/2026');

  // The refused form is still open with its dates, so only the reason is filled in before sending
  // again.
  await page.getByTestId('solicitud-motivo').fill('Trámite personal');
  await register(page);
  await page.getByTestId('solicitud-form').waitFor({ state: 'detached' });
  await page.getByText('Permiso del 28/12/2026 al 30/12/2026: Trámite personal').waitFor();

  // A slow answer: the busy overlay stands above the open form until it lands.
  await stack.control.faults({ op: 'enviarSolicitud', mode: 'delay', delayMs: 1500, count: 1 });
  // The delay set above applies to one call only, which is this filing. The later Incapacidad
  // request is answered at normal speed.
  await fillForm(page, '4', 'Fin de año');
  await register(page);
  await page.getByTestId('loader').waitFor();
  assert.ok(await page.getByTestId('solicitud-form').isVisible());
  await shot(page, 'requests-sending');
  await page.getByText('Vacaciones del 28/12/2026 al 30/12/2026: Fin de año').waitFor();
  // Newest first in the gateway's answer; both are under review: yellow rows.
  assert.equal(await rowColour(page, 0), 'rgb(254, 230, 92)');
  assert.equal(await rowColour(page, 1), 'rgb(254, 230, 92)');
  await shot(page, 'requests-filed');

  // Incapacidad without a photograph is refused.
  await fillForm(page, '3', 'Gripe');
  await page.getByTestId('photo-placeholder').waitFor();
  await register(page);
  // No accessibility check with the alert over the form: react-native-web leaves aria-modal on
  // the covered form without its dialog role, and the alert's own modal has no name.
  await shot(page, 'requests-no-photo');
  await answerDialog(page, 'Debe subir una foto del comprobante de la incapacidad.');

  // The camera replaces the form; its photograph comes back to the form.
  await page.getByTestId('photo-area').click();
  await page.getByTestId('camera-dialog').waitFor();
  // The form slides out as the camera slides in.
  await page.getByTestId('solicitud-form').waitFor({ state: 'detached', timeout: 2000 });
  await page.locator('[data-testid="camera-dialog"] video').waitFor({ timeout: 15000 });
  // The photograph needs a real frame: readyState 2 means data for the current position is there,
  // and a width above 0 means the picture size is known. While the element is missing the result
  // is falsy and the wait goes on.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="camera-dialog"] video') as HTMLVideoElement;
    return v && v.readyState >= 2 && v.videoWidth > 0;
  });
  await shot(page, 'requests-camera');
  await expectAccessible(page, 'Solicitudes');
  await page.getByTestId('capturar-foto').click();
  await page.waitForTimeout(300);
  await page.getByTestId('camera-cerrar').click();
  await page.getByTestId('photo-taken').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('photo-taken').scrollIntoViewIfNeeded();
  await shot(page, 'requests-photo');
  await expectAccessible(page, 'Solicitudes');

  // The wait starts before the tap and is awaited after it. Started later, it could miss a request
  // that had already gone out.
  const filing = page.waitForRequest((r) => r.url().includes('opcion=enviarSolicitud'));
  await register(page);
  const sent = fotoOf(await filing);
  await page.getByText('Incapacidad del 28/12/2026 al 30/12/2026: Gripe').waitFor();
  assert.equal(await dialog(page).count(), 0);

  const stored = await storedRequests(nip);
  // Five attempts but three stored: the one without a reason and the one without a photograph
  // never became requests.
  assert.equal(stored.length, before + 3);
  const incapacidad = stored[stored.length - 1];
  assert.equal(incapacidad.tipo, 3);
  const jpeg = Buffer.from(sent, 'base64');
  // The text sent and the bytes kept are compared after decoding, since base64 is longer than what
  // it carries: 8 characters without padding stand for 6 bytes.
  assert.equal(incapacidad.fotoBytes, jpeg.length);
  assert.equal(jpegSize(jpeg).width, 800);
  assert.deepEqual(
    stored.slice(-3).map((r) => [r.tipo, r.fechainicio, r.fechafin, r.status, r.fotoBytes]),
    [
      [2, '28/12/2026', '30/12/2026', 'En revision', null],
      [4, '28/12/2026', '30/12/2026', 'En revision', null],
      [3, '28/12/2026', '30/12/2026', 'En revision', jpeg.length],
    ],
  );

  // After an accepted request the form is back to its start.
  await page.getByTestId('crear-solicitud').click();
  assert.equal(
    await page.getByTestId('fecha-inicial-text').innerText(),
    'Haz clic en el calendario',
  );
  // The last request was of type 3, so a 2 here shows that the type was reset too. The photo area
  // goes with it.
  assert.equal(await page.getByTestId('solicitud-tipo').inputValue(), '2');
  assert.equal(await page.getByTestId('photo-area').count(), 0);
  await page.getByTestId('form-cerrar').click();
  await page.getByTestId('solicitud-form').waitFor({ state: 'detached' });
  await shot(page, 'requests-final');
  await expectAccessible(page, 'Solicitudes');
});

test("one filing per tap: the late list refresh of a filing leaves the next filing's overlay up", async () => {
  const username = 'empleado.construcciones';
  const nip = String(demoUser(username).nip);
  const before = (await storedRequests(nip)).length;
  const page = await openSignedIn(stack, username);
  await openFromHrMenu(page, 'Solicitudes', 'screen-Solicitudes');
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  // The refresh after the first filing answers late, and the second filing later still.
  await stack.control.faults({ op: 'getSolicitudes', mode: 'delay', delayMs: 5000, count: 1 });
  await fillForm(page, '2', 'Primera');
  await register(page);
  await page.getByTestId('solicitud-form').waitFor({ state: 'detached' });
  // Set only once the first form has closed, because the fault hits the next filing, whichever
  // that is. The list refresh was held for 5 seconds and this filing is held for 8, which lets the
  // refresh land in between.
  await stack.control.faults({ op: 'enviarSolicitud', mode: 'delay', delayMs: 8000, count: 1 });
  await fillForm(page, '4', 'Segunda');
  await register(page);
  await page.getByTestId('loader').waitFor();
  // The refresh lands while the second filing is under way: the overlay stays over the form.
  await page.getByText('Permiso del 28/12/2026 al 30/12/2026: Primera').waitFor({ timeout: 8000 });
  // Proves the timing of the test: had the second filing been stored already, the overlay check
  // below would say nothing about the overlap.
  assert.equal((await storedRequests(nip)).length, before + 1, 'the second is still on its way');
  assert.ok(await page.getByTestId('loader').isVisible(), 'the overlay stays up');
  // The overlay covers the button, so the click is expected to time out after half a second and
  // the error is dropped. A click that did get through would open the confirmation, which the next
  // check would find.
  await page
    .getByTestId('registrar')
    .click({ timeout: 500 })
    .catch(() => undefined);
  assert.equal(await dialog(page).count(), 0, '"Registrar" cannot be pressed again');
  await page.getByText('Vacaciones del 28/12/2026 al 30/12/2026: Segunda').waitFor({
    timeout: 15000,
  });
  // Exactly two more: neither the late refresh nor the extra tap filed a third.
  assert.equal((await storedRequests(nip)).length, before + 2);
});

test('filing faults: no answer is silent and keeps the form; an error answer says so', async () => {
  const username = 'empleado.fletera';
  const nip = String(demoUser(username).nip);
  const before = (await storedRequests(nip)).length;
  const page = await openSignedIn(stack, username);
  await openFromHrMenu(page, 'Solicitudes', 'screen-Solicitudes');
  // Until reset: Chromium sends a POST again when the connection closes before any answer.
  await stack.control.faults({ op: 'enviarSolicitud', mode: 'drop' });
  await fillForm(page, '2', 'Consulta');
  await register(page);
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  // A short pause so that a dialog raised just after the overlay went would be seen by the check
  // below.
  await page.waitForTimeout(300);
  assert.equal(await dialog(page).count(), 0);
  assert.equal(await page.getByTestId('solicitud-motivo').inputValue(), 'Consulta');

  // The dropped connections have no count and would go on, so they are cleared before the error
  // answer is set for a single call.
  await stack.control.resetFaults();
  await stack.control.faults({ op: 'enviarSolicitud', mode: 'status500', count: 1 });
  // Sent again from the same open form without refilling it, which works only because the
  // unanswered filing left its contents in place.
  await register(page);
  await answerDialog(
    page,
    'Ocurrió un problema al enviar la solicitud, revise su conexión a internet e intente de nuevo.',
  );
  assert.equal(await page.getByTestId('fecha-final-text').innerText(), '30/12/2026');
  assert.equal((await storedRequests(nip)).length, before);

  // The payroll keeps what it showed when a reload's answer is not JSON.
  await page.getByTestId('form-cerrar').click();
  await page.getByTestId('screen-Solicitudes').getByLabel('Regresar').click();
  await openFromHrMenu(page, 'Nómina', 'screen-nomina');
  // Read before the reload as the figure that has to survive it. The check further down that it is
  // not "$0.00" rules out a screen that had shown nothing from the start.
  const neto = await page.getByTestId('nomina-neto').innerText();
  await stack.control.faults({ op: 'getMiNomina', mode: 'notjson', count: 1 });
  await page.getByTestId('nomina-actualizar').click();
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await page.getByTestId('nomina-neto').innerText(), neto);
  assert.notEqual(neto, '$0.00');
  assert.equal(await dialog(page).count(), 0);
  // It says so above them.
  await page.getByText(LOAD_PROBLEM).waitFor();
});

/**
 * The test above uses this as well. That works because its body gets there only after the whole
 * module has been evaluated.
 */
const LOAD_PROBLEM = 'No se pudo cargar la información. Revise su conexión.';
const DESKTOP = { width: 1366, height: 768 };

/** The failed state at a phone's size and a desktop's, each looked at and checked with axe. */
async function failedShots(page: Page, name: string, screen: string) {
  // Expects the page at phone size with the problem text showing, and leaves it at 412 by 915 so
  // that the steps after it run in the phone layout again.
  await shot(page, `${name}-failed-phone`);
  await expectAccessible(page, screen);
  await page.setViewportSize(DESKTOP);
  await page.getByText(LOAD_PROBLEM).waitFor();
  await shot(page, `${name}-failed-desktop`);
  await expectAccessible(page, screen);
  await page.setViewportSize({ width: 412, height: 915 });
}

test('offline, the payroll and the leave list say so in place of $0.00 and an empty table; "Reintentar" brings them', async () => {
  const username = 'empleado.hotel';
  const page = await openSignedIn(stack, username);
  // Each screen once online, so that its code is on the page before the network goes.
  await openFromHrMenu(page, 'Nómina', 'screen-nomina');
  // The online figure is the reference for later: after "Reintentar" the same amount has to come
  // back.
  const neto = await page.getByTestId('nomina-neto').innerText();
  assert.notEqual(neto, '$0.00');
  await page.getByTestId('screen-nomina').getByLabel('Regresar').click();
  await openFromHrMenu(page, 'Solicitudes', 'screen-Solicitudes');
  await page.getByTestId('screen-Solicitudes').getByLabel('Regresar').click();

  await page.context().setOffline(true);
  await openFromHrMenu(page, 'Nómina', 'screen-nomina');
  const payroll = page.getByTestId('screen-nomina');
  await payroll.getByText(LOAD_PROBLEM).waitFor();
  assert.equal(await payroll.getByTestId('nomina-summary').count(), 0);
  // A substring search over the payroll screen: no amount of any kind may stand there, not only
  // "$0.00".
  assert.equal(await payroll.getByText('$', { exact: false }).count(), 0);
  assert.equal(await dialog(page).count(), 0);
  await failedShots(page, 'own', 'nomina');
  // The connection has to be back before the button is pressed, since the retry makes a new
  // request at once.
  await page.context().setOffline(false);
  await payroll.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await payroll.getByTestId('nomina-neto').innerText(), neto);
  assert.equal(await payroll.getByText(LOAD_PROBLEM).count(), 0);
  await payroll.getByLabel('Regresar').click();

  await page.context().setOffline(true);
  await openFromHrMenu(page, 'Solicitudes', 'screen-Solicitudes');
  const leave = page.getByTestId('screen-Solicitudes');
  await leave.getByText(LOAD_PROBLEM).waitFor();
  // The "Estado" heading stands for the table. It must be missing while the load has failed, and
  // its appearance after the retry shows that the list has come.
  assert.equal(await leave.getByText('Estado', { exact: true }).count(), 0);
  await failedShots(page, 'leave', 'Solicitudes');
  await page.context().setOffline(false);
  await leave.getByRole('button', { name: 'Reintentar' }).click();
  await leave.getByText('Estado', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await leave.getByText(LOAD_PROBLEM).count(), 0);
});
