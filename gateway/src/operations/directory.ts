/** The employee and user directories that the app caches for the time clock. */
import { authenticate } from './auth';
import { all, one } from '../data/db';
import type { Context, Fields, Operation, Reply, RequestInfo } from './operation';
import { resolveTenant } from '../data/tenants';

/**
 * Hands out a company's employees and users to a caller who sends a user name and password with
 * each request. Both listings go through authenticate first, so the sign-in back-off applies to
 * them too, and a refused sign-in gives an empty array, just as a company without rows would.
 * nipKnownIn checks no credentials: it trusts the company it is given, so its caller must resolve
 * the tenant beforehand.
 */
async function pempleado(ctx: Context, f: Fields, info: RequestInfo): Promise<Reply> {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const user = await authenticate(ctx, tenant, f.get('user'), f.get('pass'), info.address);
  if (!user || !tenant) return { json: [] };
  // Nothing parses these texts on the way out, so each record_json must already be valid JSON or
  // the whole array breaks. No rows gives "[]".
  const rows = all<{ record_json: string }>(
    ctx.db,
    'SELECT record_json FROM employees WHERE company = ? ORDER BY ord',
    tenant.company,
  );
  // Records are passed on as stored, so the JSON number and text forms of `nip` survive.
  return { rawJson: `[${rows.map((r) => r.record_json).join(',')}]` };
}

async function pusuarios(ctx: Context, f: Fields, info: RequestInfo): Promise<Reply> {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const user = await authenticate(ctx, tenant, f.get('user'), f.get('pass'), info.address);
  if (!user || !tenant) return { json: [] };
  // The columns are named one by one so that the password salt and hash in the same table stay out
  // of the result.
  const rows = all<{ id: number; username: string; profile_json: string }>(
    ctx.db,
    'SELECT id, username, profile_json FROM users WHERE company = ? ORDER BY id',
    tenant.company,
  );
  return {
    json: rows.map((r) => {
      // The nip is taken from the profile rather than from nip_text, so it keeps the JSON type it
      // has there.
      const p = JSON.parse(r.profile_json) as Record<string, unknown>;
      return {
        idusuario: r.id,
        username: r.username,
        nip: p.nip,
        nombre: p.nombre,
        nivel: p.nivel,
      };
    }),
  };
}

/** Whether a NIP (as text) belongs to a user or an employee of the company. */
export function nipKnownIn(ctx: Context, company: string, nip: string): boolean {
  // The employees table is queried only when no user matches.
  return (
    one(ctx.db, 'SELECT 1 FROM users WHERE company = ? AND nip_text = ?', company, nip) !==
      undefined ||
    one(ctx.db, 'SELECT 1 FROM employees WHERE company = ? AND nip_text = ?', company, nip) !==
      undefined
  );
}

export const directoryOperations: Operation[] = [
  {
    name: 'pempleado',
    service: 'main',
    method: 'GET',
    encoding: 'query',
    fields: ['user', 'pass', 'dbnomina', 'dberp'],
    handle: pempleado,
  },
  {
    name: 'pusuarios',
    service: 'main',
    method: 'GET',
    encoding: 'query',
    fields: ['user', 'pass', 'dbnomina', 'dberp'],
    handle: pusuarios,
  },
];
