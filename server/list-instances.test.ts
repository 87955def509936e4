// Two server processes on one database, each keeping sessions and bookings lists in memory: what is
// written through one (or by the operator) is never answered stale by the other, nor by itself.
import Database from 'better-sqlite3';
import pg from 'pg';

import { startServer, type TestServer } from './test/server';
import { apiClient, eventually, newCustomer, onlineDriver, towBody, type ApiClient } from './test/testkit';

jest.setTimeout(120_000);

const LIST = '/api/customer/bookings';

/**
 * Both servers live for the whole file, with a talking to the first and b to the second. The tests
 * stay apart by each making a new customer.
 */
let first: TestServer;
let second: TestServer;
let a: ApiClient;
let b: ApiClient;

beforeAll(async () => {
  // The first server has to be up before the second starts, because the second is handed the first
  // one's database.
  first = await startServer();
  second = await startServer({ shareWith: first });
  a = apiClient(first.url);
  b = apiClient(second.url);
});
afterAll(async () => {
  // Stopped in reverse, so the second server is gone before the one whose database it shares. The
  // optional calls cover a setup that failed before both were running.
  await second?.stop();
  await first?.stop();
});

const onPostgres = process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip;

/** Statements run by the operator, from a connection of their own. */
async function asOperator(statement: string, params: unknown[] = []): Promise<void> {
  // A database URL means Postgres. Without one the servers run on a SQLite file, which is opened
  // here directly, beside the processes using it.
  if (first.db.url) {
    const c = new pg.Client({ connectionString: first.db.url });
    await c.connect();
    try {
      await c.query(statement, params);
    } finally {
      await c.end();
    }
    return;
  }
  const db = new Database(first.dbPath);
  try {
    // A server may hold the write lock at this moment. The statement then waits up to five seconds
    // instead of failing at once as busy.
    db.pragma('busy_timeout = 5000');
    // Statements are written with $1, $2 and turned into plain question marks for SQLite, which
    // bind by position. Each parameter must therefore appear once and in rising order, or the
    // values land in the wrong places.
    db.prepare(statement.replace(/\$\d+/g, '?')).run(...params);
  } finally {
    db.close();
  }
}

/** Reads the list often enough that the instance answers it from memory from then on. */
async function held(api: ApiClient, token: string) {
  for (let i = 0; i < 3; i += 1) expect((await api.get(LIST, token)).status).toBe(200);
}

const ids = (r: { body: { bookings: { id: string }[] } }) => r.body.bookings.map((x) => x.id);

// Each entry is a way to end a session, and both tests below run with it, which makes four cases.
describe.each([
  [
    'signing out',
    async (api: ApiClient, token: string) => {
      expect((await api.post('/api/customer/auth/logout', {}, token)).status).toBe(204);
    },
  ],
  [
    'a password change from another session',
    async (api: ApiClient, _token: string, email: string) => {
      // The password is changed from a second session, so the token under test is ended by
      // something it did not do itself.
      const other = await api.post('/api/customer/auth/login', { email, password: 'customer-password' });
      expect(other.status).toBe(200);
      const changed = await api.post(
        '/api/customer/auth/password',
        { currentPassword: 'customer-password', newPassword: 'another-password-1' },
        other.body.token,
      );
      expect(changed.status).toBe(204);
    },
  ],
])('%s', (_name, end) => {
  test('through the instance holding the session refuses it at once', async () => {
    const c = await newCustomer(a);
    await held(a, c.token);
    await end(a, c.token, c.user.email);
    expect((await a.get(LIST, c.token)).status).toBe(401);
  });

  test('through the other instance refuses it on this one soon after', async () => {
    const c = await newCustomer(a);
    // The session is held in memory by b but ended through a, so b has to learn of it from
    // outside. That takes a moment, hence the polling below.
    await held(b, c.token);
    await end(a, c.token, c.user.email);
    await eventually(
      () => b.get(LIST, c.token),
      (r) => r.status === 401,
    );
  });
});

test('a booking made through one instance shows in the list at once there, and soon on the other', async () => {
  const c = await newCustomer(a);
  // Both instances hold the still empty list before the booking is made. Without these reads the
  // later ones could come fresh from the database and prove nothing about memory.
  await held(a, c.token);
  await held(b, c.token);
  const made = await a.post(LIST, towBody(), c.token);
  expect(made.status).toBe(201);
  expect(ids(await a.get(LIST, c.token))).toContain(made.body.booking.id);
  await eventually(
    () => b.get(LIST, c.token),
    (r) => ids(r).includes(made.body.booking.id),
  );
});

test("a driver's accept shows at once in the customer's list held by the same instance", async () => {
  const c = await newCustomer(a);
  const driver = await onlineDriver(first, a);
  const made = (await a.post(LIST, towBody(), c.token)).body.booking;
  // Read after booking but before accepting, so the list held in memory says pending and would
  // give itself away below.
  await held(a, c.token);
  expect((await a.post('/api/driver/jobs', { action: 'accept', bookingId: made.id }, driver)).status).toBe(200);
  const listed = (await a.get(LIST, c.token)).body.bookings.find((x: { id: string }) => x.id === made.id);
  expect(listed.status).toBe('accepted');
});

test("the operator's change of a driver's phone shows in the lists both instances hold", async () => {
  const c = await newCustomer(a);
  const driver = await onlineDriver(first, a);
  const made = (await a.post(LIST, towBody(), c.token)).body.booking;
  expect((await a.post('/api/driver/jobs', { action: 'accept', bookingId: made.id }, driver)).status).toBe(200);
  const me = await a.get('/api/driver/me', driver);
  await held(a, c.token);
  await held(b, c.token);
  // Neither server makes this change itself, so neither can drop its held list as part of a write
  // of its own. Both are therefore polled.
  await asOperator('UPDATE drivers SET phone = $1 WHERE id = $2', ['+971 55 123 4567', me.body.driver.id]);
  for (const api of [a, b]) {
    await eventually(
      () => api.get(LIST, c.token),
      (r) => r.body.bookings[0]?.provider?.phone === '+971 55 123 4567',
    );
  }
});

onPostgres('while the listeners are cut off, nothing held from before is answered', async () => {
  const c = await newCustomer(a);
  await held(b, c.token);
  // This connection does not use the application name matched below, so the query does not end it
  // along with the listeners.
  const admin = new pg.Client({ connectionString: first.db.url! });
  await admin.connect();
  try {
    // Waits until each listener's backend is gone, so the NOTIFYs of the writes below reach nobody.
    const killed = await admin.query(
      "SELECT pg_terminate_backend(pid, 10000) FROM pg_stat_activity WHERE application_name = 'halvero-live' AND datname = current_database()",
    );
    // One listener for each of the two servers at least. With fewer, one of them might still be
    // hearing announcements.
    expect(killed.rowCount).toBeGreaterThanOrEqual(2);
    const made = await a.post(LIST, towBody(), c.token);
    expect(made.status).toBe(201);
    // There is no polling here: the very first read must hold the booking, so b may not answer
    // from memory while it cannot hear of changes.
    expect(ids(await b.get(LIST, c.token))).toContain(made.body.booking.id);
    // A session ended by the operator meanwhile is refused too.
    await asOperator("DELETE FROM tokens WHERE kind = 'customer' AND account_id = $1", [c.user.id]);
    expect((await b.get(LIST, c.token)).status).toBe(401);
  } finally {
    await admin.end();
  }
});
