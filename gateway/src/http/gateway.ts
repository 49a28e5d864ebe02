/** What one gateway holds while it runs: the database, the mail, the punches, its operations. */
import type { FastifyRequest } from 'fastify';

import { openDatabase, type Database } from '../data/db';
import { Mailer } from '../data/mail';
import { PunchStore } from '../data/punches';
import { seedDatabase } from '../data/seed';
import { SigninBackoff } from '../operations/signinBackoff';
import type { Context, Operation } from '../operations/operation';
import { OPERATIONS } from '../operations/table';
import { isLoopbackAddress } from './loopback';
import { requestOrigin } from './replies';

export interface GatewayState {
  db: Database;
  mail: Mailer;
  punches: PunchStore;
  operations: ReadonlyMap<string, Operation>;
  now: () => Date;
  /** The demo data seeded again, and what the gateway remembers of earlier requests forgotten. */
  reseed: () => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    gateway: GatewayState;
  }
}

export interface StateOptions {
  dbPath?: string;
  outboxDir?: string | null;
  now?: () => Date;
  /** scheme://host[:port] that addresses handed to clients start with, whatever the request names. */
  publicOrigin?: string;
  /** Names and addresses a request may name for such addresses: this machine's (besides loopback). */
  hostNames?: readonly string[];
}

/** A running gateway: its state, what its operations are given, and the signal of its close. */
export interface Running {
  state: GatewayState;
  ctx: Context;
  /**
   * scheme://host[:port] for addresses handed back to the client (photo addresses): the
   * configured public origin, else the request's own when its Host header names this machine
   * (one of its addresses or names), else null (the address is sent as a path alone).
   */
  originOf(req: FastifyRequest): string | null;
  /** Aborted when the gateway closes: waits in progress end. */
  closing: AbortSignal;
  close(): void;
}

export function openGateway(options: StateOptions): Running {
  const now = options.now ?? (() => new Date());
  const preciseNow = options.now
    ? () => now().getTime()
    : () => performance.timeOrigin + performance.now();
  const db = openDatabase(options.dbPath ?? 'data/gateway.sqlite');
  const mail = new Mailer(options.outboxDir === undefined ? 'outbox' : options.outboxDir, now);
  const punches = new PunchStore(db);
  const signins = new SigninBackoff(() => now().getTime());
  const closing = new AbortController();
  const state: GatewayState = {
    db,
    mail,
    punches,
    operations: new Map(OPERATIONS.map((op) => [`${op.service}:${op.name}`, op])),
    now,
    reseed: async () => {
      await seedDatabase(db, now());
      signins.clear();
      mail.clear();
    },
  };
  const names = new Set((options.hostNames ?? []).map((n) => n.toLowerCase()));
  const originOf = (req: FastifyRequest): string | null => {
    if (options.publicOrigin) return options.publicOrigin;
    const origin = requestOrigin(req);
    if (origin === null) return null;
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '').toLowerCase();
    // Only this machine's own names and addresses: any other address in Host ("203.0.113.7")
    // would have photo addresses handed out that point elsewhere.
    return isLoopbackAddress(host) || host === 'localhost' || names.has(host) ? origin : null;
  };
  return {
    state,
    originOf,
    ctx: { db, now, preciseNow, mail, punches, signins },
    closing: closing.signal,
    close: () => {
      closing.abort();
      punches.flush();
      db.close();
    },
  };
}
