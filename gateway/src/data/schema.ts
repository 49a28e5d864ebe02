/**
 * Database layout. One SQLite file holds every tenant; company-level rows carry a
 * `company` code and ERP-level rows an `erp` name, both taken from the fixed tenant list.
 * Bump SCHEMA_VERSION whenever a statement here changes, and add the step that carries a file
 * of the previous version forward to MIGRATIONS: files are only ever migrated forwards, with
 * their rows, and a file no step reaches is refused rather than rebuilt.
 */
export const SCHEMA_VERSION = 5;

/**
 * Codes and temporary passwords mailed and wrong codes tried, per user and client address:
 * the limits across codes.
 */
const AUTH_EVENTS = `
CREATE TABLE auth_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('code_sent', 'code_failed')),
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX auth_events_by_user ON auth_events (user_id, kind, at);
`;

/**
 * Shared by SCHEMA and by the step from version 4, so a new file and a migrated one get the same
 * table; an edit here changes both. An insert that leaves out `idtc` gets 16 random bytes as 32
 * lowercase hex digits. `voto` and `voted_at` stay NULL until there is a vote. The unique pair
 * allows one assignment per poll and NIP, so a list of NIPs has to be free of duplicates before it
 * is inserted. The index name must be unused when this runs, which is why the migration drops the
 * old index after renaming the old table: an index follows its table through a rename.
 */
const POLL_ASSIGNMENTS = `
CREATE TABLE poll_assignments (
  id INTEGER PRIMARY KEY,
  -- the handle a vote names: 128 random bits, so that one employee's cannot be guessed from another's
  idtc TEXT NOT NULL UNIQUE DEFAULT (lower(hex(randomblob(16)))),
  poll_id INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  nip_text TEXT NOT NULL,
  voto TEXT,
  voted_at INTEGER,
  UNIQUE (poll_id, nip_text)
);
CREATE INDEX assignments_by_nip ON poll_assignments (nip_text);
`;

/**
 * The tables that SCHEMA creates, with children ahead of the tables they reference: `auth_events`,
 * `codes`, `temp_passwords` and `permisos` come before `users`, `poll_assignments` before `polls`,
 * and `payroll_lines` before `employees`. Emptying them in this order never removes a parent while
 * its children still point at it, so it works with or without cascades. A new table needs an entry
 * here as well as its statement in SCHEMA, placed before whatever it references.
 */
export const TABLES = [
  'punches',
  'auth_events',
  'codes',
  'temp_passwords',
  'photos',
  'agenda',
  'eventos',
  'poll_assignments',
  'polls',
  'notifications',
  'goals',
  'sales',
  'branches',
  'leave_requests',
  'payroll_lines',
  'workers',
  'permisos',
  'users',
  'employees',
] as const;

/**
 * The whole layout for an empty file; the statements have no IF NOT EXISTS, so they fail where the
 * tables already exist. The NIP and RFC indexes on `employees` and `workers` are deliberately not
 * unique, since two people can share a NIP and one RFC can have two documents. `sales` and `goals`
 * name a branch by `erp` and `branch_ord` without a foreign key, so the database does not check
 * that the branch exists. The unique columns of `punches` must stay the same as the ON CONFLICT
 * target of the punch insert, because SQLite rejects a conflict target that matches no unique
 * constraint.
 */
