/*
 * Opens the SQLite database and keeps its tables matched to the layout declared here. A number
 * hashed from the full schema text is stored in the database's user_version, and opening compares
 * the two. On a mismatch the tables are dropped and created again without their rows; nothing is
 * migrated. Even a changed space or SQL comment in the schema therefore discards the stored data.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { FEATURE_SCHEMAS } from './schema';
import type { DB } from './sqlite';

export type { DB };

// Times are epoch milliseconds (INTEGER); calendar days are 'YYYY-MM-DD' text; money is whole rupees.
const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  first_seen_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  UNIQUE (account_id, device_token)
);

CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_token TEXT,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  renewed_at INTEGER
);
CREATE INDEX auth_tokens_account ON auth_tokens(account_id);

CREATE TABLE login_failures (
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(mobile, at);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  grade TEXT NOT NULL,
  section TEXT NOT NULL,
  class_teacher TEXT NOT NULL,
  UNIQUE (grade, section)
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  student_key TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  roll_number INTEGER NOT NULL,
  father_name TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  photo_path TEXT,
  sort_order INTEGER NOT NULL
);
CREATE INDEX students_account ON students(account_id, sort_order);

CREATE TABLE attendance_days (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave', 'half')),
  PRIMARY KEY (student_id, day)
);

CREATE TABLE fee_charges (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0 AND discount <= amount),
  due_on TEXT NOT NULL
);
CREATE INDEX fee_charges_student ON fee_charges(student_id, due_on);

CREATE TABLE fee_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  paid_on TEXT NOT NULL,
  method TEXT NOT NULL,
  reference TEXT NOT NULL
);
CREATE INDEX fee_payments_student ON fee_payments(student_id);

-- Files the server generates itself (photos now), served under /media/<path>.
CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Base tables come first, then the feature schemas in list order. The same text is executed and
 * hashed, so reordering the list also changes the version.
 */
const FULL_SCHEMA = [SCHEMA, ...FEATURE_SCHEMAS].join('\n');

// Derived from the layout itself: a development database with any other layout is rebuilt and re-seeded.
export const SCHEMA_VERSION = createHash('sha256').update(FULL_SCHEMA).digest().readUInt32BE(0) & 0x7fffffff;

export function openDatabase(file: string): DB {
  // SQLite treats an empty name as a temporary database, so like ':memory:' it needs no directory
  // and no write-ahead log.
  const inMemory = file === ':memory:' || file === '';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file; without it the ON DELETE CASCADE
  // clauses would do nothing.
  db.pragma('foreign_keys = ON');
  // A new database reports 0, so it normally gets its tables by this same path. The version is
  // masked to 31 bits because user_version is a signed 32-bit field; a larger number would not
  // read back equal.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuildSchema(db);
  return db;
}

/** Drops every table and creates the current layout, empty. */
export function rebuildSchema(db: DB): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // Foreign keys cannot be switched inside a transaction, and drop order would matter with them on.
  db.pragma('foreign_keys = OFF');
  try {
    // Dropping, creating and stamping the version commit together. If a statement fails, the old
    // tables and old version both come back, so the next open tries again.
    db.transaction(() => {
      // Doubling the quotes keeps an odd name intact as an identifier: a"b becomes "a""b".
      for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
      db.exec(FULL_SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    // Needed after a failure too, since a rollback does not restore this setting.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Looks at accounts alone, so rows in other tables, such as classes, do not make the database
 * count as filled.
 */
export function isEmpty(db: DB): boolean {
  return db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() === 0;
}
