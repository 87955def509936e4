// Writes that arrive together commit together on SQLite: what must hold for each of them all the same.
import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { freshDatabase, type TestDatabase } from '../test/databases';
import { startServer } from '../test/server';
import { apiClient, newCustomer, towBody } from '../test/testkit';
import { afterCommit, inWriteTransaction, openDatabase, type Db } from '.';

jest.setTimeout(120_000);

const onSqlite = process.env.HALVERO_TEST_ENGINE !== 'postgres';

let fresh: TestDatabase;
let db: Db;

beforeAll(async () => {
  fresh = await freshDatabase();
  db = await openDatabase(fresh.url ? { url: fresh.url } : { file: fresh.file! });
  await sql`CREATE TABLE group_probe (id TEXT PRIMARY KEY)`.execute(db);
});
afterAll(async () => {
  await db?.destroy();
  await fresh?.drop();
});

const stored = async () => (await sql<{ id: string }>`SELECT id FROM group_probe ORDER BY id`.execute(db)).rows.map((r) => r.id);

type Outcome = { ok: true; value: string } | { ok: false; error: string };
const settle = (p: Promise<string>): Promise<Outcome> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (e: unknown) => ({ ok: false as const, error: e instanceof Error ? e.message : String(e) }),
  );

test.each([
  [
    'throws after writing',
    async (trx: Db, id: string) => {
      await sql`INSERT INTO group_probe (id) VALUES (${id})`.execute(trx);
      throw new Error('refused');
    },
  ],
  [
    'breaks a unique key',
    async (trx: Db, id: string) => {
      await sql`INSERT INTO group_probe (id) VALUES (${id})`.execute(trx);
      await sql`INSERT INTO group_probe (id) VALUES (${`${id.slice(0, 1)}-0`})`.execute(trx);
    },
  ],
])('a write that %s among others sent at once leaves the others committed and answered, each told once', async (_what, failing) => {
  await sql`DELETE FROM group_probe`.execute(db);
  const told: string[] = [];
  const writes = Array.from({ length: 6 }, (_, i) => {
    const id = `${String.fromCharCode(97 + i)}-${i}`;
    return inWriteTransaction(db, async (trx) => {
      afterCommit(trx, () => told.push(id));
      if (i === 3) {
        // Taken from the first write, which is in the same group (or committed already on PostgreSQL).
        await failing(trx, `a-${i}x`);
        return id;
      }
      await sql`INSERT INTO group_probe (id) VALUES (${id})`.execute(trx);
      return id;
    });
  });
  const outcomes = await Promise.all(writes.map(settle));
  expect(outcomes.map((o) => o.ok)).toEqual([true, true, true, false, true, true]);
  expect(await stored()).toEqual(['a-0', 'b-1', 'c-2', 'e-4', 'f-5']);
  expect(told.sort()).toEqual(['a-0', 'b-1', 'c-2', 'e-4', 'f-5']);
});

(onSqlite ? test : test.skip)('writes sent at once share one commit, and nothing of it is seen outside before it is done', async () => {
  await sql`DELETE FROM group_probe`.execute(db);
  const outside = new Database(fresh.file!, { readonly: true });
  try {
    const seenOutside: string[][] = [];
    const seenInside: string[][] = [];
    let answeredBeforeLast = false;
    let lastDone = false;
    const writes = Array.from({ length: 4 }, (_, i) =>
      inWriteTransaction(db, async (trx) => {
        await sql`INSERT INTO group_probe (id) VALUES (${`w${i}`})`.execute(trx);
        if (i === 3) {
          seenInside.push((await sql<{ id: string }>`SELECT id FROM group_probe ORDER BY id`.execute(trx)).rows.map((r) => r.id));
          seenOutside.push(
            outside
              .prepare('SELECT id FROM group_probe ORDER BY id')
              .all()
              .map((r) => (r as { id: string }).id),
          );
          lastDone = true;
        }
      }).then(() => {
        if (!lastDone) answeredBeforeLast = true;
      }),
    );
    await Promise.all(writes);
    // The last write ran after the first three had written, inside the same open transaction.
    expect(seenInside).toEqual([['w0', 'w1', 'w2', 'w3']]);
    expect(seenOutside).toEqual([[]]);
    // None was answered before the whole group had run (and committed).
    expect(answeredBeforeLast).toBe(false);
    expect(outside.prepare('SELECT count(*) AS n FROM group_probe').get()).toEqual({ n: 4 });
  } finally {
    outside.close();
  }
});

test('a write nested in another joins it: its afterCommit work runs once, after the outer commit', async () => {
  const seenWhenTold: string[][] = [];
  await inWriteTransaction(db, async (trx) => {
    await sql`INSERT INTO group_probe (id) VALUES ('outer')`.execute(trx);
    await inWriteTransaction(trx, async (inner) => {
      await sql`INSERT INTO group_probe (id) VALUES ('inner')`.execute(inner);
      afterCommit(inner, () => seenWhenTold.push([]));
    });
    expect(seenWhenTold).toEqual([]);
  });
  expect(seenWhenTold).toHaveLength(1);
  expect(await stored()).toEqual(expect.arrayContaining(['inner', 'outer']));
});

test('a server killed with SIGKILL during a burst of creations loses none it answered', async () => {
  const server = await startServer();
  try {
    const api = apiClient(server.url);
    const customers = await Promise.all(Array.from({ length: 20 }, () => newCustomer(api)));
    const answered: { id: string; token: string }[] = [];
    let killed = false;
    const burst = Array.from({ length: 200 }, (_, i) =>
      api.post('/api/customer/bookings', towBody({ plate: `G ${i}` }), customers[i % 20].token).then(
        (r) => {
          if (r.status === 201) answered.push({ id: r.body.booking.id, token: customers[i % 20].token });
          // Killed the moment a good part of the burst has its answer, the rest still on its way.
          if (answered.length === 60 && !killed) {
            killed = true;
            process.kill(server.pid, 'SIGKILL');
          }
        },
        () => {},
      ),
    );
    await Promise.all(burst);
    expect(killed).toBe(true);
    await server.restart();
    const listed = new Set<string>();
    for (const { token } of customers) {
      const r = await api.get('/api/customer/bookings', token);
      expect(r.status).toBe(200);
      for (const b of r.body.bookings as { id: string }[]) listed.add(b.id);
    }
    expect(answered.filter((a) => !listed.has(a.id))).toEqual([]);
  } finally {
    await server.stop();
  }
});
