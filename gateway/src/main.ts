/** Starts the gateway: `npm run gateway`. Settings come from the environment (see README). */
import { buildServer, DEFAULT_BODY_LIMIT } from './server';

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const port = positiveInt('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '0.0.0.0';
  const app = buildServer({
    dbPath: process.env.GATEWAY_DB || 'data/gateway.sqlite',
    distDir: process.env.GATEWAY_DIST || 'dist',
    outboxDir: process.env.GATEWAY_OUTBOX || 'outbox',
    bodyLimit: positiveInt(
      'GATEWAY_BODY_LIMIT',
      process.env.GATEWAY_BODY_LIMIT,
      DEFAULT_BODY_LIMIT,
    ),
    seed: process.env.GATEWAY_RESET === '1',
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`RH Ortaven gateway listening on http://localhost:${actualPort}`);
  console.log('Demo users and their passwords are listed in gateway/README.md.');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // Only the error's kind and message: never a request, body or address.
  console.error(`gateway failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
