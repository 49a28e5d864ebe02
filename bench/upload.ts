/**
 * 500 pending punches uploaded by the app's own upload pass to the reference gateway running
 * in this process, beside a bare loop of the same 500 saveAsistencia requests (plain fetch of
 * the same multipart bodies, all started at once) in the same run; the pass keeps at most
 * MAX_IN_FLIGHT of them in flight (UPLOAD_IN_FLIGHT=n tries another limit). Checks
 * that every punch is acknowledged and none is stored twice.
 *
 * The gateway runs in a worker thread, so that, as with a real server, its work does not wait
 * for the app's thread (which here plays the phone: the pass, the storage and the queue).
 *
 *   npm run bench:upload
 */
import { randomBytes } from 'node:crypto';

import { startGatewayWorker } from './lib/gatewayWorker';
import { KIOSK_USER, kioskQueue } from './lib/kioskQueue';
import { selectPlatform } from './lib/platform';
import { toUser } from '../src/storage/session';

const PUNCHES = 500;
const PHOTO_BYTES = 30 * 1024;
const TARGET = 2;
const ROUNDS = 3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  selectPlatform('native');
  // The bare loop opens all its requests at once from one address, past the gateway's share
  // for one client; its bounds are not what is measured here.
  const gateway = await startGatewayWorker({
    bodyLimit: 4 << 20,
    connections: { perAddress: 4 * PUNCHES, bodyBytesPerAddress: 1 << 30 },
  });
  const base = `http://127.0.0.1:${gateway.port}`;
  process.env.EXPO_PUBLIC_MAIN_GATEWAY_URL = base;

  const { setItem, getItem } = await import('../src/storage/storage');
  const { Keys } = await import('../src/storage/keys');
  const { enviarRegistros } = await import('../src/attendance/uploadPass');
  const { setMaxInFlight, MAX_IN_FLIGHT } = await import('../src/attendance/uploadLimit');
  const limit = Number(process.env.UPLOAD_IN_FLIGHT ?? MAX_IN_FLIGHT);
  setMaxInFlight(limit);
  const { saveAsistenciaFields } = await import('../src/attendance/api');
  const { uploadTenant } = await import('../src/attendance/punch');
  const { tenantOf } = await import('../src/domain/tenant');

  // A JPEG-looking photograph (SOI marker first) of the size a 800 px punch photo has.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(PHOTO_BYTES)]);
  const photo = jpeg.toString('base64');
  const user = KIOSK_USER;
  const queue = kioskQueue(PUNCHES, photo);
  const control = async (path: string, method = 'GET') =>
    (
      await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      })
    ).json() as Promise<unknown>;
  const stored = async () => ((await control('/__control/punches')) as unknown[]).length;

  async function bareLoop(): Promise<number> {
    await control('/__control/reseed', 'POST');
    const t = performance.now();
    const replies = await Promise.all(
      queue.map(async (r) => {
        const body = new FormData();
        for (const [k, v] of saveAsistenciaFields(r, uploadTenant(r, tenantOf(user))))
          body.append(k, v);
        const res = await fetch(`${base}/pasarelaVelquora.php?opcion=saveAsistencia`, {
          method: 'POST',
          body,
        });
        return (await res.json()) as { status: unknown };
      }),
    );
    const ms = performance.now() - t;
    if (replies.some((r) => String(r.status) !== '1'))
      throw new Error('bare loop: a punch was refused');
    if ((await stored()) !== PUNCHES) throw new Error('bare loop: punches missing');
    return ms;
  }

  async function appPass(): Promise<number> {
    await control('/__control/reseed', 'POST');
    await setItem(Keys.asistencia, JSON.stringify(queue));
    const t = performance.now();
    const pass = await enviarRegistros({ user: toUser(user) });
    const outcome = await pass.done;
    const ms = performance.now() - t;
    const after = JSON.parse((await getItem(Keys.asistencia)) ?? '[]') as {
      status: number;
      image: string;
    }[];
    if (outcome.sent !== PUNCHES || outcome.acknowledged !== PUNCHES) {
      throw new Error(`pass: ${outcome.acknowledged} of ${outcome.sent} acknowledged`);
    }
    if (after.length !== PUNCHES || after.some((r) => r.status !== 1 || r.image !== '')) {
      throw new Error('pass: a record was not marked');
    }
    const n = await stored();
    if (n !== PUNCHES) throw new Error(`pass: ${n} punches stored for ${PUNCHES}`);
    return ms;
  }

  // One unmeasured round of each to warm the server and the client up.
  await bareLoop();
  await appPass();
  const bare: number[] = [];
  const pass: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    bare.push(await bareLoop());
    pass.push(await appPass());
  }
  gateway.stop();

  const b = median(bare);
  const p = median(pass);
  const ratio = p / b;
  console.log(
    `upload of ${PUNCHES} pending punches (${PHOTO_BYTES / 1024} KB photos), median of ${ROUNDS}, the pass with ${limit} in flight`,
  );
  console.log(`  bare loop of the same requests  ${b.toFixed(0).padStart(6)} ms`);
  console.log(
    `  app upload pass                 ${p.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}× the bare loop`,
  );
  console.log(`  all ${PUNCHES} acknowledged and marked, each stored once on the gateway`);
  console.log(ratio <= TARGET ? `target met: ≤ ${TARGET}×` : `target missed: over ${TARGET}×`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
