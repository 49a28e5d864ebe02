// The demo: builds the web app, starts the reference gateway on a freshly seeded database and
// serves the app from it, over http and over https (a certificate made at the first start and
// kept with the data), then prints the addresses and the demo credentials.
import { spawn } from 'node:child_process';

import {
  buildServer,
  CA_DOWNLOAD_PATH,
  closeTls,
  DEMO_USERS,
  ensureTls,
  listenTls,
  machineNames,
  offerAuthority,
  settingsFromEnv,
  stopOnSignals,
} from '../gateway/src';

/** Builds the web app into dist/; a build of the same sources is kept, so only the first start
 * (or one after a change) waits for it. */
function buildWebApp(): Promise<void> {
  console.log('Building the web app (kept as it is when no source changed)…');
  const child = spawn('npm', ['run', '--silent', 'build:web', '--', '--if-changed'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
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

  const server = buildServer(options);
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
  console.log('Demo users: user · password · company · systems · level · kiosk');
  for (const u of DEMO_USERS) {
    const systems = u.tenants.map((t) => t.dberp.slice(-1)).join(', ');
    const kiosk = String(u.checkmultiple) === '1' ? 'kiosk' : '';
    console.log(
      `  ${u.username.padEnd(24)} ${u.password.padEnd(12)} ${u.company.padEnd(15)} ${systems.padEnd(5)} ${String(u.nivel).padEnd(2)} ${kiosk}`,
    );
  }
  console.log('\nMail the gateway sends (recovery, verification codes): GET /__control/outbox');
  console.log('Stop with Ctrl+C.');
  stopOnSignals(server, ...(secure ? [() => closeTls(secure.server)] : []));
}

main().catch((err: unknown) => {
  console.error(`demo failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
