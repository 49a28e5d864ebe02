// The demo: builds the web app, starts the reference gateway on a freshly seeded database and
// serves the app from it, then prints the address and the demo credentials.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { DEMO_USERS } from '../gateway/src/demo';
import { buildServer, DEFAULT_BODY_LIMIT } from '../gateway/src/server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '0.0.0.0';

  if (process.env.SKIP_WEB_BUILD !== '1') {
    console.log('Building the web app…');
    const r = spawnSync('npm', ['run', '--silent', 'build:web'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }

  mkdirSync('data', { recursive: true });
  const server = buildServer({
    dbPath: resolve(process.env.GATEWAY_DB ?? 'data/gateway.sqlite'),
    distDir: resolve(process.env.GATEWAY_DIST ?? 'dist'),
    outboxDir: resolve(process.env.GATEWAY_OUTBOX ?? 'outbox'),
    bodyLimit: Number(process.env.GATEWAY_BODY_LIMIT ?? DEFAULT_BODY_LIMIT),
    seed: true,
  });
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
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`demo failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
