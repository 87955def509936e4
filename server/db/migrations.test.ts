// The migration files: their order, that databases of every age reach the latest schema with their
// rows, and that the latest schema is the one schema.ts promises the query code.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import ts from 'typescript';

import { notifications } from '../domain/notifications';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { engineOf, openDatabase, postgresSchema, sqliteSchema, type Db } from '.';
import { loadMigrations, migrate, orderMigrationFiles, type NamedMigration, type SchemaHost } from './migrate';

jest.setTimeout(60_000);

const MIGRATIONS = loadMigrations();

describe('migration files', () => {
  test('are taken in the order of their numbers', () => {
    expect(
      orderMigrationFiles([
        '0002-b.ts',
        '0010-j.ts',
        '0001-a.ts',
        '0003-c-d.ts',
        '0004-e.ts',
        '0005-f.ts',
        '0006-g.ts',
        '0007-h.ts',
        '0008-h.ts',
        '0009-i.ts',
      ]).map((f) => f.file),
    ).toEqual(['0001-a.ts', '0002-b.ts', '0003-c-d.ts', '0004-e.ts', '0005-f.ts', '0006-g.ts', '0007-h.ts', '0008-h.ts', '0009-i.ts', '0010-j.ts']);
  });

  test.each([
    { case: 'two with one number', names: ['0001-a.ts', '0002-b.ts', '0002-c.ts'], error: /0002-b\.ts and 0002-c\.ts share a number/ },
    { case: 'a gap', names: ['0001-a.ts', '0003-c.ts'], error: /No migration is numbered 0002/ },
    { case: 'a first number other than 1', names: ['0002-b.ts'], error: /No migration is numbered 0001/ },
    { case: 'a file named otherwise', names: ['0001-a.ts', '2-b.ts'], error: /2-b\.ts .* is not named like/ },
    { case: 'a file that is not TypeScript', names: ['0001-a.ts', '0002-b.sql'], error: /0002-b\.sql .* is not named like/ },
  ])('are refused with $case', ({ names, error }) => {
    expect(() => orderMigrationFiles(names)).toThrow(error);
  });

  test('the folder holds its migrations and nothing else, each exporting its statements', () => {
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(fs.readdirSync(path.join(__dirname, 'migrations')).sort()).toEqual(MIGRATIONS.map((m) => `${m.name}.ts`));
    for (const m of MIGRATIONS) for (const engine of ['sqlite', 'postgres'] as const) expect(m.up(engine).trim()).not.toBe('');
  });

  // Databases out there have run these; what each runs must never change. (Fingerprints of the
  // statements as the single array of migrations, before the files, produced them.)
  test.each([
    [1, '0c7f53e665b45b6f', '07c08db0c58e4263'],
    [2, 'e0bbe3d37caafef8', '1fcae8c65c2d71ec'],
    [3, '13db6a06f85d7ba7', '13db6a06f85d7ba7'],
    [4, '98dddeaee286b298', '58e978d25b499e09'],
    [5, 'fe681ee23d70cb20', '153bd7a32652b2e1'],
    [6, '635daa793cae9e3c', '7d6eeecb497dfcd0'],
    [7, '765803fb564c370b', '42433d8c8fdba51c'],
    [8, '515df2d27a4f32c5', '8ec5faad7769b7bb'],
    [9, '02984c2d6c9400c5', '4158b7a232eb6c1b'],
    [10, '3d81dfec49fcbadc', 'b95539c4bebfd668'],
  ])('migration %i runs the statements it always ran', (version, sqlite, postgres) => {
    const fingerprint = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);
    const m = MIGRATIONS[version - 1];
    expect({ sqlite: fingerprint(m.up('sqlite')), postgres: fingerprint(m.up('postgres')) }).toEqual({ sqlite, postgres });
  });
});

// ----- databases of every age, on the suite's engine -----

