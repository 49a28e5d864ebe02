/**
 * Cost of one append and one acknowledgement on the punch queue, through the real queue module
 * and the real storage adapters (web: IndexedDB via fake-indexeddb; Android: the adapter over
 * its key-value-store double), beside the floor measured in the same run: one JSON.stringify of
 * that queue plus one write of that text to the same adapter. Queues of 100, 1,000 and 2,000
 * records: 100 pending with 60 KB photographs, the rest acknowledged (no photograph).
 *
 *   npm run bench:queue
 */
// IndexedDB for the web adapter (the Android run does not touch it).
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { selectPlatform } from './lib/platform';

const SIZES = [100, 1000, 2000];
const PENDING = 100;
const PHOTO_CHARS = 60 * 1024;
const REPS = 25;
const TARGET = 1.3;

interface Row {
  platform: string;
  records: number;
  op: string;
  ms: number;
  floorMs: number;
}

/** A full collection before each timed step, so no step pays for another's garbage. */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function photo(seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let x = seed * 2654435761;
  const out = new Array<string>(PHOTO_CHARS);
  for (let i = 0; i < PHOTO_CHARS; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = alphabet[x >>> 26];
  }
  return out.join('');
}

async function child(platform: 'web' | 'native'): Promise<Row[]> {
  selectPlatform(platform);
  const { setItem } = await import('../src/storage/storage');
  const { Keys } = await import('../src/storage/keys');
  const { appendPunch, acknowledgePunch } = await import('../src/attendance/queue');
  const { editQueue } = await import('../src/storage/punchQueueStore');
  // Puts the queue back between runs and then lets the line write it once (rewriting its
  // first record unchanged), so each timed change finds storage as the phone's own last change
  // left it.
  const reset = async (text: string) => {
    await setItem(Keys.asistencia, text);
    await editQueue((q) => ({ replace: new Map([[0, q[0]]]), result: undefined }));
  };
  type Punch = Parameters<typeof appendPunch>[0];

  const record = (i: number, pending: boolean): Punch => ({
    usuario: 'kiosco.duner',
    empleado: String(2000 + (i % 50)),
    latitud: 16.7568817,
    longitud: -93.1466508,
    fechahora: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`,
    image: pending ? photo(i) : '',
    tipomov: ([1, 2, 3, 4] as const)[i % 4],
    status: pending ? 0 : 1,
    fecha: '2026-12-23',
    dbnomina: 'dbnominaduner',
    dberp: 'erpduner1',
  });

  const rows: Row[] = [];
  for (const n of SIZES) {
    // Oldest acknowledged first, the newest PENDING still waiting, as on a kiosk phone.
    const queue = Array.from({ length: n }, (_, i) => record(i, i >= n - PENDING));
    const text = JSON.stringify(queue);
    const fresh = record(n, true);
    const firstPending = n - PENDING;
    const floor: number[] = [];
    const append: number[] = [];
    const ack: number[] = [];
    for (let r = 0; r < REPS; r++) {
      await reset(text);
      collect();
      let t = performance.now();
      await setItem(Keys.asistencia, JSON.stringify(queue));
      floor.push(performance.now() - t);

      await reset(text);
      collect();
      t = performance.now();
      await appendPunch(fresh);
      append.push(performance.now() - t);

      await reset(text);
      collect();
      t = performance.now();
      const changed = await acknowledgePunch(firstPending, queue[firstPending]);
      ack.push(performance.now() - t);
      if (!changed) throw new Error('acknowledgement did not apply');
    }
    const floorMs = median(floor);
    rows.push({ platform, records: n, op: 'append', ms: median(append), floorMs });
    rows.push({ platform, records: n, op: 'acknowledge', ms: median(ack), floorMs });
  }
  return rows;
}

async function main() {
  const arg = process.argv.find((a) => a.startsWith('--child='));
  if (arg) {
    const rows = await child(arg.slice('--child='.length) === 'native' ? 'native' : 'web');
    process.stdout.write(JSON.stringify(rows));
    return;
  }
  const self = fileURLToPath(import.meta.url);
  const all: Row[] = [];
  for (const platform of ['web', 'native']) {
    const res = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', self, `--child=${platform}`],
      { encoding: 'utf8', maxBuffer: 1 << 24 },
    );
    if (res.status !== 0) {
      process.stderr.write(res.stderr);
      throw new Error(`${platform} run failed`);
    }
    all.push(...(JSON.parse(res.stdout) as Row[]));
  }
  const label = { web: 'web (IndexedDB)', native: 'android (kv-store double)' };
  console.log('punch queue: one change vs floor (JSON.stringify + one write), median of %d', REPS);
  console.log(
    'adapter'.padEnd(26) +
      'records'.padStart(8) +
      'op'.padStart(13) +
      'ms'.padStart(9) +
      'floor ms'.padStart(10) +
      'ratio'.padStart(8),
  );
  let ok = true;
  for (const r of all) {
    const ratio = r.ms / r.floorMs;
    const judged = r.records === 2000;
    if (judged && ratio > TARGET) ok = false;
    console.log(
      label[r.platform as 'web' | 'native'].padEnd(26) +
        String(r.records).padStart(8) +
        r.op.padStart(13) +
        r.ms.toFixed(2).padStart(9) +
        r.floorMs.toFixed(2).padStart(10) +
        `${ratio.toFixed(2)}×`.padStart(8) +
        (judged ? (ratio <= TARGET ? '  ok' : `  over ${TARGET}×`) : ''),
    );
  }
  console.log(ok ? `target met: each ≤ ${TARGET}× the floor at 2,000 records` : 'target missed');
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
