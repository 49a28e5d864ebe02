/** A weak uplink for tests and demos: every request body read through one shared cap. */
import { Transform, type Readable } from 'node:stream';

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
