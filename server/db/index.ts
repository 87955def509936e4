import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  markAsAbortedTransactionErrorOrThrow,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

import { migrate, type Engine, type SchemaHost } from './migrate';
import type { Tables } from './schema';

export type { Engine } from './migrate';
export type Db = Kysely<Tables>;

/** Where the data lives: a PostgreSQL server (`url`) or a SQLite file (`file`, or ":memory:"). */
export type DbTarget = { url: string; poolSize?: number; statementTimeoutMs?: number } | { file: string };

const targets = new WeakMap<Db, DbTarget>();

/**
 * Opens the database, upgrading its schema first. `wrap` lets a test stand between Kysely and the
 * engine's dialect (to make connections fail on cue, say).
 */
export async function openDatabase(target: DbTarget, wrap: (dialect: Dialect) => Dialect = (d) => d): Promise<Db> {
  const db = 'url' in target ? await openPostgres(target, wrap) : await openSqlite(target.file, wrap);
  targets.set(db, target);
  return db;
}

/** Where `db` was opened, for the parts that need a connection of their own (the change listener). */
export const targetOf = (db: Db): DbTarget | undefined => targets.get(db);

export const engineOf = (db: Db): Engine => (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

// ----- SQLite -----

async function openSqlite(file: string, wrap: (dialect: Dialect) => Dialect): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new Database(file);
  // Opening and migrating may wait on the lock synchronously: nothing is being served yet.
  raw.pragma(`busy_timeout = ${SQLITE_LOCK_WAIT_MS}`);
  switchToWal(raw);
  raw.pragma('foreign_keys = ON');
  await migrate(sqliteSchema(raw));
  // From here on a busy lock fails at once and is waited for off the event loop (LockWaitingSqliteDriver).
  raw.pragma('busy_timeout = 0');
  reusePreparedStatements(raw);
  const checkpoints = file === ':memory:' ? null : startCheckpointer(path.resolve(file));
  if (checkpoints) raw.pragma(`wal_autocheckpoint = ${WAL_BACKSTOP_PAGES}`);
  const db = new Kysely<Tables>({ dialect: wrap(new LockWaitingSqliteDialect(raw, checkpoints)) });
  writeGroups.set(db, { raw, queue: [], running: false });
  return db;
}

// How often the checkpointer copies the write-ahead log into the database, and past how many pages a
// commit does it itself (only if the checkpointer falls behind).
const CHECKPOINT_EVERY_MS = 100;
const WAL_BACKSTOP_PAGES = 20_000;

