/** Control endpoints for tests and demos; only requests from this machine may use them. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { all, one, run } from '../data/db';
import { derivationCount } from '../data/passwords';
import type { StoredPunchRow } from '../data/punches';
import { COMPANY_CODES } from '../data/tenants';
import { CONTROL_PREFIX, markControlRoute } from '../http/controlRoute';
import type { GatewayState } from '../http/gateway';
import { type BandwidthCap, parseBandwidth } from './bandwidth';
import { type Faults, parseFault } from './faults';
import { controlAllowed } from './localOnly';
import type { RequestLog } from './requestLog';

/** What the control endpoints read and set: the gateway's state and the room's own parts. */
export interface ControlParts {
  gateway: GatewayState;
  faults: Faults;
  bandwidth: BandwidthCap;
  requests: RequestLog;
  /**
   * Handed to `parseFault` with each posted fault setting.
   */
  operationNames: ReadonlySet<string>;
}

function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * All control routes are registered inside one Fastify plugin, so the prefix and both hooks apply
 * to them and not to the routes of the surrounding app.
 */
export function registerControl(app: FastifyInstance, parts: ControlParts): void {
  const { faults, bandwidth, requests } = parts;
  // Looks the gateway up on each call, so handlers follow `parts.gateway` if it is replaced.
  // `faults`, `bandwidth` and `requests` are taken once above and would not follow such a change.
  const state = () => parts.gateway;

  app.register(
    async (control) => {
      // Must stay ahead of the routes below: Fastify runs an `onRoute` hook only for routes added
      // after it.
      control.addHook('onRoute', markControlRoute);
      // Runs before the body is parsed, so a request turned away here never has its body read as
      // JSON. Sending a reply and returning it ends the request; returning undefined lets it go on
      // to its handler.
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
          // A POST without a content type lands here too, even on routes that read no body, such
          // as `/clear-outbox`. A suffix like "; charset=utf-8" passes, since only the start is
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
          // Password checks and hashes started since the start (benchmarks count the checked tries).
          keyDerivations: derivationCount(),
        };
      });

      control.get('/outbox', async () => state().mail.list());
      control.post('/clear-outbox', async () => {
        state().mail.clear();
        return { ok: true };
      });

      control.get('/faults', async () => faults.list());
      control.post('/faults', async (req, reply) => {
        // `parseFault` answers either a setting or a text saying what is wrong, so the type of the
        // result decides between a 400 and storing it.
        const setting = parseFault(req.body, parts.operationNames);
        if (typeof setting === 'string') return bad(reply, setting);
        return { ok: true, fault: faults.set(setting) };
      });
      // Also lifts the upload cap: setting it to 0 releases the bodies still waiting in it.
      control.post('/reset-faults', async () => {
        faults.reset();
        bandwidth.set(0);
        return { ok: true };
      });

      /** The upload cap shared by all connections, in bytes per second; 0 removes it. */
      control.get('/bandwidth', async () => ({ bytesPerSecond: bandwidth.bytesPerSecond }));
      control.post('/bandwidth', async (req, reply) => {
        const n = parseBandwidth(req.body);
        // The test is on the type, not on truthiness, because 0 is a valid value that removes the
        // cap.
        if (typeof n === 'string') return bad(reply, n);
        bandwidth.set(n);
        return { ok: true, bytesPerSecond: n };
      });

      // The log is cleared only after the reseed has finished, so requests logged while it ran are
      // dropped as well. If the reseed throws, the log is kept.
      control.post('/reseed', async () => {
        await state().reseed();
        requests.clear();
        return { ok: true, seededAt: state().now().toISOString() };
      });

      control.get('/requests', async () => requests.list());
      control.post('/clear-requests', async () => {
        requests.clear();
        return { ok: true };
      });

      // The image bytes are left out unless the query has `withImage=1`; the size is given either
      // way. A 3,000-byte image shows as `imageBytes` 3000, and its base64 text would add 4,000
      // characters.
      control.get('/punches', async (req) => {
        const withImage = (req.query as Record<string, unknown>).withImage === '1';
        const rows = all<StoredPunchRow>(state().db, 'SELECT * FROM punches ORDER BY id');
        return rows.map(({ image, received_at, ...rest }) => ({
          ...rest,
          imageBytes: image.length,
          ...(withImage ? { imageBase64: image.toString('base64') } : {}),
          receivedAt: new Date(received_at).toISOString(),
        }));
      });

      // `fotoBytes` is null, not 0, for a request filed without a photo.
      control.get('/solicitudes', async () =>
        all<Record<string, unknown>>(
          state().db,
          `SELECT id, nip_text AS nip, tipo, fechainicio, fechafin, comentarios, status,
                  length(foto) AS fotoBytes FROM leave_requests ORDER BY id`,
        ),
      );

      /** Communication data for browser tests: a poll opened now, the votes, agenda events. */
      control.post('/polls', async (req, reply) => {
        const b = req.body as Record<string, unknown>;
        if (
          typeof b.company !== 'string' ||
          !(COMPANY_CODES as readonly string[]).includes(b.company)
        )
          return bad(reply, 'company must be a company code');
        if (
          typeof b.nip !== 'string' ||
          typeof b.pregunta !== 'string' ||
          typeof b.respuestas !== 'string'
        )
          return bad(reply, 'nip, pregunta and respuestas must be text');
        // The poll is open from two days before now to two days after: at noon on the 10th it runs
        // from noon on the 8th to noon on the 12th.
        const now = state().now().getTime();
        const from = new Date(now - 2 * 86_400_000);
        const to = new Date(now + 2 * 86_400_000);
        // Drops the milliseconds: "2024-03-08T12:00:00.000Z" becomes "2024-03-08T12:00:00Z". The
        // `starts_at` and `ends_at` columns take the same moments as epoch milliseconds.
        const text = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');
        const { db } = state();
        const { lastInsertRowid } = run(
          db,
          `INSERT INTO polls (company, pregunta, respuestas, fechainicio, fechafinal, starts_at, ends_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          b.company,
          b.pregunta,
          b.respuestas,
          text(from),
          text(to),
          from.getTime(),
          to.getTime(),
        );
        // Comes second because it needs the new poll's id. The NULL vote marks the poll as
        // assigned to this NIP but not yet answered.
        run(
          db,
          'INSERT INTO poll_assignments (poll_id, nip_text, voto, voted_at) VALUES (?, ?, NULL, NULL)',
          Number(lastInsertRowid),
          b.nip,
        );
        return { ok: true, idconsulta: Number(lastInsertRowid) };
      });

      // One row per assignment, so a poll assigned to nobody does not appear, and `voto` is null
      // until a vote is stored.
      control.get('/poll-votes', async () =>
        all<Record<string, unknown>>(
          state().db,
          `SELECT p.id AS idconsulta, p.company, p.pregunta, a.idtc, a.nip_text AS nip, a.voto
           FROM poll_assignments a JOIN polls p ON p.id = a.poll_id ORDER BY p.id, a.id`,
        ),
      );

      control.post('/agenda', async (req, reply) => {
        const b = req.body as { company?: unknown; events?: unknown; replace?: unknown };
        if (
          typeof b.company !== 'string' ||
          !(COMPANY_CODES as readonly string[]).includes(b.company)
        )
          return bad(reply, 'company must be a company code');
        if (!Array.isArray(b.events)) return bad(reply, 'events must be a list');
        const events = b.events as { day?: unknown; name?: unknown; hora?: unknown }[];
        // The whole list is checked before the database is touched. An empty list passes, and
        // together with `replace` it clears the company's agenda.
        if (!events.every((e) => typeof e?.day === 'string' && typeof e?.name === 'string'))
          return bad(reply, 'each event needs day and name as text');
        const company = b.company;
        const { db } = state();
        // The delete and the inserts commit together, so a failing insert also brings the old
        // agenda back. `db.transaction` only builds the function; the call at the end runs it. An
        // event whose `hora` is not text gets '00:00'.
        db.transaction(() => {
          if (b.replace === true) run(db, 'DELETE FROM agenda WHERE company = ?', company);
          for (const e of events)
            run(
              db,
              'INSERT INTO agenda (company, day, name, hora) VALUES (?, ?, ?, ?)',
              company,
              String(e.day),
              String(e.name),
              typeof e.hora === 'string' ? e.hora : '00:00',
            );
        })();
        return { ok: true, count: events.length };
      });

      /** Replaces a user's permission list, to show that the menus follow the server. */
      control.post('/permissions', async (req, reply) => {
        const body = req.body as { company?: unknown; username?: unknown; permisos?: unknown };
        if (
          typeof body.company !== 'string' ||
          !(COMPANY_CODES as readonly string[]).includes(body.company)
        ) {
          return bad(reply, 'company must be a company code');
        }
        if (typeof body.username !== 'string') return bad(reply, 'username must be text');
        if (!Array.isArray(body.permisos)) return bad(reply, 'permisos must be a list');
        const rows: [string, string, string, string][] = [];
        for (const p of body.permisos as unknown[]) {
          // An entry that is not an object is read as an empty one, so it fails the check below
          // with a 400 instead of throwing on null.
          const r = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
          if (![r.vista, r.option, r.icon, r.handle].every((v) => typeof v === 'string')) {
            return bad(reply, 'each permission needs vista, option, icon and handle as text');
          }
          rows.push([r.vista as string, r.option as string, r.icon as string, r.handle as string]);
        }
        const { db } = state();
        // The lookup needs both company and user name, so a name found only under another company
        // gives a 404.
        const user = one<{ id: number }>(
          db,
          'SELECT id FROM users WHERE company = ? AND username = ?',
          body.company,
          body.username,
        );
        if (!user) return reply.code(404).send({ error: 'no such user' });
        // Deleting and inserting in one transaction means a failure cannot leave the user with
        // half a list. `ord` is the position in the posted list, counted from 0, and `option` is
        // stored in the `titulo` column. An empty list removes all of the user's permissions.
        db.transaction(() => {
          run(db, 'DELETE FROM permisos WHERE user_id = ?', user.id);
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
    { prefix: CONTROL_PREFIX },
  );
}
