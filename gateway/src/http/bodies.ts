/** How request bodies are read: whole, within the body limit, each through the throttle given. */
import { type Readable, Transform, type TransformCallback } from 'node:stream';

import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

import { type BodyBudget, BodyBudgetExceeded, type BodyShare } from './connections';
import { isControlRequest } from './controlRoute';
import type { Timeouts } from './limits';

/** A body that did not arrive in time: answered 408 and its connection closed. */
export class BodyTooSlow extends Error {
  readonly statusCode = 408;
  constructor() {
    super('the body stopped arriving');
  }
}

/**
 * Passes a body through, growing its share of the held bytes with each piece that arrives and
 * ending it when its first bytes, or the next piece, take too long.
 */
class CountedBody extends Transform {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly share: BodyShare,
    private readonly timeouts: Pick<Timeouts, 'bodyStartMs' | 'bodyGapMs'>,
  ) {
    super();
    this.arm(timeouts.bodyStartMs);
  }

  private arm(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.destroy(new BodyTooSlow()), ms);
    this.timer.unref();
  }

  stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    if (!this.share.grow(chunk.length)) {
      this.stopTimer();
      // Pieces already buffered with the head pass through before the body reader has started
      // listening: an error raised now would reach nobody, and the request would hang.
      setImmediate(() => done(new BodyBudgetExceeded()));
      return;
    }
    this.arm(this.timeouts.bodyGapMs);
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    this.stopTimer();
    done();
  }

  override _destroy(err: Error | null, done: (error?: Error | null) => void): void {
    this.stopTimer();
    done(err);
  }
}

export function registerBodyReaders(
  app: FastifyInstance,
  bodyLimit: number,
  throttle: (body: Readable) => Readable,
  budget: BodyBudget,
  timeouts: Pick<Timeouts, 'bodyStartMs' | 'bodyGapMs'>,
): void {
  // Every body but the control endpoints' holds its share of the bytes held for bodies as its
  // pieces arrive, until its request is answered; one whose bytes do not come is ended. It is
  // read through `throttle` (the upload cap of tests and demos, a weak link; else as it comes).
  app.addHook('preParsing', async (req, reply, payload) => {
    if (isControlRequest(req)) return payload;
    const length = req.headers['content-length'];
    const declared = length === undefined ? NaN : Number(length);
    const hasBody =
      (Number.isSafeInteger(declared) && declared > 0) ||
      (length === undefined && req.headers['transfer-encoding'] !== undefined);
    if (!hasBody) return throttle(payload);
    const share = budget.open(req.ip);
    const counted = new CountedBody(share, timeouts);
    reply.raw.once('close', () => {
      counted.stopTimer();
      share.release();
      // A client that went away before its answer ends what still reads its body (the upload
      // cap gives back its share at once).
      if (!reply.raw.writableFinished) counted.destroy(new Error('client went away'));
    });
    // A body the operation leaves unread is not waited for once the answer is out.
    reply.raw.once('finish', () => counted.stopTimer());
    payload.on('error', (err) => counted.destroy(err));
    // Its errors reach the body reader through the stream returned below (or the upload cap's,
    // which ends with it); one after the answer has nobody left to tell.
    counted.on('error', () => undefined);
    payload.pipe(counted);
    return throttle(counted);
  });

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
    (req, body, done) => {
      // Only the control endpoints read JSON; the services never do, so it is not parsed there.
      if (!isControlRequest(req)) return done(null, undefined);
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, {});
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      // Every control endpoint takes an object: null, a list or a number is refused here.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        const err = new Error('the body must be a JSON object') as Error & { statusCode: number };
        err.statusCode = 400;
        return done(err, undefined);
      }
      done(null, value);
    },
  );
  // Any other body is left unread: operations read only the encoding they expect.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));
}