// Plain JavaScript, so it runs the same under tsx, jest and a build.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.module);
let db;
try {
  db = new Database(workerData.file);
} catch {
  // Gone already (closed and removed at once): the commits' own checkpoints are the backstop.
  process.exit(0);
}
db.pragma('busy_timeout = 0');
setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
`;

/**
 * Copies the write-ahead log back into the database on a thread of its own. Left to SQLite, the commit
 * that crosses the log's size limit does the copy (and its fsync) itself, on the event loop: most of a
 * booking creation's time. A passive checkpoint never waits for, nor holds up, readers or writers.
 */
function startCheckpointer(file: string): Worker {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { file, everyMs: CHECKPOINT_EVERY_MS, module: require.resolve('better-sqlite3') },
  });
  worker.unref();
  // Without it the commits do the copying again: slower, never wrong.
  worker.on('error', (e: Error) => process.stderr.write(`[halvero] checkpointer stopped: ${e.message}\n`));
  return worker;
}

/** How long a write waits for another process to let go of SQLite's write lock before answering 503. */
export const SQLITE_LOCK_WAIT_MS = 5000;

const isBusy = (e: unknown) => typeof codeOf(e) === 'string' && (codeOf(e) as string).startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * better-sqlite3 waits for a busy lock synchronously, which would freeze every request of this process
 * while another process (the operator command, a second server) holds SQLite's write lock. So the busy
 * timeout is zero, and a statement (BEGIN IMMEDIATE above all) that finds the lock taken lets go of the
 * connection and tries again a few milliseconds later, until SQLITE_LOCK_WAIT_MS has passed; reads and
 * other requests go on meanwhile. Writers here begin IMMEDIATE, never as a read that later upgrades:
 * SQLite refuses that upgrade at once.
 */
class SqliteConnection implements DatabaseConnection {
  constructor(
    private readonly db: Database.Database,
    private readonly mutex: Mutex,
    /** Told when SQLite itself ended the transaction (Kysely then skips the rollback that would). */
    private readonly aborted: () => void,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = Date.now() + SQLITE_LOCK_WAIT_MS;
    for (let wait = 1; ; wait = Math.min(wait * 2, 25)) {
      try {
        return this.run<R>(query);
      } catch (e) {
        if (!isBusy(e) || Date.now() >= deadline) throw e;
      }
      if (this.db.inTransaction) {
        await pause(wait);
      } else {
        this.mutex.unlock();
        await pause(wait);
        await this.mutex.lock();
      }
    }
  }

  private run<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.db.prepare(query.sql);
    const inTransactionBefore = this.db.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (e) {
      if (inTransactionBefore && !this.db.inTransaction) {
        this.aborted();
        markAsAbortedTransactionErrorOrThrow(e);
      }
      throw e;
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not used with SQLite.');
  }
}

/**
 * One connection, taken in turn, as Kysely's own SQLite driver does. Write transactions also queue on
 * `writers`, which they keep while they wait for another process's lock: reads use the connection
 * meanwhile, and the writers behind wait their turn rather than all polling (and timing out) at once.
 */
class LockWaitingSqliteDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly writers = new Mutex();
  private readonly connection: SqliteConnection;

  constructor(
    private readonly db: Database.Database,
    private readonly checkpoints: Worker | null,
  ) {
    this.connection = new SqliteConnection(db, this.mutex, () => this.endWrite());
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    if (settings?.accessMode === 'read only') {
      await connection.executeQuery(CompiledQuery.raw('begin'));
      return;
    }
    // The writer's turn is taken without holding the connection, which the writer ahead may need.
    this.mutex.unlock();
    await this.writers.lock();
    await this.mutex.lock();
    try {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    } catch (e) {
      this.writers.unlock();
      throw e;
    }
    // Until it ends, this write transaction holds the connection: no other transaction comes between.
    this.writing = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('commit'));
    } finally {
      this.endWrite();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } finally {
      this.endWrite();
    }
  }

  private writing = false;

  private endWrite(): void {
    if (!this.writing) return;
    this.writing = false;
    this.writers.unlock();
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    await this.checkpoints?.terminate();
    this.db.close();
  }
}

/**
 * Taken in the order asked for, and handed straight to the next in line: a hundred requests waiting
 * for the connection wake one at a time, not all of them at every release.
 */
class Mutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

class LockWaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly raw: Database.Database,
    private readonly checkpoints: Worker | null,
  ) {
    super({ database: raw });
  }
  override createDriver(): Driver {
    return new LockWaitingSqliteDriver(this.raw, this.checkpoints);
  }
}

// Switching the journal mode does not wait on the busy timeout; retry it while another opener holds the file.
function switchToWal(db: Database.Database): void {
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
 * Nothing here streams a statement or switches its modes (pluck, raw, expand).
 */
function reusePreparedStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      if (kept.size < MAX_KEPT_STATEMENTS) kept.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

/**
 * The schema's version is PRAGMA user_version. The version is read and the schema applied under one
 * write lock (BEGIN IMMEDIATE), so processes opening a new file at once take turns.
 */
export function sqliteSchema(raw: Database.Database): SchemaHost {
  return {
    engine: 'sqlite',
    async locked(work) {
      raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work();
        raw.exec('COMMIT');
        return result;
      } catch (e) {
        if (raw.inTransaction) raw.exec('ROLLBACK');
        throw e;
      }
    },
    exec: async (statements) => void raw.exec(statements),
    recordedVersion: async () => raw.pragma('user_version', { simple: true }) as number,
    record: async (version) => void raw.pragma(`user_version = ${version}`),
  };
}

// ----- PostgreSQL -----

// BIGINT (epoch ms, cents, counts) and NUMERIC (sums) arrive as text by default; all ours fit a double.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

// Fixed keys of PostgreSQL advisory locks.
const MIGRATION_LOCK = 0x48564d31;
/** Chat messages are stored one at a time, so their numbers follow the order they commit in. */
export const CHAT_MESSAGE_QUEUE = 0x48564232;

async function openPostgres(target: Extract<DbTarget, { url: string }>, wrap: (dialect: Dialect) => Dialect): Promise<Db> {
  const statementTimeout = target.statementTimeoutMs ?? 5000;
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize ?? 10,
    // A statement that runs away is cut off instead of holding a connection for good.
    statement_timeout: statementTimeout,
    // The statement timeout lives in the server; one that does not answer at all (frozen, cut off by the
    // network) is given up on here, shortly after the server would have cancelled it.
    query_timeout: statementTimeout + 1000,
    idle_in_transaction_session_timeout: 10_000,
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
  });
  // A connection that drops is discarded by the pool, and the call using it fails (503). Without these
  // listeners a drop while idle in the pool, or between the statements of a transaction, ends the process.
  const lost = (e: Error) => process.stderr.write(`[halvero] database connection lost: ${e.message}\n`);
  pool.on('error', lost);
  pool.on('connect', (client) => {
    client.on('error', lost);
    dropOnTimeout(client);
  });
  try {
    await migratePostgres(pool);
    const db = new Kysely<Tables>({ dialect: wrap(new PostgresDialect({ pool })) });
    // Kysely takes the pool over on its first query, and only then ends it on `destroy`.
    await sql`SELECT 1`.execute(db);
    return db;
  } catch (e) {
    await pool.end().catch(() => {});
    throw e;
  }
}

/**
 * After a query timeout the connection is in an unknown state (its answer may still come), so it is
 * closed at once: the transaction's ROLLBACK then fails fast instead of waiting again, and the pool
 * discards the client instead of lending it out.
 */
function dropOnTimeout(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const result = query(...args);
    if (result instanceof Promise) {
      result.catch((e: unknown) => {
        if (e instanceof Error && e.message === 'Query read timeout')
          (client as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
      });
    }
    return result;
  };
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await migrate(postgresSchema(client));
  } finally {
    client.release();
  }
}

/**
 * The schema's version is the one row of schema_version. Instances starting together wait in turn on
 * an advisory lock; DDL in PostgreSQL is transactional, so a failed step leaves nothing.
 */
export function postgresSchema(client: pg.ClientBase): SchemaHost {
  return {
    engine: 'postgres',
    async locked(work) {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
        const result = await work();
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      }
    },
    exec: async (statements) => void (await client.query(statements)),
    async recordedVersion() {
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
      return rows[0]?.version ?? 0;
    },
    async record(version) {
      const { rowCount } = await client.query('UPDATE schema_version SET version = $1', [version]);
      if (rowCount === 0) await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
    },
  };
}

// ----- transactions -----

const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);

// Serialization failure and deadlock: the transaction saw a concurrent write and is safe to run again.
const mustRetry = (e: unknown) => codeOf(e) === '40001' || codeOf(e) === '40P01';
const MAX_ATTEMPTS = 30;

/**
 * Runs `work` as one write transaction and answers its result. SQLite takes the write lock up front;
 * PostgreSQL runs it SERIALIZABLE and runs it again when a concurrent transaction got in the way, so
 * every read-check-write inside behaves as if the writers had taken turns, on any number of instances.
 * Writers that would nearly always collide name a `queue` instead: they wait in turn on an advisory
 * lock and then read the latest committed state.
 * Writers that all bump one shared row (every rating adds to its driver's totals) set `lockRows`
 * instead: `work` locks what it reads with `forUpdate` first, in one fixed order, and runs READ
 * COMMITTED, so they wait for each other on that row instead of failing and retrying in a crowd.
 * `work` must only touch the database through the handle it is given. Inside a transaction it joins it.
 */
export async function inWriteTransaction<T>(db: Db, work: (trx: Db) => Promise<T>, opts: { queue?: number; lockRows?: boolean } = {}): Promise<T> {
  if (db.isTransaction) return work(db);
  const groups = writeGroups.get(db);
  if (groups) return inWriteGroup(groups, db, work);
  if (engineOf(db) === 'sqlite') {
    const done: (() => void)[] = [];
    const result = await db.transaction().execute((trx) => {
      afterCommits.set(trx, done);
      return work(trx);
    });
    for (const f of done) f();
    return result;
  }
  const { queue } = opts;
  let committed: (() => void)[] = [];
  const run = (trx: Db) => {
    // A retried attempt starts with nothing to run after it.
    committed = [];
    afterCommits.set(trx, committed);
    return queue === undefined ? work(trx) : sql`SELECT pg_advisory_xact_lock(${queue})`.execute(trx).then(() => work(trx));
  };
  const isolation = queue === undefined && !opts.lockRows ? 'serializable' : 'read committed';
  for (let attempt = 1; ; attempt += 1) {
    try {
      const result = await db.transaction().setIsolationLevel(isolation).execute(run);
      for (const f of committed) f();
      return result;
    } catch (e) {
      if (!mustRetry(e) || attempt >= MAX_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }
}

const afterCommits = new WeakMap<Db, (() => void)[]>();

// ----- SQLite: write transactions that commit together -----

type Member = { work: (trx: Db) => Promise<unknown>; resolve: (value: never) => void; reject: (e: unknown) => void };
type WriteGroups = { raw: Database.Database; queue: Member[]; running: boolean };

const writeGroups = new WeakMap<Db, WriteGroups>();

/** Most writes one commit takes: the first of them waits for all the others before it is answered. */
export const MAX_GROUP = 32;

/**
 * SQLite has one writer at a time, and a commit costs more than most writes. So the writes waiting
 * their turn run one after the other in a single transaction, each in a savepoint of its own, and
 * commit once: a write that fails rolls back to its savepoint and leaves the others standing. Each is
 * answered, and its afterCommit work runs, only once the commit holding it is done; reads outside it
 * wait for the connection meanwhile, so nothing uncommitted is ever seen outside the group.
 */
function inWriteGroup<T>(groups: WriteGroups, db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    groups.queue.push({ work, resolve: resolve as (value: never) => void, reject });
    if (!groups.running) startGroup(groups, db);
  });
}

/**
 * A group starts once the requests that have arrived meanwhile have had their turn: each of them runs up
 * to its own write without waiting on any input, so started at once a group would hold just the first.
 */
function startGroup(groups: WriteGroups, db: Db): void {
  groups.running = true;
  setImmediate(() => {
    void runGroup(groups, db).finally(() => {
      if (groups.queue.length > 0) startGroup(groups, db);
      else groups.running = false;
    });
  });
}

type Outcome = { member: Member; hooks: (() => void)[] } & ({ ok: true; value: unknown } | { ok: false; error: unknown });

async function runGroup(groups: WriteGroups, db: Db): Promise<void> {
  const outcomes: Outcome[] = [];
  let began = false;
  try {
    await db.transaction().execute(async (trx) => {
      began = true;
      while (groups.queue.length > 0 && outcomes.length < MAX_GROUP) {
        const member = groups.queue.shift()!;
        // A handle of its own, so its afterCommit work is told apart from the others'.
        const handle = trx.withTables() as unknown as Db;
        const hooks: (() => void)[] = [];
        afterCommits.set(handle, hooks);
        try {
          await SAVEPOINT.execute(trx);
          const value = await member.work(handle);
          await RELEASE.execute(trx);
          outcomes.push({ member, hooks, ok: true, value });
        } catch (error) {
          outcomes.push({ member, hooks, ok: false, error });
          // SQLite rolled the whole transaction back (a full disk, say): nothing of the group stands.
          if (!groups.raw.inTransaction) throw error;
          await ROLLBACK_TO.execute(trx);
          await RELEASE.execute(trx);
        }
      }
    });
  } catch (lost) {
    if (!began) {
      // The write lock did not come free in time: every write waiting for it is told so.
      for (const member of groups.queue.splice(0)) member.reject(lost);
      return;
    }
    for (const o of outcomes) o.member.reject(o.ok ? lost : o.error);
    return;
  }
  for (const o of outcomes) {
    if (!o.ok) {
      o.member.reject(o.error);
      continue;
    }
    try {
      for (const f of o.hooks) f();
      o.member.resolve(o.value as never);
    } catch (e) {
      o.member.reject(e);
    }
  }
}

const SAVEPOINT = sql.raw('savepoint member');
const RELEASE = sql.raw('release member');
const ROLLBACK_TO = sql.raw('rollback to member');

/**
 * Runs `f` once the write transaction running on `db` has committed (never, if it rolls back), before
 * its caller goes on; at once outside one.
 */
export function afterCommit(db: Db, f: () => void): void {
  const list = afterCommits.get(db);
  if (list) list.push(f);
  else f();
}

// Statements written out once, with ? for each value (numbered for PostgreSQL): building them with
// the query builder on every write cost about as much as running them.
const postgresText = new Map<string, string>();
export function runWritten<R>(db: Db, text: string, parameters: unknown[]) {
  if (engineOf(db) === 'postgres') {
    let numbered = postgresText.get(text);
    if (numbered === undefined) {
      let n = 0;
      numbered = text.replace(/\?/g, () => `$${(n += 1)}`);
      postgresText.set(text, numbered);
    }
    text = numbered;
  }
  return db.executeQuery<R>(CompiledQuery.raw(text, parameters));
}

/** Runs `work` on one consistent snapshot, seeing no write that commits meanwhile. */
export async function inSnapshot<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  const tx = db.transaction().setAccessMode('read only');
  return (engineOf(db) === 'postgres' ? tx.setIsolationLevel('repeatable read') : tx).execute(work);
}

export const isUniqueViolation = (e: unknown) => codeOf(e) === 'SQLITE_CONSTRAINT_UNIQUE' || codeOf(e) === '23505';

const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

/** True for failures of reaching the database (down, restarting, overloaded, too slow), as opposed to faults in a query. */
export function isDatabaseUnavailable(e: unknown): boolean {
  const code = codeOf(e);
  if (typeof code === 'string') {
    // 08: connection exceptions; 57P01-03: shut down or starting; 53300: too many connections; 57014: statement timeout.
    // 53: out of disk, memory or connections.
    if (code.startsWith('08') || code.startsWith('57P') || code.startsWith('53') || code === '57014') return true;
    if (UNAVAILABLE_CODES.has(code)) return true;
    // A busy lock that outlasted the wait, a full disk, a failing disk: writes cannot go through now, reads still can.
    if (/^SQLITE_(?:BUSY|FULL|IOERR|CANTOPEN|PROTOCOL|NOLFS)/.test(code)) return true;
  }
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connection is not open|Query read timeout/i.test(
    message,
  );
}
