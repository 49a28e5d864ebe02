/** Starts the gateway: `npm run gateway`. Settings come from the environment (see README). */
import { settingsFromEnv, stopOnSignals } from './launch';
import { buildServer } from './http/server';

async function main(): Promise<void> {
  const { port, host, options } = settingsFromEnv(process.env.GATEWAY_RESET === '1');
  const app = buildServer(options);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`RH Ortaven gateway listening on http://localhost:${actualPort}`);
  console.log('Demo users and their passwords are listed in gateway/README.md.');
  stopOnSignals(app);
}

main().catch((err: unknown) => {
  // Only the error's kind and message: never a request, body or address.
  console.error(`gateway failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
