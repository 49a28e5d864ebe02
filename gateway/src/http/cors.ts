/**
 * Which web pages may read the services' replies. The app's web build is served by the gateway
 * itself, so its requests are same-origin and need no CORS header at all. Any other origin is
 * answered without one, so the browser keeps the reply from the page: a multipart POST needs
 * no preflight, and a page on any site could otherwise read the payroll by a manager's NIP.
 * Origins in the configured list (a build served elsewhere, a development server) are named
 * back one by one.
 */
import type { FastifyInstance } from 'fastify';

import { isControlRequest } from './controlRoute';

/** "scheme://host[:port]" as browsers send it in the Origin header, or null for anything else. */
export function normalizeOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin;
}

export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  const origins = new Set<string>();
  for (const entry of allowed) {
    const origin = normalizeOrigin(entry);
    if (origin === null) throw new Error(`not an origin (scheme://host[:port]): ${entry}`);
    origins.add(origin);
  }
  if (origins.size === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    // The control endpoints are for this machine's tools, never for a page.
    if (isControlRequest(req)) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      // A preflight learns what it may send only for a listed origin; others get no CORS header.
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type')
          .header('access-control-max-age', '600');
      }
    }
  });
}
