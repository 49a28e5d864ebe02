/** The company agenda of the ERP agenda service. */
import { all, one } from './db';
import type { Context, Fields, Operation, Reply } from './operation';
import { collection } from './reply';
import { resolveTenant } from './tenants';

/**
 * The NIP only decides whether the caller gets an answer; the rows are then picked by company
 * alone, so colleagues see the same agenda.
 */
function getAgenda(ctx: Context, f: Fields): Reply {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const nip = f.get('nip');
  if (!tenant || nip === undefined) return { json: { data: [] } };
  // A directory employee without a user account also counts; the second query runs only when the
  // first finds no row.
  const known =
    one(ctx.db, 'SELECT 1 FROM users WHERE company = ? AND nip_text = ?', tenant.company, nip) ??
    one(ctx.db, 'SELECT 1 FROM employees WHERE company = ? AND nip_text = ?', tenant.company, nip);
  if (!known) return { json: { data: [] } };
  // The id breaks ties: entries 7 and 4 on the same day and hora come out as 4, 7.
  const rows = all<{ id: number; day: string; name: string; hora: string }>(
    ctx.db,
    'SELECT id, day, name, hora FROM agenda WHERE company = ? ORDER BY day, hora, id',
    tenant.company,
  );
  const data = rows.map((r) => ({ id: r.id, day: r.day, name: r.name, hora: r.hora }));
  return { json: { data: collection(tenant.company, data) } };
}

export const agendaOperations: Operation[] = [
  {
    name: 'getAgenda',
    service: 'agenda',
    method: 'POST',
    encoding: 'multipart',
    fields: ['nip', 'dbnomina', 'dberp'],
    handle: getAgenda,
  },
];
