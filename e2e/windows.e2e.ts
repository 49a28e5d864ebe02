/*
 * Opens the app in wide windows and a phone-sized one and measures where things are drawn. The
 * column's box is the reference: screens, panels and dialogs are compared with it, mostly with a
 * pixel of tolerance for fractional layout. Camera previews and sliding sheets are measured only
 * once the video has a size or the sheet has come to rest. Screenshots are saved along the way for
 * viewing by eye.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import { openApp, openPhotoDialog, openSignedIn } from './flows';
import { PHONE, suiteStack } from './harness';

// Desktop and landscape-tablet windows: the app draws in a centred column and every screen
// measures itself there.

const SHOTS = '/tmp/shots-web';
/** The widest the column may be: a large phone's width. */
const COLUMN_MAX_WIDTH = 600;
const WINDOWS = [
  { name: 'desktop', width: 1366, height: 768 },
  { name: 'tablet-landscape', width: 1024, height: 768 },
] as const;

const stack = suiteStack();

before(() => {
  // With recursive set, an existing folder from an earlier run is not an error.
  mkdirSync(SHOTS, { recursive: true });
});

async function box(page: Page, testID: string) {
  // boundingBox gives null for an element that is not visible, so the assertion fails with the
  // test id in its message and lets callers use the box without a null check.
  const b = await page.getByTestId(testID).first().boundingBox();
  assert.ok(b, `${testID} is drawn`);
  return b;
}

// Registers a separate test for each window while the module loads, so a failure names the window
// it happened in.
for (const w of WINDOWS) {
  test(`${w.name} ${w.width}x${w.height}: the column, the sales goals and the time clock`, async () => {
    const page = await openSignedIn(stack, 'gerente.duner', { viewport: w });

    // The column: centred, no wider than a large phone, the whole height.
    const column = await box(page, 'app-column');
    assert.ok(column.width <= COLUMN_MAX_WIDTH + 1, `column ${column.width} px wide`);
    // Compares the column's middle with the window's. A 600 px column in a 1366 px window starts
    // at 383, and 383 + 300 = 683, half of 1366.
    assert.ok(Math.abs(column.x + column.width / 2 - w.width / 2) <= 1, 'column centred');
    assert.equal(Math.round(column.height), w.height);

    // "Metas de Ventas" counts as portrait in the column and draws its figures.
    await page.getByTestId('menu-ventasMenu').getByText('Metas de Ventas', { exact: true }).click();
    await page.getByTestId('screen-metaVentas').waitFor({ state: 'visible', timeout: 15000 });
    // Waiting for detached also succeeds when the loader has not appeared yet, so the next line
    // waits for an actual figure before the total is read.
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('goal-0-vendido').waitFor();
    assert.match((await page.getByTestId('total-ventas').textContent()) ?? '', /\$[\d,]+\.\d\d/);
    // A label and its amount stay within the column.
    const row = await box(page, 'goal-0-vendido');
    assert.ok(row.x >= column.x - 1 && row.x + row.width <= column.x + column.width + 1);
    await expectAccessible(page, 'metaVentas');
    await page.screenshot({ path: `${SHOTS}/${w.name}-metas.png` });
    // Leaves the screen through its first button, because the next step needs the tab bar.
    await page.getByTestId('screen-metaVentas').getByRole('button').first().click();

    // The time clock: its preview keeps the camera's proportions.
    await page.getByTestId('tab-RhMenu').click();
    await page.getByText('Asistencia', { exact: true }).click();
    await page.getByRole('button', { name: 'CHECADOR' }).click();
    const video = page.locator('[data-testid="camera-area"] video');
    await video.waitFor({ timeout: 15000 });
    // The video element exists before its stream has a size. Until then videoWidth is 0, and the
    // proportion computed below would be 0/0, that is NaN.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="camera-area"] video') as HTMLVideoElement)
          ?.videoWidth > 0,
    );
    const area = await box(page, 'camera-area');
    const frame = await video.evaluate((v: HTMLVideoElement) => v.videoWidth / v.videoHeight);
    const shown = area.width / area.height;
    // Cover-fitted: the share of the camera's frame that the area shows.
    const visible = Math.min(shown, frame) / Math.max(shown, frame);
    assert.ok(visible >= 0.9, `preview ${area.width}x${area.height} shows ${visible} of the frame`);
    // The share alone would also pass for a tiny preview with the right proportions, so a minimum
    // height is checked too.
    assert.ok(area.height >= 200, `preview ${area.height} px tall`);
    await page.screenshot({ path: `${SHOTS}/${w.name}-clock.png` });

    // The certificate photo of a leave request: its preview fills the column's width and keeps
    // a phone's portrait share of the frame, not a strip.
    await page.evaluate(() =>
      (window as unknown as { __rhNavigate(n: string): void }).__rhNavigate('Solicitudes'),
    );
    await page.getByTestId('screen-Solicitudes').waitFor({ timeout: 15000 });
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('crear-solicitud').click();
    await page.getByTestId('solicitud-tipo').selectOption('3');
    await page.getByTestId('photo-area').click();
    const certificate = page.locator('[data-testid="camera-dialog"] video');
    await certificate.waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="camera-dialog"] video') as HTMLVideoElement)
          ?.videoWidth > 0,
    );
    // Once the sheet has slid in, its capture button is inside the window.
    await page.waitForFunction(
      (height) => {
        // The callback runs inside the page, which is why the window height is passed in as an
        // argument. A button not yet in the document gives undefined and keeps the wait going.
        const b = document.querySelector('[data-testid="capturar-foto"]')?.getBoundingClientRect();
        return b !== undefined && b.height > 0 && b.bottom <= height;
      },
      w.height,
      { timeout: 5000 },
    );
    const preview = await certificate.boundingBox();
    assert.ok(preview, 'certificate preview drawn');
    assert.ok(preview.width >= column.width - 2, `certificate preview ${preview.width} px wide`);
    // Both limits apply: a 600 px wide preview must be at least 450 px tall, and below about 533
    // px of width the 400 px floor is the stricter one.
    assert.ok(
      preview.height >= preview.width * 0.75 && preview.height >= 400,
      `certificate preview ${preview.width}x${preview.height}`,
    );
    await page.screenshot({ path: `${SHOTS}/${w.name}-certificate.png` });
    await page.context().close();
  });
}

