/**
 * The reference gateway: the app's four services, the document-store stand-in and the web
 * build, on one port; with an extension (the control room of tests and the demo), its additions.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isNew } from '../data/db';
import { seedDatabase } from '../data/seed';
import { registerBodyReaders } from './bodies';
import { registerCompression } from './compression';
import {
  BodyBudget,
  boundConnections,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
} from './connections';
import { normalizeOrigin, registerCors } from './cors';
import { refuseUndecodableUrl, registerOperations } from './dispatch';
import type { GatewayExtension } from './extension';
import { openGateway } from './gateway';
import { registerPhotos } from './photos';
import { DEFAULT_BODY_LIMIT, DEFAULT_TIMEOUTS, serverLimits, type Timeouts } from './limits';
import { sendReply } from './replies';
import { registerWebBuild, sendStatic } from './static';
import { machineNames } from './tls';

export type { GatewayState } from './gateway';
export { DEFAULT_BODY_LIMIT, DEFAULT_TIMEOUTS, MAX_HEADER_BYTES, type Timeouts } from './limits';
export { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './connections';

declare module 'fastify' {
  interface FastifyInstance {
    /** What every listener of this gateway applies: time limits and connection bounds. */
    listenerLimits: { timeouts: Timeouts; connections: ConnectionLimits };
    /** The bytes of request bodies held at once. */
    bodyBudget: BodyBudget;
  }
}

export interface GatewayOptions {
  /** SQLite file, or ":memory:". Default data/gateway.sqlite. */
  dbPath?: string;
  /** The app's web build. Default ./dist. */
  distDir?: string;
  /** Folder for delivered mail, one JSON file per message; null keeps mail in memory only. */
  outboxDir?: string | null;
  /** Largest accepted request body in bytes. Default 2 MB. */
  bodyLimit?: number;
  /** Replace the data with a fresh seed at start. A new database (no layout yet) is always seeded. */
  seed?: boolean;
  /** The gateway's clock (tests fix it). */
  now?: () => Date;
  /** Connection time limits; the defaults suit a phone on a slow link (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /**
   * Origins (scheme://host[:port]) whose pages may read the replies: only for a web build
   * served from somewhere other than this gateway. Empty by default: the gateway's own web
   * build is same-origin and needs none.
   */
  corsOrigins?: readonly string[];
  /** scheme://host[:port] that photo addresses start with; default: the request's, when checked. */
  publicOrigin?: string;
  /** Host names a request may address this gateway by (default: this machine's own). */
  hostNames?: readonly string[];
  /** Bounds on open connections and on the bytes of bodies held at once (tests lower them). */
  connections?: Partial<ConnectionLimits>;
}

/**
 * Paths that belong to the services, and the control room's whether it is loaded or not: never
 * answered with the web build.
 */
const API_PREFIXES = [
  '/pasarelaVelquora.php',
  '/pasarela.php',
  '/app/',
  '/velquoraerp/',
  '/docstore/',
  '/fotos/',
  '/__control',
];

function isApiPath(rawPath: string): boolean {
  let pathOnly: string;
  try {
    pathOnly = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return API_PREFIXES.some(
    (p) => pathOnly === p || pathOnly.startsWith(p.endsWith('/') ? p : `${p}/`),
  );
}

/** What no route answers: a service's "not found", or a file of the web build. */
function answerUnrouted(distDir: string) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const pathOnly = req.url.split('?')[0]!;
    if (isApiPath(pathOnly) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return sendReply(reply, { json: { status: 0, message: 'No encontrado' }, status: 404 });
    }
    return sendStatic(req, reply, distDir, pathOnly);
  };
}

/** The gateway; `extension` (the control room's `withControl()`) adds to it. */
export function buildServer(
  options: GatewayOptions = {},
  extension?: GatewayExtension,
): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const publicOrigin =
    options.publicOrigin === undefined ? undefined : normalizeOrigin(options.publicOrigin);
  if (publicOrigin === null)
    throw new Error(`not an origin (scheme://host[:port]): ${options.publicOrigin}`);
  const running = openGateway({ hostNames: machineNames(), ...options, publicOrigin });
  const { state } = running;
  const additions = extension?.(state) ?? {};

  // No logging at all, of requests either: addresses and bodies carry user names, passwords
  // and codes.
  const app = Fastify({
    logger: false,
    ...serverLimits(bodyLimit, timeouts),
    frameworkErrors: refuseUndecodableUrl,
  });
  app.decorate('gateway', state);
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  // A second listener (TLS) takes the same limits from here.
  app.decorate('listenerLimits', { timeouts, connections });
  boundConnections(app.server, connections);
  const bodies = new BodyBudget(connections);
  app.decorate('bodyBudget', bodies);
  registerCors(app, options.corsOrigins ?? []);
  registerBodyReaders(app, bodyLimit, additions.throttle ?? ((body) => body), bodies, timeouts);
  app.addHook('onReady', async () => {
    // Only a file that had no layout is seeded: an empty table in an existing file is data too.
    if (options.seed || isNew(state.db)) await seedDatabase(state.db, state.now());
  });
  app.addHook('onClose', async () => running.close());

  registerCompression(app);
  registerWebBuild(app);
  // Declared once the compression plugin has loaded: it hooks into each route as it is declared.
  app.after(() => {
    registerOperations(app, running, additions.watch);
    registerPhotos(app, running);
  });
  additions.register?.(app);
  app.setNotFoundHandler(answerUnrouted(options.distDir ?? 'dist'));
  return app;
}
