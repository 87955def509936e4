// The database failing in the ways real ones do: frozen behind a network partition (PostgreSQL), a
// full disk and another process holding the write lock (SQLite). Every call answers, and says 503.
import net from 'node:net';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { freshDatabase } from '../test/databases';
import { startServer } from '../test/server';
import { startTestApp } from '../test/helper';
import { apiClient, towBody, uniqueEmail, type ApiClient } from '../test/testkit';

jest.setTimeout(120_000);

const onPostgres = process.env.HALVERO_TEST_ENGINE === 'postgres';

async function signUp(api: ApiClient) {
  const r = await api.post('/api/customer/auth/register', {
    name: 'Outage Tester',
    email: uniqueEmail('outage'),
    phone: '+971 50 555 0101',
    password: 'customer-password',
  });
  expect(r.status).toBe(201);
  return r.body.token as string;
}

/** Fails the test when `promise` has not settled within `ms`, instead of waiting for jest's own timeout. */
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A TCP relay to the database that can stop passing bytes either way, as a network partition does. */
async function partitionableRelay(target: URL) {
  let frozen = false;
  const held: (() => void)[] = [];
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.on('data', (chunk) => (frozen ? held.push(() => to.write(chunk)) : to.write(chunk)));
      from.on('error', () => to.destroy());
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  const url = new URL(target);
  url.host = `127.0.0.1:${(relay.address() as net.AddressInfo).port}`;
  return {
    url: url.toString(),
    freeze: () => {
      frozen = true;
    },
    thaw: () => {
      frozen = false;
      for (const pass of held.splice(0)) pass();
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        relay.close(() => r());
      }),
  };
}

(onPostgres ? describe : describe.skip)('a frozen PostgreSQL', () => {
  test('every call answers 503 within seconds, and calls work again once it is back', async () => {
    const store = await freshDatabase();
    const relay = await partitionableRelay(new URL(store.url!));
    const server = await startTestApp({ env: { HALVERO_DATABASE_URL: relay.url, HALVERO_DB_STATEMENT_TIMEOUT_MS: '1000' } });
    try {
      const token = await signUp(server.api);
      expect((await server.api.post('/api/customer/bookings', towBody(), token)).status).toBe(201);

      relay.freeze();
      const replies = await within(
        20_000,
        Promise.all([
          server.api.get('/api/customer/bookings', token),
          server.api.post('/api/customer/bookings', towBody(), token),
          server.api.get('/api/customer/me', token),
        ]),
        'a call to the frozen database',
      );
      expect(replies.map((r) => [r.status, typeof r.body.error])).toEqual(Array(3).fill([503, 'string']));

      relay.thaw();
      const deadline = Date.now() + 30_000;
      let back = await server.api.get('/api/customer/me', token);
      while (back.status !== 200 && Date.now() < deadline) back = await server.api.get('/api/customer/me', token);
      expect(back.status).toBe(200);
      expect((await server.api.get('/api/customer/bookings', token)).body.bookings).toHaveLength(1);
    } finally {
      relay.thaw();
      await server.close();
      await relay.close();
      await store.drop();
    }
  });
});

(onPostgres ? describe.skip : describe)('SQLite', () => {
  test('a full disk answers writes 503 with JSON while reads keep working', async () => {
    const server = await startTestApp();
    try {
      const token = await signUp(server.api);
      const made = await server.api.post('/api/customer/bookings', towBody(), token);
      expect(made.status).toBe(201);
      // The file may grow no further than it is now: the next page it needs is refused, as on a full disk.
      const [{ pages }] = (await sql<{ pages: number }>`SELECT page_count AS pages FROM pragma_page_count()`.execute(server.db)).rows;
      await sql.raw(`PRAGMA max_page_count = ${pages}`).execute(server.db);

      let refused = null;
      for (let i = 0; i < 500 && !refused; i += 1) {
        const r = await server.api.post('/api/customer/bookings', towBody({ notes: 'x'.repeat(1500) }), token);
        if (r.status !== 201) refused = r;
      }
      expect(refused).toMatchObject({ status: 503, body: { error: expect.any(String) } });
      expect(refused!.headers.get('content-type')).toMatch(/application\/json/);
      expect((await server.api.get(`/api/customer/bookings/${made.body.booking.id}`, token)).status).toBe(200);
      expect((await server.api.get('/api/customer/services')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('while another process holds the write lock, health and reads answer and the write goes through once it is free', async () => {
    const server = await startServer();
    const api = apiClient(server.url);
    const other = new Database(server.dbPath);
    try {
      const token = await signUp(api);
      const earlier = await api.post('/api/customer/bookings', towBody(), token);
      other.exec('BEGIN IMMEDIATE');
      let settled = false;
      const write = api.post('/api/customer/bookings', towBody({ plate: 'LOCKED 1' }), token).finally(() => (settled = true));
      // Twenty round trips: long after the write reached the server and began to wait, and long before its wait ends.
      for (let i = 0; i < 20; i += 1) {
        expect((await api.get('/api/health')).status).toBe(200);
        expect((await api.get(`/api/customer/bookings/${earlier.body.booking.id}`, token)).status).toBe(200);
      }
      expect(settled).toBe(false);
      other.exec('COMMIT');
      const r = await write;
      expect(r.status).toBe(201);
      expect(r.body.booking.vehicle.plate).toBe('LOCKED 1');
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.stop();
    }
  });

  test('a lock held past the wait answers 503, and the server goes on', async () => {
    const server = await startServer();
    const api = apiClient(server.url);
    const other = new Database(server.dbPath);
    try {
      const token = await signUp(api);
      other.exec('BEGIN IMMEDIATE');
      const r = await within(30_000, api.post('/api/customer/bookings', towBody(), token), 'a write behind the lock');
      expect(r.status).toBe(503);
      other.exec('ROLLBACK');
      expect((await api.post('/api/customer/bookings', towBody(), token)).status).toBe(201);
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.stop();
    }
  });
});
