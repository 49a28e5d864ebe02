/** Sales dashboards: a day's income by payment kind, and the month's goals with projections. */
import { daysInMonth, isoDate, parseDmy, wallTime, zonedDate } from '../lib/mexicoTime';
import { all } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import { amount } from './replyForms';
import { PAYMENT_KINDS } from '../data/catalog';
import { resolveTenant, TENANTS } from '../data/tenants';

/** ERP systems whose figures travel as numeric text; the others send JSON numbers. */
const TEXT_AMOUNT_ERPS = new Set(['erpduner1', 'erpfletera1', 'erpconstrucciones2', 'erphotel1']);
/** ERP systems whose breakdowns carry a payment kind that the app does not show. */
const EXTRA_KIND_ERPS = new Set(['erpdistribuidora1']);

/**
 * Unlike amount(), this stays a number whatever the ERP, so the projection and the ratios can go
 * on calculating with it.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The reply is an array of three: the grand total, one entry per branch, and the totals per
 * payment kind over all branches.
 */
function ingresos(ctx: Context, f: Fields): Reply {
  const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
  // An unknown tenant gets the same three-part shape with nothing in it.
  if (!tenant) return { json: [0, [], {}] };
  // A text that is not a date (the screen's prompt on first display) asks for today.
  const day = parseDmy(f.get('fecha') ?? '') ?? zonedDate(ctx.now());
  // The inner join leaves out a branch without sales that day. Because a Map keeps insertion
  // order, ordering by `ord` also sets the order of the branch list.
  const rows = all<{ ord: number; name: string; kind: string; amount: number }>(
    ctx.db,
    `SELECT b.ord, b.name, s.kind, s.amount FROM sales s
     JOIN branches b ON b.erp = s.erp AND b.ord = s.branch_ord
     WHERE s.erp = ? AND s.day = ? ORDER BY b.ord`,
    tenant.dberp,
    day,
  );
  const asText = TEXT_AMOUNT_ERPS.has(tenant.dberp);
  const branches = new Map<number, { name: string; kinds: Map<string, number> }>();
  const global = new Map<string, number>();
  for (const r of rows) {
    const branch = branches.get(r.ord) ?? { name: r.name, kinds: new Map<string, number>() };
    branch.kinds.set(r.kind, r.amount);
    branches.set(r.ord, branch);
    // Sums each kind across branches as the rows pass, for `detail` below.
    global.set(r.kind, (global.get(r.kind) ?? 0) + r.amount);
  }
  let grand = 0;
  const list = [...branches.values()].map((b, i) => {
    const total = [...b.kinds.values()].reduce((s, v) => s + v, 0);
    grand += total;
    const desgloce: Record<string, number | string> = {};
    // Walking PAYMENT_KINDS gives the members a fixed order whatever order the rows came in. A
    // kind without a row is left out, not sent as 0.
    for (const kind of PAYMENT_KINDS) {
      const value = b.kinds.get(kind);
      if (value !== undefined) desgloce[kind] = amount(value, asText);
    }
    // Added after the total is taken, so the extra member changes no sum.
    if (EXTRA_KIND_ERPS.has(tenant.dberp)) desgloce.vales = 0;
    // The branch total's form alternates by position and ignores `asText`: totals of 100 and 250.5
    // go out as 100 and "250.50". For a text ERP such as erpduner1 the grand total is then
    // "350.50".
    return { sucursal: b.name, total: amount(total, i % 2 === 1), desgloce };
  });
  const detail: Record<string, number | string> = {};
  for (const kind of PAYMENT_KINDS) {
    const value = global.get(kind);
    if (value !== undefined) detail[kind] = amount(value, asText);
  }
  return { json: [amount(grand, asText), list, detail] };
}

/**
 * Takes a month and year but no tenant: the rows are the branches with a goal for that month,
 * across ERP systems.
 */
function alcanceVentas(ctx: Context, f: Fields): Reply {
  const month = Number((f.get('mes') ?? '').trim());
  const year = Number((f.get('anio') ?? '').trim());
  // A missing field becomes Number(''), which is 0 and an integer, so the range tests are what
  // catch it; other non-numeric text gives NaN and fails isInteger.
  if (
    !Number.isInteger(month) ||
    !Number.isInteger(year) ||
    month < 1 ||
    month > 12 ||
    year < 2000 ||
    year > 2100
  ) {
    return { json: [] };
  }
  const first = isoDate(year, month, 1);
  const last = isoDate(year, month, daysInMonth(year, month));
  // COALESCE keeps a branch that has a goal but no sales, with an importe of 0. BETWEEN includes
  // both the first and the last day.
  const goals = all<{ erp: string; ord: number; name: string; meta: number; importe: number }>(
    ctx.db,
    `SELECT g.erp, g.branch_ord AS ord, b.name, g.meta,
            COALESCE((SELECT SUM(s.amount) FROM sales s
                      WHERE s.erp = g.erp AND s.branch_ord = g.branch_ord AND s.day BETWEEN ? AND ?), 0) AS importe
     FROM goals g JOIN branches b ON b.erp = g.erp AND b.ord = g.branch_ord
     WHERE g.year = ? AND g.month = ?`,
    first,
    last,
    year,
    month,
  );
  const erpOrder = TENANTS.map((t) => t.dberp);
  // Companies follow the order of TENANTS and branches their `ord`. The sort has to come before
  // the map below, where the position decides the form of `meta`.
  goals.sort((a, b) => erpOrder.indexOf(a.erp) - erpOrder.indexOf(b.erp) || a.ord - b.ord);
  const today = wallTime(ctx.now());
  const current = today.year === year && today.month === month;
  // Months are compared as one running number, so the year's end needs no special case: January
  // 2027 is 24325 and December 2026 is 24324.
  const future = year * 12 + month > today.year * 12 + today.month;
  // With 46000 sold by 23 December and a goal of 50000, the projection is 46000 / 23 * 31 = 62000,
  // progreso 0.92 and progresoproyectado 1.24. A past month projects what it sold and a future
  // month 0. The ratios are fractions with four decimals, not percentages.
  const records = goals.map((g, i) => {
    const importe = round2(g.importe);
    // Month-end projection: the daily average so far, carried to the last day of the month.
    const proyeccion = future
      ? 0
      : current
        ? round2((importe / today.day) * daysInMonth(year, month))
        : importe;
    return {
      almacen: g.name,
      importe,
      meta: amount(g.meta, i % 2 === 1),
      proyeccion,
      progreso: Math.round((importe / g.meta) * 10_000) / 10_000,
      progresoproyectado: Math.round((proyeccion / g.meta) * 10_000) / 10_000,
      mes: month,
      anio: year,
    };
  });
  return { json: records };
}

export const salesOperations: Operation[] = [
  {
    name: 'ingresos',
    service: 'main',
    method: 'POST',
    encoding: 'form',
    fields: ['fecha', 'dbnomina', 'dberp'],
    handle: ingresos,
  },
  {
    name: 'alcanceVentas',
    service: 'catalog',
    method: 'POST',
    encoding: 'form',
    fields: ['mes', 'anio'],
    handle: alcanceVentas,
  },
];
