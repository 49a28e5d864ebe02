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

/** Databases whose layout was created by this process's open: new files, the only ones seeded. */
const created = new WeakSet<Database>();

/** Whether the file had no layout at all when it was opened (a new or empty file). */
export function isNew(db: Database): boolean {
  return created.has(db);
}

export function openDatabase(dbPath: string): Database {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    // An existing file is looked at read-only first: one this gateway must refuse is left
    // byte for byte as it was (opening it for writing would switch its journal to WAL first).
    if ((fs.statSync(dbPath, { throwIfNoEntry: false })?.size ?? 0) > 0) {
      const peek = connect(dbPath, { readOnly: true });
      try {
        checkLayout(peek, dbPath);
      } finally {
        peek.close();
      }
    }
  }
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

/** The migrations from `version` to the current layout, as far as they reach. */
function migrationsFrom(version: number): string[] {
  const steps: string[] = [];
  for (let v = version; v < SCHEMA_VERSION && MIGRATIONS[v] !== undefined; v++) steps.push(MIGRATIONS[v]!);
  return steps;
}

/**
 * Throws for a file this gateway must not touch: a newer layout, one no migration reaches, or
 * tables without a layout version (not a file of this gateway).
 */
function checkLayout(db: Database, dbPath: string): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version === 0) {
    const tables = one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'");
    if ((tables?.n ?? 0) > 0)
      throw new SchemaVersionError(
        `${dbPath} has tables but no layout version: it is not a file of this gateway (version ${SCHEMA_VERSION}); start on another file`,
      );
    return;
  }
  // Never rebuilt: the rows (punches above all) may be the only copy. The file is left as it was.
  if (version > SCHEMA_VERSION)
    throw new SchemaVersionError(
      `${dbPath} has layout version ${version}, newer than this gateway's ${SCHEMA_VERSION}: run a gateway at least as new, or start on another file`,
    );
  if (migrationsFrom(version).length !== SCHEMA_VERSION - version)
    throw new SchemaVersionError(
      `${dbPath} has layout version ${version}, which this gateway (version ${SCHEMA_VERSION}) cannot carry forward: start on another file`,
    );
}

function ensureSchema(db: Database, dbPath: string): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version === SCHEMA_VERSION) return;
  try {
    checkLayout(db, dbPath);
  } catch (err) {
    db.close();
    throw err;
  }
  if (version === 0) {
    // A new file: the whole layout at once.
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    created.add(db);
    return;
  }
  const steps = migrationsFrom(version);
  db.transaction(() => {
    for (const sql of steps) db.exec(sql);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Removes every row, keeping the layout (children first, so foreign keys hold). */
export function wipe(db: Database): void {
  for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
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
