/** How much a client may send and how long it may take, for every request the gateway reads. */
import type { ServerOptions } from 'node:http';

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
  /** A request whose head declares a body must send its first bytes within this. */
  bodyStartMs: number;
  /** Once started, a body may pause at most this long between two pieces. */
  bodyGapMs: number;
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
  // The app sends its body right after its head; a phone on a weak link that stalls longer
  // than this mid-body has usually lost the connection anyway.
  bodyStartMs: 5_000,
  bodyGapMs: 15_000,
};

/** Largest request head (request line and headers) in bytes. */
export const MAX_HEADER_BYTES = 16 * 1024;

export const DEFAULT_BODY_LIMIT = 2 * 1024 * 1024;

/** The Node server's own limits: the request head's size and how long a request may take. */
export function nodeServerLimits(timeouts: Timeouts): ServerOptions {
  return {
    maxHeaderSize: MAX_HEADER_BYTES,
    headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
}

/** The framework's options that bound a request and its connection. */
export function serverLimits(bodyLimit: number, timeouts: Timeouts) {
  return {
    bodyLimit,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: nodeServerLimits(timeouts),
  };
}

/** How long the rest of a body refused for its size may take to arrive before the close. */
export const OVERSIZED_DRAIN_MS = 2000;

/** Reads and drops what is left of a request body, for at most `ms`. */
export function discardRest(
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
