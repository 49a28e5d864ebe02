import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { all, openDatabase, type Database } from '../src/data/db';
import { DEMO_USERS } from '../src/data/demo';
import { seedHash } from '../src/data/passwords';
import { seedDatabase } from '../src/data/seed';

/**
 * Columns the seed fills with fresh random bytes on every run: the dump keeps whether each
 * value has its form, not the value.
 */
const RANDOM_COLUMNS: Record<string, Record<string, RegExp>> = {
  poll_assignments: { idtc: /^[0-9a-f]{32}$/ },
  photos: { token: /^[0-9a-f]{32}$/ },
};

function cell(value: unknown): string {
  if (Buffer.isBuffer(value)) return `x'${value.toString('hex')}'`;
  return JSON.stringify(typeof value === 'bigint' ? value.toString() : value);
}

/**
 * Every table, by name, and in each every row in primary-key order with every column, as
 * text. A password's salt and hash are random too: they stand as whether they are the hash
 * that the seed made for that account's demo password.
 */
async function canonicalDump(db: Database): Promise<string> {
  const passwords = new Map(DEMO_USERS.map((u) => [`${u.company}/${u.username}`, u.password]));
  const tables = all<{ name: string }>(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((t) => t.name);
  const out: string[] = [];
  for (const table of tables) {
    const columns = all<{ name: string; pk: number }>(db, `PRAGMA table_info(${table})`);
    const key = columns
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    out.push(`# ${table} (${columns.map((c) => c.name).join(', ')})`);
    const rows = all<Record<string, unknown>>(
      db,
      `SELECT * FROM ${table} ORDER BY ${key.length > 0 ? key.join(', ') : 'rowid'}`,
    );
    for (const row of rows) {
      const cells: string[] = [];
      for (const { name } of columns) {
        const form = RANDOM_COLUMNS[table]?.[name];
        if (form) cells.push(`random:${form.test(String(row[name]))}`);
        else if (table === 'users' && name === 'pass_salt') continue;
        else if (table === 'users' && name === 'pass_hash') {
          const account = `${String(row.company)}/${String(row.username)}`;
          const expected = await seedHash(account, passwords.get(account) ?? '');
          const same =
            Buffer.isBuffer(row.pass_salt) &&
            Buffer.isBuffer(row.pass_hash) &&
            expected.salt.equals(row.pass_salt) &&
            expected.hash.equals(row.pass_hash);
          cells.push(`password:${same}`);
        } else cells.push(cell(row[name]));
      }
      out.push(cells.join('\t'));
    }
  }
  return `${out.join('\n')}\n`;
}

describe('the seed', () => {
  // Digests of the seeded database, taken when the seed was one module: rewriting the seed must
  // leave every row as it was (a change of the demo data itself changes them on purpose). Two clocks: a second half of a month, and
  // a first half of January (pay period, sales and goals reach back into the previous year).
  const cases: [string, Date, string][] = [
    [
      '23 December 2026',
      new Date('2026-12-23T11:32:10.123Z'),
      '0bd35ef8bc2d1485003f92de44919747ca533b5934f0064807737b7eeab158f1',
    ],
    [
      '9 January 2027',
      new Date('2027-01-09T15:00:00.000Z'),
      '313162d9deaf5af695febe95f4dd0cbd8dfba4d238171d369fd532aadd0a129d',
    ],
  ];
  for (const [name, now, digest] of cases) {
    it(`fills the same rows as before on ${name}`, async () => {
      const db = openDatabase(':memory:');
      try {
        await seedDatabase(db, now);
        const dump = await canonicalDump(db);
        assert.doesNotMatch(dump, /random:false|password:false/);
        assert.equal(createHash('sha256').update(dump).digest('hex'), digest);
      } finally {
        db.close();
      }
    });
  }
});
