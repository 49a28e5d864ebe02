import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { connect, openDatabase, SchemaVersionError, type Database } from '../src/data/db';
import { buildServer } from '../src/http/server';
import { SCHEMA_VERSION } from '../src/data/schema';

/** The layout of version 4, as files written by gateways of that version have it. */
const LAYOUT_V4 = fs.readFileSync(path.join(__dirname, 'fixtures', 'layout-v4.sql'), 'utf8');

/**
 * The only placeholder is empleado; the other columns are the same in every row, so tests tell
 * punches apart by that number alone.
 */
const PUNCH = `INSERT INTO punches (dbnomina, dberp, empleado, usuario, longitud, latitud, fechahora, tipomov, image, received_at)
  VALUES ('dbnominaduner', 'erpduner1', ?, 'kiosco.duner', '0', '0', '2026-12-23 05:32:10', 1, x'ffd8', 0)`;

describe('opening the database', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-db-'));
    file = path.join(dir, 'g.sqlite');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // SQL cannot bind a table name as a parameter, so it is put into the text; callers pass literals
  // only.
  const count = (db: Database, table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('carries a version 4 file forward with its punches and votes, giving each vote a random handle', () => {
    const old = connect(file);
    old.exec(LAYOUT_V4);
    for (const nip of ['2050', '2051', '2052']) old.prepare(PUNCH).run(nip);
    old.exec(`INSERT INTO polls (id, company, pregunta, respuestas, fechainicio, fechafinal, starts_at, ends_at)
      VALUES (1, 'duner', '¿Comedor?', 'Sí|No', '01/12/2026', '31/12/2026', 0, 1)`);
    // The old handles are the small numbers 7 and 8, and one vote is still NULL, so both a cast
    // vote and an open one go through the migration.
    old.exec(`INSERT INTO poll_assignments (idtc, poll_id, nip_text, voto) VALUES
      (7, 1, '2050', 'Sí'), (8, 1, '2051', NULL)`);
    // This mark is what makes openDatabase take the file for version 4 and migrate it, rather than
    // refuse it as a file with tables but no version.
    old.pragma('user_version = 4');
    old.close();

    const db = openDatabase(file);
    try {
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.equal(count(db, 'punches'), 3);
      const votes = db
        .prepare('SELECT idtc, nip_text, voto FROM poll_assignments ORDER BY id')
        .all() as { idtc: string; nip_text: string; voto: string | null }[];
      assert.deepEqual(
        votes.map((v) => [v.nip_text, v.voto]),
        [
          ['2050', 'Sí'],
          ['2051', null],
        ],
      );
      // Neither 7 nor 8 can match 32 hexadecimal digits, so an old handle carried over would fail
      // here.
      for (const v of votes) assert.match(v.idtc, /^[0-9a-f]{32}$/);
      assert.notEqual(votes[0]!.idtc, votes[1]!.idtc);
    } finally {
      db.close();
    }
  });

  it('never seeds an existing file again because its users table is empty', async () => {
    const first = buildServer({ dbPath: file, outboxDir: null });
    await first.ready();
    await first.close();
    const db = connect(file);
    // Leaves a file that has its layout and other data but no users, the state that could be
    // mistaken for a new database.
    db.exec('DELETE FROM permisos; DELETE FROM users');
    for (let i = 0; i < 50; i++) db.prepare(PUNCH).run(String(1000 + i));
    // Counted from the file rather than written as a number, so the test holds whatever the first
    // start put there.
    const requests = count(db, 'leave_requests');
    db.close();

    const again = buildServer({ dbPath: file, outboxDir: null });
    await again.ready();
    try {
      assert.equal(count(again.gateway.db, 'punches'), 50);
      assert.equal(count(again.gateway.db, 'leave_requests'), requests);
      assert.equal(count(again.gateway.db, 'users'), 0);
    } finally {
      await again.close();
    }
  });

  it('refuses a file with tables but no layout version, and a refused file keeps every byte', () => {
    // SQLite gives a new file user_version 0, so this one has a table but nothing to say which
    // layout it follows.
    const foreign = connect(file);
    foreign.exec('CREATE TABLE notes (t TEXT); INSERT INTO notes VALUES (1)');
    foreign.close();
    const bytes = fs.readFileSync(file);
    assert.throws(() => openDatabase(file), SchemaVersionError);
    assert.deepEqual(fs.readFileSync(file), bytes);

    // A rollback-journal file of a newer layout: opening it for writing would make it WAL.
    fs.rmSync(file);
    const newer = openDatabase(file);
    newer.pragma('journal_mode = DELETE');
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    const before = fs.readFileSync(file);
    assert.throws(() => openDatabase(file), SchemaVersionError);
    assert.deepEqual(fs.readFileSync(file), before, 'the header (journal mode) is untouched');
    // In WAL mode SQLite keeps g.sqlite-wal and g.sqlite-shm beside the database, so their absence
    // shows that the refused opening never switched modes.
    assert.deepEqual(
      fs.readdirSync(dir).sort(),
      ['g.sqlite'],
      'no log or shared-memory file beside it',
    );
  });

  // Refusal is tested on both sides of the supported range: one above the current version, and
  // version 1, from which no migration starts, unlike version 4 above.
  const refused: [string, number][] = [
    ['newer than this gateway', SCHEMA_VERSION + 1],
    ['older than any migration reaches', 1],
  ];
  for (const [name, version] of refused) {
    it(`refuses a file whose layout is ${name}, naming the file and both versions, and drops nothing`, () => {
      const db = openDatabase(file);
      for (let i = 0; i < 50; i++) db.prepare(PUNCH).run(String(1000 + i));
      db.pragma(`user_version = ${version}`);
      db.close();

      assert.throws(
        () => openDatabase(file),
        (err: unknown) =>
          err instanceof SchemaVersionError &&
          err.message.includes(file) &&
          err.message.includes(String(version)) &&
          err.message.includes(String(SCHEMA_VERSION)),
      );
      // Opened with connect because openDatabase would throw again, and read-only so that the
      // inspection cannot change what it checks.
      const after = connect(file, { readOnly: true });
      try {
        assert.equal(count(after, 'punches'), 50, 'every punch is still there');
        assert.equal(after.pragma('user_version', { simple: true }), version);
      } finally {
        after.close();
      }
    });
  }
});
