/** A gateway on an ephemeral loopback port, and requests encoded the way the app sends them. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { PUNCH_PARTS } from '../src/operations/attendance';
import { demoUser, type DemoUser } from '../src/data/demo';
import { buildServer, type GatewayOptions } from '../src/http/server';
import { type ControlOptions, withControl } from '../src/testing';

/** 05:32:10.123 in Mexico City on 23 December 2026. */
export const FIXED_NOW = new Date('2026-12-23T11:32:10.123Z');

/** Every byte other than letters, digits, "-", ".", "_" and "~" as %XX with upper-case digits. */
export function strictEncode(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export type FieldList = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

function pairs(fields: FieldList): (readonly [string, string])[] {
  return Array.isArray(fields)
    ? [...(fields as readonly (readonly [string, string])[])]
    : Object.entries(fields);
}

export function urlEncoded(fields: FieldList): string {
  return pairs(fields)
    .map(([k, v]) => `${strictEncode(k)}=${strictEncode(v)}`)
    .join('&');
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, json };
}

export interface TestGateway {
  app: FastifyInstance;
  base: string;
  /** POST a URL-encoded body to the main gateway (or `path` + op). */
  form(op: string, fields: FieldList, path?: string): Promise<Answer>;
  /** POST a multipart body of text parts to the main gateway (or `path` + op). */
  multipart(op: string, fields: FieldList, path?: string): Promise<Answer>;
  /** GET a main-gateway operation with its fields in the query string, after `opcion`. */
  query(op: string, fields: FieldList): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer>;
  login(user: DemoUser | string, tenantIndex?: number): Promise<Answer>;
  close(): Promise<void>;
}

export const MAIN = '/pasarelaVelquora.php?opcion=';
export const CATALOG = '/pasarela.php?opcion=';
export const MEMBER = '/app/';
export const AGENDA = '/velquoraerp/public/app/getAgenda';

/** The gateway's options, and the control room's. */
export type TestOptions = GatewayOptions & ControlOptions;

/** A gateway with its control room, on a seeded database in memory at the fixed time unless told. */
export async function startGateway(options: TestOptions = {}): Promise<TestGateway> {
  const { random, ...gateway } = options;
  const app = buildServer(
    { dbPath: ':memory:', outboxDir: null, seed: true, now: () => FIXED_NOW, ...gateway },
    withControl({ random }),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  const target = (op: string, path: string) => (path === AGENDA ? base + AGENDA : base + path + op);
  const gw: TestGateway = {
    app,
    base,
    async form(op, fields, path = MAIN) {
      return answer(
        await fetch(target(op, path), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: urlEncoded(fields),
        }),
      );
    },
    async multipart(op, fields, path = MAIN) {
      const body = new FormData();
      for (const [k, v] of pairs(fields)) body.append(k, v);
      return answer(await fetch(target(op, path), { method: 'POST', body }));
    },
    async query(op, fields) {
      const rest = urlEncoded(fields);
      return answer(await fetch(`${base}${MAIN}${op}${rest ? `&${rest}` : ''}`));
    },
    async get(path, headers = {}) {
      return answer(await fetch(base + path, { headers }));
    },
    async control(method, path, body) {
      return answer(
        await fetch(`${base}/__control${path}`, {
          method,
          headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
          body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        }),
      );
    },
    login(user, tenantIndex = 0) {
      const u = typeof user === 'string' ? demoUser(user) : user;
      const t = u.tenants[tenantIndex]!;
      return gw.form('login', [
        ['user', u.username],
        ['pass', u.password],
        ['dbnomina', t.dbnomina],
        ['dberp', t.dberp],
      ]);
    },
    close: () => app.close(),
  };
  return gw;
}

