import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { lookupStatic } from '../gateway/src';
import { expectAccessible } from './a11y';
import { launchChromium, PHONE } from './browser';

// A web build made with the three service settings pointing at a stand-in service on another
// port: the app must load cleanly and then talk to that service, not to its own origin.

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve(typeof a === 'object' && a ? a.port : 0);
    }),
  );
}

let work: string;
let site: Server;
let service: Server;
let siteUrl: string;
let browser: Browser;
const seen: { method: string; url: string }[] = [];

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'rh-settings-'));
  service = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '' });
    res.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    res.end(
      req.url?.includes('getHora')
        ? JSON.stringify({ datetime: '2026-12-23T05:32:10.123456-06:00' })
        : JSON.stringify({ data: [] }),
    );
  });
  const servicePort = await listen(service);
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const dist = join(work, 'dist');
  const build = spawnSync(
    'flock',
    // The project's own web build (its export clears the bundler's cache, which does not key on
    // the inlined settings), so the service worker and the reworked fonts are there as shipped.
    ['.build.lock', process.execPath, 'scripts/build-web.mjs', dist],
    {
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_MAIN_GATEWAY_URL: serviceUrl,
        EXPO_PUBLIC_MEMBER_API_URL: serviceUrl,
        EXPO_PUBLIC_AGENDA_URL: serviceUrl,
      },
      encoding: 'utf8',
    },
  );
  assert.equal(build.status, 0, build.stderr);
  // The build alone, served the way the gateway serves it, on an origin of its own.
  site = createServer((req, res) => {
    const found = lookupStatic(dist, req.url ?? '/', true);
    if (found === null || found === 'not-built') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': found.type });
    res.end(readFileSync(found.file));
  });
  siteUrl = `http://127.0.0.1:${await listen(site)}`;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  site?.close();
  service?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('the web build loads cleanly and syncs the clock with the configured gateway after 60 s', async () => {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));
  await page.clock.install();
  await page.goto(siteUrl);
  await page.waitForFunction(() => document.body.innerText.trim().length > 0);
  const getHora = () => seen.filter((r) => r.url === '/pasarelaVelquora.php?opcion=getHora');
  const before = getHora().length;
  await page.clock.runFor(59_000);
  assert.equal(getHora().length, before, 'no periodic sync before 60 s');
  await page.clock.runFor(1_500);
  await page.waitForTimeout(200);
  assert.equal(getHora().length, before + 1);
  assert.equal(getHora().at(-1)?.method, 'GET');
  assert.deepEqual(problems, []);
  await expectAccessible(page, 'Signin');
  await context.close();
});