export const SCHEMA = `
CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  ord INTEGER NOT NULL,
  nip_text TEXT NOT NULL,
  -- the directory record exactly as pempleado answers it
  record_json TEXT NOT NULL
);
CREATE INDEX employees_by_company ON employees (company, ord);
CREATE INDEX employees_by_nip ON employees (company, nip_text);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  username TEXT NOT NULL,
  nip_text TEXT NOT NULL,
  nivel INTEGER NOT NULL,
  correo TEXT NOT NULL,
  rfc TEXT NOT NULL,
  -- the login reply's user record without the tenant pair (mixed number/text forms kept)
  profile_json TEXT NOT NULL,
  pass_salt BLOB NOT NULL,
  pass_hash BLOB NOT NULL,
  UNIQUE (company, username)
);
CREATE INDEX users_by_nip ON users (nip_text);
CREATE INDEX users_by_rfc ON users (rfc);

CREATE TABLE temp_passwords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  salt BLOB NOT NULL,
  hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- the client address that asked for the code: only guesses from there are compared with it
  address TEXT NOT NULL DEFAULT ''
);
${AUTH_EVENTS}
CREATE TABLE permisos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  vista TEXT NOT NULL,
  titulo TEXT NOT NULL,
  icon TEXT NOT NULL,
  handle TEXT NOT NULL
);
CREATE INDEX permisos_by_user ON permisos (user_id, ord);

CREATE TABLE workers (
  id INTEGER PRIMARY KEY,
  rfc TEXT NOT NULL,
  doc_json TEXT NOT NULL
);
CREATE INDEX workers_by_rfc ON workers (rfc);

CREATE TABLE payroll_lines (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('P', 'D')),
  ord INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  concepto TEXT NOT NULL,
  monto REAL NOT NULL,
  horas_extra REAL
);
CREATE INDEX payroll_by_employee ON payroll_lines (employee_id, kind, ord);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  nip_text TEXT NOT NULL,
  tipo INTEGER NOT NULL,
  fechainicio TEXT NOT NULL,
  fechafin TEXT NOT NULL,
  comentarios TEXT NOT NULL,
  foto BLOB,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX leave_by_nip ON leave_requests (nip_text, created_at);

CREATE TABLE branches (
  erp TEXT NOT NULL,
  ord INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (erp, ord)
) WITHOUT ROWID;

CREATE TABLE sales (
  erp TEXT NOT NULL,
  branch_ord INTEGER NOT NULL,
  day TEXT NOT NULL,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  PRIMARY KEY (erp, day, branch_ord, kind)
) WITHOUT ROWID;

CREATE TABLE goals (
  erp TEXT NOT NULL,
  branch_ord INTEGER NOT NULL,
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  meta REAL NOT NULL,
  PRIMARY KEY (year, month, erp, branch_ord)
) WITHOUT ROWID;

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  nip_text TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX notifications_by_nip ON notifications (nip_text, id);

CREATE TABLE polls (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  pregunta TEXT NOT NULL,
  respuestas TEXT NOT NULL,
  fechainicio TEXT NOT NULL,
  fechafinal TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

${POLL_ASSIGNMENTS}
CREATE TABLE agenda (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  hora TEXT NOT NULL
);
CREATE INDEX agenda_by_company ON agenda (company, day, id);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  idfirebase TEXT NOT NULL,
  motivo TEXT NOT NULL,
  lugar TEXT NOT NULL,
  fecha TEXT NOT NULL
);

CREATE TABLE photos (
  company TEXT NOT NULL,
  nip_text TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (company, nip_text)
);

CREATE TABLE punches (
  id INTEGER PRIMARY KEY,
  dbnomina TEXT NOT NULL,
  dberp TEXT NOT NULL,
  empleado TEXT NOT NULL,
  usuario TEXT NOT NULL,
  longitud TEXT NOT NULL,
  latitud TEXT NOT NULL,
  fechahora TEXT NOT NULL,
  tipomov INTEGER NOT NULL,
  image BLOB NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (dbnomina, dberp, empleado, usuario, fechahora, tipomov)
);
`;

/** Statements that bring a file of the key's version to the next one without losing rows. */
export const MIGRATIONS: Readonly<Record<number, string>> = {
  3: `
CREATE TABLE auth_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('code_sent', 'code_failed')),
  at INTEGER NOT NULL
);
CREATE INDEX auth_events_by_user ON auth_events (user_id, kind, at);
`,
  // Votes name random handles instead of row numbers; codes and limits count per client
  // address. The limit counters cover one hour and are started afresh.
  4: `
DROP TABLE auth_events;
${AUTH_EVENTS}
ALTER TABLE codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE temp_passwords ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE poll_assignments RENAME TO poll_assignments_v4;
DROP INDEX assignments_by_nip;
${POLL_ASSIGNMENTS}
INSERT INTO poll_assignments (poll_id, nip_text, voto, voted_at)
  SELECT poll_id, nip_text, voto, voted_at FROM poll_assignments_v4 ORDER BY idtc;
DROP TABLE poll_assignments_v4;
`,
};
