/** The payroll: the general payroll for level-1 users, otherwise the caller's own pay. */
import { all, one } from '../data/db';
import type { Context, Fields, Operation, Reply } from './operation';
import { amount, collection } from './replyForms';
import { resolveTenant } from '../data/tenants';

/**
 * One list serves both operations, so the same request is expected for either; they differ only in
 * the flag passed to payroll().
 */
export const PAYROLL_FIELDS = [
  'udn',
  'departamento',
  'puesto',
  'empleado',
  'fecini',
  'fecfin',
  'nivelusuario',
  'dbnomina',
  'dberp',
] as const;

/**
 * `kind` sorts a line into percepciones (P) or deducciones (D), and the net total subtracts the
 * second sum from the first. A null `horas_extra` leaves the HorasExtra member out of the reply
 * altogether.
 */
interface LineRow {
  employee_id: number;
  kind: 'P' | 'D';
  fecha: string;
  concepto: string;
  monto: number;
  horas_extra: number | null;
}

/**
 * Builds the handler for one of the two operations. `general` only permits the company-wide list;
 * a caller who is not level 1 still gets their own record from it, not a refusal.
 */
function payroll(general: boolean) {
  return (ctx: Context, f: Fields): Reply => {
    const tenant = resolveTenant(f.get('dbnomina'), f.get('dberp'));
    const nip = f.get('empleado');
    if (!tenant || nip === undefined) return { json: [] };
    // The level comes from the caller's own user record; the `nivelusuario` field is the
    // client's claim and decides nothing.
    const caller = one<{ nivel: number }>(
      ctx.db,
      'SELECT nivel FROM users WHERE company = ? AND nip_text = ?',
      tenant.company,
      nip,
    );
    // Without a user record `caller?.nivel` is undefined, so the caller falls back to the records
    // under their own NIP. With `general` false even a level-1 user gets only those.
    const everyone = general && caller?.nivel === 1;
    const employees = everyone
      ? all<{ id: number; record_json: string }>(
          ctx.db,
          'SELECT id, record_json FROM employees WHERE company = ? ORDER BY ord',
          tenant.company,
        )
      : all<{ id: number; record_json: string }>(
          ctx.db,
          'SELECT id, record_json FROM employees WHERE company = ? AND nip_text = ? ORDER BY ord',
          tenant.company,
          nip,
        );
    // One query reads the company's lines and the map below groups them by employee, which avoids
    // a query per employee. Sorting by `ord` within a kind gives the order that the two filtered
    // lists keep.
    const lines = all<LineRow>(
      ctx.db,
      `SELECT l.employee_id, l.kind, l.fecha, l.concepto, l.monto, l.horas_extra
       FROM payroll_lines l JOIN employees e ON e.id = l.employee_id
       WHERE e.company = ? ORDER BY l.employee_id, l.kind, l.ord`,
      tenant.company,
    );
    const linesOf = new Map<number, LineRow[]>();
    for (const l of lines) {
      const list = linesOf.get(l.employee_id);
      if (list) list.push(l);
      else linesOf.set(l.employee_id, [l]);
    }
    // The form of each amount depends on position, mixing numbers and numeric text in one reply.
    // For the first employee (index 0) with percepciones 1000 and 250.5 and a deduction of 100,
    // total is "1150.50", totalpercepciones "1250.50" and totaldeducciones the number 100; the
    // lines carry "1000.00", 250.5 and "100.00", since `i` restarts at 0 in each list.
    const records = employees.map((e, index) => {
      const info = JSON.parse(e.record_json) as {
        nip: number | string;
        nombre: string;
        puesto: string;
      };
      // An employee without payroll lines still gets a record, with zero totals and two empty
      // lists.
      const own = linesOf.get(e.id) ?? [];
      const textForm = index % 2 === 0;
      const toLine = (l: LineRow, i: number) => ({
        fecha: l.fecha,
        Concepto: l.concepto,
        monto: amount(l.monto, (i + index) % 3 === 0),
        ...(l.horas_extra === null
          ? {}
          : { HorasExtra: textForm ? String(l.horas_extra) : l.horas_extra }),
      });
      const percepciones = own.filter((l) => l.kind === 'P');
      const deducciones = own.filter((l) => l.kind === 'D');
      // The sums stay unrounded here; amount() rounds each figure once, when it goes into the
      // reply.
      const totalP = percepciones.reduce((s, l) => s + l.monto, 0);
      const totalD = deducciones.reduce((s, l) => s + l.monto, 0);
      return {
        empleado: info.nombre,
        nip: info.nip,
        puesto: info.puesto,
        total: amount(totalP - totalD, textForm),
        totalpercepciones: amount(totalP, textForm),
        totaldeducciones: amount(totalD, !textForm),
        percepciones: percepciones.map(toLine),
        deducciones: deducciones.map(toLine),
      };
    });
    return { json: collection(tenant.company, records) };
  };
}

export const payrollOperations: Operation[] = [
  {
    name: 'getNomina',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: PAYROLL_FIELDS,
    handle: payroll(true),
  },
  {
    name: 'getMiNomina',
    service: 'main',
    method: 'POST',
    encoding: 'multipart',
    fields: PAYROLL_FIELDS,
    handle: payroll(false),
  },
];
