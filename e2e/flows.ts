import type { Page } from 'playwright-core';

import { demoUser } from '../gateway/src';
import type { PageOptions, Stack } from './harness';

/**
 * Shared browser-test steps. `signIn` expects the page to show the sign-in screen (open the app's
 * base address first: with nobody stored the splash goes there by itself).
 */

export interface SignInOptions {
  user: string;
  pass: string;
  /** Company code, as the company picker's values: 'tolvik', 'duner', … */
  company: string;
  /** System number of the company: 1 ("Pagina 1") or 2 ("Pagina 2"). */
  system: 1 | 2;
  /** How long to wait for the sign-in screen and then for the tab bar (ms). */
  timeoutMs?: number;
}

/** The tab bar's first tab button: present once the signed-in shell is showing. */
export function tabBar(page: Page) {
  return page.getByTestId('tab-MenuVentas');
}

export async function fillSignIn(page: Page, o: Omit<SignInOptions, 'timeoutMs'>, timeout = 30000) {
  const user = page.getByTestId('signin-user');
  await user.waitFor({ state: 'visible', timeout });
  // The form's panel slides up when the screen opens; typing waits until it has come to rest.
  await page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="signin-panel"]');
      const t = panel ? getComputedStyle(panel).transform : 'none';
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    },
    undefined,
    { timeout },
  );
  await user.fill(o.user);
  await page.getByTestId('signin-password').fill(o.pass);
  // The company picker rebuilds the system list, so the company goes first.
  await page.getByTestId('signin-company').selectOption(o.company);
  await page.getByTestId('signin-system').selectOption(String(o.system));
}

/** Fills the sign-in screen, presses "Ingresar" and waits until the tab bar shows. */
export async function signIn(page: Page, o: SignInOptions): Promise<void> {
  const timeout = o.timeoutMs ?? 30000;
  await fillSignIn(page, o, timeout);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await tabBar(page).waitFor({ state: 'visible', timeout });
}

export interface SignInAsOptions {
  /** The demo user's own password unless told. */
  pass?: string;
  /** One of the systems of the user's company; the first unless told. */
  system?: 1 | 2;
  timeoutMs?: number;
}

/** `signIn` as the demo user `username`, in the company and system the demo data gives them. */
export async function signInAs(page: Page, username: string, o: SignInAsOptions = {}) {
  const user = demoUser(username);
  await signIn(page, {
    user: username,
    pass: o.pass ?? user.password,
    company: user.company,
    system: o.system ?? (user.tenants[0]!.system as 1 | 2),
    timeoutMs: o.timeoutMs,
  });
}

/** A new page of the stack's app, at its base address. */
export async function openApp(stack: Stack, opts?: PageOptions): Promise<Page> {
  const page = await stack.newPage(opts);
  await page.goto(stack.baseUrl);
  return page;
}

/** A new page of the stack's app, signed in as the demo user `username`. */
export async function openSignedIn(stack: Stack, username: string, opts?: PageOptions) {
  const page = await openApp(stack, opts);
  await signInAs(page, username);
  return page;
}

/** The app's in-app alert (the web's stand-in for the native one). */
export function dialog(page: Page) {
  return page.getByTestId('dialog');
}

/** Waits for an alert holding `text`, then presses its button (OK unless told). */
export async function answerDialog(page: Page, text: string | RegExp, button = 'OK') {
  const box = dialog(page).filter({ hasText: text });
  await box.waitFor({ state: 'visible', timeout: 15000 });
  await box.getByRole('button', { name: button, exact: true }).click();
  await box.waitFor({ state: 'detached', timeout: 5000 });
}

