/*
 * Checks the sales figures of a day and the monthly goals for internal consistency instead of
 * against fixed amounts. Daily totals are added up by branch and by payment kind and compared in
 * cents. Goals are recomputed from the sales, the target and the day of the month. Both suites
 * depend on the gateway's clock standing at 23 December 2026.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UNKNOWN_TENANT } from '../src/data/demo';
import { PAYMENT_KINDS } from '../src/data/catalog';
import { CATALOG, num, suiteGateway, tenantOf } from './helpers';

/**
 * Totals stay unknown because some systems send them as text; num converts them before they are
 * added.
 */
type Branch = { sucursal: string; total: unknown; desgloce: Record<string, unknown> };

describe('ingresos', () => {
  const gw = suiteGateway();
  // The answer is a positional triple: grand total, branches, totals by kind. Dates are sent as
  // day/month/year.
  const day = async (fecha: string, tenant = tenantOf('gerente.tolvik')) =>
    (
      await gw.form('ingresos', [
        ['fecha', fecha],
        ['dbnomina', tenant.dbnomina],
        ['dberp', tenant.dberp],
      ])
    ).json as [unknown, Branch[], Record<string, unknown>];

  it("answers the day's grand total, the branches and the totals by kind, all adding up", async () => {
    for (const tenant of [
      tenantOf('gerente.tolvik'),
      tenantOf('gerente.duner'),
      tenantOf('gerente.duner', 1),
    ]) {
      const [total, branches, kinds] = await day('21/12/2026', tenant);
      assert.ok(branches.length >= 1);
      // Whole cents make the sums exact, so the only differences left come from rounding in the
      // figures themselves.
      const cents = (v: unknown) => Math.round(num(v) * 100);
      const byBranch = branches.reduce((s, b) => s + cents(b.total), 0);
      const byKind = PAYMENT_KINDS.reduce((s, k) => s + cents(kinds[k] ?? 0), 0);
      // Each branch may be off by one cent: with three branches, a difference of up to three cents
      // passes. The comparisons by kind allow a cent per payment kind in the same way.
      assert.ok(
        Math.abs(cents(total) - byBranch) <= branches.length,
        'branches add up to the total',
      );
      assert.ok(
        Math.abs(cents(total) - byKind) <= PAYMENT_KINDS.length,
        'kinds add up to the total',
      );
      for (const b of branches) {
        const own = PAYMENT_KINDS.reduce((s, k) => s + cents(b.desgloce[k] ?? 0), 0);
        assert.ok(Math.abs(own - cents(b.total)) <= PAYMENT_KINDS.length, b.sucursal);
      }
    }
  });

  it('leaves out the cheque kind on Sundays, and sends amounts as text for some systems', async () => {
    const [, sunday] = await day('20/12/2026');
    // On Sundays the cheque key must be absent, not zero. That is why the sums above read a
    // missing kind as 0.
    assert.ok(sunday.every((b) => !('cheque' in b.desgloce)));
    const [total, , kinds] = await day('21/12/2026', tenantOf('gerente.duner'));
    assert.equal(typeof total, 'string');
    assert.equal(typeof kinds.tarjetas, 'string');
  });

  it("answers today's figures for the date field's prompt, and zeros for a day without sales", async () => {
    // The date field's prompt text can arrive in place of a date, and it must be read as today.
    assert.deepEqual(await day('Haz clic en el calendario'), await day('23/12/2026'));
    // An empty day keeps the three positions with 0, an empty list and an empty object, so callers
    // can unpack it as usual. An unknown tenant gets the same answer.
    assert.deepEqual(await day('01/01/2020'), [0, [], {}]);
    assert.deepEqual(await day('23/12/2026', UNKNOWN_TENANT), [0, [], {}]);
  });
});

describe('alcanceVentas', () => {
  const gw = suiteGateway();
  type Goal = {
    almacen: string;
    importe: number;
    meta: unknown;
    proyeccion: number;
    progreso: number;
    progresoproyectado: number;
  };
  // Takes the body as finished text, so a test can send an encoded trailing space, an empty value
  // or a missing field exactly as written.
  const goals = async (body: string) => {
    const r = await fetch(`${gw.base}${CATALOG}alcanceVentas`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    return (await r.json()) as Goal[];
  };

  it('reads the first-load form with a trailing space in anio like the chosen-month form', async () => {
    const first = await goals('mes=12&anio=2026%20');
    assert.ok(first.length >= 10);
    assert.deepEqual(first, await goals('mes=12&anio=2026'));
  });

  it('projects the current month from the daily average so far, and a past month as it closed', async () => {
    for (const g of await goals('mes=12&anio=2026')) {
      // Sales up to day 23 are spread over the 31 days of December: 2300 so far is 100 a day,
      // which projects to 3100. The margin absorbs rounding to cents.
      assert.ok(Math.abs(g.proyeccion - (g.importe / 23) * 31) < 0.02, g.almacen);
      assert.ok(Math.abs(g.progreso - g.importe / num(g.meta)) < 1e-4);
      assert.ok(Math.abs(g.progresoproyectado - g.proyeccion / num(g.meta)) < 1e-4);
      assert.equal(typeof g.importe, 'number');
      assert.equal(typeof g.proyeccion, 'number');
    }
    // November is over, so there is nothing left to project and the two figures must be strictly
    // equal.
    for (const g of await goals('mes=11&anio=2026')) assert.equal(g.proyeccion, g.importe);
  });

  it('answers an empty list for a month without goals or a month that is not one', async () => {
    // The first body names a real month that has no goals; the others have a month that is out of
    // range, empty or missing.
    for (const body of ['mes=3&anio=2024', 'mes=13&anio=2026', 'mes=&anio=', 'anio=2026']) {
      assert.deepEqual(await goals(body), [], body);
    }
  });
});
