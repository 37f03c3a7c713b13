/*
 * Opens the sandbox's SQLite database, brings its schema up to date and offers a helper for
 * grouping writes. Opening sets the connection options first and then runs the migration steps
 * that the database has not had yet, so callers receive a handle with the full schema. Each step
 * commits together with its new count, so an interrupted start can resume at the step that failed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export type Database = DatabaseSync;

// Each step runs once, in order; the applied count lives in user_version so a data folder from an
// older sandbox is brought forward instead of being thrown away. Later features append steps.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT,
    avatar_url TEXT,
    rider_preferences TEXT NOT NULL DEFAULT '{}',
    saved_locations TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    expires_at INTEGER NOT NULL,
    spent_at INTEGER
  );
  CREATE TABLE reset_codes (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    closed_at INTEGER
  );
  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id),
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    user_id TEXT NOT NULL REFERENCES users(id),
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    type TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  `,
  `
  CREATE TABLE rides (
    id TEXT PRIMARY KEY,
    rider_id TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    driver_id TEXT,
    record TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX rides_by_rider ON rides(rider_id, created_at);
  CREATE TABLE route_uploads (
    ride_id TEXT PRIMARY KEY REFERENCES rides(id),
    geometry TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE conversations (
    id TEXT PRIMARY KEY,
    rider_id TEXT NOT NULL REFERENCES users(id),
    driver_id TEXT NOT NULL,
    ride_id TEXT REFERENCES rides(id),
    mode TEXT NOT NULL,
    status TEXT NOT NULL,
    close_reason TEXT,
    is_hidden INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX conversations_by_rider ON conversations(rider_id, updated_at);
  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    conversation_id TEXT NOT NULL REFERENCES conversations(id),
    sender_id TEXT NOT NULL,
    content TEXT NOT NULL,
    type TEXT NOT NULL,
    dedupe_id TEXT,
    recalled INTEGER NOT NULL DEFAULT 0,
    report_reason TEXT,
    read_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_by_conversation ON chat_messages(conversation_id, seq);
  `,
  `
  CREATE TABLE rider_drivers (
    rider_id TEXT NOT NULL REFERENCES users(id),
    driver_id TEXT NOT NULL,
    list TEXT NOT NULL,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (rider_id, driver_id)
  );
  `,
];

/**
 * The stored count doubles as the index of the next step. A new database reads 0 and runs all
 * three steps; one at 1 skips the first, runs the other two and ends at 3. A step that has been
 * applied must therefore keep its place and text, because existing databases will not run it
 * again.
 */
function migrate(db: Database) {
  const row = db.prepare('PRAGMA user_version').get();
  const applied = Number(row?.user_version ?? 0);
  for (let step = applied; step < MIGRATIONS.length; step += 1) {
    // The tables and the count change in one transaction. If the tables were kept without the
    // count, the next start would repeat CREATE TABLE and fail.
    db.exec('BEGIN');
    try {
      db.exec(MIGRATIONS[step]);
      db.exec(`PRAGMA user_version = ${step + 1}`);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      // Rethrowing stops the opening; steps committed earlier in the loop stay applied.
      throw error;
    }
  }
}

/** The sandbox database: `sandbox.db` in the data folder, or in memory without one. */
export function openDatabase(dataDir: string | undefined): Database {
  if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(dataDir === undefined ? ':memory:' : join(dataDir, 'sandbox.db'));
  // This setting belongs to the connection and is not stored in the file, so every opening sets
  // it. It has no effect inside a transaction, so it must come before one begins.
  db.exec('PRAGMA foreign_keys = ON');
  if (dataDir !== undefined) db.exec('PRAGMA journal_mode = WAL');
  migrate(db);
  return db;
}

/** Runs `work` in one transaction; the sandbox is single-threaded, so this only guards crashes. */
export function inTransaction<T>(db: Database, work: () => T): T {
  // SQLite refuses a BEGIN inside an open transaction, so `work` must not call this function
  // again.
  db.exec('BEGIN');
  try {
    // `work` has to be synchronous: an async function would return its promise at the first await,
    // and COMMIT would run before the rest of its writes.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
