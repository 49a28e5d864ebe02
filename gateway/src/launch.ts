/**
 * What the gateway's command (`npm run gateway`) and the demo (`npm start`) share: the settings
 * read from the environment (see README) and the stop on Ctrl+C or a termination signal.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_BODY_LIMIT, type GatewayOptions } from './http/server';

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
}

/** The address to listen on and the gateway's options; `seed` reseeds the database. */
export function settingsFromEnv(
  seed: boolean,
  env: NodeJS.ProcessEnv = process.env,
): LaunchSettings {
  return {
    port: positiveInt('PORT', env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    options: {
      dbPath: env.GATEWAY_DB || 'data/gateway.sqlite',
      distDir: env.GATEWAY_DIST || 'dist',
      outboxDir: env.GATEWAY_OUTBOX || 'outbox',
      bodyLimit: positiveInt('GATEWAY_BODY_LIMIT', env.GATEWAY_BODY_LIMIT, DEFAULT_BODY_LIMIT),
      seed,
    },
  };
}

/** Closes the server and ends the process on SIGINT or SIGTERM. */
export function stopOnSignals(app: FastifyInstance): void {
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
