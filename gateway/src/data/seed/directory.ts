/**
 * The directory: the demo users with their permissions, each company's employees, and the
 * worker documents of the document store's stand-in.
 */
import { isoDate } from '../../lib/mexicoTime';
import { run, type Database } from '../db';
import {
  companyNip,
  DEMO_USERS,
  EMPLOYEES_PER_COMPANY,
  EMPLOYEE_ONLY_RFC,
  permissionsFor,
  SHARED_NIP,
  TEXT_NIP,
} from '../demo';
import type { PasswordHash } from '../passwords';
import { COMPANIES, type Company, type CompanyCode } from '../tenants';
import type { Random } from './random';
import { BRANCHES } from './sales';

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

/**
 * The `Record` type makes the compiler demand a list for each company code, so a new company needs
 * an entry here.
 */
const POSITIONS: Record<CompanyCode, readonly string[]> = {
  tolvik: ['Vendedor de Piso', 'Cajero', 'Almacenista', 'Encargado de Pasillo', 'Chofer'],
  duner: ['Asesor de Ventas', 'Cajero', 'Armador de Muebles', 'Chofer', 'Almacenista'],
  distribuidora: ['Chofer Repartidor', 'Ayudante de Reparto', 'Almacenista', 'Capturista'],
  fletera: ['Operador de Tractocamión', 'Mecánico', 'Auxiliar de Tráfico', 'Despachador'],
  construcciones: ['Albañil', 'Oficial de Obra', 'Electricista', 'Plomero', 'Topógrafo'],
  hotel: ['Recamarista', 'Mesero', 'Cocinero', 'Botones', 'Recepcionista'],
};

/**
 * `nip` may be text as well as a number, since one seeded person has `TEXT_NIP`. `seedEmployee`
 * does not store `salary`, and puts `correo` only in the worker document, not in the directory
 * record.
 */
export interface EmployeeSeed {
  nip: number | string;
  nombre: string;
  puesto: string;
  sucursal: string;
  rfc: string;
  correo: string;
  salary: number;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: "Muñoz" becomes "Munoz".
 */
function stripAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Expects a given name followed by two surnames, as the last two words are read as paternal and
 * maternal. "Juan López Cruz" with the date 1980-03-07 gives LOCJ800307 plus three drawn
 * characters. It redraws until the result is not in `taken` and then records it, so callers must
 * share one set for the codes to stay distinct.
 */
function makeRfc(rng: Random, nombre: string, taken: Set<string>): string {
  const words = stripAccents(nombre).toUpperCase().split(' ');
  const given = words[0]!;
  const paternal = words[words.length - 2]!;
  const maternal = words[words.length - 1]!;
  const vowel = /[AEIOU]/.exec(paternal.slice(1))?.[0] ?? 'X';
  const alnum = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  for (;;) {
    // Days stop at 28 so that every month and year drawn gives a real date.
    const date = isoDate(rng.int(1965, 2003), rng.int(1, 12), rng.int(1, 28)).replace(/-/g, '');
    const homoclave = [0, 0, 0].map(() => rng.pick(alnum.split(''))).join('');
    const rfc = `${paternal[0]}${vowel}${maternal[0]}${given[0]}${date.slice(2)}${homoclave}`;
    if (!taken.has(rfc)) {
      taken.add(rfc);
      return rfc;
    }
  }
}

/**
 * Joins the first word and the next-to-last one, so the maternal surname plays no part.
 */
function mailbox(nombre: string, company: CompanyCode): string {
  const words = stripAccents(nombre).toLowerCase().split(' ');
  return `${words[0]}.${words[words.length - 2]}@${company}.ortaven.test`;
}

/**
 * Builds the list in directory order, one entry per number from 1 to `EMPLOYEES_PER_COMPANY`, with
 * extra people inserted for the `SHARED_NIP` company. Names, positions and salaries come from one
 * generator in sequence, so adding or moving a draw changes everyone after it.
 */
export function companyEmployees(
  company: Company,
  rng: Random,
  taken: Set<string>,
): EmployeeSeed[] {
  const users = DEMO_USERS.filter((u) => u.company === company.code && u.inDirectory);
  const branches = BRANCHES[`erp${company.code}1`]!.map((b) => b.name);
  const list: EmployeeSeed[] = [];
  // Starting from all demo users' names keeps a generated employee from sharing a name with one of
  // them, even in another company.
  const usedNames = new Set(DEMO_USERS.map((u) => u.nombre));
  for (let n = 1; n <= EMPLOYEES_PER_COMPANY; n++) {
    const nip = companyNip(company, n);
    // A demo user takes the place of the generated employee at their own NIP. `Number` lets a NIP
    // held as text match too.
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
    // This employee's given name is not in `GIVEN_NAMES`, so the random branch cannot produce it,
    // and the name check below picks out this one person for the fixed RFC.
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
    // Inserting moves later entries back without replacing any, so the list grows beyond
    // `EMPLOYEES_PER_COMPANY`.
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
    // Index 20 is counted after the shared-NIP pair has gone in, so this person lands before the
    // entry that was at index 18. Swapping the two insertions would change the order.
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

/** The demo users, their permissions and the worker documents of the users outside the directory. */
export function seedUsers(db: Database, hashes: Map<string, PasswordHash>): void {
  for (const u of DEMO_USERS) {
    // `hashes` must already hold an entry for each demo username; a missing one throws when its
    // salt is read.
    const hash = hashes.get(u.username)!;
    // The profile keeps `nip` and `nivel` in their original types, while the columns store them as
    // text and as a number.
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
    // The array index becomes `ord`, preserving the order in which `permissionsFor` lists the
    // permissions.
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
    // Users in the directory get their worker document from `seedEmployee`, so writing one here as
    // well would insert the same RFC twice.
    if (!u.inDirectory) insertWorker(db, u.rfc, u.nombre, u.correo, u.company, u.nip);
  }
}

/** One employee of the company's directory, `ord` in its order, and their worker document. */
export function seedEmployee(db: Database, company: Company, ord: number, e: EmployeeSeed): number {
  // The company prefix fills the digits above the last four: prefix 3 with `ord` 12 gives 30012.
  // `ord` must stay below 10,000 or the ids run into the next prefix.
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
  insertWorker(db, e.rfc, e.nombre, e.correo, company.code, e.nip);
  // Returns the row id of the `employees` insert, not `idempleado`.
  return Number(lastInsertRowid);
}

/**
 * The document always holds `nip` as text, unlike the directory record, which keeps its type.
 * `company` must be listed in `COMPANIES`, otherwise reading the label throws.
 */
export function insertWorker(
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
