/** Opening the database, keeping its layout current, and cached prepared statements. */
import fs from 'node:fs';
import path from 'node:path';

import {
  DatabaseSync,
  enhance,
  type DatabaseSyncInstance,
  type EnhancedDatabaseSync,
} from '@photostructure/sqlite';

import { MIGRATIONS, SCHEMA, SCHEMA_VERSION, TABLES } from './schema';

/** A connection with `pragma()` and `transaction()` beside the driver's own methods. */
export type Database = EnhancedDatabaseSync<DatabaseSyncInstance>;
export type Statement = ReturnType<Database['prepare']>;

/** A connection to the file (created with its folder when missing); read-only when told. */
export function connect(dbPath: string, options: { readOnly?: boolean } = {}): Database {
  return enhance(new DatabaseSync(dbPath, { readOnly: options.readOnly ?? false }));
}

export function openDatabase(dbPath: string): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = connect(dbPath);
  db.pragma('journal_mode = WAL');
  // FULL: a commit returns once the log is on disk, so what the gateway acknowledges (a
  // punch above all) survives a power cut or a kernel crash, not only a killed process.
  // Punches share commits (see punches.ts) so that this costs one fsync per group.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('temp_store = MEMORY');
  // A 16 MB page cache (the driver's default is 2 MB): the punches' unique index stays in memory.
  db.pragma('cache_size = -16000');
  // Checkpoint every ~16 MB of log rather than every 4 MB: punches carry photographs.
  db.pragma('wal_autocheckpoint = 4000');
  ensureSchema(db, dbPath);
  return db;
}

/** The file's layout is newer than this gateway knows, or older than any migration reaches. */
export class SchemaVersionError extends Error {}

function ensureSchema(db: Database, dbPath: string): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version === SCHEMA_VERSION) return;
  if (version === 0) {
    // A new file: the whole layout at once.
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return;
  }
  const steps: string[] = [];
  for (let v = version; v < SCHEMA_VERSION && MIGRATIONS[v] !== undefined; v++) steps.push(MIGRATIONS[v]!);
  if (version > SCHEMA_VERSION || steps.length !== SCHEMA_VERSION - version) {
    // Never rebuilt: the rows (punches above all) may be the only copy. The file is left as it was.
    db.close();
    throw new SchemaVersionError(
      version > SCHEMA_VERSION
        ? `${dbPath} has layout version ${version}, newer than this gateway's ${SCHEMA_VERSION}: run a gateway at least as new, or start on another file`
        : `${dbPath} has layout version ${version}, which this gateway (version ${SCHEMA_VERSION}) cannot carry forward: start on another file`,
    );
  }
  db.transaction(() => {
    for (const sql of steps) db.exec(sql);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Removes every row, keeping the layout (children first, so foreign keys hold). */
export function wipe(db: Database): void {
  for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
}

export function isEmpty(db: Database): boolean {
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users')?.n === 0;
}

const cache = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement for this text, prepared once per database handle. */
export function stmt(db: Database, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}

/** SQL parameters: positional values only, never text spliced into the statement. */
export type Param = string | number | bigint | Buffer | null;

/**
 * A row as the gateway reads it: a plain object, BLOBs as Buffers (the driver gives
 * prototype-less rows and bare Uint8Arrays; the Buffers share their memory).
 */
function plain<R>(row: Record<string, unknown>): R {
  const out: Record<string, unknown> = {};
  for (const key in row) {
    const v = row[key];
    out[key] = v instanceof Uint8Array ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
  }
  return out as R;
}

export function one<R>(db: Database, sql: string, ...params: Param[]): R | undefined {
  const row = stmt(db, sql).get(...params) as Record<string, unknown> | undefined;
  return row === undefined ? undefined : plain<R>(row);
}

export function all<R>(db: Database, sql: string, ...params: Param[]): R[] {
  return (stmt(db, sql).all(...params) as Record<string, unknown>[]).map((row) => plain<R>(row));
}

export function run(
  db: Database,
  sql: string,
  ...params: Param[]
): { changes: number | bigint; lastInsertRowid: number | bigint } {
  return stmt(db, sql).run(...params);
}