/** Runs `work` on a connection of the database's own, as the runner gets one when the server opens it. */
async function withSchemaHost<T>(store: TestDatabase, work: (host: SchemaHost) => Promise<T>): Promise<T> {
  if (store.url) {
    const client = new pg.Client({ connectionString: store.url });
    await client.connect();
    try {
      return await work(postgresSchema(client));
    } finally {
      await client.end();
    }
  }
  const raw = new Database(store.file!);
  try {
    raw.pragma('foreign_keys = ON');
    return await work(sqliteSchema(raw));
  } finally {
    raw.close();
  }
}

const open = (store: TestDatabase) => openDatabase(store.url ? { url: store.url } : { file: store.file! });

const recordedVersion = (store: TestDatabase) => withSchemaHost(store, (host) => host.locked(() => host.recordedVersion()));

let stores: TestDatabase[] = [];
async function newStore() {
  const store = await freshDatabase();
  stores.push(store);
  return store;
}
afterEach(async () => {
  await Promise.all(stores.map((s) => s.drop()));
  stores = [];
});

// Rows as the first schema held them: a customer's completed tow with its driver, events, notice and payment.
const FIRST_SCHEMA_ROWS = `
  INSERT INTO customers (id, name, email, email_key, phone, password_hash, password_salt, wallet_cents, created_at)
    VALUES ('c1', 'Old Customer', 'old@example.com', 'old@example.com', '+971 50 000 0001', 'h', 's', 2500, 1700000000000);
  INSERT INTO drivers (id, name, email, email_key, phone, password_hash, password_salt, truck_plate, status, availability, created_at)
    VALUES ('d1', 'Old Driver', 'driver@example.com', 'driver@example.com', '+971 55 000 0001', 'h', 's', 'D 1', 'APPROVED', 'ONLINE', 1700000000000);
  INSERT INTO services (id, position, name, description, base_cents, per_km_cents, included_km, eta_min)
    VALUES ('tow', 1, 'Tow', 'Flatbed tow', 15000, 500, 10, 30);
  INSERT INTO bookings (id, reference, customer_id, service_id, driver_id, status, priority, pickup, distance_km, vehicle_label,
      plate, subtotal_cents, price_cents, payment_method, otp, eta_min, earned_cents, created_at, accepted_at, completed_at, seq)
    VALUES ('b1', 'HV-0001', 'c1', 'tow', 'd1', 'completed', 'NORMAL', 'Dubai Marina', 12.5, 'Nissan Patrol',
      'A 12345', 16250, 16250, 'CASH', '1234', 30, 13812, 1700000001000, 1700000002000, 1700000003000, 1);
  INSERT INTO booking_events (booking_id, status, at) VALUES ('b1', 'pending', 1700000001000), ('b1', 'completed', 1700000003000);
  INSERT INTO notifications (id, customer_id, booking_id, tone, title, body, at)
    VALUES ('n1', 'c1', 'b1', 'success', 'Completed', 'Your tow is done.', 1700000003000);
  INSERT INTO wallet_transactions (id, customer_id, booking_id, amount_cents, label, method, at)
    VALUES ('w1', 'c1', NULL, 2500, 'Top-up', 'CARD', 1700000000500);
`;

