/** Control endpoints for tests and demos; only requests from this machine may use them. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { all, one, run } from '../data/db';
import { parseBandwidth, parseFault } from './faults';
import { controlAllowed } from './loopback';
import { COMPANY_CODES } from '../data/tenants';

/**
 * A punches row as `SELECT *` returns it; the type is asserted, not checked, so it has to follow
 * the table's columns. received_at is in milliseconds since the epoch.
 */
interface PunchRow {
  id: number;
  dbnomina: string;
  dberp: string;
  empleado: string;
  usuario: string;
  longitud: string;
  latitud: string;
  fechahora: string;
  tipomov: number;
  image: Buffer;
  received_at: number;
}

/**
 * Handlers return the reply it gives back, which tells Fastify that the answer is already sent.
 */
function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

export function registerControl(
  app: FastifyInstance,
  opts: { operationNames: ReadonlySet<string> },
): void {
  // Read on each call, so a handler works with the gateway state as it is when the request comes,
  // not as it was at registration.
  const state = () => app.gateway;

  // Registered as a plugin of its own so that the hook below covers the routes under this prefix
  // and not the rest of the app.
  app.register(
    async (control) => {
      // onRequest runs before the body is read, so a refused request never gets to the parsers or
      // a handler.
      control.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!controlAllowed(req.socket.remoteAddress, req.headers.host)) {
          return reply
            .code(403)
            .send({ error: 'control endpoints answer only to loopback clients' });
        }
        // POSTs must be JSON: a page on another origin cannot send that without a preflight.
        if (
          req.method === 'POST' &&
          !(req.headers['content-type'] ?? '').startsWith('application/json')
        ) {
          // This holds for POSTs whose handler reads no body, such as /clear-outbox: without the
          // header they get 415. A charset after the type is accepted, since just the start is
          // compared.
          return reply.code(415).send({ error: 'send the control request as application/json' });
        }
        return undefined;
      });

      control.get('/health', async () => {
        const { db } = state();
        return {
          ok: true,
          users: one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users')?.n ?? 0,
          punches: one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM punches')?.n ?? 0,
        };
      });

      control.get('/outbox', async () => state().mail.list());
      control.post('/clear-outbox', async () => {
        state().mail.clear();
        return { ok: true };
      });

      control.get('/faults', async () => state().faults.list());
      // parseFault gives either a setting or the text of an error, told apart by type; the known
      // operation names are passed in for its check.
      control.post('/faults', async (req, reply) => {
        const setting = parseFault(req.body, opts.operationNames);
        if (typeof setting === 'string') return bad(reply, setting);
        return { ok: true, fault: state().faults.set(setting) };
      });
      // Also lifts the upload cap, so one call undoes both /faults and /bandwidth.
      control.post('/reset-faults', async () => {
        state().faults.reset();
        state().bandwidth.set(0);
        return { ok: true };
      });

      /** The upload cap shared by all connections, in bytes per second; 0 removes it. */
      control.get('/bandwidth', async () => ({ bytesPerSecond: state().bandwidth.bytesPerSecond }));
      control.post('/bandwidth', async (req, reply) => {
        const n = parseBandwidth(req.body);
        // The test is on the type because 0 is a valid number here: it removes the cap.
        if (typeof n === 'string') return bad(reply, n);
        state().bandwidth.set(n);
        return { ok: true, bytesPerSecond: n };
      });

      // Waits for the reseed to end before answering, so a test can rely on the new data once it
      // has the reply.
      control.post('/reseed', async () => {
        await state().reseed();
        return { ok: true, seededAt: state().now().toISOString() };
      });

      control.get('/requests', async () => state().requests.list());
      control.post('/clear-requests', async () => {
        state().requests.clear();
        return { ok: true };
      });

      // The image is sent only for withImage=1 exactly; withImage=true gives just its size.
      control.get('/punches', async (req) => {
        const withImage = (req.query as Record<string, unknown>).withImage === '1';
        const rows = all<PunchRow>(state().db, 'SELECT * FROM punches ORDER BY id');
        // image and received_at are taken out of `rest` so that the raw buffer and the millisecond
        // number do not end up in the JSON; their readable forms are added instead.
        return rows.map(({ image, received_at, ...rest }) => ({
          ...rest,
          imageBytes: image.length,
          ...(withImage ? { imageBase64: image.toString('base64') } : {}),
          receivedAt: new Date(received_at).toISOString(),
        }));
      });

      // Gives the size of each photo rather than its bytes; without a photo fotoBytes is null, as
      // in the seeded requests.
      control.get('/solicitudes', async () =>
        all<Record<string, unknown>>(
          state().db,
          `SELECT id, nip_text AS nip, tipo, fechainicio, fechafin, comentarios, status,
                  length(foto) AS fotoBytes FROM leave_requests ORDER BY id`,
        ),
      );

      /** Replaces a user's permission list, to show that the menus follow the server. */
      control.post('/permissions', async (req, reply) => {
        // The cast checks nothing, so each field stays unknown until it is tested below.
        const body = req.body as { company?: unknown; username?: unknown; permisos?: unknown };
        if (
          typeof body.company !== 'string' ||
          !(COMPANY_CODES as readonly string[]).includes(body.company)
        ) {
          return bad(reply, 'company must be a company code');
        }
        if (typeof body.username !== 'string') return bad(reply, 'username must be text');
        if (!Array.isArray(body.permisos)) return bad(reply, 'permisos must be a list');
        // The whole list is checked and copied before the database is touched: one entry without
        // its handle refuses the request and the user keeps the old permissions.
        const rows: [string, string, string, string][] = [];
        for (const p of body.permisos as unknown[]) {
          const r = p as Record<string, unknown>;
          if (![r.vista, r.option, r.icon, r.handle].every((v) => typeof v === 'string')) {
            return bad(reply, 'each permission needs vista, option, icon and handle as text');
          }
          rows.push([r.vista as string, r.option as string, r.icon as string, r.handle as string]);
        }
        const { db } = state();
        const user = one<{ id: number }>(
          db,
          'SELECT id FROM users WHERE company = ? AND username = ?',
          body.company,
          body.username,
        );
        if (!user) return reply.code(404).send({ error: 'no such user' });
        // Delete and inserts go in one transaction: if an insert fails, the old list comes back
        // instead of leaving the user with part of the new one. An empty list is accepted and
        // leaves the user with no permissions.
        db.transaction(() => {
          run(db, 'DELETE FROM permisos WHERE user_id = ?', user.id);
          // The position in the request becomes `ord`, from 0, and `option` is stored in the
          // column titulo.
          rows.forEach(([vista, option, icon, handle], ord) =>
            run(
              db,
              'INSERT INTO permisos (user_id, ord, vista, titulo, icon, handle) VALUES (?, ?, ?, ?, ?, ?)',
              user.id,
              ord,
              vista,
              option,
              icon,
              handle,
            ),
          );
        })();
        return { ok: true, count: rows.length };
      });
    },
    { prefix: '/__control' },
  );
}
