/**
 * What a gateway built for tests and the demo adds to the gateway alone: an eye on each
 * operation request (a log, a fault to play), a weak uplink for request bodies, routes of its
 * own. The gateway alone (`npm run gateway`) is built without any.
 */
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { GatewayState } from './gateway';

/** One operation request as a watcher follows it, told each step by the dispatcher. */
export interface WatchedRequest {
  /** A deviation from what the app is expected to send. */
  note(problem: string): void;
  /** The names of the fields in arrival order, and those the operation expects (null: none). */
  fields(names: readonly string[], expected: readonly string[] | null): void;
  /** The HTTP status the request is answered with. */
  answered(status: number): void;
  /** Before the operation runs: true when the watcher has ended the request itself. */
  before(reply: FastifyReply, closing: AbortSignal): Promise<boolean>;
  /** Once the operation has run, before its answer: true when the watcher ended the request instead. */
  after(reply: FastifyReply): boolean;
}

/** Starts following a request of the operation named `op`. */
export type Watch = (op: string, req: FastifyRequest) => WatchedRequest;

/** The gateway alone: nobody follows its requests. */
export const UNWATCHED: WatchedRequest = {
  note: () => undefined,
  fields: () => undefined,
  answered: () => undefined,
  before: async () => false,
  after: () => false,
};

export interface Additions {
  watch?: Watch;
  /** Every request body, but the control endpoints', is read through this. */
  throttle?: (body: Readable) => Readable;
  /** Declares the addition's own routes (once the services' are declared). */
  register?: (app: FastifyInstance) => void;
}

/** Given the state of the gateway being built, what it adds to it. */
export type GatewayExtension = (state: GatewayState) => Additions;
