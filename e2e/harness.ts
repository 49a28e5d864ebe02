import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer, withControl } from '../gateway/src';
import { launchChromium, PHONE } from './browser';

export { PHONE };

/**
 * One browser-test stack: the reference gateway in-process on an ephemeral loopback port with a
 * fresh seeded database, serving the test web build, and headless Chromium with a fake camera.
 */

export const ORIGIN_POSITION = { latitude: 16.7568817, longitude: -93.1466508 };

export interface PageOptions {
  /** Where the browser says the phone is; null refuses the location permission. */
  geolocation?: { latitude: number; longitude: number } | null;
  grantCamera?: boolean;
  /** The window's size; a phone's unless told. */
  viewport?: { width: number; height: number };
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  newPage(opts?: PageOptions): Promise<Page>;
  control: {
    faults(body: Record<string, unknown>): Promise<unknown>;
    resetFaults(): Promise<unknown>;
    outbox(): Promise<unknown>;
    punches(withImage?: boolean): Promise<unknown>;
    /** Every request the gateway has logged, oldest first. */
    requests(): Promise<unknown>;
    reseed(): Promise<unknown>;
    /** Caps the upload bandwidth of all connections together, in bytes per second; 0 lifts it. */
    bandwidth(bytesPerSecond: number): Promise<unknown>;
    /** Any other control operation, by its path under /__control/ ("poll-votes", "agenda"). */
    call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  };
  stop(): Promise<void>;
}

export interface StackOptions {
  /** The web build to serve; the test build (E2E_DIST or dist-e2e) unless told. */
  distDir?: string;
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const work = mkdtempSync(join(tmpdir(), 'rh-e2e-'));
  const distDir = opts.distDir ?? resolve(process.env.E2E_DIST ?? 'dist-e2e');
  const server = buildServer(
    { dbPath: join(work, 'gateway.sqlite'), distDir, outboxDir: join(work, 'outbox'), seed: true },
    withControl(),
  );
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  const contexts: BrowserContext[] = [];

  const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await fetch(baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };

  return {
    baseUrl,
    browser,
    async newPage(opts: PageOptions = {}) {
      const geolocation = opts.geolocation === undefined ? ORIGIN_POSITION : opts.geolocation;
      const permissions: string[] = [];
      if (geolocation) permissions.push('geolocation');
      if (opts.grantCamera !== false) permissions.push('camera');
      const context = await browser.newContext({
        viewport: opts.viewport ?? PHONE,
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        locale: 'es-MX',
        timezoneId: 'America/Mexico_City',
        ...(geolocation ? { geolocation } : {}),
        permissions,
      });
      contexts.push(context);
      return context.newPage();
    },
    control: {
      faults: (body) => call('POST', '/__control/faults', body),
      resetFaults: () => call('POST', '/__control/reset-faults', {}),
      outbox: () => call('GET', '/__control/outbox'),
      punches: (withImage = false) =>
        call('GET', `/__control/punches${withImage ? '?withImage=1' : ''}`),
      requests: () => call('GET', '/__control/requests'),
      reseed: () => call('POST', '/__control/reseed', {}),
      bandwidth: (bytesPerSecond) => call('POST', '/__control/bandwidth', { bytesPerSecond }),
      call: (method, path, body) => call(method, `/__control/${path}`, body),
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * The stack of the enclosing test file (or suite): started before its tests, stopped after them.
 * The handle is returned at once and answers once the stack has started.
 */
export function suiteStack(opts: StackOptions = {}): Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack(opts);
  });
  after(async () => {
    await stack?.stop();
  });
  // A proxy: each member is read from the started stack at the time of use.
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!stack) throw new Error('the suite stack is used before its tests have started');
      const value: unknown = Reflect.get(stack, key);
      return typeof value === 'function' ? value.bind(stack) : value;
    },
  });
}