/** A value of the phone's storage (IndexedDB on the web); undefined when absent. */
export async function storedValue(
  page: Page,
  db: string,
  store: string,
  key: string,
): Promise<unknown> {
  return page.evaluate(
    ([dbName, storeName, k]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = Array.from(open.result.objectStoreNames);
          if (!names.includes(storeName)) return resolve(undefined);
          const get = open.result.transaction(storeName).objectStore(storeName).get(k);
          get.onsuccess = () => resolve(get.result === undefined ? undefined : get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    [db, store, key] as const,
  );
}

/** The punch queue as the phone keeps it (the "asistencia" value); empty when there is none. */
export async function phoneQueue<T = unknown>(page: Page): Promise<T[]> {
  const text = await storedValue(page, 'rh-ortaven', 'kv', 'asistencia');
  return typeof text === 'string' ? (JSON.parse(text) as T[]) : [];
}

/**
 * Waits until the time clock's preview shows a frame: a tap before it takes no photograph and
 * the punch stops there, silently (a loaded machine can take seconds to start the fake camera).
 */
export async function cameraShowsFrame(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="camera-area"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 15000 },
  );
}

/** The alert of a tap on the profile's photograph before the camera permission is answered. */
const CAMERA_UNANSWERED = 'No se han establecidos permisos para el uso de la camara';

/**
 * Opens the profile's photo dialog and waits until its preview plays and its card has slid in.
 * A tap that comes before the camera permission is answered (seconds, on a loaded machine) gets
 * the app's "no permission yet" alert: it is answered and the photograph tapped again, as a
 * user would.
 */
export async function openPhotoDialog(page: Page) {
  const box = page.getByTestId('photo-dialog');
  const video = box.locator('video');
  const unanswered = dialog(page).filter({ hasText: CAMERA_UNANSWERED });
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('profile-photo').click();
    await video.or(unanswered).first().waitFor({ timeout: 15000 });
    if (await video.isVisible()) break;
    if (attempt >= 5) throw new Error('the camera permission was never answered');
    await unanswered.getByRole('button', { name: 'OK', exact: true }).click();
    await unanswered.waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(500);
  }
  // The live frame must be playing before the fast path can take it.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="photo-dialog"] video') as HTMLVideoElement;
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
  await page.waitForTimeout(400); // the card's slide has ended
  return box;
}

export interface OpenClockOptions {
  /** Wait for the first position fix too (the default). */
  located?: boolean;
  /** Called with each attendance screen's name once it is shown (an accessibility check). */
  shown?: (screen: 'MenuAsistencia' | 'AsistenciaT') => Promise<void>;
}

/** From the tab bar to the time clock; waits for the camera preview and the first fix. */
export async function openClock(page: Page, o: OpenClockOptions = {}) {
  await page.getByTestId('tab-RhMenu').click();
  await page.getByText('Asistencia', { exact: true }).click();
  await page.getByTestId('screen-MenuAsistencia').waitFor({ timeout: 15000 });
  await o.shown?.('MenuAsistencia');
  await page.getByRole('button', { name: 'CHECADOR' }).click();
  await page.getByTestId('screen-AsistenciaT').waitFor();
  await page.locator('[data-testid="camera-area"] video').waitFor({ timeout: 15000 });
  await cameraShowsFrame(page);
  if (o.located ?? true) {
    await page.getByText('Ubicación actual').waitFor({ timeout: 15000 });
    await o.shown?.('AsistenciaT');
  }
}

/**
 * Types a NIP on the time clock and presses a movement button; with `confirmed`, also waits for
 * the confirmation dialog that it names and closes it.
 */
export async function punch(
  page: Page,
  nip: string | number,
  o: { button?: string; confirmed?: string | RegExp } = {},
) {
  await page.getByTestId('nip-input').fill(String(nip));
  await page.getByTestId(o.button ?? 'mov-1').click();
  if (o.confirmed !== undefined) await answerDialog(page, o.confirmed);
}

/** The punches the gateway has stored for one user name, oldest first. */
export async function gatewayPunchesOf<T extends { usuario: string }>(
  stack: Stack,
  username: string,
  withImage = false,
): Promise<T[]> {
  return ((await stack.control.punches(withImage)) as T[]).filter((p) => p.usuario === username);
}
