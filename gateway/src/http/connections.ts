/**
 * Bounds on what clients hold open: connections (in all and per client address) and the bytes
 * of request bodies still arriving or waiting for their answer. Without them 24,000 idle
 * sockets used up the process's file descriptors, and 600 bodies sent up to their last bytes
 * held 1.4 GB for a minute. The same bounds apply to every listener of the gateway.
 */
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

/** Closes connections past the total or past the per-address share, as they are accepted. */
export function boundConnections(server: net.Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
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
