/**
 * Demo data for all six companies, laid out around the gateway's clock: sales for the
 * previous month and the current one up to today, open and closed polls, agenda events
 * today and on the following days. The same clock always gives the same figures. One module
 * per domain; this one inserts them in order.
 */
import { zonedDate } from '../../lib/mexicoTime';
import { wipe, type Database } from '../db';
import { DEMO_USERS, DUPLICATE_RFC, EMPLOYEE_ONLY_RFC, USER_WITHOUT_NOTIFICATIONS } from '../demo';
import { type PasswordHash, seedHash } from '../passwords';
import { COMPANIES } from '../tenants';
import { seedAgenda } from './agenda';
import { seedEventos, seedNotifications, seedPolls } from './communication';
import { companyEmployees, insertWorker, seedEmployee, seedUsers } from './directory';
import { seedLeaveRequests } from './leaveRequests';
import { payPeriod, payrollLines, seedPayroll } from './payroll';
import { seedManagerPhoto } from './photos';
import { Random } from './random';
import { seedSales } from './sales';

/** Replaces every row of the database with the demo data laid out around `now`. */
export async function seedDatabase(db: Database, now: Date): Promise<void> {
  const hashes = new Map<string, PasswordHash>();
  await Promise.all(
    DEMO_USERS.map(async (u) => {
      hashes.set(u.username, await seedHash(`${u.company}/${u.username}`, u.password));
    }),
  );
  db.transaction(() => {
    wipe(db);
    insertAll(db, now, hashes);
  })();
}

/**
 * The rows in the order they are inserted, which gives them their numbers; each company's
 * chance is drawn in one sequence by its employees, their payroll and its polls.
 */
function insertAll(db: Database, now: Date, hashes: Map<string, PasswordHash>): void {
  const today = zonedDate(now);
  const nowMs = now.getTime();
  const rfcs = new Set<string>([...DEMO_USERS.map((u) => u.rfc), EMPLOYEE_ONLY_RFC]);
  const period = payPeriod(today);

  seedUsers(db, hashes);

  for (const company of COMPANIES) {
    const rng = new Random(company.nipPrefix * 7919);
    const employees = companyEmployees(company, rng, rfcs);
    const nips = new Set<string>();
    employees.forEach((e, index) => {
      const ord = index + 1;
      const employeeId = seedEmployee(db, company, ord, e);
      nips.add(String(e.nip));
      seedPayroll(db, employeeId, payrollLines(rng, e, ord, period, employees.length));
    });

    const companyUsers = DEMO_USERS.filter((u) => u.company === company.code);
    for (const u of companyUsers) nips.add(String(u.nip));
    seedPolls(db, company.code, [...nips], now, rng);
    seedAgenda(db, company.code, today);
    for (const u of companyUsers) {
      seedLeaveRequests(db, String(u.nip), today, nowMs);
      if (u.username !== USER_WITHOUT_NOTIFICATIONS) seedNotifications(db, u, period, today);
      if (u.role === 'gerente') seedManagerPhoto(db, company, String(u.nip), nowMs);
    }
  }

  const hotelManager = DEMO_USERS.find((u) => u.rfc === DUPLICATE_RFC)!;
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