export interface SuiteSettings {
  /** The gateway's options; a function is given the suite's temporary folder. */
  options?: TestOptions | ((dir: string) => TestOptions | Promise<TestOptions>);
  /** Makes a temporary folder (named with this prefix) before the start, removed after the stop. */
  tempDir?: string;
  /** Before each test: the demo data seeded again. */
  reseed?: boolean;
  /** Before each test: no fault and no bandwidth cap set (before the reseed). */
  resetFaults?: boolean;
  /**
   * The gateway's clock (ms since the epoch): it stands still at this time until `advance` moves
   * it, and goes back to it before each test, before the reseed (which stamps the seed with it).
   */
  clock?: number;
}

export interface SuiteGateway extends TestGateway {
  /** The suite's temporary folder (with `tempDir`). */
  readonly dir: string;
  /** Moves the suite's clock (with `clock`) on by this many milliseconds. */
  advance(ms: number): void;
}

/**
 * A gateway for the enclosing suite: started before its tests, stopped after them. The handle
 * is returned at once and answers once the suite has started.
 */
export function suiteGateway(settings: SuiteSettings = {}): SuiteGateway {
  let gw: TestGateway | undefined;
  let dir: string | undefined;
  const { clock } = settings;
  let now = clock ?? 0;
  before(async () => {
    if (settings.tempDir) dir = fs.mkdtempSync(path.join(os.tmpdir(), settings.tempDir));
    const { options } = settings;
    const chosen = typeof options === 'function' ? await options(dir ?? '') : options;
    gw = await startGateway(clock === undefined ? chosen : { ...chosen, now: () => new Date(now) });
  });
  after(async () => {
    await gw?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  if (settings.reseed || settings.resetFaults || clock !== undefined) {
    beforeEach(async () => {
      if (settings.resetFaults) await gw!.control('POST', '/reset-faults');
      if (clock !== undefined) now = clock;
      if (settings.reseed) await gw!.control('POST', '/reseed');
    });
  }
  const advance = (ms: number) => {
    if (clock === undefined) throw new Error('advance needs a suite started with a clock');
    now += ms;
  };
  // A proxy: each member is read from the started gateway at the time of use.
  return new Proxy({} as SuiteGateway, {
    get(_target, key) {
      if (key === 'dir') return dir ?? '';
      if (key === 'advance') return advance;
      if (!gw) throw new Error('the suite gateway is used before its suite has started');
      const value: unknown = Reflect.get(gw, key);
      return typeof value === 'function' ? value.bind(gw) : value;
    },
  });
}

/** The tenant fields of a demo user's first (or given) system. */
export function tenantOf(user: DemoUser | string, index = 0): { dbnomina: string; dberp: string } {
  const u = typeof user === 'string' ? demoUser(user) : user;
  const t = u.tenants[index]!;
  return { dbnomina: t.dbnomina, dberp: t.dberp };
}

/** A JPEG-looking photograph of about `bytes` bytes, as Base64. */
export function photo(bytes = 30_000): string {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(bytes)]).toString(
    'base64',
  );
}

/** saveAsistencia's parts in the app's order: a kiosk punch of DUNER's 2050 unless told. */
export function punchParts(
  overrides: Partial<Record<(typeof PUNCH_PARTS)[number], string>> = {},
): [string, string][] {
  const base: Record<string, string> = {
    empleado: '2050',
    user: 'kiosco.duner',
    longitud: '-93.1466508',
    latitud: '16.7568817',
    fechahora: '2026-12-23 05:32:10',
    image: photo(2000),
    tipomov: '1',
    ...tenantOf('kiosco.duner'),
    ...overrides,
  };
  return PUNCH_PARTS.map((name) => [name, base[name]!]);
}

/** Records of a collection that arrives as a list or as an object keyed by numbers. */
export function records(value: unknown): Record<string, unknown>[] {
  if (Array.isArray(value)) return value as Record<string, unknown>[];
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>);
    const numeric = entries
      .filter(([k]) => /^(0|[1-9]\d*)$/.test(k))
      .sort(([a], [b]) => Number(a) - Number(b));
    const other = entries.filter(([k]) => !/^(0|[1-9]\d*)$/.test(k));
    return [...numeric, ...other].map(([, v]) => v as Record<string, unknown>);
  }
  return [];
}

/** A number that may travel as numeric text. */
export function num(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}
