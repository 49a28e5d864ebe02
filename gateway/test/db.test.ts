import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/data/db';
import { SCHEMA_VERSION } from '../src/data/schema';

describe('opening the database', () => {
  it('carries a file of the previous layout forward with its punches, and rebuilds an unknown one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gw-db-'));
    const file = path.join(dir, 'g.sqlite');
    try {
      let db = openDatabase(file);
      db.prepare(
        `INSERT INTO punches (dbnomina, dberp, empleado, usuario, longitud, latitud, fechahora, tipomov, image, received_at)
         VALUES ('dbnominaduner', 'erpduner1', '2050', 'kiosco.duner', '0', '0', '2026-12-23 05:32:10', 1, x'ffd8', 0)`,
      ).run();
      // The layout as it was before the per-user limits on mailed codes.
      db.exec('DROP TABLE auth_events');
      db.pragma('user_version = 3');
      db.close();

      db = openDatabase(file);
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.equal(count('punches'), 1, 'the punch is kept');
      assert.equal(count('auth_events'), 0);
      db.pragma('user_version = 99');
      db.close();

      db = openDatabase(file);
      assert.equal(count('punches'), 0, 'a layout of unknown version is rebuilt');
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