describe('a database made by the first migration, with rows in it', () => {
  let store: TestDatabase;
  let db: Db;
  beforeEach(async () => {
    store = await newStore();
    await withSchemaHost(store, async (host) => {
      expect(await migrate(host, MIGRATIONS, 1)).toEqual([MIGRATIONS[0].name]);
      await host.locked(() => host.exec(FIRST_SCHEMA_ROWS));
    });
    db = await open(store);
  });
  afterEach(() => db?.destroy());

  test('is brought to the latest version and keeps its rows, with the later columns at their defaults', async () => {
    expect(await recordedVersion(store)).toBe(MIGRATIONS.length);
    expect(await db.selectFrom('customers').select(['id', 'wallet_cents', 'bookings_version', 'deleted_at']).execute()).toEqual([
      { id: 'c1', wallet_cents: 2500, bookings_version: 0, deleted_at: null },
    ]);
    expect(await db.selectFrom('drivers').select(['id', 'profile_version', 'rating_count']).execute()).toEqual([
      { id: 'd1', profile_version: 0, rating_count: 0 },
    ]);
    expect(await db.selectFrom('bookings').select(['reference', 'status', 'price_cents', 'pickup_lat', 'pickup_accuracy']).execute()).toEqual([
      { reference: 'HV-0001', status: 'completed', price_cents: 16250, pickup_lat: null, pickup_accuracy: null },
    ]);
    expect(await db.selectFrom('booking_events').select(['seq', 'status']).orderBy('seq').execute()).toEqual([
      { seq: 1, status: 'pending' },
      { seq: 2, status: 'completed' },
    ]);
    expect(await db.selectFrom('notifications').select(['id', 'title', 'kind', 'values']).execute()).toEqual([
      { id: 'n1', title: 'Completed', kind: null, values: null },
    ]);
    expect(await db.selectFrom('wallet_transactions').select(['id', 'amount_cents']).execute()).toEqual([{ id: 'w1', amount_cents: 2500 }]);
  });

  test('an old notification, without a kind, reads as it was written in any language', async () => {
    for (const lang of ['en', 'ar'] as const) {
      expect((await notifications(db, 'c1', {}, lang)).notifications).toEqual([
        { id: 'n1', tone: 'success', title: 'Completed', body: 'Your tow is done.', reference: 'HV-0001', bookingId: 'b1', at: 1700000003000 },
      ]);
    }
  });

  test('and the later rules act on the old rows', async () => {
    await db.insertInto('booking_events').values({ booking_id: 'b1', status: 'rated', at: 1700000004000 }).execute();
    await db.updateTable('drivers').set({ rating_sum: 5, rating_count: 1 }).where('id', '=', 'd1').execute();
    expect(await db.selectFrom('customers').select('bookings_version').executeTakeFirst()).toEqual({ bookings_version: 1 });
    expect(await db.selectFrom('drivers').select('profile_version').executeTakeFirst()).toEqual({ profile_version: 1 });
    // The events sequence goes on after the old rows.
    expect(await db.selectFrom('booking_events').select('seq').orderBy('seq', 'desc').executeTakeFirst()).toEqual({ seq: 3 });
  });
});

/**
 * The database as the single array of migrations and its two runners left it: the same statements,
 * and how far it had come recorded in PRAGMA user_version (SQLite) or one schema_version row (PostgreSQL).
 */
async function migratedByThePreviousRunner(store: TestDatabase, upTo: number) {
  const statements = (engine: 'sqlite' | 'postgres') => MIGRATIONS.slice(0, upTo).map((m) => m.up(engine));
  if (store.url) {
    const client = new pg.Client({ connectionString: store.url });
    await client.connect();
    await client.query('BEGIN');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    for (const text of statements('postgres')) await client.query(text);
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [upTo]);
    await client.query('COMMIT');
    await client.end();
  } else {
    const raw = new Database(store.file!);
    statements('sqlite').forEach((text, i) => {
      raw.exec(text);
      raw.pragma(`user_version = ${i + 1}`);
    });
    raw.close();
  }
}

// The runs of the array that had shipped when the migrations became files.
const PREVIOUS_RUNNER_VERSIONS = 10;

