/** Stand-in for the hosted document store's query of the "trabajador" collection by `rfc`. */
import { all, type Database } from '../data/db';
import type { Operation } from './operation';

/** Every worker document whose `rfc` equals the text exactly (case-sensitive, nothing trimmed). */
export function workersByRfc(db: Database, rfc: string): unknown[] {
  return all<{ doc_json: string }>(
    db,
    'SELECT doc_json FROM workers WHERE rfc = ? ORDER BY id',
    rfc,
  ).map((r) => JSON.parse(r.doc_json) as unknown);
}

export const docstoreOperations: Operation[] = [
  {
    name: 'docstore',
    service: 'docstore',
    method: 'GET',
    encoding: 'query',
    fields: ['rfc'],
    handle: (ctx, f) => {
      const rfc = f.get('rfc');
      return { json: { documents: rfc === undefined ? [] : workersByRfc(ctx.db, rfc) } };
    },
  },
];
