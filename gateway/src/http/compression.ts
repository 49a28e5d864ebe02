/**
 * Compressed replies of the services: a JSON or text reply above a small size goes out as
 * brotli or gzip when the client accepts it (the general payroll of a large company is over a
 * megabyte of JSON, about a tenth of that compressed). Files of the web build are compressed at
 * build time instead (see static.ts); images and replies already encoded pass as they are.
 */
import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Routes declared after this call's plugin has loaded (inside `app.after` or a registered
 * plugin) compress their replies; the plugin hooks into each route as it is declared.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // Quality 5 is within a few per cent of the best brotli on JSON at a fraction of its time.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Request bodies stay as the app sends them: it never compresses one.
    globalDecompression: false,
  });
}
