/**
 * The reference gateway: the app's four services, the document-store stand-in, the web
 * build and the loopback-only control endpoints, on one port.
 */
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import formbody from '@fastify/formbody';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { agendaOperations } from '../operations/agenda';
import { attendanceOperations } from '../operations/attendance';
import { authOperations } from '../operations/auth';
import { clockOperations } from '../operations/clock';
import { communicationOperations } from '../operations/communication';
import { registerControl } from './control';
import { isEmpty, openDatabase } from '../data/db';
import { directoryOperations } from '../operations/directory';
import { workersByRfc } from '../operations/docstore';
import { BandwidthCap, type FaultSetting, Faults } from './faults';
import { MalformedBody, parseUrlEncoded, queryString } from './fields';
import { Mailer } from '../data/mail';
import { PunchStore } from '../data/punches';
import { boundaryOf, parseMultipart } from './multipart';
import {
  type Context,
  Fields,
  type Operation,
  type Reply,
  type RequestInfo,
  type Service,
} from '../operations/operation';
import { payrollOperations } from '../operations/payroll';
import { photoByName, profileOperations } from '../operations/profile';
import { type LoggedRequest, RequestLog } from './requestlog';
import { leaveRequestOperations } from '../operations/leaveRequests';
import { salesOperations } from '../operations/sales';
import { seedDatabase } from '../data/seed';
import { lookupStatic, NOT_BUILT_PAGE } from './static';

export interface GatewayOptions {
  /** SQLite file, or ":memory:". Default data/gateway.sqlite. */
  dbPath?: string;
  /** The app's web build. Default ./dist. */
  distDir?: string;
  /** Folder for delivered mail, one JSON file per message; null keeps mail in memory only. */
  outboxDir?: string | null;
  /** Largest accepted request body in bytes. Default 2 MB. */
  bodyLimit?: number;
  /** Replace the data with a fresh seed at start. An empty database is always seeded. */
  seed?: boolean;
  /** The gateway's clock (tests fix it). */
  now?: () => Date;
  /** Source of chance for fractional faults (tests fix it). */
  random?: () => number;
  /** Connection time limits; the defaults suit a phone on a slow link (tests shorten them). */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The request's headers must have arrived within this. */
  headersMs: number;
  /** A connection with nothing sent either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
}

/**
 * Without limits a client that sends most of a body and stops holds its connection and the
 * buffered body for ever. A 2 MB body at 50 KB/s takes 40 s, so 60 s for a whole request
 * still lets a phone on a slow link through. The idle limit stays above the longest
 * injected delay (120 s): a delayed reply sends nothing while it waits.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 60_000,
  headersMs: 15_000,
  idleMs: 125_000,
  keepAliveMs: 10_000,
  checkEveryMs: 2_000,
};

/** Largest request head (request line and headers) in bytes. */
export const MAX_HEADER_BYTES = 16 * 1024;

export interface GatewayState {
  db: Database;
  faults: Faults;
  bandwidth: BandwidthCap;
  mail: Mailer;
  requests: RequestLog;
  punches: PunchStore;
  operations: ReadonlyMap<string, Operation>;
  now: () => Date;
  reseed: () => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    gateway: GatewayState;
  }
}

export const DEFAULT_BODY_LIMIT = 2 * 1024 * 1024;

export const OPERATIONS: readonly Operation[] = [
  ...clockOperations,
  ...authOperations,
  ...directoryOperations,
  ...attendanceOperations,
  ...payrollOperations,
  ...leaveRequestOperations,
  ...salesOperations,
  ...communicationOperations,
  ...agendaOperations,
  ...profileOperations,
];

/** Paths that belong to the services: never answered with the web build. */
const API_PREFIXES = [
  '/pasarelaVelquora.php',
  '/pasarela.php',
  '/app/',
  '/velquoraerp/',
  '/docstore/',
  '/fotos/',
  '/__control',
];

const ALL_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

const NOT_JSON_PAGE =
  '<html><head><title>Mantenimiento</title></head><body><h1>Servicio en mantenimiento</h1></body></html>';

function sendReply(reply: FastifyReply, result: Reply): FastifyReply {
  reply.code(result.status ?? 200);
  if ('text' in result) return reply.type('text/plain; charset=utf-8').send(result.text);
  const body = 'rawJson' in result ? result.rawJson : JSON.stringify(result.json);
  return reply.type('application/json; charset=utf-8').send(body);
}

