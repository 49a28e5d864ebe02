/**
 * The sales dashboards' two operations: request bodies in their field order, and readers that
 * turn any reply into figures a screen can draw without crashing.
 */
import type { TenantPair } from '../domain/tenant';
import type { Fields } from '../services/encoding';
import { postForm, type Result } from '../services/http';
import { problemText, type ReplyProblem } from '../services/problems';
import {
  isRecord,
  readCollection,
  readRecords,
  toNumber,
  toText,
  type JsonRecord,
} from '../services/readers';
import { formatNumber, toFixed2 } from '../ui/money';

/** The payment kinds every breakdown shows, in this order, whatever other keys come. */
export const formaPagos = ['tarjetas', 'efectivo', 'transferencias', 'cheque'] as const;
export type FormaPago = (typeof formaPagos)[number];

/** A failure of a sales request: one of the http module's kinds, or a reply of the wrong shape. */
export type SalesProblem = ReplyProblem;

export const failureMessage = (p: SalesProblem) => `Ocurrió el siguiente error: ${problemText(p)}`;

// ---------------------------------------------------------------------------------------------
// Income flow: "ingresos"

/** `fecha=<date text or prompt>&dbnomina=…&dberp=…`. */
export function ingresosFields(fechaCorte: string, tenant: TenantPair): Fields {
  return [
    ['fecha', fechaCorte],
    ['dbnomina', tenant.dbnomina],
    ['dberp', tenant.dberp],
  ];
}

/** An amount as the server sent it: a number or a text; anything else is absent. */
export type Received = number | string | undefined;

const received = (v: unknown): Received =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

export interface Branch {
  sucursal: string;
  /** Shown exactly as received. */
  total: Received;
  desgloce: JsonRecord;
}

export interface Ingresos {
  ingresoTotal: Received;
  ingresosXsucursal: Branch[];
  ingresoGloblalDetalle: JsonRecord;
}

/**
 * Element 0 the grand total, element 1 the branches, element 2 the totals by kind. An answer
 * that is not a list is a failure (reading its elements would crash); missing or malformed
 * elements show as zeros and no branches.
 */
export function readIngresos(value: unknown): Result<Ingresos, SalesProblem> {
  if (!Array.isArray(value)) return { ok: false, problem: { kind: 'not-list' } };
  const [total, branches, detail] = value as unknown[];
  return {
    ok: true,
    value: {
      ingresoTotal: received(total),
      ingresosXsucursal: readRecords(branches).map((b) => ({
        sucursal: toText(b.sucursal),
        total: received(b.total),
        desgloce: isRecord(b.desgloce) ? b.desgloce : {},
      })),
      ingresoGloblalDetalle: isRecord(detail) ? detail : {},
    },
  };
}

/** "$" and the grand total grouped, not rounded; absent counts as 0. */
export const grandTotalText = (v: Received) => `$${formatNumber(v ?? 0)}`;

/** A branch total: "$" and the amount exactly as received. */
export const branchTotalText = (v: Received) => `$${v === undefined ? 0 : String(v)}`;

/** A breakdown amount: fixed to two decimals, then grouped; an absent kind shows 0. */
export function breakdownText(detail: JsonRecord, kind: FormaPago): string {
  const v = detail[kind];
  return v === undefined || v === null ? '0' : formatNumber(toFixed2(v));
}

export function fetchIngresos(
  fechaCorte: string,
  tenant: TenantPair,
): Promise<Result<Ingresos, SalesProblem>> {
  return postForm('ingresos', ingresosFields(fechaCorte, tenant)).then((r) =>
    r.ok ? readIngresos(r.value) : r,
  );
}

// ---------------------------------------------------------------------------------------------
// Sales goals: "alcanceVentas" (catalog gateway, no tenant pair)

/** The month asked for: the creation date before a choice, then the chosen "YYYY-MM". */
export type Mes = Date | string;

/** "YYYY-MM" of a month. */
export function mesText(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * "YYYY-MM" as local 00:00 of the month's first day. `new Date("2024-03")` would be midnight
 * UTC, which is still 29 February in Mexico: the wrong month.
 */
export function mesDate(mes: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(mes);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

/**
 * Before a choice: `mes=<M>&anio=<YYYY> ` from the creation date, the year followed by a space.
 * After one: the chosen month's number without a leading zero and its year, no space.
 */
export function alcanceFields(mes: Mes, first: boolean): Fields {
  if (!first || typeof mes !== 'string') {
    const d = typeof mes === 'string' ? (mesDate(mes) ?? new Date()) : mes;
    return [
      ['mes', String(d.getMonth() + 1)],
      ['anio', `${d.getFullYear()} `],
    ];
  }
  const [year = '', month = ''] = mes.split('-');
  return [
    ['mes', String(Number(month))],
    ['anio', year],
  ];
}

export interface Goal {
  almacen: string;
  importe: unknown;
  meta: unknown;
  proyeccion: unknown;
  progreso: unknown;
  progresoproyectado: unknown;
}

export interface Goals {
  ventasMetasList: Goal[];
  totalVentas: number;
  totalProyeccion: number;
}

/** A reply amount as a number (numeric text included); what is not a number adds nothing. */
function amountOf(v: unknown): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
}

const WHOLE_NUMBER_KEY = /^(0|[1-9][0-9]*)$/;

/** A list, or a collection keyed by whole numbers; anything else is not a list. */
function listOf(v: unknown): JsonRecord[] | null {
  if (Array.isArray(v)) return readRecords(v);
  if (isRecord(v) && Object.keys(v).every((k) => WHOLE_NUMBER_KEY.test(k))) {
    return (readCollection(v) ?? []).filter(isRecord);
  }
  return null;
}

/** The goal records in order and the sums of `importe` and `proyeccion` over them. */
export function readGoals(value: unknown): Result<Goals, SalesProblem> {
  const records = listOf(value);
  if (!records) return { ok: false, problem: { kind: 'not-list' } };
  let totalVentas = 0;
  let totalProyeccion = 0;
  const ventasMetasList = records.map((r) => {
    totalVentas += amountOf(r.importe);
    totalProyeccion += amountOf(r.proyeccion);
    return {
      almacen: toText(r.almacen),
      importe: r.importe,
      meta: r.meta,
      proyeccion: r.proyeccion,
      progreso: r.progreso,
      progresoproyectado: r.progresoproyectado,
    };
  });
  return { ok: true, value: { ventasMetasList, totalVentas, totalProyeccion } };
}

/** An amount with exactly two decimals, grouped: 3000.75 → 3,000.75. */
export const fixedMoney = (v: unknown) => formatNumber(toFixed2(v));

/** A fraction as a percentage with two decimals: 0.8 → 80.00. */
export const percentText = (v: unknown) => toFixed2(amountOf(v) * 100);

/** Grouped as received, not rounded (an amount that is neither number nor text counts as 0). */
export const receivedMoney = (v: unknown) => formatNumber(received(v));

export function fetchGoals(mes: Mes, first: boolean): Promise<Result<Goals, SalesProblem>> {
  return postForm('alcanceVentas', alcanceFields(mes, first), 'catalog').then(
    (r: Result<unknown>) => (r.ok ? readGoals(r.value) : r),
  );
}