describe('a database the previous runner migrated', () => {
  test('is recognised as up to date: nothing it ran runs again', async () => {
    const store = await newStore();
    await migratedByThePreviousRunner(store, PREVIOUS_RUNNER_VERSIONS);
    expect(await withSchemaHost(store, (host) => migrate(host))).toEqual(MIGRATIONS.slice(PREVIOUS_RUNNER_VERSIONS).map((m) => m.name));
    expect(await withSchemaHost(store, (host) => migrate(host))).toEqual([]);
    const db = await open(store);
    try {
      expect(await recordedVersion(store)).toBe(MIGRATIONS.length);
      if (store.url) expect((await sql<{ n: number }>`SELECT count(*)::int AS n FROM schema_version`.execute(db)).rows).toEqual([{ n: 1 }]);
    } finally {
      await db.destroy();
    }
  });

  test('part of the way is taken on from where it stopped', async () => {
    const store = await newStore();
    await migratedByThePreviousRunner(store, 4);
    expect(await withSchemaHost(store, (host) => migrate(host))).toEqual(MIGRATIONS.slice(4).map((m) => m.name));
    expect(await recordedVersion(store)).toBe(MIGRATIONS.length);
  });
});

describe('the runner', () => {
  test('refuses a database from a newer build', async () => {
    const store = await newStore();
    await migratedByThePreviousRunner(store, MIGRATIONS.length);
    await withSchemaHost(store, (host) => host.locked(() => host.record(MIGRATIONS.length + 1)));
    await expect(open(store)).rejects.toThrow(
      `The database is from a newer version (schema ${MIGRATIONS.length + 1}); this build knows ${MIGRATIONS.length}.`,
    );
  });

  test('leaves the database as it was when a step fails', async () => {
    const store = await newStore();
    const broken: NamedMigration[] = [
      MIGRATIONS[0],
      { version: 2, name: '0002-fine', up: () => 'CREATE TABLE made_by_a_good_step (id TEXT PRIMARY KEY);' },
      { version: 3, name: '0003-broken', up: () => 'ALTER TABLE no_such_table ADD COLUMN x TEXT;' },
    ];
    await withSchemaHost(store, (host) => migrate(host, broken, 1));
    // Matched by its message: the SQLite driver's errors come from the realm of the first suite that loaded it.
    await expect(withSchemaHost(store, (host) => migrate(host, broken))).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) });
    expect(await recordedVersion(store)).toBe(1);
    // Opening with the real files upgrades from version 1: the failed run left nothing in the way.
    const db = await open(store);
    try {
      expect(await tableNames(db)).not.toContain('made_by_a_good_step');
    } finally {
      await db.destroy();
    }
  });
});

// ----- schema.ts against the tables -----

type ColumnShape = { type: 'string' | 'number' | 'bytes' | string; nullable: boolean; generated: boolean };
type TableShapes = Record<string, Record<string, ColumnShape>>;

/** The tables and columns schema.ts declares, read from its source. */
function declaredTables(): TableShapes {
  const file = path.join(__dirname, 'schema.ts');
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const members = (name: string) => {
    const declaration = interfaces.get(name);
    if (!declaration) throw new Error(`schema.ts declares no interface ${name}`);
    return declaration.members.filter(ts.isPropertySignature).map((p) => ({ name: p.name.getText(source), type: p.type! }));
  };
  const shape = (node: ts.TypeNode): ColumnShape => {
    if (ts.isTypeReferenceNode(node) && node.typeName.getText(source) === 'Generated') return { ...shape(node.typeArguments![0]), generated: true };
    if (ts.isUnionTypeNode(node)) {
      const isNull = (t: ts.TypeNode) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword;
      const kinds = [...new Set(node.types.filter((t) => !isNull(t)).map((t) => shape(t).type))];
      if (kinds.length !== 1) throw new Error(`schema.ts: ${node.getText(source)} mixes column types`);
      return { type: kinds[0], nullable: node.types.some(isNull), generated: false };
    }
    if (node.kind === ts.SyntaxKind.StringKeyword || (ts.isLiteralTypeNode(node) && ts.isStringLiteral(node.literal)))
      return { type: 'string', nullable: false, generated: false };
    if (node.kind === ts.SyntaxKind.NumberKeyword) return { type: 'number', nullable: false, generated: false };
    if (ts.isTypeReferenceNode(node) && node.typeName.getText(source) === 'Buffer') return { type: 'bytes', nullable: false, generated: false };
    throw new Error(`schema.ts: this check does not know the column type ${node.getText(source)}`);
  };
  return Object.fromEntries(
    members('Tables').map(({ name, type }) => [name, Object.fromEntries(members(type.getText(source)).map((c) => [c.name, shape(c.type)]))]),
  );
}