interface ServiceRoute {
  url: string;
  service: Service;
  opName: (req: FastifyRequest) => string | undefined;
}

/** The non-acknowledging reply of an operation: "0" where the reply is text, else status 0. */
function refusal(op: Operation | undefined, message: string, status: number): Reply {
  return op?.textReply ? { text: '0', status } : { json: { status: 0, message }, status };
}

function mediaType(req: FastifyRequest): string | null {
  const header = req.headers['content-type'];
  return header ? header.split(';')[0]!.trim().toLowerCase() : null;
}

/** scheme://host of the request when its Host header is a plain host name or address. */
function requestOrigin(req: FastifyRequest): string | null {
  const host = req.headers.host;
  if (!host || !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return null;
  return `${req.protocol}://${host}`;
}

/** How long the rest of a body refused for its size may take to arrive before the close. */
const OVERSIZED_DRAIN_MS = 2000;

/** Reads and drops what is left of a request body, for at most `ms`. */
function discardRest(
  raw: NodeJS.ReadableStream & { readableEnded?: boolean; destroyed?: boolean },
  ms: number,
): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      raw.removeListener('end', done);
      raw.removeListener('close', done);
      raw.removeListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    raw.on('end', done);
    raw.on('close', done);
    raw.on('error', done);
    raw.resume();
  });
}

