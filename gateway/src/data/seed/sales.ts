/** Branches, their daily sales by payment kind and their monthly goals, per ERP system. */
import { addDays, daysInMonth, isoDate } from '../../lib/mexicoTime';
import { PAYMENT_KINDS } from '../catalog';
import { run, type Database } from '../db';
import { TENANTS } from '../tenants';
import { money, Random } from './random';

/** Branches per ERP system; the sales and goal figures hang off these. */
export const BRANCHES: Record<string, readonly { name: string; daily: number }[]> = {
  erptolvik1: [
    { name: 'TOLVIK Centro', daily: 48_000 },
    { name: 'TOLVIK Norte', daily: 31_000 },
    { name: 'TOLVIK Sur', daily: 26_500 },
  ],
  erpduner1: [
    { name: 'DUNER Matriz', daily: 72_000 },
    { name: 'DUNER Plaza Crystal', daily: 41_000 },
    { name: 'DUNER Galerías', daily: 38_000 },
  ],
  erpduner2: [
    { name: 'DUNER Outlet', daily: 22_000 },
    { name: 'DUNER En línea', daily: 17_500 },
  ],
  erpdistribuidora1: [
    { name: 'ZR Bodega Central', daily: 95_000 },
    { name: 'ZR Ruta Costa', daily: 33_000 },
  ],
  erpfletera1: [
    { name: 'ZR100 Terminal Tuxtla', daily: 64_000 },
    { name: 'ZR100 Terminal Villahermosa', daily: 52_000 },
  ],
  erpconstrucciones1: [
    { name: 'Obra Norte', daily: 58_000 },
    { name: 'Obra Sur', daily: 44_000 },
  ],
  erpconstrucciones2: [{ name: 'Materiales ZR', daily: 27_000 }],
  erphotel1: [
    { name: 'MORALT REAL Recepción', daily: 85_000 },
    { name: 'MORALT REAL Restaurante', daily: 36_000 },
    { name: 'MORALT REAL Eventos', daily: 29_000 },
  ],
};

/**
 * The shares add up to 1, so the kinds of a day together come to about the branch's `daily` times
 * the day's factor.
 */
const KIND_SHARE = { tarjetas: 0.46, efectivo: 0.33, transferencias: 0.17, cheque: 0.04 };

export function seedSales(db: Database, today: string): void {
  const [y, m] = today.split('-').map(Number) as [number, number];
  // Sales start on the first of the previous month: for 2024-01-10 that is 2023-12-01.
  const firstOfPrevious = m === 1 ? isoDate(y - 1, 12, 1) : isoDate(y, m - 1, 1);
  const months = [
    m === 1 ? { year: y - 1, month: 12 } : { year: y, month: m - 1 },
    { year: y, month: m },
  ];
  for (const tenant of TENANTS) {
    // An ERP system with no entry in BRANCHES gets no branches, sales or goals.
    const branches = BRANCHES[tenant.dberp] ?? [];
    // The seed is computed from the characters of the ERP name (7 and 'e' give 7 * 31 + 101 = 318,
    // and so on), so a system's figures do not depend on its place in TENANTS.
    const rng = new Random([...tenant.dberp].reduce((h, c) => h * 31 + c.charCodeAt(0), 7));
    // The branches share one sequence, each drawing its sales and then its goals; a longer range
    // of days therefore shifts the draws behind its goals and the branches after it.
    branches.forEach((b, ord) => {
      run(db, 'INSERT INTO branches (erp, ord, name) VALUES (?, ?, ?)', tenant.dberp, ord, b.name);
      // ISO dates sort as text in calendar order, so `<=` works on the strings and includes today.
      for (let day = firstOfPrevious; day <= today; day = addDays(day, 1)) {
        // Noon UTC read with getUTCDay gives the weekday of the calendar date whatever the
        // machine's time zone.
        const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
        const weekend = weekday === 0 || weekday === 6;
        // The hotel sells more at weekends, the other companies less.
        const factor = tenant.company === 'hotel' ? (weekend ? 1.35 : 0.9) : weekend ? 0.75 : 1.05;
        for (const kind of PAYMENT_KINDS) {
          // No cheques are taken on Sundays: that kind is simply absent from the day.
          if (kind === 'cheque' && weekday === 0) continue;
          // For a daily 48,000 on a working day outside the hotel, efectivo is 48,000 * 1.05 *
          // 0.33 = 16,632 at a draw of 0.5, and 13,305.60 at a draw of 0.
          const amount = money(b.daily * factor * KIND_SHARE[kind] * (0.8 + rng.next() * 0.4));
          run(
            db,
            'INSERT INTO sales (erp, branch_ord, day, kind, amount) VALUES (?, ?, ?, ?, ?)',
            tenant.dberp,
            ord,
            day,
            kind,
            amount,
          );
        }
      }
      for (const { year, month } of months) {
        // The goal covers the whole month even when sales stop at today, rounded to the thousand:
        // 48,000 over 31 days at a draw of 0.5 is 1,562,400, stored as 1,562,000.
        const meta =
          Math.round((b.daily * daysInMonth(year, month) * (0.85 + rng.next() * 0.4)) / 1000) *
          1000;
        run(
          db,
          'INSERT INTO goals (erp, branch_ord, year, month, meta) VALUES (?, ?, ?, ?, ?)',
          tenant.dberp,
          ord,
          year,
          month,
          meta,
        );
      }
    });
  }
}
