// The demo: builds the web app, starts the reference gateway on a freshly seeded database and
// serves the app from it, then prints the address and the demo credentials.
import { spawnSync } from 'node:child_process';

import { buildServer, DEMO_USERS, settingsFromEnv, stopOnSignals } from '../gateway/src';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv(true);

  if (process.env.SKIP_WEB_BUILD !== '1') {
    console.log('Building the web app…');
    const r = spawnSync('npm', ['run', '--silent', 'build:web'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }

  const server = buildServer(options);
  await server.listen({ host, port });

  console.log(`\nRH Ortaven demo: http://localhost:${port}\n`);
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
  stopOnSignals(server);
}

main().catch((err: unknown) => {
  console.error(`demo failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
