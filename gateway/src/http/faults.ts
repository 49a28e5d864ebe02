/**
 * Fault injection for tests and demos of offline behaviour: per operation (or "*" for all),
 * a delay, an HTTP 500, a reply that is not JSON, or a dropped connection, for the next N
 * requests, for a fraction of them, or until reset; and a bandwidth cap shared by all uploads.
 */
import { Transform, type Readable } from 'node:stream';

export const FAULT_MODES = ['delay', 'status500', 'notjson', 'drop', 'dropafter'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSetting {
  op: string;
  mode: FaultMode;
  /** For "delay": how long to wait before answering normally. */
  delayMs: number;
  /** How many more requests it applies to; null = until reset. */
  count: number | null;
  /** Probability that it applies to a request; 1 when not given. */
  fraction: number;
}

export interface ActiveFault extends FaultSetting {
  fired: number;
}

const MAX_DELAY_MS = 120_000;

/** Reads a fault request body; answers the fault or a message saying what is wrong. */
export function parseFault(body: unknown, operations: ReadonlySet<string>): FaultSetting | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const { op, mode, delayMs, count, fraction } = b;
  if (typeof op !== 'string' || (op !== '*' && !operations.has(op)))
    return 'op must be an operation name or "*"';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS)
  ) {
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1)) {
    return 'count must be a positive whole number';
  }
  if (
    fraction !== undefined &&
    (typeof fraction !== 'number' || !(fraction > 0 && fraction <= 1))
  ) {
    return 'fraction must be a number greater than 0 and at most 1';
  }
  return {
    op,
    mode: mode as FaultMode,
    delayMs: typeof delayMs === 'number' ? delayMs : mode === 'delay' ? 2000 : 0,
    count: typeof count === 'number' ? count : null,
    fraction: typeof fraction === 'number' ? fraction : 1,
  };
}

export class Faults {
  private readonly active = new Map<string, ActiveFault>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Installs a fault, replacing any earlier one for the same operation. */
  set(setting: FaultSetting): ActiveFault {
    const fault = { ...setting, fired: 0 };
    this.active.set(setting.op, fault);
    return fault;
  }

  reset(): void {
    this.active.clear();
  }

  list(): ActiveFault[] {
    return [...this.active.values()].map((f) => ({ ...f }));
  }

  /** The fault that applies to this request of `op`, if any; counts it as used. */
  take(op: string): FaultSetting | null {
    const key = this.active.has(op) ? op : this.active.has('*') ? '*' : null;
    if (key === null) return null;
    const fault = this.active.get(key)!;
    if (fault.fraction < 1 && this.random() >= fault.fraction) return null;
    fault.fired += 1;
    if (fault.count !== null) {
      fault.count -= 1;
      if (fault.count <= 0) this.active.delete(key);
    }
    return { ...fault };
  }
}

/**
 * A shared bandwidth cap for uploads: request bodies are read at most `bytesPerSecond` in all,
 * shared evenly between every body being read at that moment (as on a weak uplink, where all
 * transfers slow down together). Slices are released every few milliseconds; a body whose
 * client goes away leaves the share at once. 0 removes the cap.
 */
export class BandwidthCap {
  private rate = 0;
  private readonly flows = new Set<Flow>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastRun = 0;
  private carry = 0;

  static readonly SLICE_MS = 10;

  get bytesPerSecond(): number {
    return this.rate;
  }

  set(bytesPerSecond: number): void {
    this.rate = bytesPerSecond;
    if (bytesPerSecond === 0) {
      // Lifting the cap lets every body waiting in it through at once.
      this.stop();
      for (const flow of this.flows) flow.release(Infinity);
    }
  }

  /** The body as read through the cap, or the body itself when there is no cap. */
  throttle(source: Readable): Readable {
    if (this.rate === 0) return source;
    const flow = new Flow(this);
    this.flows.add(flow);
    source.on('close', () => {
      if (!source.readableEnded) flow.destroy(new Error('client went away'));
    });
    flow.on('close', () => this.flows.delete(flow));
    source.pipe(flow);
    return flow;
  }

  /** Called by a flow that has a chunk waiting. */
  wake(): void {
    if (this.timer !== null) return;
    this.lastRun = performance.now();
    this.carry = 0;
    this.timer = setInterval(() => this.run(), BandwidthCap.SLICE_MS);
    this.timer.unref?.();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private run(): void {
    const now = performance.now();
    let budget = this.carry + (this.rate * (now - this.lastRun)) / 1000;
    this.lastRun = now;
    // Even shares; what a flow cannot use goes to the others.
    let waiting = [...this.flows].filter((f) => f.waiting > 0);
    while (budget >= 1 && waiting.length > 0) {
      const share = Math.max(1, Math.floor(budget / waiting.length));
      for (const flow of waiting) {
        if (budget < 1) break;
        budget -= flow.release(Math.min(share, Math.floor(budget)));
      }
      waiting = waiting.filter((f) => f.waiting > 0);
    }
    this.carry = waiting.length > 0 ? budget : 0;
    if ([...this.flows].every((f) => f.waiting === 0)) this.stop();
  }
}

/** One body read through the cap: its chunks wait until the cap releases their bytes. */
class Flow extends Transform {
  private chunk: Buffer | null = null;
  private offset = 0;
  private done: (() => void) | null = null;
  /** The encoded bytes read so far, as Fastify's body reader expects of a replaced stream. */
  receivedEncodedLength = 0;

  constructor(private readonly cap: BandwidthCap) {
    super();
  }

  get waiting(): number {
    return this.chunk ? this.chunk.length - this.offset : 0;
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, callback: () => void): void {
    if (this.cap.bytesPerSecond === 0) {
      this.receivedEncodedLength += chunk.length;
      callback();
      this.push(chunk);
      return;
    }
    this.chunk = chunk;
    this.offset = 0;
    this.done = callback;
    this.cap.wake();
  }

  /** Passes on up to `bytes` of the waiting chunk; answers how many it passed. */
  release(bytes: number): number {
    if (!this.chunk) return 0;
    const n = Math.min(bytes, this.chunk.length - this.offset);
    this.push(this.chunk.subarray(this.offset, this.offset + n));
    this.receivedEncodedLength += n;
    this.offset += n;
    if (this.offset >= this.chunk.length) {
      const done = this.done;
      this.chunk = null;
      this.done = null;
      done?.();
    }
    return n;
  }
}

/** The largest cap the control endpoint takes: 1 GB/s is no cap at all on one machine. */
const MAX_BYTES_PER_SECOND = 1 << 30;

/** Reads a bandwidth request body: the bytes per second (0 = no cap), or what is wrong. */
export function parseBandwidth(body: unknown): number | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const n = (body as Record<string, unknown>).bytesPerSecond;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_BYTES_PER_SECOND) {
    return `bytesPerSecond must be a whole number from 0 (no cap) to ${MAX_BYTES_PER_SECOND}`;
  }
  return n;
}