// Kept by the engine or the runner, not by the query code.
const BOOKKEEPING_TABLES = new Set(['schema_version', 'sqlite_sequence']);

async function tableNames(db: Db): Promise<string[]> {
  return Object.keys(await migratedTables(db));
}

/** The tables and columns as the engine describes them. */
async function migratedTables(db: Db): Promise<TableShapes> {
  type Column = { table_name: string; column_name: string; type: string; nullable: boolean; generated: boolean };
  const columns =
    engineOf(db) === 'sqlite'
      ? (
          await sql<{ table_name: string; column_name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>`
            SELECT m.name AS table_name, p.name AS column_name, p.type, p."notnull", p.dflt_value, p.pk
            FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'`.execute(db)
        ).rows.map((c): Column => {
          // A lone INTEGER PRIMARY KEY is the rowid: given a number when left out, never null.
          const rowid = c.pk === 1 && c.type.toUpperCase() === 'INTEGER';
          return {
            ...c,
            // SQLite lets a primary key other than the rowid hold NULL, for old files' sake; nothing here
            // writes one, and PostgreSQL refuses it, so the key counts as NOT NULL.
            nullable: c.notnull === 0 && c.pk === 0,
            generated: c.dflt_value !== null || rowid,
          };
        })
      : (
          await sql<{
            table_name: string;
            column_name: string;
            type: string;
            is_nullable: string;
            column_default: string | null;
            is_identity: string;
          }>`
            SELECT table_name, column_name, data_type AS type, is_nullable, column_default, is_identity
            FROM information_schema.columns WHERE table_schema = current_schema()`.execute(db)
        ).rows.map((c): Column => ({ ...c, nullable: c.is_nullable === 'YES', generated: c.column_default !== null || c.is_identity === 'YES' }));
  // What the driver hands back for each column type. PostgreSQL's 32-bit INTEGER has no place here
  // (epoch milliseconds overflow it), so it stays unmapped and shows up as a mismatch.
  const FAMILIES: Record<string, ColumnShape['type']> = {
    TEXT: 'string',
    INTEGER: 'number',
    BIGINT: 'number',
    REAL: 'number',
    BLOB: 'bytes',
    text: 'string',
    bigint: 'number',
    'double precision': 'number',
    bytea: 'bytes',
  };
  const tables: TableShapes = {};
  for (const c of columns) {
    if (BOOKKEEPING_TABLES.has(c.table_name)) continue;
    (tables[c.table_name] ??= {})[c.column_name] = { type: FAMILIES[c.type] ?? c.type, nullable: c.nullable, generated: c.generated };
  }
  return tables;
}

describe('schema.ts', () => {
  test('reads as the check expects (so a mismatch below is a real one)', () => {
    const declared = declaredTables();
    expect(Object.keys(declared)).toContain('bookings');
    expect(declared.bookings.driver_id).toEqual({ type: 'string', nullable: true, generated: false });
    expect(declared.drivers.availability).toEqual({ type: 'string', nullable: false, generated: true });
    expect(declared.customer_photos.image).toEqual({ type: 'bytes', nullable: false, generated: false });
  });

  test.each([
    ['made new', async (store: TestDatabase) => store],
    [
      'upgraded from the first migration',
      async (store: TestDatabase) => {
        await withSchemaHost(store, (host) => migrate(host, MIGRATIONS, 1));
        return store;
      },
    ],
  ])('matches the tables of a database %s: columns, their types and which may be null or left out', async (_, prepare) => {
    const db = await open(await prepare(await newStore()));
    try {
      expect(await migratedTables(db)).toEqual(declaredTables());
    } finally {
      await db.destroy();
    }
  });
});
