/**
 * A kiosk back on a weak uplink after a long time offline: 100 pending punches whose
 * saveAsistencia bodies are about 60 KB each, uploaded by the app's own pass to the reference
 * gateway with its upload bandwidth capped at 100 KB/s (shared by all connections), each request
 * with the app's 30 s time limit.
 *
 *   - all at once (every pending request started together, as passes used to): the bodies share
 *     the uplink, each would need about 60 s, so every request reaches its time limit and nothing
 *     is acknowledged; a later pass repeats it;
 *   - a few at a time (the pass's limit, tried at 2, 3, 4 and 6): every punch is acknowledged,
 *     marked, and stored once on the gateway.
 *
 *   npm run bench:weaklink            (about five minutes)
 *   WEAKLINK_LIMITS=3 npm run bench:weaklink
 *   WEAKLINK_PUNCHES=12 WEAKLINK_BYTES_PER_SECOND=10240 WEAKLINK_LIMITS=3,6 npm run bench:weaklink
 */
import { randomBytes } from 'node:crypto';

import { startGatewayWorker } from './lib/gatewayWorker';
import { KIOSK_USER, kioskQueue } from './lib/kioskQueue';
import { selectPlatform } from './lib/platform';
import { toUser } from '../src/storage/session';

const PUNCHES = Number(process.env.WEAKLINK_PUNCHES ?? 100);
/** Base64 text of the photograph: with the other parts, a body of about 60 KB. */
const PHOTO_BASE64_CHARS = 60 * 1024 - 1200;
const BYTES_PER_SECOND = Number(process.env.WEAKLINK_BYTES_PER_SECOND ?? 100 * 1024);

async function main() {
  selectPlatform('native');
  const gateway = await startGatewayWorker();
  const base = `http://127.0.0.1:${gateway.port}`;
  process.env.EXPO_PUBLIC_MAIN_GATEWAY_URL = base;

  const { setItem, getItem } = await import('../src/storage/storage');
  const { Keys } = await import('../src/storage/keys');
  const { enviarRegistros } = await import('../src/attendance/uploadPass');
  const { setMaxInFlight } = await import('../src/attendance/uploadLimit');
  const { requestTimeoutMs } = await import('../src/services/settings');

  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(64 * 1024)]);
  const photo = jpeg.toString('base64').slice(0, PHOTO_BASE64_CHARS);
  const user = KIOSK_USER;
  const queue = kioskQueue(PUNCHES, photo);
  const control = async (path: string, body?: unknown) =>
    (
      await fetch(base + '/__control' + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json() as Promise<unknown>;

  async function run(limit: number) {
    await control('/reseed', {});
    await control('/bandwidth', { bytesPerSecond: BYTES_PER_SECOND });
    await setItem(Keys.asistencia, JSON.stringify(queue));
    setMaxInFlight(limit);
    const t = performance.now();
    const pass = await enviarRegistros({ user: toUser(user) });
    const outcome = await pass.done;
    const seconds = (performance.now() - t) / 1000;
    const punches = (await control('/punches')) as unknown[];
    // Bodies that loopback's socket buffers took in before their clients gave up would still
    // reach the gateway (a real uplink drops them): they are let through and cleared by the
    // next run's reseed.
    await control('/bandwidth', { bytesPerSecond: 0 });
    await new Promise((r) => setTimeout(r, 1000));
    const after = JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as { status: number }[];
    const marked = after.filter((r) => r.status === 1).length;
    return { limit, seconds, ...outcome, marked, stored: punches.length };
  }

  const wanted = (process.env.WEAKLINK_LIMITS ?? 'all,2,3,4,6')
    .split(',')
    .map((s: string) => (s.trim() === 'all' ? Infinity : Number(s)));
  console.log(
    `${PUNCHES} pending punches, bodies of ~60 KB, uplink capped at ${(BYTES_PER_SECOND / 1024).toFixed(0)} KB/s ` +
      `shared, time limit ${requestTimeoutMs() / 1000} s per request`,
  );
  console.log('  in flight   time    acknowledged   marked   stored on the gateway');
  const results = [];
  for (const limit of wanted) {
    const r = await run(limit);
    results.push(r);
    console.log(
      `  ${(limit === Infinity ? 'all' : String(limit)).padStart(9)} ${r.seconds.toFixed(1).padStart(6)} s ${`${r.acknowledged} of ${r.sent}`.padStart(14)} ${String(r.marked).padStart(8)} ${String(r.stored).padStart(8)}`,
    );
  }
  gateway.stop();
  const mended = results.filter((r) => r.limit !== Infinity);
  const allAtOnce = results.find((r) => r.limit === Infinity);
  if (allAtOnce) {
    console.log(
      allAtOnce.acknowledged === 0
        ? 'all at once: every request reached its time limit, nothing acknowledged'
        : `all at once: ${allAtOnce.acknowledged} acknowledged`,
    );
  }
  const drained = mended.every(
    (r) => r.acknowledged === PUNCHES && r.marked === PUNCHES && r.stored === PUNCHES,
  );
  for (const r of mended) {
    console.log(
      `  ${r.limit} in flight: each request about ${((r.limit * 60 * 1024) / BYTES_PER_SECOND).toFixed(1)} s of its ${requestTimeoutMs() / 1000} s limit`,
    );
  }
  console.log(
    drained
      ? 'a few at a time: every punch acknowledged, marked, and stored once'
      : 'a few at a time: the queue did not drain',
  );
  if (!drained) process.exit(1);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
