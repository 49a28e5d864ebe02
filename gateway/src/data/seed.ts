/**
 * Demo data for all six companies, laid out around the gateway's clock: sales for the
 * previous month and the current one up to today, open and closed polls, agenda events
 * today and on the following days. The same clock always gives the same figures.
 */
import { randomBytes } from 'node:crypto';


import { addDays, daysInMonth, dmyDate, isoDate, wallTime, zonedDate, zonedInstant } from '../lib/mexicoTime';
import { PAYMENT_KINDS } from './catalog';
import { run, wipe, type Database } from './db';
import {
  companyNip,
  DEMO_USERS,
  DUPLICATE_RFC,
  EMPLOYEE_ONLY_RFC,
  EMPLOYEES_PER_COMPANY,
  type DemoUser,
  permissionsFor,
  SHARED_NIP,
  TEXT_NIP,
  USER_WITHOUT_NOTIFICATIONS,
} from './demo';
import { type PasswordHash, seedHash } from './passwords';
import { portraitPng, type Rgb } from './portraits';
import { COMPANIES, type Company, type CompanyCode, TENANTS } from './tenants';

/** Small deterministic generator (mulberry32), so a reseed gives the same data. */
class Random {
  /**
   * Held as an unsigned 32-bit number and advanced once per draw, so a result depends on how many
   * draws came before it. Adding or removing a draw anywhere shifts every later value taken from
   * the same generator.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /**
   * Gives a value from 0 up to but not including 1, because a 32-bit integer is divided by 2^32.
   * `int` and `pick` rely on that open upper end to stay in bounds.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: for int(1, 3), a draw of 0.99 gives 1 + floor(2.97) = 3, and a draw of
   * 0 gives 1.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Needs a non-empty list; with an empty one the `!` would hide an undefined result.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/**
 * Rounds to two decimals, so each amount is stored as it will be shown: 1234.567 becomes 123456.7,
 * then 123457, then 1234.57.
 */
const money = (value: number): number => Math.round(value * 100) / 100;

const GIVEN_NAMES = [
  'José',
  'María',
  'Juan',
  'Guadalupe',
  'Francisco',
  'Verónica',
  'Antonio',
  'Alejandra',
  'Jesús',
  'Fernanda',
  'Manuel',
  'Adriana',
  'Pedro',
  'Rosa',
  'Roberto',
  'Claudia',
  'Eduardo',
  'Laura',
  'Raúl',
  'Elena',
  'Sergio',
  'Lucía',
  'Arturo',
  'Paola',
  'Óscar',
  'Diana',
  'Javier',
  'Beatriz',
  'Ramón',
  'Itzel',
] as const;

/**
 * Each surname is a single word, because `makeRfc` and `mailbox` split the full name at spaces and
 * read the last two words as the two surnames.
 */
const SURNAMES = [
  'García',
  'Martínez',
  'Hernández',
  'López',
  'González',
  'Pérez',
  'Rodríguez',
  'Sánchez',
  'Ramírez',
  'Cruz',
  'Flores',
  'Gómez',
  'Morales',
  'Vázquez',
  'Reyes',
  'Jiménez',
  'Díaz',
  'Torres',
  'Gutiérrez',
  'Ruiz',
  'Mendoza',
  'Aguilar',
  'Ortiz',
  'Castillo',
  'Moreno',
  'Romero',
  'Álvarez',
  'Chávez',
  'Rivera',
  'Domínguez',
] as const;

const POSITIONS: Record<CompanyCode, readonly string[]> = {
  tolvik: ['Vendedor de Piso', 'Cajero', 'Almacenista', 'Encargado de Pasillo', 'Chofer'],
  duner: ['Asesor de Ventas', 'Cajero', 'Armador de Muebles', 'Chofer', 'Almacenista'],
  distribuidora: ['Chofer Repartidor', 'Ayudante de Reparto', 'Almacenista', 'Capturista'],
  fletera: ['Operador de Tractocamión', 'Mecánico', 'Auxiliar de Tráfico', 'Despachador'],
  construcciones: ['Albañil', 'Oficial de Obra', 'Electricista', 'Plomero', 'Topógrafo'],
  hotel: ['Recamarista', 'Mesero', 'Cocinero', 'Botones', 'Recepcionista'],
};

/** Branches per ERP system; the sales and goal figures hang off these. */
const BRANCHES: Record<string, readonly { name: string; daily: number }[]> = {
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
 * The shares add up to 1, so the kinds of one day together vary around the branch's daily figure.
 * Every entry of PAYMENT_KINDS needs a share here, or its amounts would come out as NaN.
 */
const KIND_SHARE = { tarjetas: 0.46, efectivo: 0.33, transferencias: 0.17, cheque: 0.04 };

interface EmployeeSeed {
  /**
   * Text only for the entry whose NIP has a leading zero, which a number would lose.
   */
  nip: number | string;
  nombre: string;
  puesto: string;
  sucursal: string;
  rfc: string;
  correo: string;
  /**
   * Monthly pay: the payroll takes half of it per period, and a thirtieth of it, split over 8
   * hours, as the hourly rate.
   */
  salary: number;
}

/**
 * NFD splits a letter from its accent mark and the replace drops the marks, so "Peña" becomes
 * "Pena" and "Gómez" becomes "Gomez".
 */
function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Four letters come from the name, six digits from a random date and three characters at random.
 * "Ana Cristina Morales Vidal" starts with MOVA: M and the vowel O from Morales, V from Vidal, A
 * from Ana. The name needs a given name and two surnames. The result is added to `taken`, and a
 * clash draws a new date and ending until the RFC is free.
 */
function makeRfc(rng: Random, nombre: string, taken: Set<string>): string {
  const words = stripAccents(nombre).toUpperCase().split(' ');
  const given = words[0]!;
  const paternal = words[words.length - 2]!;
  const maternal = words[words.length - 1]!;
  // The search starts at the second letter, so an initial vowel is not counted again: ORTIZ gives
  // I, not O. X stands in when no vowel follows.
  const vowel = /[AEIOU]/.exec(paternal.slice(1))?.[0] ?? 'X';
  const alnum = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  for (;;) {
    // Days stop at 28 so that every month drawn has the date. The century is cut off below, so
    // 19870403 contributes 870403.
    const date = isoDate(rng.int(1965, 2003), rng.int(1, 12), rng.int(1, 28)).replace(/-/g, '');
    const homoclave = [0, 0, 0].map(() => rng.pick(alnum.split(''))).join('');
    const rfc = `${paternal[0]}${vowel}${maternal[0]}${given[0]}${date.slice(2)}${homoclave}`;
    if (!taken.has(rfc)) {
      taken.add(rfc);
      return rfc;
    }
  }
}

function mailbox(nombre: string, company: CompanyCode): string {
  const words = stripAccents(nombre).toLowerCase().split(' ');
  return `${words[0]}.${words[words.length - 2]}@${company}.ortaven.test`;
}

/**
 * Builds one company's directory in its final order: entries numbered from 1, where a demo user
 * takes the place of the matching NIP and the rest are invented. The position in the returned list
 * matters to the caller, which derives `ord`, the employee id and the special payroll cases from
 * it.
 */
function companyEmployees(company: Company, rng: Random, taken: Set<string>): EmployeeSeed[] {
  const users = DEMO_USERS.filter((u) => u.company === company.code && u.inDirectory);
  // Only the company's first ERP system supplies branches for invented employees, so that key has
  // to exist in BRANCHES for each company.
  const branches = BRANCHES[`erp${company.code}1`]!.map((b) => b.name);
  const list: EmployeeSeed[] = [];
  // Starts with the names of all demo users, so no invented colleague shares a name with an
  // account. The set is new for each company, so a name may still occur in two companies.
  const usedNames = new Set(DEMO_USERS.map((u) => u.nombre));
  for (let n = 1; n <= EMPLOYEES_PER_COMPANY; n++) {
    const nip = companyNip(company, n);
    // A demo user's NIP may be text in its wire form, so it is converted before the strict
    // comparison.
    const user = users.find((u) => Number(u.nip) === nip);
    if (user) {
      list.push({
        nip,
        nombre: user.nombre,
        puesto: user.puesto,
        sucursal: user.sucursaltxt,
        rfc: user.rfc,
        correo: user.correo,
        salary: user.role === 'gerente' ? 42_000 : rng.int(11, 18) * 1000,
      });
      continue;
    }
    let nombre: string;
    // This entry has a fixed name so that EMPLOYEE_ONLY_RFC always belongs to the same person.
    // "Alma" is not among GIVEN_NAMES, so the name test below cannot match an invented employee.
    if (company.code === 'tolvik' && n === 10) {
      nombre = 'Alma Pérez Vázquez';
    } else {
      do {
        nombre = `${rng.pick(GIVEN_NAMES)} ${rng.pick(SURNAMES)} ${rng.pick(SURNAMES)}`;
      } while (usedNames.has(nombre));
    }
    usedNames.add(nombre);
    const rfc = nombre === 'Alma Pérez Vázquez' ? EMPLOYEE_ONLY_RFC : makeRfc(rng, nombre, taken);
    list.push({
      nip,
      nombre,
      puesto: rng.pick(POSITIONS[company.code]),
      sucursal: rng.pick(branches),
      rfc,
      correo: mailbox(nombre, company.code),
      salary: rng.int(8, 22) * 1000,
    });
  }
  if (company.code === SHARED_NIP.company) {
    // Two people registered under one NIP, next to each other in directory order.
    const at = 15;
    // Index 15 puts the pair at positions 16 and 17, between the entries numbered 15 and 16. It
    // happens after the loop, so the draws for the regular entries are not shifted.
    list.splice(
      at,
      0,
      ...SHARED_NIP.nombres.map((nombre, i) => ({
        nip: SHARED_NIP.nip,
        nombre,
        puesto: i === 0 ? 'Chofer' : 'Cajera',
        sucursal: branches[i % branches.length]!,
        rfc: makeRfc(rng, nombre, taken),
        correo: mailbox(nombre, company.code),
        salary: 12_000,
      })),
    );
    // Index 20 already counts the two entries inserted above, so this one lands at position 21,
    // between the entries numbered 18 and 19.
    list.splice(20, 0, {
      nip: TEXT_NIP.nip,
      nombre: TEXT_NIP.nombre,
      puesto: 'Diseñadora de Interiores',
      sucursal: branches[0]!,
      rfc: makeRfc(rng, TEXT_NIP.nombre, taken),
      correo: mailbox(TEXT_NIP.nombre, company.code),
      salary: 19_000,
    });
  }
  return list;
}

/** The last closed half-month pay period before `today`. */
function payPeriod(today: string): { start: string; end: string } {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // The first half counts as closed from the 16th on. On March 16 the period is March 1 to 15; on
  // March 15 it is still the second half of February.
  if (d > 15) return { start: isoDate(y, m, 1), end: isoDate(y, m, 15) };
  // January falls back to December of the year before: 2026-01-10 gives 2025-12-16 to 2025-12-31.
  const py = m === 1 ? y - 1 : y;
  const pm = m === 1 ? 12 : m - 1;
  return { start: isoDate(py, pm, 16), end: isoDate(py, pm, daysInMonth(py, pm)) };
}

interface PayrollLine {
  /**
   * P marks an amount paid to the employee, D an amount deducted.
   */
  kind: 'P' | 'D';
  fecha: string;
  concepto: string;
  monto: number;
  /**
   * Set on overtime lines only; null on all others.
   */
  horas: number | null;
}

/**
 * Makes the pay lines of one employee for one period. `ord` counts from 1 and `total` is the
 * directory's size, so the last two entries always show the unusual receipts, however long the
 * directory is. The number of draws differs between employees, so a change here also alters later
 * employees' lines and the poll votes of the same company.
 */
function payrollLines(
  rng: Random,
  e: EmployeeSeed,
  ord: number,
  period: { start: string; end: string },
  total: number,
): PayrollLine[] {
  const fecha = dmyDate(period.end);
  const half = money(e.salary / 2);
  const lines: PayrollLine[] = [];
  if (ord === total) {
    // On unpaid leave this period: only the loan instalment is deducted.
    lines.push({ kind: 'D', fecha, concepto: 'Préstamo personal', monto: 850, horas: null });
    return lines;
  }
  lines.push({ kind: 'P', fecha, concepto: 'Sueldo', monto: half, horas: null });
  if (rng.chance(0.7))
    lines.push({
      kind: 'P',
      fecha,
      concepto: 'Premio de asistencia',
      monto: money(half * 0.1),
      horas: null,
    });
  if (rng.chance(0.6))
    lines.push({
      kind: 'P',
      fecha,
      concepto: 'Premio de puntualidad',
      monto: money(half * 0.1),
      horas: null,
    });
  lines.push({ kind: 'P', fecha, concepto: 'Despensa', monto: 650, horas: null });
  if (ord % 3 === 0) {
    // A month counts as 30 days of 8 hours: a salary of 12,000 gives 50 an hour, so 3 hours of
    // double overtime pay 300.
    const hourly = e.salary / 30 / 8;
    const shifts = rng.int(1, 3);
    for (let i = 0; i < shifts; i++) {
      const hours = rng.int(2, 6);
      // An offset of at most 12 days stays inside the shortest period, February 16 to 28.
      const day = dmyDate(addDays(period.start, rng.int(0, 12)));
      lines.push({
        kind: 'P',
        fecha: day,
        concepto: 'Tiempo extra doble',
        monto: money(hours * hourly * 2),
        horas: hours,
      });
    }
  }
  if (ord === total - 1) return lines; // a trainee: no deductions at all
  // Must run before any deduction is added, since it sums every line so far. With a salary of
  // 12,000 and no extras, 6,000 + 650 = 6,650, which gives ISR 731.50 and IMSS 166.25.
  const gross = lines.reduce((s, l) => s + l.monto, 0);
  lines.push({ kind: 'D', fecha, concepto: 'ISR', monto: money(gross * 0.11), horas: null });
  lines.push({ kind: 'D', fecha, concepto: 'IMSS', monto: money(gross * 0.025), horas: null });
  if (rng.chance(0.3))
    lines.push({ kind: 'D', fecha, concepto: 'INFONAVIT', monto: money(half * 0.08), horas: null });
  if (rng.chance(0.2))
    lines.push({ kind: 'D', fecha, concepto: 'Préstamo personal', monto: 500, horas: null });
  return lines;
}

/**
 * Indexed by the company's `nipPrefix` minus 1, so there must be at least as many colours as the
 * highest prefix.
 */
const PORTRAIT_COLORS: readonly Rgb[] = [
  [76, 63, 84],
  [33, 150, 243],
  [46, 125, 50],
  [198, 40, 40],
  [255, 143, 0],
  [0, 121, 107],
];

/** Each company's manager portrait, encoded once: the tests reseed before every case. */
const MANAGER_PORTRAITS = PORTRAIT_COLORS.map((c) => portraitPng(c, [255, 255, 255]));

/**
 * Writes one instant in one of four notations, so that readers of the polls meet all of them. For
 * 08:00 local time at six hours behind UTC, 'Z' gives 14:00:00Z and 'offset' gives 08:00:00-06:00,
 * while 'space' and 'T' give the local time with no zone.
 */
function pollText(instant: Date, form: 'space' | 'T' | 'Z' | 'offset'): string {
  if (form === 'Z') return instant.toISOString().replace(/\.\d{3}Z$/, 'Z');
  const w = wallTime(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = isoDate(w.year, w.month, w.day);
  const time = `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
  if (form === 'space') return `${date} ${time}`;
  if (form === 'T') return `${date}T${time}`;
  return `${date}T${time}-06:00`;
}

/**
 * Drawn from the seeded generator rather than from real randomness, so the ids stay the same
 * across reseeds.
 */
function firestoreId(rng: Random): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 20 }, () => rng.pick(chars.split(''))).join('');
}

/** Replaces every row of the database with the demo data laid out around `now`. */
export async function seedDatabase(db: Database, now: Date): Promise<void> {
  // Hashing is asynchronous and the transaction below runs synchronously, so all hashes must be
  // ready first. If one fails, the old rows are still untouched.
  const hashes = new Map<string, PasswordHash>();
  // On the first seeding all accounts queue at once in the 'clean' hashing lane. That lane refuses
  // jobs beyond MAX_WAITING, which would fail the whole seed, so the list of demo users has to
  // stay below it.
  await Promise.all(
    DEMO_USERS.map(async (u) => {
      hashes.set(u.username, await seedHash(`${u.company}/${u.username}`, u.password));
    }),
  );
  // Wiping and filling share one transaction, so a failed insert brings the previous data back
  // instead of leaving a half-filled database.
  db.transaction(() => {
    wipe(db);
    insertAll(db, now, hashes);
  })();
}

function insertAll(db: Database, now: Date, hashes: Map<string, PasswordHash>): void {
  const today = zonedDate(now);
  const nowMs = now.getTime();
  // One set for all companies: it keeps invented RFCs unique across the seed and apart from those
  // of the demo users and of the employee without an account.
  const rfcs = new Set<string>([...DEMO_USERS.map((u) => u.rfc), EMPLOYEE_ONLY_RFC]);
  const period = payPeriod(today);
  const userByUsername = new Map<string, number>();

  // Users, their permissions and the worker documents of the users outside the directory.
  for (const u of DEMO_USERS) {
    const hash = hashes.get(u.username)!;
    // Keeps each value in its wire form, number or text, for the login reply; the columns beside
    // it hold NIP and level converted to one type each.
    const profile = {
      registros: u.registros,
      username: u.username,
      nip: u.nip,
      nivel: u.nivel,
      checkmultiple: u.checkmultiple,
      nombre: u.nombre,
      puesto: u.puesto,
      sucursaltxt: u.sucursaltxt,
      zona: u.zona,
      rfc: u.rfc,
      correo: u.correo,
    };
    const { lastInsertRowid } = run(
      db,
      `INSERT INTO users (company, username, nip_text, nivel, correo, rfc, profile_json, pass_salt, pass_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      u.company,
      u.username,
      String(u.nip),
      Number(u.nivel),
      u.correo,
      u.rfc,
      JSON.stringify(profile),
      hash.salt,
      hash.hash,
    );
    const userId = Number(lastInsertRowid);
    userByUsername.set(u.username, userId);
    permissionsFor(u).forEach((p, ord) =>
      run(
        db,
        'INSERT INTO permisos (user_id, ord, vista, titulo, icon, handle) VALUES (?, ?, ?, ?, ?, ?)',
        userId,
        ord,
        p.vista,
        p.option,
        p.icon,
        p.handle,
      ),
    );
    // Kiosk accounts only. Directory users get their worker document in the employee loop below,
    // and inserting them here too would give them two.
    if (!u.inDirectory) insertWorker(db, u.rfc, u.nombre, u.correo, u.company, u.nip);
  }

  for (const company of COMPANIES) {
    // Each company has a generator of its own, so extra draws for one company do not move the
    // sequence of another.
    const rng = new Random(company.nipPrefix * 7919);
    const employees = companyEmployees(company, rng, rfcs);
    // A set, because two employees share one NIP and a poll should be assigned to it once.
    const nips = new Set<string>();
    employees.forEach((e, index) => {
      const ord = index + 1;
      // `nip` keeps its original type inside the JSON, while `nip_text` holds it as text: "0777"
      // stays a string in both, a plain NIP is a number here.
      const record = {
        idempleado: company.nipPrefix * 10_000 + ord,
        nip: e.nip,
        nombre: e.nombre,
        puesto: e.puesto,
        sucursal: e.sucursal,
        rfc: e.rfc,
        empresa: company.label,
      };
      const { lastInsertRowid } = run(
        db,
        'INSERT INTO employees (company, ord, nip_text, record_json) VALUES (?, ?, ?, ?)',
        company.code,
        ord,
        String(e.nip),
        JSON.stringify(record),
      );
      nips.add(String(e.nip));
      insertWorker(db, e.rfc, e.nombre, e.correo, company.code, e.nip);
      // `i` runs over payments and deductions together, so `ord` keeps the order of the whole
      // receipt.
      for (const [i, line] of payrollLines(rng, e, ord, period, employees.length).entries()) {
        run(
          db,
          `INSERT INTO payroll_lines (employee_id, kind, ord, fecha, concepto, monto, horas_extra)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          Number(lastInsertRowid),
          line.kind,
          i,
          line.fecha,
          line.concepto,
          line.monto,
          line.horas,
        );
      }
    });

    const companyUsers = DEMO_USERS.filter((u) => u.company === company.code);
    // Adds the kiosk accounts' NIPs, which are in no directory; those of the other users are
    // already in the set.
    for (const u of companyUsers) nips.add(String(u.nip));
    seedPolls(db, company.code, [...nips], now, rng);
    seedAgenda(db, company.code, today);
    for (const u of companyUsers) {
      seedLeaveRequests(db, String(u.nip), today, nowMs);
      if (u.username !== USER_WITHOUT_NOTIFICATIONS) seedNotifications(db, u, period, today);
      if (u.role === 'gerente') {
        run(
          db,
          'INSERT INTO photos (company, nip_text, token, mime, bytes, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          company.code,
          String(u.nip),
          randomBytes(16).toString('hex'),
          'image/png',
          MANAGER_PORTRAITS[company.nipPrefix - 1]!,
          nowMs,
        );
      }
    }
  }

  // The hotel manager is registered twice in the worker store, with a second address.
  const hotelManager = DEMO_USERS.find((u) => u.rfc === DUPLICATE_RFC)!;
  // The first document was written in the employee loop, as this manager is a directory entry;
  // this one differs from it only in the address.
  insertWorker(
    db,
    DUPLICATE_RFC,
    hotelManager.nombre,
    'gaby.santos.personal@correo.test',
    hotelManager.company,
    hotelManager.nip,
  );
  seedSales(db, today);
  seedEventos(db, today);
}

/**
 * The seed stores one RFC twice through this helper, so the table must accept repeated RFCs. The
 * NIP is always written as text.
 */
function insertWorker(
  db: Database,
  rfc: string,
  nombre: string,
  correo: string,
  company: CompanyCode,
  nip: number | string,
): void {
  const label = COMPANIES.find((c) => c.code === company)!.label;
  run(
    db,
    'INSERT INTO workers (rfc, doc_json) VALUES (?, ?)',
    rfc,
    JSON.stringify({ rfc, nombre, correo, empresa: label, nip: String(nip) }),
  );
}

function seedLeaveRequests(db: Database, nip: string, today: string, nowMs: number): void {
  // Type, first day and last day as offsets from today, comment, status. With today at March 10,
  // offsets 20 and 24 mean March 30 to April 3.
  const rows: [number, number, number, string, string][] = [
    [4, 20, 24, 'Viaje familiar', 'En revision'],
    [2, -12, -12, 'Trámite en el SAT', 'Aprobado'],
    [3, -40, -37, 'Infección respiratoria', 'Aprobado'],
    [2, -25, -25, 'Asunto personal', 'Rechazado'],
    [4, -60, -56, 'Descanso', 'Cancelado'],
  ];
  // Creation times step back three days per row, from 3 days ago for the first to 15 for the last.
  rows.forEach(([tipo, from, to, comentarios, status], i) =>
    run(
      db,
      `INSERT INTO leave_requests (nip_text, tipo, fechainicio, fechafin, comentarios, foto, status, created_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      nip,
      tipo,
      dmyDate(addDays(today, from)),
      dmyDate(addDays(today, to)),
      comentarios,
      status,
      nowMs - (i + 1) * 86_400_000 * 3,
    ),
  );
}

function seedNotifications(
  db: Database,
  u: DemoUser,
  period: { start: string; end: string },
  today: string,
): void {
  const all: [string, string][] = [
    [
      'Recibo de nómina disponible',
      `Tu recibo del periodo ${dmyDate(period.start)} al ${dmyDate(period.end)} ya está disponible.`,
    ],
    [
      'Capacitación de seguridad',
      `Curso de seguridad e higiene el ${dmyDate(addDays(today, 3))} a las 9:00 en la sala de juntas.`,
    ],
    [
      'Posada de fin de año',
      'Te esperamos en la posada de la empresa. Confirma tu asistencia con Recursos Humanos.',
    ],
  ];
  // Takes the first entries of the list, so the payroll receipt, being first, reaches everyone who
  // gets any notification.
  const count = u.role === 'gerente' ? 3 : u.role === 'kiosco' ? 1 : 2;
  for (const [title, description] of all.slice(0, count)) {
    run(
      db,
      'INSERT INTO notifications (nip_text, title, description, fecha) VALUES (?, ?, ?, ?)',
      String(u.nip),
      title,
      description,
      dmyDate(today),
    );
  }
}

function seedPolls(
  db: Database,
  company: CompanyCode,
  nips: string[],
  now: Date,
  rng: Random,
): void {
  const today = zonedDate(now);
  // Turns a day offset and a local hour into an instant, so opening times follow the gateway's
  // time zone and not that of the machine.
  const at = (days: number, hour: number): Date => {
    const [y, m, d] = addDays(today, days).split('-').map(Number) as [number, number, number];
    return zonedInstant(y, m, d, hour);
  };
  // Relative to now, the first, second and fourth polls are open, the third closed three days ago
  // and the fifth opens in four days. `respuestas` joins choices with "|", each a key, an
  // underscore and the text.
  const polls: {
    pregunta: string;
    respuestas: string;
    from: Date;
    to: Date;
    form: 'space' | 'T' | 'Z' | 'offset';
    /**
     * Marks a poll in which every assigned NIP has already voted. The votes are drawn from A, B
     * and C, so such a poll must offer exactly those keys.
     */
    voted?: boolean;
  }[] = [
    {
      pregunta: '¿Está satisfecho con el nuevo horario del comedor?',
      respuestas: 'A_Sí|B_No',
      from: at(-3, 8),
      to: at(10, 20),
      form: 'space',
    },
    {
      pregunta: '¿Cómo califica la capacitación de seguridad?',
      respuestas: '1_Excelente|2_Buena|3_Regular|4_Mala',
      from: at(-1, 7),
      to: at(5, 22),
      form: 'T',
    },
    {
      pregunta: '¿Asistirá a la posada de fin de año?',
      respuestas: 'A_Sí|B_No',
      from: at(-20, 8),
      to: at(-3, 18),
      form: 'Z',
    },
    {
      pregunta: '¿Qué color prefiere para el nuevo uniforme?',
      respuestas: 'A_Azul|B_Gris|C_Verde',
      from: at(-5, 8),
      to: at(9, 20),
      form: 'offset',
      voted: true,
    },
    {
      pregunta: '¿Participará en el torneo de fútbol?',
      respuestas: 'A_Sí|B_No|C_Tal vez',
      from: at(4, 8),
      to: at(14, 20),
      form: 'space',
    },
  ];
  for (const p of polls) {
    // The texts carry the varied notations, while `starts_at` and `ends_at` hold the same instants
    // in milliseconds and can be compared directly.
    const { lastInsertRowid } = run(
      db,
      `INSERT INTO polls (company, pregunta, respuestas, fechainicio, fechafinal, starts_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      company,
      p.pregunta,
      p.respuestas,
      pollText(p.from, p.form),
      pollText(p.to, p.form),
      p.from.getTime(),
      p.to.getTime(),
    );
    for (const nip of nips) {
      run(
        db,
        'INSERT INTO poll_assignments (poll_id, nip_text, voto, voted_at) VALUES (?, ?, ?, ?)',
        Number(lastInsertRowid),
        nip,
        p.voted ? rng.pick(['A', 'B', 'C']) : null,
        p.voted ? p.from.getTime() + 3_600_000 : null,
      );
    }
  }
}

function seedAgenda(db: Database, company: CompanyCode, today: string): void {
  // Day offsets from today, with two events today and three on one later day, so both single and
  // crowded days occur.
  const events: [number, string, string][] = [
    [-6, '10:00', 'Auditoría interna'],
    [-2, '11:30', 'Visita de proveedor'],
    [0, '09:00', 'Junta de arranque semanal'],
    [0, '16:00', 'Entrega de uniformes'],
    [3, '09:00', 'Capacitación de seguridad'],
    [3, '12:00', 'Revisión de inventario'],
    [3, '15:00', 'Comida de integración'],
    [8, '18:00', 'Cierre de mes'],
    [15, '10:00', 'Reunión de resultados'],
  ];
  for (const [days, hora, name] of events) {
    run(
      db,
      'INSERT INTO agenda (company, day, name, hora) VALUES (?, ?, ?, ?)',
      company,
      addDays(today, days),
      `${hora} ${name}`,
      hora,
    );
  }
}

function seedSales(db: Database, today: string): void {
  const [y, m] = today.split('-').map(Number) as [number, number];
  const firstOfPrevious = m === 1 ? isoDate(y - 1, 12, 1) : isoDate(y, m - 1, 1);
  const months = [
    m === 1 ? { year: y - 1, month: 12 } : { year: y, month: m - 1 },
    { year: y, month: m },
  ];
  for (const tenant of TENANTS) {
    const branches = BRANCHES[tenant.dberp] ?? [];
    // The seed is computed from the ERP name, so each system keeps its own figures whatever the
    // order or number of tenants. The constructor reduces the large sum to 32 bits.
    const rng = new Random([...tenant.dberp].reduce((h, c) => h * 31 + c.charCodeAt(0), 7));
    branches.forEach((b, ord) => {
      run(db, 'INSERT INTO branches (erp, ord, name) VALUES (?, ?, ?)', tenant.dberp, ord, b.name);
      // Comparing the dates as strings works because ISO dates sort in calendar order. Today is
      // included.
      for (let day = firstOfPrevious; day <= today; day = addDays(day, 1)) {
        // Noon UTC read with getUTCDay gives the weekday of the date itself, whatever the
        // machine's time zone.
        const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
        const weekend = weekday === 0 || weekday === 6;
        const factor = tenant.company === 'hotel' ? (weekend ? 1.35 : 0.9) : weekend ? 0.75 : 1.05;
        for (const kind of PAYMENT_KINDS) {
          // No cheques are taken on Sundays: that kind is simply absent from the day.
          if (kind === 'cheque' && weekday === 0) continue;
          // The last factor varies the amount by up to 20 percent either way. For a daily 48,000
          // on a weekday outside the hotel, 48,000 × 1.05 × 0.33 = 16,632 in cash, so the result
          // lies between 13,305.60 and 19,958.40.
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
        // Based on the full month, even when sales stop at today, and rounded to thousands: 48,000
        // over 30 days gives a goal between 1,224,000 and 1,800,000. The draw follows the branch's
        // daily amounts, so the goal also depends on how many were drawn.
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

/**
 * These rows name no company. The fixed seed serves only the ids, so they repeat on each reseed
 * while the dates move with today.
 */
function seedEventos(db: Database, today: string): void {
  const rng = new Random(2026);
  const events: [string, string, number, string][] = [
    ['Capacitación de seguridad', 'Sala de juntas TOLVIK Centro', 3, '09:00'],
    ['Jornada de vacunación', 'Consultorio DUNER Matriz', 1, '08:30'],
    ['Posada de fin de año', 'Salón Jardín Real', 6, '19:00'],
    ['Torneo de fútbol', 'Unidad deportiva Caña Hueca', 10, '10:00'],
  ];
  for (const [motivo, lugar, days, hora] of events) {
    run(
      db,
      'INSERT INTO eventos (idfirebase, motivo, lugar, fecha) VALUES (?, ?, ?, ?)',
      firestoreId(rng),
      motivo,
      lugar,
      `${dmyDate(addDays(today, days))} ${hora}`,
    );
  }
}
