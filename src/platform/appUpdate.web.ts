/**
 * The service worker of the installable web app (sw.js, made at build time from the export's
 * files): it lets the app open and punch with no network. It is registered only by the
 * production web build whose page names it (a meta tag the build step adds); the browser-test build registers it only when a test asks for it (the
 * key below in localStorage), so the other browser tests run against the network alone.
 *
 * A new version's worker installs in the background and then waits (also across reloads). The
 * app offers it when no punch or upload is under way, and switches only when the user says so;
 * a browser opened again with no page of the old version left starts on the new one.
 */

import { afterPageLoad } from './afterPageLoad';
import { createListeners } from '../services/store';

export const WORKER_OPT_IN_KEY = 'rh-ortaven.sw';

let waiting: ServiceWorker | null = null;
let switching = false;
const listeners = createListeners();

/** The worker the page names (the build step that makes it adds the name), if any. */
function workerUrl(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="rh-service-worker"]')?.getAttribute('content') ?? null;
}

function enabled(): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (process.env.NODE_ENV !== 'production') return false;
  if (workerUrl() === null) return false;
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
    try {
      return window.localStorage.getItem(WORKER_OPT_IN_KEY) === '1';
    } catch {
      return false;
    }
  }
  return true;
}

function offer(worker: ServiceWorker): void {
  if (waiting === worker) return;
  waiting = worker;
  listeners.emit();
}

function switchTo(worker: ServiceWorker): void {
  if (switching) return;
  switching = true;
  // The page reloads once the new worker controls it (controllerchange below).
  worker.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * The worker is registered this long after the page's load event: installing, it fetches its copy
 * of every file of the build (a few hundred KB), which on a slow link would otherwise share the
 * line with the first screen's pictures and fonts.
 */
const WORKER_AFTER_LOAD_MS = 2000;

/** How often an app left open looks for a new version by itself. */
const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;
/** How often it sees whether the hour is up (and, once it is, whether the app is free). */
const UPDATE_CHECK_POLL_MS = 60 * 1000;

export interface AppWorkerOptions {
  /** Whether work is under way that a version check must not compete with (a punch, an upload). */
  busy?: () => boolean;
}

export function registerAppWorker(options: AppWorkerOptions = {}): void {
  if (!enabled()) return;
  afterPageLoad(() => registerNow(options.busy ?? (() => false)), WORKER_AFTER_LOAD_MS);
}

function registerNow(busy: () => boolean): void {
  const container = navigator.serviceWorker;
  // Only a page that had a worker before gets replaced: the first worker simply takes control.
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (switching) window.location.reload();
  });
  container.register(workerUrl() ?? '/sw.js').then(
    (registration) => {
      // Waiting since an earlier run: offered at once, like one found while the app runs.
      if (registration.waiting && hadController) offer(registration.waiting);
      // A kiosk may run for days without a navigation, when the browser itself looks for a
      // new version: it is also looked for when the app comes back to view or online, and about
      // every hour while it stays open. Never while a punch or an upload is under way: the
      // check waits for the next chance (an hourly one within a minute of the work's end).
      let lastCheck = Date.now();
      const check = () => {
        if (document.visibilityState !== 'visible' || busy()) return;
        lastCheck = Date.now();
        registration.update().catch(() => undefined);
      };
      document.addEventListener('visibilitychange', check);
      window.addEventListener('online', check);
      setInterval(() => {
        if (Date.now() - lastCheck >= UPDATE_CHECK_EVERY_MS) check();
      }, UPDATE_CHECK_POLL_MS);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller) offer(worker);
        });
      });
    },
    () => {
      // No worker (a private window, a page over plain http): the app runs from the network.
    },
  );
}

export function appUpdateWaiting(): boolean {
  return waiting !== null;
}

export function subscribeAppUpdate(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** Switches to the waiting version: its worker takes over and the page reloads. */
export function takeAppUpdate(): void {
  if (waiting) switchTo(waiting);
}