export function buildServer(options: GatewayOptions = {}): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const now = options.now ?? (() => new Date());
  const preciseNow = options.now
    ? () => now().getTime()
    : () => performance.timeOrigin + performance.now();
  const distDir = options.distDir ?? 'dist';
  const db = openDatabase(options.dbPath ?? 'data/gateway.sqlite');
  const mail = new Mailer(options.outboxDir === undefined ? 'outbox' : options.outboxDir, now);
  const faults = new Faults(options.random);
  const bandwidth = new BandwidthCap();
  const requests = new RequestLog();
  const punches = new PunchStore(db);
  const ctx: Context = { db, now, preciseNow, mail, punches };
  const operations = new Map(OPERATIONS.map((op) => [`${op.service}:${op.name}`, op]));
  const closing = new AbortController();
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  // No request logging: addresses and bodies carry user names, passwords and codes.
  const app = Fastify({
    logger: false,
    disableRequestLogging: true,
    bodyLimit,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // A URL that cannot be decoded (`/app/%`) is refused in the services' own form; the
    // framework's own answer would echo the URL.
    frameworkErrors: (_err, _req, reply) => {
      reply.header('access-control-allow-origin', '*');
      return sendReply(reply, {
        json: { status: 0, message: 'Solicitud no válida' },
        status: 400,
      });
    },
  });

  const reseed = async (): Promise<void> => {
    await seedDatabase(db, now());
    mail.clear();
    requests.clear();
  };
  app.decorate('gateway', {
    db,
    faults,
    bandwidth,
    mail,
    requests,
    punches,
    operations,
    now,
    reseed,
  });
  // The upload cap (a weak link, for demos): every body but the control endpoints' is read
  // through it.
  app.addHook('preParsing', async (req, _reply, payload) =>
    req.url.startsWith('/__control') ? payload : bandwidth.throttle(payload),
  );

  app.register(formbody, { bodyLimit, parser: (raw: string) => ({ raw }) });
  // Multipart bodies are collected whole within the body limit and split when an operation reads them.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit },
    (_req, body, done) => done(null, { multipart: body }),
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        const err = new Error('invalid JSON') as Error & { statusCode: number };
        err.statusCode = 400;
        done(err, undefined);
      }
    },
  );
  // Any other body is left unread: operations read only the encoding they expect.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));

  app.addHook('onReady', async () => {
    if (options.seed || isEmpty(db)) await seedDatabase(db, now());
  });
  app.addHook('onClose', async () => {
    closing.abort();
    punches.flush();
    db.close();
  });

  const opcion = (req: FastifyRequest): string | undefined =>
    parseUrlEncoded(queryString(req.url)).fields.get('opcion');
  /** The services' paths: each names its service and where a request names its operation. */
  const serviceRoutes: ServiceRoute[] = [
    { url: '/pasarelaVelquora.php', service: 'main', opName: opcion },
    { url: '/pasarela.php', service: 'catalog', opName: opcion },
    { url: '/app/:op', service: 'member', opName: (req) => (req.params as { op: string }).op },
    { url: '/velquoraerp/public/app/getAgenda', service: 'agenda', opName: () => 'getAgenda' },
  ];
  /** The operation a request of a service's route names; the route travels in its config. */
  const operationOf = (req: FastifyRequest): Operation | undefined => {
    const route = (req.routeOptions.config as { service?: ServiceRoute }).service;
    const name = route?.opName(req);
    return route && name !== undefined ? operations.get(`${route.service}:${name}`) : undefined;
  };

  // Bodies over the limit and unreadable bodies end here, before any operation runs.
  app.setErrorHandler(async (err: { statusCode?: number }, req, reply) => {
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const message =
      status === 413
        ? 'Solicitud demasiado grande'
        : status < 500
          ? 'Solicitud no válida'
          : 'Error interno';
    const op = operationOf(req);
    if (op) {
      const record = requests.add(now().toISOString(), op.name, req.method, mediaType(req));
      record.note(status === 413 ? 'body over the size limit' : 'unreadable body');
      record.httpStatus = status;
    }
    reply.header('access-control-allow-origin', '*');
    if (status === 413) {
      reply.header('connection', 'close');
      // The client may still be sending the body that was refused by its length: closing now
      // would reset its connection before it reads the answer. Let the rest arrive (discarded)
      // for a short while first.
      await discardRest(req.raw, OVERSIZED_DRAIN_MS);
    }
    return sendReply(reply, refusal(op, message, status));
  });

  function readFields(
    op: Operation,
    req: FastifyRequest,
    record: LoggedRequest,
    query: Fields,
  ): Fields {
    const type = mediaType(req);
    const note = (p: string) => record.note(p);
    const extraQuery = query.names().filter((n) => n !== 'opcion');
    if (op.encoding === 'query') {
      const { fields, looselyEncoded } = parseUrlEncoded(queryString(req.url));
      looselyEncoded
        .filter((n) => n !== 'opcion')
        .forEach((n) => note(`query field "${n}" is not strictly percent-encoded`));
      return new Fields(
        fields.entries.filter(([n], i) => !(i === 0 && n === 'opcion' && op.service !== 'member')),
      );
    }
    if (extraQuery.length > 0) note(`unexpected query fields: ${extraQuery.join(', ')}`);
    if (op.encoding === 'none') return Fields.EMPTY;
    if (op.encoding === 'form') {
      const body = req.body as { raw?: unknown } | undefined;
      if (type !== 'application/x-www-form-urlencoded' || typeof body?.raw !== 'string') {
        note(`expected a URL-encoded body, got ${type ?? 'none'}`);
        return Fields.EMPTY;
      }
      const { fields, looselyEncoded } = parseUrlEncoded(body.raw);
      looselyEncoded.forEach((n) => note(`body field "${n}" is not strictly percent-encoded`));
      return fields;
    }
    const body = req.body as { multipart?: unknown } | undefined;
    const boundary = boundaryOf(req.headers['content-type']);
    if (!Buffer.isBuffer(body?.multipart) || boundary === null) {
      note(`expected a multipart body, got ${type ?? 'none'}`);
      return Fields.EMPTY;
    }
    const fields = parseMultipart(body.multipart, boundary);
    if (fields === null) throw new MalformedBody('malformed multipart body');
    return fields;
  }

  function dropConnection(req: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    req.raw.socket.destroy();
  }

  /** Carries out what a fault does before the operation runs; true when that ends the request. */
  async function faultBefore(
    fault: FaultSetting | null,
    req: FastifyRequest,
    reply: FastifyReply,
    record: LoggedRequest,
  ): Promise<boolean> {
    if (!fault) return false;
    record.fault = fault.mode;
    switch (fault.mode) {
      case 'drop':
        dropConnection(req, reply);
        return true;
      case 'status500':
        record.httpStatus = 500;
        sendReply(reply, {
          json: { status: 0, message: 'Error interno del servidor' },
          status: 500,
        });
        return true;
      case 'notjson':
        record.httpStatus = 200;
        reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_PAGE);
        return true;
      case 'delay':
        await sleep(fault.delayMs, undefined, { signal: closing.signal }).catch(() => undefined);
        return false;
      case 'dropafter':
        return false;
    }
  }

  async function dispatch(
    service: Service,
    opName: string | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ) {
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600')
        .send();
    }
    const op = opName === undefined ? undefined : operations.get(`${service}:${opName}`);
    if (!op)
      return sendReply(reply, {
        json: { status: 0, message: 'Operación desconocida' },
        status: 404,
      });
    const query = parseUrlEncoded(queryString(req.url)).fields;
    const record = requests.add(now().toISOString(), op.name, req.method, mediaType(req));
    const fault = faults.take(op.name);
    if (await faultBefore(fault, req, reply, record)) return;
    if (req.method !== op.method) {
      record.note(`method ${req.method}, expected ${op.method}`);
      record.httpStatus = 405;
      return sendReply(reply, { json: { status: 0, message: 'Método no permitido' }, status: 405 });
    }
    let fields: Fields;
    try {
      fields = readFields(op, req, record, query);
    } catch {
      record.note('malformed body');
      record.httpStatus = 400;
      return sendReply(reply, refusal(op, 'Solicitud no válida', 400));
    }
    const names = fields.names();
    record.setFields(names);
    if (op.encoding !== 'none' && names.join('\u0000') !== op.fields.join('\u0000')) {
      record.note(`fields [${record.fields.join(', ')}] differ from [${op.fields.join(', ')}]`);
    }
    const info: RequestInfo = { origin: requestOrigin(req), note: (p) => record.note(p) };
    let result: Reply;
    try {
      result = await op.handle(ctx, fields, info);
    } catch {
      record.note('the operation failed');
      record.httpStatus = 500;
      return sendReply(reply, refusal(op, 'Error interno', 500));
    }
    if (fault?.mode === 'dropafter') return dropConnection(req, reply);
    record.httpStatus = result.status ?? 200;
    return sendReply(reply, result);
  }

  for (const route of serviceRoutes) {
    app.route({
      method: [...ALL_METHODS],
      url: route.url,
      config: { service: route },
      handler: (req, reply) => dispatch(route.service, route.opName(req), req, reply),
    });
  }

  app.get('/docstore/trabajador', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    const record = requests.add(now().toISOString(), 'docstore', req.method, mediaType(req));
    const fault = faults.take('docstore');
    if (await faultBefore(fault, req, reply, record)) return reply;
    const { fields, looselyEncoded } = parseUrlEncoded(queryString(req.url));
    record.setFields(fields.names());
    looselyEncoded.forEach((n) =>
      record.note(`query field "${n}" is not strictly percent-encoded`),
    );
    const rfc = fields.get('rfc');
    const documents = rfc === undefined ? [] : workersByRfc(db, rfc);
    if (fault?.mode === 'dropafter') return dropConnection(req, reply);
    record.httpStatus = 200;
    return sendReply(reply, { json: { documents } });
  });

  app.get('/fotos/:name', async (req, reply) => {
    const photo = photoByName(ctx, (req.params as { name: string }).name);
    if (!photo)
      return sendReply(reply, { json: { status: 0, message: 'No encontrada' }, status: 404 });
    return reply
      .type(photo.mime)
      .header('cache-control', 'private, max-age=86400')
      .send(photo.bytes);
  });

  registerControl(app, { operationNames: new Set([...OPERATIONS.map((o) => o.name), 'docstore']) });

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0]!;
    const isApi = API_PREFIXES.some(
      (p) => pathOnly === p || pathOnly.startsWith(p.endsWith('/') ? p : `${p}/`),
    );
    if (isApi || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return sendReply(reply, { json: { status: 0, message: 'No encontrado' }, status: 404 });
    }
    const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
    const found = lookupStatic(distDir, pathOnly, acceptsHtml);
    if (found === 'not-built')
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(NOT_BUILT_PAGE);
    if (found === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply
      .type(found.type)
      .header('cache-control', found.cache)
      .header('content-length', String(found.size));
    if (req.method === 'HEAD') return reply.send();
    return reply.send(fs.createReadStream(found.file));
  });

  return app;
}
