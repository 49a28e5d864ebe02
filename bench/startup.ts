/**
 * First start on a poor network: the demo's web build served by the gateway, in Chromium under
 * 1.6 Mbit/s down, 750 kbit/s up and 150 ms latency (CDP network emulation), with a cold cache (a
 * fresh browser context) and a warm one (the same context, navigated again). For each: the bytes
 * over the wire until the sign-in form's icons are drawn, the time from navigation to the form's
 * user field in the page, the time to its icons drawn (their glyphs are written only once their
 * font has loaded), and the floor: those bytes at the emulated bandwidth plus one round trip per
 * step of the request chain (page → what it names → what its scripts ask for). Medians of 5,
 * builds alternating. A second build (BEFORE_DIST=folder) is measured beside the current one.
 *
 *   npm run bench:startup                       measures dist/ (npm run build:web first)
 *   BEFORE_DIST=/path/to/old/dist npm run bench:startup
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, PHONE } from '../e2e/browser';
import { buildServer } from '../gateway/src';

const ROUNDS = 5;
const DOWN_BPS = 1.6e6;
const UP_BPS = 750e3;
const LATENCY_MS = 150;
/** The sign-in form's icons: "account", "lock" and "eye-off" of Material Community Icons. */
const ICON_GLYPHS = [0xf0004, 0xf033e, 0xf0209].map((c) => String.fromCodePoint(c));

interface Sample {
  bytes: number;
  requests: number;
  formMs: number;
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
  cdp.on('Network.requestWillBeSent', (e) => {
    const parent = e.initiator.url ? (byUrl.get(e.initiator.url) ?? 1) : 0;
    const fromScript = e.initiator.type === 'script' && e.initiator.stack?.callFrames?.[0]?.url;
    const scriptDepth = fromScript ? (byUrl.get(e.initiator.stack!.callFrames[0]!.url) ?? 1) : 0;
    const d = Math.max(parent, scriptDepth) + 1;
    depth.set(e.requestId, d);
    if (!byUrl.has(e.request.url)) byUrl.set(e.request.url, d);
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes.set(e.requestId, e.encodedDataLength);
  });
  return {
    reset() {
      depth.clear();
      byUrl.clear();
      bytes.clear();
    },
    totals() {
      let total = 0;
      let chain = 0;
      for (const [id, n] of bytes) {
        total += n;
        chain = Math.max(chain, depth.get(id) ?? 1);
      }
      return { bytes: total, requests: bytes.size, chain };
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
 * Watches the page, frame by frame, for the form and then for its icons' glyphs. Plain text: the
 * bench runs through a transpiler whose helpers do not exist in the page.
 */
const WATCH = `new Promise((done) => {
  const glyphs = ${JSON.stringify(ICON_GLYPHS)};
  let formMs = 0;
  const look = () => {
    if (!formMs && document.querySelector('[data-testid="signin-user"]')) formMs = performance.now();
    const text = document.body ? document.body.innerText : '';
    if (formMs && glyphs.every((g) => text.includes(g))) {
      requestAnimationFrame(() => done({ formMs, iconsMs: performance.now() }));
      return;
    }
    requestAnimationFrame(look);
  };
  look();
})`;

/** Loads the page and answers when the form and when its icons were first in it. */
async function measure(page: Page, url: string): Promise<{ formMs: number; iconsMs: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(WATCH) as Promise<{ formMs: number; iconsMs: number }>;
}

async function run(browser: Browser, url: string): Promise<{ cold: Sample; warm: Sample }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await emulate(cdp);
  const wire = wireLog(cdp);
  const sample = async (): Promise<Sample> => {
    wire.reset();
    const t = await measure(page, url);
    // What was asked for before the icons were drawn has arrived by now.
    await page.waitForTimeout(50);
    const w = wire.totals();
    const floorMs = (w.bytes * 8 * 1000) / DOWN_BPS + w.chain * LATENCY_MS;
    return { ...w, ...t, floorMs };
  };
  const cold = await sample();
  // Let the page settle (a service worker, if any, installs) before the warm start.
  await page.waitForTimeout(3000);
  const warm = await sample();
  await context.close();
  return { cold, warm };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

function summary(samples: Sample[]) {
  return {
    bytes: median(samples.map((s) => s.bytes)),
    requests: median(samples.map((s) => s.requests)),
    formMs: median(samples.map((s) => s.formMs)),
    iconsMs: median(samples.map((s) => s.iconsMs)),
    floorMs: median(samples.map((s) => s.floorMs)),
    chain: median(samples.map((s) => s.chain)),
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
    'build      cache    bytes  requests      form     icons     floor  chain  form/floor',
  );
  builds.forEach(([name], b) => {
    for (const cache of ['cold', 'warm'] as const) {
      const m = summary(results[b]![cache]);
      console.log(
        `${name.padEnd(10)} ${cache.padEnd(5)} ${kb(m.bytes)} ${String(m.requests).padStart(9)} ${s(m.formMs)} ${s(m.iconsMs)} ${s(m.floorMs)} ${String(m.chain).padStart(6)} ${(m.formMs / m.floorMs).toFixed(2).padStart(11)}`,
      );
    }
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
