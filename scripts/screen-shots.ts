/**
 * Screenshots of every screen at a phone's size, for a look before and after a change that
 * should not move a pixel, and a pixel count of what differs between two runs.
 *
 *   E2E_DIST=dist-e2e tsx scripts/screen-shots.ts shoot OUT_DIR [WIDTHxHEIGHT]
 *   tsx scripts/screen-shots.ts compare DIR_A DIR_B
 *
 * The header's clock and the camera's picture are painted over (they move).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, demoUser } from '../gateway/src';
import { launchChromium } from '../e2e/browser';
import { signIn, tabBar } from '../e2e/flows';
import { startStack } from '../e2e/harness';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits for the loader to leave, which is at once when there is none. A timeout is swallowed, so a
 * screen that keeps loading is still photographed rather than ending the run.
 */
async function settle(page: Page) {
  await page
    .getByTestId('loader')
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => undefined);
  // A fixed rest for whatever still moves or draws once the loader has gone.
  await pause(1500);
}

/** "1366x768" as a window size; the phone's when not given. */
function viewportOf(text: string | undefined): { width: number; height: number } | undefined {
  // The whole text must match: "1366x768" gives 1366 by 768, while "1366" or "1366x" gives
  // undefined and so the default size.
  const m = /^(\d+)x(\d+)$/.exec(text ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined;
}

async function shoot(out: string, viewport?: { width: number; height: number }) {
  mkdirSync(out, { recursive: true });
  const stack = await startStack();
  // The name becomes the file name, and compare() pairs two runs by it; a renamed shot counts as
  // missing against an older folder.
  const shot = async (page: Page, name: string) => {
    await settle(page);
    // A mask that finds no element paints nothing, so the same two serve screens without a clock
    // or a video.
    await page.screenshot({
      path: join(out, `${name}.png`),
      mask: [page.getByTestId('header-clock'), page.locator('video')],
    });
    console.log(name);
  };
  try {
    const page = await stack.newPage({ viewport });
    await page.goto(stack.baseUrl);
    await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
    await shot(page, 'signin');
    await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    await page.getByTestId('screen-ResetPassword').waitFor();
    await shot(page, 'resetPassword');
    await page.goBack();
    // Signing in needs the form back on screen after the detour to the password page.
    await page.getByTestId('signin-user').waitFor({ timeout: 30000 });
    const username = 'gerente.duner';
    const user = demoUser(username);
    await signIn(page, {
      user: username,
      pass: DEMO_PASSWORD,
      company: user.company,
      system: user.tenants[0].system as 1 | 2,
    });
    const tab = async (id: string) => {
      await page.getByTestId(`tab-${id}`).click();
      await pause(300);
    };
    // Each call starts from the menu's tab and goes back afterwards, so the calls can stand in any
    // order. The exact match matters: by default 'Asistencia' would also find 'REPORTE DE
    // ASISTENCIA', as case and surrounding text are ignored.
    const fromMenu = async (menu: string, option: string, name: string) => {
      await tab(menu);
      await page.getByText(option, { exact: true }).first().click();
      await shot(page, name);
      await page.goBack();
      await pause(500);
    };
    for (const t of ['MenuVentas', 'RhMenu', 'MenuEncuesta', 'Agenda', 'Profile']) {
      await tab(t);
      await shot(page, `tab-${t}`);
    }
    await fromMenu('MenuVentas', 'Flujo de Ingresos', 'flujoIngresos');
    await fromMenu('MenuVentas', 'Metas de Ventas', 'metaVentas');
    await fromMenu('RhMenu', 'Nómina', 'nomina');
    await fromMenu('RhMenu', 'Solicitudes', 'solicitudes');
    await fromMenu('RhMenu', 'Asistencia', 'menuAsistencia');
    await fromMenu('RhMenu', 'Eventos', 'eventos');
    await fromMenu('RhMenu', 'Cambiar Contraseña', 'editProfile');
    await tab('MenuEncuesta');
    await page.getByRole('button', { name: 'CONSULTAS' }).click();
    await shot(page, 'encuesta');
    await page.goBack();
    // Done by hand because the two attendance screens lie one level deeper: going back from the
    // first lands on the attendance menu, where the second button is.
    await tab('RhMenu');
    await page.getByText('Asistencia', { exact: true }).first().click();
    await settle(page);
    await page.getByRole('button', { name: 'CHECADOR' }).click();
    await shot(page, 'checador');
    await page.goBack();
    await pause(500);
    await page.getByRole('button', { name: 'REPORTE DE ASISTENCIA' }).click();
    await shot(page, 'reporteAsistencia');

    // The sheets, each from a fresh start of the app (a sheet cannot always be left by going back).
    const open = async (menu: string, option: string, control: string, name: string) => {
      await page.goto(stack.baseUrl);
      // Waiting for the tab bar and not the sign-in form relies on the session outliving the
      // reload.
      await tabBar(page).waitFor({ timeout: 30000 });
      await tab(menu);
      await page.getByText(option, { exact: true }).first().click();
      await settle(page);
      await page.getByTestId(control).click();
      await shot(page, name);
    };
    await open('MenuVentas', 'Metas de Ventas', 'month-button', 'sheet-month-panel');
    await open('RhMenu', 'Solicitudes', 'crear-solicitud', 'sheet-leave-form');
    await page.goto(stack.baseUrl);
    await tabBar(page).waitFor({ timeout: 30000 });
    await tab('Profile');
    await settle(page);
    await page.getByTestId('profile-photo').click();
    // The dialog's video has to exist before the shot, or the mask would have nothing to cover and
    // the camera's picture could appear later.
    await page.getByTestId('photo-dialog').locator('video').waitFor({ timeout: 15000 });
    await shot(page, 'sheet-photo-dialog');
  } finally {
    // Also runs when a step fails, so no server is left behind.
    await stack.stop();
  }
}

/** Pixels that differ between two PNG files (read by the browser), or a reason they cannot match. */
async function compare(a: string, b: string) {
  const browser = await launchChromium([]);
  const page = await browser.newPage();
  let failed = 0;
  try {
    // Goes by the first folder's files; a shot found only in the second is not reported.
    for (const name of readdirSync(a).filter((f) => f.endsWith('.png'))) {
      const other = join(b, name);
      if (!existsSync(other)) {
        console.log(`${name}: missing in ${b}`);
        failed++;
        continue;
      }
      // The images travel inside the URL, so the blank page needs no file access and the canvas
      // stays readable; pixels drawn from another origin could not be read back.
      const urls = [join(a, name), other].map(
        (f) => `data:image/png;base64,${readFileSync(f).toString('base64')}`,
      );
      // Runs inside the browser and cannot see variables of this script, hence the URLs as an
      // argument. It answers a count, or a text when the sizes differ.
      const result = await page.evaluate(async (sources: string[]) => {
        const pixels = await Promise.all(
          sources.map(async (src) => {
            const img = new Image();
            img.src = src;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.width;
            canvas.height = img.height;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            return {
              w: img.width,
              h: img.height,
              data: ctx.getImageData(0, 0, img.width, img.height).data,
            };
          }),
        );
        const [x, y] = pixels;
        if (x.w !== y.w || x.h !== y.h) return `size ${x.w}×${x.h} vs ${y.w}×${y.h}`;
        let differing = 0;
        // Four bytes make a pixel (red, green, blue, alpha). A 2×1 image has 8 bytes and takes two
        // rounds, and a pixel that differs in several channels counts once.
        for (let i = 0; i < x.data.length; i += 4) {
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2] ||
            x.data[i + 3] !== y.data[i + 3]
          )
            differing++;
        }
        return differing;
      }, urls);
      // A size message is not 0 either, so it fails the file as a pixel difference does.
      if (result !== 0) failed++;
      console.log(`${name}: ${typeof result === 'number' ? `${result} pixels differ` : result}`);
    }
  } finally {
    await browser.close();
  }
  // Any missing or differing file makes the command exit with 1, so a calling script can act on
  // it.
  process.exitCode = failed ? 1 : 0;
}

/**
 * The second item of dirs is a folder for compare but the window size for shoot.
 */
const [mode, ...dirs] = process.argv.slice(2);
if (mode === 'shoot' && dirs[0]) void shoot(dirs[0], viewportOf(dirs[1]));
else if (mode === 'compare' && dirs[0] && dirs[1]) void compare(dirs[0], dirs[1]);
else console.error('usage: screen-shots.ts shoot OUT_DIR [WIDTHxHEIGHT] | compare DIR_A DIR_B');
