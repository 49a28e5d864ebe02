/** The company agenda of the ERP agenda service. */
import { all } from '../data/db';
import { nipKnownIn } from './directory';
import type { Context, Fields, Operation, Reply } from './operation';
import { collection } from './replyForms';
import { resolveTenant } from '../data/tenants';

/**
 * Answers with the whole company's agenda once the tenant resolves and the NIP is known in that
 * company, as a user or an employee. The NIP only opens the list and never filters it. Both
 * refusals give the same empty list, so the reply does not tell which check failed.
 */
function getAgenda(ctx: Context, f: Fields): Reply {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  const nip = f.get('nip');
  if (!tenant || nip === undefined) return { json: { data: [] } };
  if (!nipKnownIn(ctx, tenant.company, nip)) return { json: { data: [] } };
  // The id breaks ties between entries with the same day and hora, which keeps the order stable.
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