for (const w of WINDOWS) {
  test(`${w.name}: the month panel and the photo dialog lie over the column, not the window`, async () => {
    const page = await openSignedIn(stack, 'gerente.duner', { viewport: w });
    const column = await box(page, 'app-column');
    // Checks the horizontal span only, against the column measured once at the start; the window
    // is not resized during the test.
    const withinColumn = async (testID: string) => {
      const b = await box(page, testID);
      assert.ok(
        b.x >= column.x - 1 && b.x + b.width <= column.x + column.width + 1,
        `${testID} spans ${b.x}..${b.x + b.width}, the column ${column.x}..${column.x + column.width}`,
      );
    };

    await page.getByTestId('menu-ventasMenu').getByText('Metas de Ventas', { exact: true }).click();
    await page.getByTestId('screen-metaVentas').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('month-button').click();
    await page.getByTestId('month-panel').waitFor({ state: 'visible' });
    await withinColumn('month-panel');
    // Choosing a month closes the panel, and the figures may load again, so both waits come before
    // leaving the screen.
    await page.getByTestId('month-1').click();
    await page.getByTestId('month-panel').waitFor({ state: 'detached' });
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15000 });

    await page.goBack();
    await page.getByTestId('tab-Profile').click();
    await openPhotoDialog(page);
    // Once it has slid in.
    await page.waitForFunction(() => {
      // While sliding, the dialog reaches past the window's edge. Measuring waits until its top
      // and bottom are both inside.
      const d = document.querySelector('[data-testid="photo-dialog"]')?.getBoundingClientRect();
      return d !== undefined && d.top >= 0 && d.bottom <= window.innerHeight;
    });
    await withinColumn('photo-dialog');
    await page.screenshot({ path: `${SHOTS}/${w.name}-photo-dialog.png` });
    await page.context().close();
  });
}

test("a phone's window: the column is the whole window, with no edges drawn at its sides", async () => {
  // Opens a new page for the given viewport and closes its context before returning, so the two
  // measurements do not affect each other.
  const edges = async (viewport: { width: number; height: number }) => {
    const page = await openApp(stack, { viewport });
    await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
    const column = await box(page, 'app-column');
    const sides = await page
      .getByTestId('app-column')
      .evaluate((c) => [getComputedStyle(c).borderLeftWidth, getComputedStyle(c).borderRightWidth]);
    await page.context().close();
    return { width: column.width, sides };
  };
  // No tolerance here: the column must be exactly as wide as the phone, and computed border widths
  // are strings such as 0px.
  assert.deepEqual(await edges(PHONE), { width: PHONE.width, sides: ['0px', '0px'] });
  // Beside the page's background, the column keeps its edges.
  const wide = await edges(WINDOWS[0]);
  // Guards the phone check against passing trivially: if the column had no borders at any width,
  // 0px there would say nothing.
  assert.notDeepEqual(wide.sides, ['0px', '0px']);
});
