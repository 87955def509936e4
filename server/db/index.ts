import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // The operator command may write while the server runs; wait for the lock instead of failing.
  // The wait only covers a transaction that starts as a writer, so every write transaction here begins
  // IMMEDIATE (`.immediate()`), never as a read that later upgrades: SQLite refuses that upgrade at once.
  db.pragma('busy_timeout = 5000');
  switchToWal(db);
  db.pragma('foreign_keys = ON');
  migrate(db);
  reusePreparedStatements(db);
  return db;
}

// Switching the journal mode does not wait on the busy timeout; retry it while another opener holds the file.
function switchToWal(db: Db): void {
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw e;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    }
  }
}

// Past this many distinct texts new statements are no longer kept (a guard, not an expected size).
const MAX_KEPT_STATEMENTS = 500;

/**
 * Compiling a statement costs more than running most of ours, and every call site asks for the same
 * few texts, so each text is compiled once per connection and the statement handed out again.
 * None of our call sites iterate a statement or switch its modes (pluck, raw, expand).
 */
function reusePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function migrate(db: Db): void {
  // Version read and schema applied under one write lock, so processes opening a new file at once take turns.
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`The database file is from a newer version (schema ${current}); this build knows ${MIGRATIONS.length}.`);
    }
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
}
