/**
 * The general payroll in Chromium: a level-1 answer of 2,000 employees with 12 lines each, from
 * the answer's text to the first screenful of sections drawn, and the JS heap once the list has
 * settled; beside a bare FlatList of 2,000 one-line rows in the same run (each mount on a fresh
 * page, alternating, medians). Then the time from pressing a section's heading to its body
 * drawn. Targets: ≤ 2× the bare list's time and heap; opening a section ≤ 50 ms.
 *
 * With --scroll instead: each list scrolled to its end, 150 px a frame, with the CPU slowed down
 * 4× (a slow tablet), counting the frames over 50 ms, beside a bare FlatList of the same records
 * drawn as plain rows of the section heads' two texts. Target: no more slow frames than it.
 *
 *   npm run bench:payroll
 *   npm run bench:payroll-scroll      (SCROLL_ROUNDS=n, default 5; BENCH_VERBOSE=1 for each run)
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { launchChromium, PHONE } from '../e2e/browser.ts';

import { bundleForWeb } from './webBundle.mjs';

const EMPLOYEES = 2000;
const LINES = 12;
const ROUNDS = 7;
const root = fileURLToPath(new URL('..', import.meta.url));

function bundle() {
  return bundleForWeb(join(root, 'bench/payroll/entry.tsx'), { jsx: 'automatic' });
}

/** A general payroll as the gateway writes it: amounts as numbers or two-decimal text. */
function payrollAnswer() {
  const records = [];
  for (let e = 0; e < EMPLOYEES; e++) {
    const text = e % 2 === 0;
    const amount = (n) => (text ? n.toFixed(2) : Math.round(n * 100) / 100);
    const percepciones = [];
    const deducciones = [];
    for (let l = 0; l < LINES; l++) {
      const line = {
        fecha: '15/05/2023',
        Concepto: l < 8 ? `Percepción ${l + 1}` : `Deducción ${l - 7}`,
        monto: amount(500 + ((e * 37 + l * 101) % 4000) + 0.25),
        ...(l === 3 && e % 3 === 0 ? { HorasExtra: 4 } : {}),
      };
      (l < 8 ? percepciones : deducciones).push(line);
    }
    const sum = (xs) => xs.reduce((s, x) => s + Number(x.monto), 0);
    records.push({
      empleado: `Empleado ${String(e + 1).padStart(4, '0')} Apellido Apellido`,
      nip: 10000 + e,
      puesto: 'Vendedor',
      total: amount(sum(percepciones) - sum(deducciones)),
      totalpercepciones: amount(sum(percepciones)),
      totaldeducciones: amount(sum(deducciones)),
      percepciones,
      deducciones,
    });
  }
  // Keyed "1", "2", … as some companies answer.
  return JSON.stringify(Object.fromEntries(records.map((r, i) => [String(i + 1), r])));
}

function bareAnswer() {
  return JSON.stringify(
    Array.from({ length: EMPLOYEES }, (_, i) => ({ text: `Renglón ${i + 1} de la lista` })),
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes) => (bytes / 1048576).toFixed(1);

async function freshPage(browser, code) {
  const page = await browser.newPage({ viewport: PHONE });
  await page.route('http://localhost/bench', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>',
    }),
  );
  await page.goto('http://localhost/bench');
  await page.addScriptTag({ content: code });
  return page;
}

/** Mounts one list; the time to its first screenful drawn, and the heap once it has settled. */
async function mountOnce(browser, code, kind, answer) {
  const page = await freshPage(browser, code);
  try {
    const rowSelector =
      kind === 'payroll' ? '[data-testid^="section-head-"]' : '[data-testid^="row-"]';
    const result = await page.evaluate(
      async ([kind, answer, rowSelector]) => {
        const heap = () => {
          window.gc();
          return performance.memory.usedJSHeapSize;
        };
        const before = heap();
        const t0 = window.bench[kind](answer);
        // A screenful: rows drawn down to the bottom of the viewport, then the frame painted.
        await new Promise((resolve) => {
          const check = () => {
            const rows = document.querySelectorAll(rowSelector);
            const last = rows[rows.length - 1];
            if (last && last.getBoundingClientRect().bottom >= window.innerHeight) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const firstScreen = performance.now() - t0;
        const rows = document.querySelectorAll(rowSelector).length;
        // Let the list's later batches land before weighing the heap.
        await new Promise((r) => setTimeout(r, 1500));
        const after = heap();
        return {
          firstScreen,
          heap: after,
          grown: after - before,
          rows,
          mounted: document.querySelectorAll(rowSelector).length,
        };
      },
      [kind, answer, rowSelector],
    );
    if (kind === 'payroll') {
      // Opening one section: from the press to its body drawn.
      await page.evaluate(() => {
        window.__press = 0;
        document.addEventListener('pointerdown', () => (window.__press = performance.now()), true);
      });
      const head = page.getByTestId('section-head-3');
      await head.scrollIntoViewIfNeeded();
      const box = await head.boundingBox();
      const opened = page.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () => {
              const body = document.querySelector('[data-testid="section-body-3"]');
              if (window.__press && body && body.textContent.includes('PERCEPCIONES')) {
                requestAnimationFrame(() =>
                  setTimeout(() => resolve(performance.now() - window.__press), 0),
                );
              } else requestAnimationFrame(check);
            };
            check();
          }),
      );
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      result.open = await opened;
    }
    return result;
  } finally {
    await page.close();
  }
}

const CPU_SLOWDOWN = 4;
const SCROLL_ROUNDS = Number(process.env.SCROLL_ROUNDS ?? 5);
/** Pixels scrolled per frame: the list's ~90,000 px in some 600 frames. */
const SCROLL_STEP = 150;

