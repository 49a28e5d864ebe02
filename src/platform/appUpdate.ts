/**
 * The installable web app's service worker and its updates. On Android the app is installed
 * from its package: there is no worker, and no update is ever offered here.
 */

export interface AppWorkerOptions {
  busy?: () => boolean;
}

export function registerAppWorker(_options: AppWorkerOptions = {}): void {}

export function appUpdateWaiting(): boolean {
  return false;
}

export function subscribeAppUpdate(_listener: () => void): () => void {
  return () => undefined;
}

export function takeAppUpdate(): void {}
