/**
 * Bounds on what clients hold open: connections (in all and per client address) and the bytes
 * of request bodies still arriving or waiting for their answer. Without them 24,000 idle
 * sockets used up the process's file descriptors, and 600 bodies sent up to their last bytes
 * held 1.4 GB for a minute. The same bounds apply to every listener of the gateway.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type net from 'node:net';

import { addressKey } from '../operations/clientAddress';

export interface ConnectionLimits {
  /** Open connections in all; past it a new one is closed at once. */
  total: number;
  /** Open connections from one client address (an IPv6 /64 counts as one). */
  perAddress: number;
  /** Bytes of request bodies held at once, in all. */
  bodyBytes: number;
  /** Bytes of request bodies held at once for one client address. */
  bodyBytesPerAddress: number;
}

/**
 * A kiosk keeps a handful of connections and a phone a few more; 50 kiosks uploading at once
 * behind one address hold about 3 MB of photographs.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  total: 4096,
  perAddress: 256,
  bodyBytes: 128 * 1024 * 1024,
  bodyBytesPerAddress: 16 * 1024 * 1024,
};

/** How many times the newcomer's connections an address must hold to lose a busy one to it. */
const BUSY_EVICTION_RATIO = 4;

/** The TCP socket under a request's socket (a TLS socket wraps one). */
function tcpSocket(socket: net.Socket): net.Socket {
  return (socket as net.Socket & { _parent?: net.Socket | null })._parent ?? socket;
}

/**
 * Closes connections past the per-address share as they are accepted. Past the total, a new
 * connection takes the place of the oldest idle one of the address that holds the most (or of
 * its oldest, see `evictable`), so addresses that fill every place, idle or with requests that
 * trickle, cannot keep everybody else out; when that address holds no more than the newcomer
 * would, the new connection is closed instead.
 */
export function boundConnections(
  server: net.Server & {
    on(event: 'request', l: (req: IncomingMessage, res: ServerResponse) => void): unknown;
  },
  limits: ConnectionLimits,
): void {
  // The process's descriptors stay bounded even while a place is being freed.
  server.maxConnections = limits.total + 64;
  /** Open sockets per address, least recently used first. */
  const open = new Map<string, Set<net.Socket>>();
  const inFlight = new WeakMap<net.Socket, number>();
  let total = 0;

  const forget = (key: string, socket: net.Socket): boolean => {
    const mine = open.get(key);
    if (!mine?.delete(socket)) return false;
    total -= 1;
    if (mine.size === 0) open.delete(key);
    return true;
  };

  /**
   * The socket that gives way to a newcomer that would hold `than`: the oldest idle one of the
   * address holding the most, if it holds more than that; failing an idle one, its oldest, if it
   * holds at least BUSY_EVICTION_RATIO times as many (a request in flight is cut, but only of an
   * address that holds far more than its share while every place is taken).
   */
  const evictable = (than: number): [string, net.Socket] | null => {
    let heaviest: [string, Set<net.Socket>] | null = null;
    for (const entry of open) if (!heaviest || entry[1].size > heaviest[1].size) heaviest = entry;
    if (!heaviest || heaviest[1].size <= than) return null;
    for (const socket of heaviest[1])
      if ((inFlight.get(socket) ?? 0) === 0) return [heaviest[0], socket];
    if (heaviest[1].size < BUSY_EVICTION_RATIO * than) return null;
    const oldest = heaviest[1].values().next().value;
    return oldest ? [heaviest[0], oldest] : null;
  };

  server.on('connection', (socket: net.Socket) => {
    const key = addressKey(socket.remoteAddress);
    const mine = open.get(key)?.size ?? 0;
    if (mine >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (total >= limits.total) {
      const victim = evictable(mine + 1);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(...victim);
      victim[1].destroy();
    }
    let set = open.get(key);
    if (!set) open.set(key, (set = new Set()));
    set.add(socket);
    total += 1;
    socket.once('close', () => forget(key, socket));
  });

  // A socket with a request in flight is not idle; one that just had a request is the newest.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = tcpSocket(req.socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    const set = open.get(addressKey(socket.remoteAddress));
    if (set?.delete(socket)) set.add(socket);
    res.once('close', () => inFlight.set(socket, Math.max(0, (inFlight.get(socket) ?? 1) - 1)));
  });
}

/** A body refused because the bytes held for bodies are at their bound. */
export class BodyBudgetExceeded extends Error {
  readonly statusCode = 503;
  constructor() {
    super('too many request bytes held at once');
  }
}

/**
 * The bytes of bodies held, in all and per address. A body is given its bytes as they arrive,
 * not as its head declares them, and keeps them until its request is answered: a client that
 * declares 2 MB and sends nothing holds nothing (and is closed soon, see bodies.ts).
 */
export class BodyBudget {
  private held = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: ConnectionLimits) {}

  /** Bytes held now (tests, benchmarks). */
  get bytesHeld(): number {
    return this.held;
  }

  /** A share for one body from `address`, empty until its bytes arrive. */
  open(address: string | undefined): BodyShare {
    return new BodyShare(this, addressKey(address));
  }

  /** Adds `bytes` to what `key` holds: false (and nothing added) past a bound. */
  take(key: string, bytes: number): boolean {
    const here = this.byAddress.get(key) ?? 0;
    if (
      this.held + bytes > this.limits.bodyBytes ||
      here + bytes > this.limits.bodyBytesPerAddress
    ) {
      return false;
    }
    this.held += bytes;
    this.byAddress.set(key, here + bytes);
    return true;
  }

  give(key: string, bytes: number): void {
    this.held -= bytes;
    const left = (this.byAddress.get(key) ?? 0) - bytes;
    if (left <= 0) this.byAddress.delete(key);
    else this.byAddress.set(key, left);
  }
}

/** What one body holds of the budget: grown chunk by chunk, given back once. */
export class BodyShare {
  private bytes = 0;
  private closed = false;

  constructor(
    private readonly budget: BodyBudget,
    private readonly key: string,
  ) {}

  /** Whether `n` more bytes of this body may be held. */
  grow(n: number): boolean {
    if (this.closed) return true;
    if (!this.budget.take(this.key, n)) return false;
    this.bytes += n;
    return true;
  }

  release(): void {
    if (this.closed) return;
    this.closed = true;
    this.budget.give(this.key, this.bytes);
    this.bytes = 0;
  }
}
