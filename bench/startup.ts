/**
 * First start on a poor network: the demo's web build served by the gateway, in Chromium under
 * 1.6 Mbit/s down, 750 kbit/s up and 150 ms latency (CDP network emulation), with a cold cache (a
 * fresh browser context) and a warm one (the same context, navigated again). For each:
 *   - the bytes over the wire until the sign-in form is ready, and the bytes the service worker
 *     fetches for its offline copy during the first start: in all, and "early", in requests it
 *     started while the page was still receiving its own files. The page's network emulation
 *     does not slow the worker's requests, but on a real link those share the line with the
 *     page's: the early ones are charged in the floor, and a figure with early bytes is kind;
 *   - "in page": the form's user field first in the document (the panel may still be sliding in
 *     below the screen's edge);
 *   - "at rest": the field visible, inside the window and in the same place for two animation
 *     frames (the time of the first of them);
 *   - "icons": the form's icons drawn (their glyphs are written only once their font has loaded);
 *   - the floor: the bytes fetched until the form was ready (the worker's early ones included)
 *     at the emulated bandwidth, plus one round trip to set up the connection and one per step
 *     of the request chain (page → what it names → what its scripts ask for) that went over the
 *     wire (a warm start answered by the worker's cache has no floor);
 *   - ready/floor: the later of "at rest" and "icons" over the floor.
 * Medians of 5 (ROUNDS=n), builds alternating; LIST=1 prints each request of the page. A second
 * build (BEFORE_DIST=folder) is measured beside the current one.
 *
 *   npm run bench:startup                       measures dist/ (npm run build:web first)
 *   BEFORE_DIST=/path/to/old/dist npm run bench:startup
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../e2e/browser';
import { buildServer } from '../gateway/src';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const DOWN_BPS = 1.6e6;
const UP_BPS = 750e3;
const LATENCY_MS = 150;
/** How long the first start is watched after the form is ready: the worker fetches its copy. */
const WORKER_SETTLE_MS = 5000;
/** The sign-in form's icons: "account", "lock" and "eye-off" of Material Community Icons. */
const ICON_GLYPHS = [0xf0004, 0xf033e, 0xf0209].map((c) => String.fromCodePoint(c));

interface Sample {
  bytes: number;
  requests: number;
  /** What the service worker fetched: in all, and in requests started while the page was still
   * receiving its own files (on a real link those share the line with them). */
  workerBytes: number;
  workerEarlyBytes: number;
  formMs: number;
  restMs: number;
  iconsMs: number;
  chain: number;
  floorMs: number;
}

async function serve(distDir: string) {
  const work = mkdtempSync(join(tmpdir(), 'rh-bench-startup-'));
  const app = buildServer({
    dbPath: join(work, 'gateway.sqlite'),
    distDir,
    outboxDir: null,
    seed: true,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await app.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Counts what goes over the wire, and how deep in the request chain each request is. */
function wireLog(cdp: CDPSession) {
  const depth = new Map<string, number>();
  const byUrl = new Map<string, number>();
  const bytes = new Map<string, number>();
  // CDP stamps events on a monotonic clock; requestWillBeSent also gives the wall time.
  let clockOffset = 0;
  let lastEnd = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    clockOffset = e.wallTime - e.timestamp;
    const parent = e.initiator.url ? (byUrl.get(e.initiator.url) ?? 1) : 0;
    const fromScript = e.initiator.type === 'script' && e.initiator.stack?.callFrames?.[0]?.url;
    const scriptDepth = fromScript ? (byUrl.get(e.initiator.stack!.callFrames[0]!.url) ?? 1) : 0;
    const d = Math.max(parent, scriptDepth) + 1;
    depth.set(e.requestId, d);
    if (!byUrl.has(e.request.url)) byUrl.set(e.request.url, d);
  });
  const urls = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    bytes.set(e.requestId, e.encodedDataLength);
    if (e.encodedDataLength > 0) lastEnd = Math.max(lastEnd, (e.timestamp + clockOffset) * 1000);
  });
  return {
    reset() {
      depth.clear();
      byUrl.clear();
      bytes.clear();
      urls.clear();
      lastEnd = 0;
    },
    totals() {
      let total = 0;
      let chain = 0;
      for (const [id, n] of bytes) {
        total += n;
        // Files answered from a cache (the worker's, on a warm start) wait for no round trip.
        if (n > 0) chain = Math.max(chain, depth.get(id) ?? 1);
      }
      // Each request as "bytes url" (LIST=1 prints them).
      const list = [...bytes].map(([id, n]) => `${String(n).padStart(8)} ${urls.get(id) ?? id}`);
      return { bytes: total, requests: bytes.size, chain, urls: list, lastEndAt: lastEnd };
    },
  };
}

async function emulate(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BPS / 8,
    uploadThroughput: UP_BPS / 8,
  });
}

/**
 * Watches the page, frame by frame, for the form, for its user field at rest on screen and for
 * its icons' glyphs. Plain text: the bench runs through a transpiler whose helpers do not exist in
 * the page.
 */
