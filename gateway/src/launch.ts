/**
 * What the gateway's commands (`npm run gateway`, the control room's) and the demo (`npm start`)
 * share: the settings read from the environment (see README) and the stop on Ctrl+C or a
 * termination signal.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEFAULT_BODY_LIMIT, type GatewayOptions } from './http/server';
import { machineNames } from './http/tls';

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number`);
    process.exit(2);
  }
  return value;
}

export interface LaunchSettings {
  port: number;
  host: string;
  options: GatewayOptions;
  /** The TLS port (HTTPS_PORT, default 8443), or null when HTTPS_PORT is "off". */
  httpsPort: number | null;
  /** Where the demo keeps its certificates (GATEWAY_TLS_DIR, default beside the database). */
  tlsDir: string;
  /** Names or addresses the certificate covers beside this machine's own (TLS_HOSTS). */
  tlsHosts: string[];
}

/** The address to listen on and the gateway's options; `seed` reseeds the database. */
export function settingsFromEnv(
  seed: boolean,
  env: NodeJS.ProcessEnv = process.env,
): LaunchSettings {
  const dbPath = env.GATEWAY_DB || 'data/gateway.sqlite';
  const tlsHosts = (env.TLS_HOSTS ?? '').split(',').filter((h: string) => h.trim() !== '');
  const list = (raw: string | undefined) =>
    (raw ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return {
    port: positiveInt('PORT', env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    httpsPort: env.HTTPS_PORT === 'off' ? null : positiveInt('HTTPS_PORT', env.HTTPS_PORT, 8443),
    tlsDir:
      env.GATEWAY_TLS_DIR ||
      path.join(dbPath === ':memory:' ? 'data' : path.dirname(dbPath), 'tls'),
    tlsHosts,
    options: {
      dbPath,
      distDir: env.GATEWAY_DIST || 'dist',
      outboxDir: env.GATEWAY_OUTBOX || 'outbox',
      bodyLimit: positiveInt('GATEWAY_BODY_LIMIT', env.GATEWAY_BODY_LIMIT, DEFAULT_BODY_LIMIT),
      seed,
      corsOrigins: list(env.GATEWAY_CORS_ORIGINS),
      publicOrigin: env.GATEWAY_PUBLIC_URL || undefined,
      hostNames: machineNames(tlsHosts),
    },
  };
}

/** Closes the server (and whatever else is given) and ends the process on SIGINT or SIGTERM. */
export function stopOnSignals(app: FastifyInstance, ...others: (() => Promise<void>)[]): void {
  const stop = () => {
    Promise.all([app.close(), ...others.map((close) => close())]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * A gateway command: builds the server from the environment's settings, listens, says where,
 * and stops on a signal; a failure to start ends the process.
 */
export function startFromEnv(build: (options: GatewayOptions) => FastifyInstance): void {
  const start = async () => {
    const { port, host, options } = settingsFromEnv(process.env.GATEWAY_RESET === '1');
    const app = build(options);
    await app.listen({ port, host });
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    console.log(`RH Ortaven gateway listening on http://localhost:${actualPort}`);
    console.log('Demo users and their passwords are listed in gateway/README.md.');
    stopOnSignals(app);
  };
  start().catch((err: unknown) => {
    // Only the error's kind and message: never a request, body or address.
    console.error(`gateway failed to start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