/**
 * Scrolls a freshly mounted list to its end, one step per frame, with the CPU slowed down
 * CPU_SLOWDOWN times (a slow tablet); counts the frames that took over 50 ms.
 */
async function scrollOnce(browser, code, kind, answer) {
  const page = await freshPage(browser, code);
  try {
    const cdp = await page.context().newCDPSession(page);
    const listId = kind === 'payroll' ? 'payroll-list' : 'bare-list';
    const rowSelector =
      kind === 'payroll' ? '[data-testid^="section-head-"]' : '[data-testid^="row-"]';
    await page.evaluate(([kind, answer]) => window.bench[kind](answer), [kind, answer]);
    await page.waitForSelector(rowSelector);
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const result = await page.evaluate(
      ([listId, step, lastId]) =>
        new Promise((resolve) => {
          const list = document.querySelector(`[data-testid="${listId}"]`);
          let prev = 0;
          let frames = 0;
          let slow = 0;
          const t0 = performance.now();
          const frame = (ts) => {
            if (prev) {
              frames += 1;
              if (ts - prev > 50) slow += 1;
            }
            prev = ts;
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
            if ((atEnd && document.querySelector(`[data-testid="${lastId}"]`)) || ts - t0 > 60000) {
              resolve({
                frames,
                slow,
                ms: performance.now() - t0,
                top: list.scrollTop,
                height: list.scrollHeight,
                atEnd,
              });
              return;
            }
            list.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      [
        listId,
        SCROLL_STEP,
        kind === 'payroll' ? `section-head-${EMPLOYEES - 1}` : `row-${EMPLOYEES - 1}`,
      ],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await page.close();
  }
}

async function scrolling(browser, code, payroll) {
  const runs = { payroll: [], bareSections: [] };
  for (let r = 0; r < SCROLL_ROUNDS; r++) {
    for (const kind of ['bareSections', 'payroll']) {
      const one = await scrollOnce(browser, code, kind, payroll);
      if (process.env.BENCH_VERBOSE) console.log(kind, JSON.stringify(one));
      runs[kind].push(one);
    }
  }
  const m = (list, key) => median(list.map((x) => x[key]));
  console.log(
    `scrolling to the end at ${CPU_SLOWDOWN}× CPU, ${SCROLL_STEP} px a frame; median of ${SCROLL_ROUNDS}, fresh page each`,
  );
  for (const [name, list] of [
    ['payroll sections', runs.payroll],
    ['bare FlatList, same rows', runs.bareSections],
  ]) {
    console.log(
      `  ${name.padEnd(28)} frames over 50 ms ${String(m(list, 'slow')).padStart(4)} of ${m(list, 'frames')}   (all: ${list.map((x) => x.slow).join(', ')}; ${(m(list, 'ms') / 1000).toFixed(1)} s)`,
    );
  }
  const ok = m(runs.payroll, 'slow') <= m(runs.bareSections, 'slow');
  console.log(
    ok ? '  no more slow frames than the bare list' : '  MORE slow frames than the bare list',
  );
  return ok;
}

async function main() {
  const code = await bundle();
  const payroll = payrollAnswer();
  const bare = bareAnswer();
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  if (process.argv.includes('--scroll')) {
    try {
      if (!(await scrolling(browser, code, payroll))) process.exitCode = 1;
    } finally {
      await browser.close();
    }
    return;
  }
  const runs = { payroll: [], bare: [] };
  try {
    // One warm-up of each, then alternate so a busy moment of the machine hits both alike.
    await mountOnce(browser, code, 'bare', bare);
    await mountOnce(browser, code, 'payroll', payroll);
    for (let r = 0; r < ROUNDS; r++) {
      runs.bare.push(await mountOnce(browser, code, 'bare', bare));
      runs.payroll.push(await mountOnce(browser, code, 'payroll', payroll));
    }
  } finally {
    await browser.close();
  }
  const m = (list, key) => median(list.map((x) => x[key]));
  const p = {
    t: m(runs.payroll, 'firstScreen'),
    heap: m(runs.payroll, 'heap'),
    grown: m(runs.payroll, 'grown'),
  };
  const b = {
    t: m(runs.bare, 'firstScreen'),
    heap: m(runs.bare, 'heap'),
    grown: m(runs.bare, 'grown'),
  };
  const open = m(runs.payroll, 'open');
  console.log(
    `general payroll of ${EMPLOYEES} employees × ${LINES} lines (answer ${mb(payroll.length)} MB of JSON) beside a bare FlatList of ${EMPLOYEES} one-line rows; median of ${ROUNDS}, fresh page each`,
  );
  const row = (name, x, list) =>
    `  ${name.padEnd(28)} first screenful ${x.t.toFixed(1).padStart(7)} ms   JS heap ${mb(x.heap).padStart(5)} MB (+${mb(x.grown)} MB over the empty page)   rows mounted ${m(list, 'rows')} → ${m(list, 'mounted')}`;
  console.log(row('payroll sections', p, runs.payroll));
  console.log(row('bare FlatList', b, runs.bare));
  const tRatio = p.t / b.t;
  const hRatio = p.heap / b.heap;
  console.log(
    `  time ${tRatio.toFixed(2)}× the bare list (target ≤ 2)   heap ${hRatio.toFixed(2)}× (target ≤ 2)`,
  );
  console.log(
    `  opening one section: ${open.toFixed(1)} ms (target ≤ 50; all: ${runs.payroll.map((x) => x.open.toFixed(0)).join(', ')})`,
  );
  const ok = tRatio <= 2 && hRatio <= 2 && open <= 50;
  console.log(ok ? 'within the targets' : 'OUTSIDE the targets');
  if (!ok) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
