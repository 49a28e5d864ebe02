// The demo: builds the web app, starts the reference gateway on a freshly seeded database and
// serves the app from it, over http and over https (a certificate made at the first start and
// kept with the data), then prints the addresses and the demo credentials.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';

import {
  buildServer,
  CA_DOWNLOAD_PATH,
  closeTls,
  demoGuideLines,
  ensureTls,
  listenTls,
  machineNames,
  offerAuthority,
  settingsFromEnv,
  stopOnSignals,
  withControl,
} from '../gateway/src';

/** Builds of this checkout take this lock in turn (package.json's build scripts). */
const BUILD_LOCK = '.build.lock';

/** Whether another build of this checkout holds its build lock (this start then waits for it). */
function lockIsHeld(): boolean {
  const probe = spawnSync('flock', ['-n', BUILD_LOCK, 'true']);
  return probe.status === 1;
}

/** Builds the web app into dist/; a build of the same sources is kept, so only the first start
 * (or one after a change) waits for it. Shows the build's steps and the time spent as it goes. */
function buildWebApp(): Promise<void> {
  console.log('Building the web app (kept as it is when no source changed)…');
  if (lockIsHeld()) console.log(`  waiting for another build of this checkout (${BUILD_LOCK})…`);
  const child = spawn('npm', ['run', '--silent', 'build:web', '--', '--if-changed'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = Date.now();
  const tty = process.stdout.isTTY === true;
  const tail: string[] = [];
  let step = '';
  const show = () => {
    const seconds = Math.round((Date.now() - started) / 1000);
    process.stdout.write(`\r\x1b[2K  ${step} (${seconds} s)`);
  };
  const ticker = tty ? setInterval(show, 1000) : null;
  createInterface({ input: child.stdout }).on('line', (line) => {
    tail.push(line);
    if (tail.length > 40) tail.shift();
    const progress = /^web build \d+\/\d+: .*|up to date/.exec(line);
    if (!progress) return;
    step = line;
    if (tty) show();
    else console.log(`  ${line}`);
  });
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      if (ticker) clearInterval(ticker);
      if (tty && step) process.stdout.write('\n');
      if (code === 0) {
        console.log(`  web app ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
        resolve();
      } else {
        console.error(tail.join('\n'));
        console.error(`the web build failed (${code ?? signal})`);
        process.exit(code ?? 1);
      }
    });
  });
}

async function main(): Promise<void> {
  const { port, host, options, httpsPort, tlsDir, tlsHosts } = settingsFromEnv(true);

  // The database is seeded and the certificates made while the web app builds; the server
  // listens once the build is there.
  const built = process.env.SKIP_WEB_BUILD === '1' ? Promise.resolve() : buildWebApp();

  // The demo keeps the control room: its outbox is where the mail it sends is read.
  const server = buildServer(options, withControl());
  const names = machineNames(tlsHosts);
  const tls = httpsPort === null ? null : ensureTls(tlsDir, names);
  if (tls) offerAuthority(server, tls.caCert);
  await built;
  await server.listen({ host, port });
  const secure = tls ? await listenTls(server, tls, httpsPort!, host) : null;

  console.log(`\nRH Ortaven demo: http://localhost:${port}`);
  if (tls && secure) {
    const lan = names.filter((n) => /^\d+\.\d+\.\d+\.\d+$/.test(n) && n !== '127.0.0.1');
    console.log(`  on a phone or tablet of this network (https is needed for sign-in and camera):`);
    for (const n of lan.length > 0 ? lan : ['<this machine>'])
      console.log(`    https://${n}:${secure.port}`);
    if (tls.made)
      console.log(
        `  certificates made in ${tlsDir} (${tls.made === 'authority' ? 'new authority' : 'new server certificate'})`,
      );
    console.log(
      `  to trust it, install http://<this machine>:${port}${CA_DOWNLOAD_PATH} on the tablet (README)`,
    );
    console.log(`  authority fingerprint (SHA-256): ${tls.caFingerprint}`);
  }
  console.log('');
  for (const line of demoGuideLines()) console.log(line);
  console.log('\nMail the gateway sends (recovery, verification codes): GET /__control/outbox');
  console.log('Stop with Ctrl+C.');
  stopOnSignals(server, ...(secure ? [() => closeTls(secure.server)] : []));
}

main().catch((err: unknown) => {
  console.error(`demo failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
