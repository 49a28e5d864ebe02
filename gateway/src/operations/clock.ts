/** `getHora`: the server's clock in Mexico City time. */
import { serverDatetime, ZONE } from '../lib/mexicoTime';
import type { Operation } from './operation';

export const clockOperations: Operation[] = [
  {
    name: 'getHora',
    service: 'main',
    method: 'GET',
    encoding: 'none',
    fields: [],
    handle: (ctx) => ({ json: { datetime: serverDatetime(ctx.preciseNow()), zona: ZONE } }),
  },
];
