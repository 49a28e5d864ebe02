/** How request bodies are read: through the upload cap, whole, within the body limit. */
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

import { type BodyBudget, BodyBudgetExceeded } from './connections';
import { isControlRequest } from './controlRoute';
import type { BandwidthCap } from './faults';

export function registerBodyReaders(
  app: FastifyInstance,
  bodyLimit: number,
  bandwidth: BandwidthCap,
  budget: BodyBudget,
): void {
  // Every body but the control endpoints' is given its share of the bytes held for bodies
  // before it is read, until its request is answered, and is read through the upload cap (a
  // weak link, for demos).
  app.addHook('preParsing', async (req, reply, payload) => {
    if (isControlRequest(req)) return payload;
    const length = req.headers['content-length'];
    const declared = length === undefined ? NaN : Number(length);
    // A body of unknown length (chunked) may be as large as the limit.
    const bytes = Number.isSafeInteger(declared)
      ? Math.min(declared, bodyLimit)
      : req.headers['transfer-encoding'] !== undefined
        ? bodyLimit
        : 0;
    if (bytes > 0) {
      const release = budget.reserve(req.ip, bytes);
      if (release === null) throw new BodyBudgetExceeded();
      reply.raw.once('close', release);
    }
    return bandwidth.throttle(payload);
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
