/*
 * Exercises getAgenda through a running gateway, signing requests with a demo user's NIP and a
 * tenant pair. The requests share one helper, which takes the user's own tenant unless a test
 * passes another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUser, UNKNOWN_TENANT } from '../src/data/demo';
import { AGENDA, records, suiteGateway, tenantOf } from './helpers';

describe('getAgenda', () => {
  const gw = suiteGateway();
  const agenda = async (name: string, tenant = tenantOf(name)) =>
    (
      await gw.multipart(
        'getAgenda',
        [
          ['nip', String(demoUser(name).nip)],
          ['dbnomina', tenant.dbnomina],
          ['dberp', tenant.dberp],
        ],
        AGENDA,
      )
    ).json as { data: unknown };

  it('answers events with day and name: some today, three on one day', async () => {
    for (const name of ['empleado.tolvik', 'empleado.duner']) {
      // records() lets one loop read both companies' replies, though one sends a list and the
      // other a keyed object.
      const events = records((await agenda(name)).data) as { day: string; name: string }[];
      const perDay = new Map<string, number>();
      for (const e of events) {
        assert.match(e.day, /^\d{4}-\d{2}-\d{2}$/);
        assert.equal(typeof e.name, 'string');
        perDay.set(e.day, (perDay.get(e.day) ?? 0) + 1);
      }
      // The date is written out because the gateway's clock stands at 2026-12-23, not at the real
      // day.
      assert.ok((perDay.get('2026-12-23') ?? 0) >= 1, 'an event today');
      assert.ok([...perDay.values()].includes(3), 'three events on one day');
    }
  });

  it('sends the collection as a list to some companies and as a keyed object to others', async () => {
    assert.ok(Array.isArray((await agenda('empleado.tolvik')).data));
    assert.equal(Array.isArray((await agenda('empleado.duner')).data), false);
  });

  it('answers an empty list outside the tenant', async () => {
    assert.deepEqual(await agenda('empleado.tolvik', UNKNOWN_TENANT), { data: [] });
    // A real tenant that is not the user's own also yields no events.
    assert.deepEqual(
      records((await agenda('empleado.tolvik', tenantOf('gerente.hotel'))).data),
      [],
    );
  });
});
