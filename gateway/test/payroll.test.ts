/*
 * Checks who may see which payroll records, and that the figures within a record agree. Requests
 * share one form builder and one gateway, and the answers pass through records so that lists and
 * keyed objects can be compared alike. The tests vary the level, the NIP and the tenant separately
 * to show which of them decides the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUser, EMPLOYEES_PER_COMPANY, SHARED_NIP } from '../src/data/demo';
import { num, records, suiteGateway, tenantOf } from './helpers';

/**
 * Amounts are unknown because they arrive as numbers or as text, so they go through num before any
 * arithmetic. The mere presence of HorasExtra marks an overtime line; its value is not examined.
 */
interface Line {
  fecha: string;
  Concepto: string;
  monto: unknown;
  HorasExtra?: unknown;
}

/**
 * The period is fixed at the first half of May 2023, so the expected record counts depend on the
 * caller and tenant alone.
 */
function body(
  nip: string | number,
  nivel: string | number,
  tenant: { dbnomina: string; dberp: string },
): [string, string][] {
  return [
    ['udn', '0'],
    ['departamento', '0'],
    ['puesto', '0'],
    ['empleado', String(nip)],
    ['fecini', '2023-05-01'],
    ['fecfin', '2023-05-15'],
    ['nivelusuario', String(nivel)],
    ['dbnomina', tenant.dbnomina],
    ['dberp', tenant.dberp],
  ];
}

describe('getNomina and getMiNomina', () => {
  const gw = suiteGateway();

  // By default the request uses the user's own level and NIP. Passing nivel or nip overrides just
  // that field, while the tenant stays the user's own.
  const payroll = async (
    op: string,
    name: string,
    nivel?: string | number,
    nip?: string | number,
  ) => {
    const u = demoUser(name);
    const r = await gw.multipart(op, body(nip ?? u.nip, nivel ?? u.nivel, tenantOf(u)));
    return records(r.json);
  };

  it('answers the general payroll to level-1 users, whatever form their level takes', async () => {
    for (const name of ['gerente.tolvik', 'gerente.construcciones']) {
      assert.equal((await payroll('getNomina', name)).length, EMPLOYEES_PER_COMPANY, name);
    }
    assert.equal((await payroll('getNomina', 'gerente.duner')).length, EMPLOYEES_PER_COMPANY + 3);
  });

  it("decides by the caller's own record, not by the nivelusuario field", async () => {
    for (const name of ['empleado.tolvik', 'empleado.duner', 'kiosco.hotel']) {
      // The request claims level 1 for users who must not get the general payroll. An empty answer
      // is accepted too, in which case the loop below checks nothing.
      const list = await payroll('getNomina', name, 1);
      assert.ok(list.length <= 1, `${name} got ${list.length} records`);
      for (const r of list) assert.equal(String(r.nip), String(demoUser(name).nip));
    }
  });

  it("answers getMiNomina with the caller's own pay only, also for a level-1 user", async () => {
    const own = await payroll('getMiNomina', 'gerente.hotel');
    assert.deepEqual(
      own.map((r) => r.empleado),
      [demoUser('gerente.hotel').nombre],
    );
    // The NIP sent is the shared one, so a record is expected for each name in SHARED_NIP.nombres,
    // in that order, and no others.
    const shared = await payroll('getMiNomina', 'gerente.duner', 2, SHARED_NIP.nip);
    assert.deepEqual(
      shared.map((r) => r.empleado),
      [...SHARED_NIP.nombres],
    );
  });

  it('sends totals that agree with the lines, overtime lines marked, numbers in either form', async () => {
    const list = await payroll('getNomina', 'gerente.fletera');
    const forms = new Set<string>();
    let overtime = 0;
    for (const r of list) {
      const p = r.percepciones as Line[];
      const d = r.deducciones as Line[];
      // Rounding to cents removes binary fraction noise: 0.1 + 0.2 gives 0.30000000000000004,
      // which becomes 30 cents and then 0.3. Without it the strict comparisons below could fail on
      // correct totals.
      const sum = (lines: Line[]) =>
        Math.round(lines.reduce((s, l) => s + num(l.monto), 0) * 100) / 100;
      assert.equal(num(r.totalpercepciones), sum(p));
      assert.equal(num(r.totaldeducciones), sum(d));
      assert.equal(num(r.total), Math.round((sum(p) - sum(d)) * 100) / 100);
      for (const v of [r.totalpercepciones, r.totaldeducciones, r.total]) forms.add(typeof v);
      overtime += p.filter((l) => 'HorasExtra' in l).length;
      assert.equal(d.filter((l) => 'HorasExtra' in l).length, 0);
    }
    // Both forms must occur within this one company's list, so a reader of these totals cannot
    // rely on either type.
    assert.deepEqual([...forms].sort(), ['number', 'string']);
    assert.ok(overtime > 0);
    assert.ok(
      list.some((r) => (r.percepciones as Line[]).length === 0),
      'a record without earnings',
    );
    assert.ok(
      list.some((r) => (r.deducciones as Line[]).length === 0),
      'a record without deductions',
    );
  });

  it('answers a list to some companies and an object keyed by numbers to others', async () => {
    // Skips records on purpose, because the shape of the answer is what is tested here.
    const raw = async (name: string) =>
      (await gw.multipart('getNomina', body(demoUser(name).nip, 1, tenantOf(name)))).json;
    assert.ok(Array.isArray(await raw('gerente.tolvik')));
    const keyed = (await raw('gerente.duner')) as Record<string, unknown>;
    assert.equal(Array.isArray(keyed), false);
    // JavaScript lists integer-like keys in ascending order whatever order they were sent in. This
    // therefore shows that numbering starts at 1, since a key '0' would come first.
    assert.deepEqual(Object.keys(keyed).slice(0, 3), ['1', '2', '3']);
  });

  it('answers nothing to a caller outside the tenant', async () => {
    const manager = demoUser('gerente.tolvik');
    // Neither the manager's NIP nor the claimed level 1 counts in another company's tenant; the
    // answer is empty, not an error.
    const r = await gw.multipart('getNomina', body(manager.nip, 1, tenantOf('gerente.duner')));
    assert.deepEqual(records(r.json), []);
  });
});
