/**
 * Punch upload throughput of the reference gateway: 50 concurrent clients send
 * saveAsistencia with 60 KB Base64 photographs (every punch distinct) for 10 s over
 * loopback, then a sample is sent again to check that repeats are stored once.
 * Prints punches per second, p50 and p99 latency and rows stored; fails when a punch
 * is lost or doubled.
 *
 * The gateway runs on the main thread; the clients run in worker threads of the same
 * process, so that building and reading their requests does not take the server's time.
 *
 *   npm run bench:gateway            (BENCH_SECONDS=3 for a quick run)
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { buildServer } from '../gateway/src';

import { benchFechahora, FORM_END, formPart, postPunch } from './lib/punchPost';

const CLIENTS = 50;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 10) || 10, 1), 120);
const PHOTO_BASE64_BYTES = 60 * 1024;
const TARGET_PER_SECOND = 1000;
const MAX_PER_CLIENT = 1_000_000; // bound on each client's loop besides the clock
const DUPLICATE_SAMPLE = 500;
const TSX_CJS = require.resolve('tsx/cjs');
const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

interface Punch {
  client: number;
  seq: number;
}

// One photograph for every punch: JPEG start bytes, then noise, 60 KB once in Base64.
const photoBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  randomBytes((PHOTO_BASE64_BYTES / 4) * 3 - 4),
]);
const photoPart = Buffer.from(formPart('image', photoBytes.toString('base64')));

function body(p: Punch): Buffer {
  const head =
    formPart('empleado', String(10_000 + p.client)) +
    formPart('user', `bench.cliente${p.client}`) +
    formPart('longitud', '-93.1466508') +
    formPart('latitud', '16.7568817') +
    formPart('fechahora', benchFechahora(p.seq));
  const tail =
    formPart('tipomov', String((p.seq % 4) + 1)) +
    formPart('dbnomina', 'dbnominatolvik') +
    formPart('dberp', 'erptolvik1') +
    FORM_END;
  return Buffer.concat([Buffer.from(head), photoPart, Buffer.from(tail)]);
}

async function send(
  agent: http.Agent,
  port: number,
  p: Punch,
): Promise<{ acked: boolean; ms: number }> {
  const start = process.hrtime.bigint();
  const status = await postPunch(agent, port, body(p));
  return { acked: String(status) === '1', ms: Number(process.hrtime.bigint() - start) / 1e6 };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-bench-'));
  const app = buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    outboxDir: null,
    distDir: dir,
    seed: true,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  let failed = 0;
  try {
    const workers = Array.from({ length: WORKERS }, (_, w) => {
      const clients = Array.from({ length: CLIENTS }, (_, c) => c).filter((c) => c % WORKERS === w);
      // A worker starts without the main thread's TypeScript loader: it loads it, then this file.
      return new Worker(
        `require(${JSON.stringify(TSX_CJS)}); require(${JSON.stringify(__filename)});`,
        {
          eval: true,
          workerData: { port, clients } satisfies LoadJob,
        },
      );
    });
    // The clock starts once every worker has loaded.
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    const results = await Promise.all(
      workers.map(
        (w) =>
          new Promise<LoadResult>((resolve, reject) => {
            w.once('message', (r: LoadResult) => resolve(r));
            w.once('error', reject);
            w.postMessage({ deadline });
          }),
      ),
    );
    const acked = results.flatMap((r) => r.acked);
    const latencies = results.flatMap((r) => r.latencies);
    failed = results.reduce((s, r) => s + r.failed, 0);
    const elapsed = (Date.now() - started) / 1000;

    // Repeats of acknowledged punches: every one acknowledged, none stored again.
    const sample = acked
      .filter((_, i) => i % Math.max(1, Math.floor(acked.length / DUPLICATE_SAMPLE)) === 0)
      .slice(0, DUPLICATE_SAMPLE);
    let repeatsRefused = 0;
    for (let i = 0; i < sample.length; i += CLIENTS) {
      const replies = await Promise.all(
        sample.slice(i, i + CLIENTS).map((p) => send(agent, port, p)),
      );
      repeatsRefused += replies.filter((r) => !r.acked).length;
    }

    const rows = app.gateway.db
      .prepare(
        `SELECT empleado, fechahora, COUNT(*) AS n FROM punches
         WHERE usuario LIKE 'bench.%' GROUP BY empleado, usuario, fechahora, tipomov`,
      )
      .all() as { empleado: string; fechahora: string; n: number }[];
    const storedRows = rows.reduce((s, r) => s + r.n, 0);
    const doubled = rows.filter((r) => r.n > 1).length;
    const stored = new Set(rows.map((r) => `${r.empleado}|${r.fechahora}`));
    const lost = acked.filter(
      (p) => !stored.has(`${10_000 + p.client}|${benchFechahora(p.seq)}`),
    ).length;

    const sorted = [...latencies].sort((a, b) => a - b);
    const rate = acked.length / elapsed;
    console.log(
      `gateway punch upload: ${CLIENTS} clients in ${WORKERS} worker threads, ${PHOTO_BASE64_BYTES / 1024} KB Base64 photos, ${elapsed.toFixed(1)} s on loopback`,
    );
    console.log(`  punches/s        ${rate.toFixed(0)}   (target >= ${TARGET_PER_SECOND})`);
    console.log(`  latency p50      ${percentile(sorted, 50).toFixed(1)} ms`);
    console.log(`  latency p99      ${percentile(sorted, 99).toFixed(1)} ms`);
    console.log(`  acknowledged     ${acked.length}`);
    console.log(`  not acknowledged ${failed}`);
    console.log(`  rows stored      ${storedRows}`);
    console.log(`  lost             ${lost}`);
    console.log(`  doubled          ${doubled}`);
    console.log(`  repeats sent     ${sample.length} (not acknowledged: ${repeatsRefused})`);
    console.log(`  result           ${rate >= TARGET_PER_SECOND ? 'meets' : 'BELOW'} the target`);
    const problems = [
      lost > 0 && `${lost} acknowledged punches are missing`,
      doubled > 0 && `${doubled} punches are stored more than once`,
      repeatsRefused > 0 && `${repeatsRefused} repeats were not acknowledged`,
      storedRows !== acked.length && `${storedRows} rows for ${acked.length} acknowledged punches`,
    ].filter(Boolean);
    if (problems.length > 0) {
      console.error(`FAILED: ${problems.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface LoadJob {
  port: number;
  clients: number[];
}

interface LoadResult {
  acked: Punch[];
  latencies: number[];
  failed: number;
}

/** One worker's share of the clients, each sending punches one after another until the deadline. */
async function runClients(job: LoadJob, deadline: number): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients.length });
  const result: LoadResult = { acked: [], latencies: [], failed: 0 };
  await Promise.all(
    job.clients.map(async (client) => {
      for (let seq = 0; seq < MAX_PER_CLIENT && Date.now() < deadline; seq++) {
        const r = await send(agent, job.port, { client, seq });
        result.latencies.push(r.ms);
        if (r.acked) result.acked.push({ client, seq });
        else result.failed += 1;
      }
    }),
  );
  agent.destroy();
  return result;
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  });
} else {
  parentPort!.once('message', ({ deadline }: { deadline: number }) => {
    runClients(workerData as LoadJob, deadline).then(
      (r) => parentPort!.postMessage(r),
      (err: unknown) => {
        throw err;
      },
    );
  });
  parentPort!.postMessage('ready');
}