const WATCH = `new Promise((done) => {
  const glyphs = ${JSON.stringify(ICON_GLYPHS)};
  let formMs = 0;
  let restMs = 0;
  let iconsMs = 0;
  let box = '';
  let since = 0;
  let steady = 0;
  const look = () => {
    const now = performance.now();
    const field = document.querySelector('[data-testid="signin-user"]');
    if (field && !formMs) formMs = now;
    if (field && !restMs) {
      const r = field.getBoundingClientRect();
      const shown = r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 &&
        r.bottom <= innerHeight && r.right <= innerWidth &&
        getComputedStyle(field).visibility !== 'hidden';
      const here = [r.left, r.top, r.width, r.height].join(',');
      if (shown && here === box) {
        steady += 1;
        if (steady >= 2) restMs = since;
      } else {
        box = shown ? here : '';
        since = now;
        steady = 0;
      }
    }
    const text = document.body ? document.body.innerText : '';
    if (!iconsMs && formMs && glyphs.every((g) => text.includes(g))) iconsMs = now;
    if (restMs && iconsMs) {
      requestAnimationFrame(() =>
        done({ formMs, restMs, iconsMs }),
      );
      return;
    }
    requestAnimationFrame(look);
  };
  look();
})`;

interface Watched {
  formMs: number;
  restMs: number;
  iconsMs: number;
}

/** Loads the page and answers when the form was in it, at rest, and had its icons. */
async function measure(page: Page, url: string): Promise<Watched> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(WATCH) as Promise<Watched>;
}

/** What the service worker fetches: bytes in all, and those of requests started before a time. */
function workerLog(context: BrowserContext) {
  const seen: { bytes: number; startAt: number }[] = [];
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    const t = request.timing();
    request.sizes().then(
      (size) => {
        seen.push({
          bytes: size.responseBodySize + size.responseHeadersSize,
          startAt: t.startTime,
        });
      },
      // A request still being read when the context closes, after the figures were taken.
      () => undefined,
    );
  });
  return {
    reset: () => seen.splice(0),
    total: () => seen.reduce((n, r) => n + r.bytes, 0),
    startedBefore: (at: number) =>
      seen.filter((r) => r.startAt < at).reduce((n, r) => n + r.bytes, 0),
  };
}

async function run(browser: Browser, url: string): Promise<{ cold: Sample; warm: Sample }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulate(cdp);
  const wire = wireLog(cdp);
  const worker = workerLog(context);
  const sample = async (settle: number): Promise<Sample> => {
    wire.reset();
    worker.reset();
    const t = await measure(page, url);
    // What was asked for before the form was ready has arrived by now.
    await page.waitForTimeout(50);
    const w = wire.totals();
    if (process.env.LIST === '1') console.log(w.urls.join('\n'));
    // The worker, installing during the first start, fetches its copy meanwhile.
    await page.waitForTimeout(settle);
    const workerEarlyBytes = worker.startedBefore(w.lastEndAt);
    const wireBytes = w.bytes + workerEarlyBytes;
    const roundTrips = wireBytes > 0 ? 1 + w.chain : 0;
    const floorMs = (wireBytes * 8 * 1000) / DOWN_BPS + roundTrips * LATENCY_MS;
    return {
      bytes: w.bytes,
      requests: w.requests,
      chain: w.chain,
      workerBytes: worker.total(),
      workerEarlyBytes,
      formMs: t.formMs,
      restMs: t.restMs,
      iconsMs: t.iconsMs,
      floorMs,
    };
  };
  const cold = await sample(WORKER_SETTLE_MS);
  const warm = await sample(0);
  await context.close();
  return { cold, warm };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function summary(samples: Sample[]) {
  const m = (pick: (s: Sample) => number) => median(samples.map(pick));
  return {
    bytes: m((s) => s.bytes),
    requests: m((s) => s.requests),
    workerBytes: m((s) => s.workerBytes),
    workerEarlyBytes: m((s) => s.workerEarlyBytes),
    formMs: m((s) => s.formMs),
    restMs: m((s) => s.restMs),
    iconsMs: m((s) => s.iconsMs),
    floorMs: m((s) => s.floorMs),
    chain: m((s) => s.chain),
    ratio: m((s) => Math.max(s.restMs, s.iconsMs) / s.floorMs),
  };
}

async function main() {
  const builds: [string, string][] = [['current', resolve(process.env.WEB_DIST ?? 'dist')]];
  if (process.env.BEFORE_DIST) builds.unshift(['before', resolve(process.env.BEFORE_DIST)]);
  const servers = await Promise.all(builds.map(([, dir]) => serve(dir)));
  const browser = await launchChromium();
  const results = builds.map(() => ({ cold: [] as Sample[], warm: [] as Sample[] }));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (let b = 0; b < builds.length; b++) {
        const r = await run(browser, servers[b]!.url);
        results[b]!.cold.push(r.cold);
        results[b]!.warm.push(r.warm);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`.padStart(8);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(8);
  console.log(
    `network: ${DOWN_BPS / 1e6} Mbit/s down, ${UP_BPS / 1e3} kbit/s up, ${LATENCY_MS} ms; medians of ${ROUNDS}`,
  );
  console.log(
    'build      cache    bytes  requests   worker  (early)   in page  at rest     icons     floor  chain  ready/floor',
  );
  builds.forEach(([name], b) => {
    for (const cache of ['cold', 'warm'] as const) {
      const m = summary(results[b]![cache]);
      console.log(
        `${name.padEnd(10)} ${cache.padEnd(5)} ${kb(m.bytes)} ${String(m.requests).padStart(9)} ${kb(m.workerBytes)} ${kb(m.workerEarlyBytes)} ${s(m.formMs)} ${s(m.restMs)} ${s(m.iconsMs)} ${s(m.floorMs)} ${String(m.chain).padStart(6)} ${(m.floorMs > 0 ? m.ratio.toFixed(2) : '-').padStart(12)}`,
      );
    }
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
