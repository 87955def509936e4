// What a stored write answers, and what a retry of it does: a reply never says "failed" about a write
// that is stored, a retry with the same Idempotency-Key never stores it twice, and ratings of one
// driver never fail each other.
import pg from 'pg';

import { startServer, type TestServer } from './test/server';
import type { Db } from './db';
import { createDriver } from './domain/accounts';
import { createBooking, fingerprintOf, type NewBooking } from './domain/bookings';
import { acceptJob, advanceJob, completeJob } from './domain/dispatch';
import { DEFAULT_LIMITS } from './config';
import { connectionFaults, startTestApp, type TestApp } from './test/helper';
import { apiClient, towBody, uniqueEmail, type ApiClient } from './test/testkit';

jest.setTimeout(180_000);

/**
 * One test below watches PostgreSQL's lock tables, which SQLite does not have.
 */
const onPostgres = process.env.HALVERO_TEST_ENGINE === 'postgres';

type Api = Pick<ApiClient, 'post' | 'get' | 'patch' | 'call'>;

async function signUp(api: Api, name = 'Test Customer') {
  const r = await api.post('/api/customer/auth/register', {
    name,
    email: uniqueEmail('integrity'),
    phone: '+971 50 555 0101',
    password: 'customer-password',
  });
  // Checked in the helper so that a refused sign-up fails here, not later at a missing token.
  expect(r.status).toBe(201);
  return r.body as { token: string; user: { id: string } };
}

/**
 * Resolves to the driver's id, which the callers hand to completedBooking.
 */
async function driverOn(db: Db, name = 'Rated Driver') {
  return createDriver(db, {
    email: uniqueEmail('driver'),
    password: 'driver-password',
    name,
    phone: '+971 55 000 0000',
    truckPlate: 'R-1',
    truckType: 'Flatbed',
    status: 'APPROVED',
    availability: 'ONLINE',
  });
}

/** A booking of the customer's run to completion by the driver, straight through the domain. */
async function completedBooking(db: Db, customerId: string, driverId: string) {
  // Limits far above what the tests use, so that preparing bookings does not run into a cap.
  const b = await createBooking(db, customerId, towBody() as NewBooking, { maxOpenBookings: 1000, bookingsPerMinute: 1000 });
  await acceptJob(db, driverId, b.id);
  // From accepted through enroute and arrived to inservice, the state from which the code
  // completes the job.
  for (let i = 0; i < 3; i += 1) await advanceJob(db, driverId, b.id);
  await completeJob(db, driverId, b.id, b.otp);
  return b.id;
}

describe('when no connection comes after a write commits', () => {
  const faults = connectionFaults();
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp({ wrap: faults.wrap });
  });
  afterAll(() => server?.close());
  // The fault switch is shared by the whole group. A test that fails before its own heal() would
  // otherwise leave the next one without connections.
  afterEach(() => faults.heal());

  test('a booking creation answers 201 with the booking it stored, and only that one is stored', async () => {
    const { token } = await signUp(server.api);
    // Set after the sign-up, whose own commits must go through undisturbed. The pattern picks the
    // insert of the booking itself.
    faults.starveAfterCommitOf(/^insert into "bookings"/i);
    const r = await server.api.post('/api/customer/bookings', towBody({ plate: 'S 1' }), token);
    // The list below needs a connection again, so the fault ends as soon as the reply is in.
    faults.heal();
    expect(r.status).toBe(201);
    const list = await server.api.get('/api/customer/bookings', token);
    // Compares the stored list with the id in the reply: an error after the commit, or a second
    // booking, would both show.
    expect(list.body.bookings.map((b: { id: string }) => b.id)).toEqual([r.body.booking.id]);
    expect(r.body.booking).toMatchObject({ status: 'pending', vehicle: { plate: 'S 1' }, timeline: [{ status: 'pending' }] });
  });

  test('a sign-up answers 201 with a token that works', async () => {
    faults.starveAfterCommitOf(/^insert into "customers"/i);
    const r = await server.api.post('/api/customer/auth/register', {
      name: 'Nadia Karim',
      email: uniqueEmail('starved'),
      phone: '+971 50 555 0102',
      password: 'customer-password',
    });
    faults.heal();
    expect(r.status).toBe(201);
    expect(r.body.user).toMatchObject({ name: 'Nadia Karim', totalBookings: 0 });
    // Tried after healing: the token has to be in the database already, although no connection
    // came once the customer was committed.
    expect((await server.api.get('/api/customer/me', r.body.token)).status).toBe(200);
  });

  test('a rating answers 200 with the rated booking', async () => {
    const { token, user } = await signUp(server.api);
    // A new driver, so that this one rating of 4 is also the average in the reply.
    const id = await completedBooking(server.db, user.id, await driverOn(server.db));
    faults.starveAfterCommitOf(/^update "bookings" set "rating_stars"/i);
    const r = await server.api.patch(`/api/customer/bookings/${id}`, { action: 'rate', stars: 4 }, token);
    faults.heal();
    expect(r.status).toBe(200);
    expect(r.body.booking).toMatchObject({ id, rating: { stars: 4 }, provider: { rating: 4 } });
  });
});

describe('ratings of one driver', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server?.close());

  test('sixty at once all succeed and all count', async () => {
    const driverId = await driverOn(server.db, 'Busy Driver');
    // One customer and one booking per rating: the sixty requests touch different bookings and
    // meet only at the driver's row.
    const customers = await Promise.all(Array.from({ length: 60 }, () => signUp(server.api)));
    const bookings: string[] = [];
    // Prepared one at a time, because all the jobs go through the same driver; the ratings are
    // what should run at once.
    for (const c of customers) bookings.push(await completedBooking(server.db, c.user.id, driverId));

    const replies = await Promise.all(
      customers.map((c, i) => server.api.patch(`/api/customer/bookings/${bookings[i]}`, { action: 'rate', stars: 1 + (i % 5) }, c.token)),
    );
    // Listing status and body of the failed replies puts the reason in the test output.
    expect(replies.filter((r) => r.status !== 200).map((r) => [r.status, r.body])).toEqual([]);
    const driver = await server.db.selectFrom('drivers').select(['rating_sum', 'rating_count']).where('id', '=', driverId).executeTakeFirstOrThrow();
    // Stars run through 1 to 5 twelve times over: 12 × 15 = 180. Two ratings that read the same
    // old sum and each wrote back their own would leave less.
    expect(driver).toEqual({ rating_sum: 180, rating_count: 60 });
  });

  test("another customer's bookings list shows the driver's new rating", async () => {
    const driverId = await driverOn(server.db);
    const [first, second] = [await signUp(server.api), await signUp(server.api)];
    const firstBooking = await completedBooking(server.db, first.user.id, driverId);
    // Both bookings are completed before either is rated, so the second customer's list can show a
    // rating given by the first.
    const secondBooking = await completedBooking(server.db, second.user.id, driverId);
    await server.api.patch(`/api/customer/bookings/${firstBooking}`, { action: 'rate', stars: 5 }, first.token);
    // Read once, so the list is cached at this version.
    const before = await server.api.get('/api/customer/bookings', second.token);
    // The only rating so far is the first customer's 5; the second customer has not rated yet.
    expect(before.body.bookings[0].provider.rating).toBe(5);

    await server.api.patch(`/api/customer/bookings/${secondBooking}`, { action: 'rate', stars: 1 }, second.token);
    const third = await signUp(server.api);
    const thirdBooking = await completedBooking(server.db, third.user.id, driverId);
    await server.api.patch(`/api/customer/bookings/${thirdBooking}`, { action: 'rate', stars: 3 }, third.token);

    const after = await server.api.get('/api/customer/bookings', first.token);
    // The three ratings give (5 + 1 + 3) / 3 = 3, seen by a customer who gave just the 5.
    expect(after.body.bookings[0].provider.rating).toBe(3);
    // A rename by the operator shows too.
    await server.db.updateTable('drivers').set({ name: 'Renamed Driver' }).where('id', '=', driverId).execute();
    expect((await server.api.get('/api/customer/bookings', first.token)).body.bookings[0].provider.name).toBe('Renamed Driver');
  });
});

describe('Idempotency-Key on booking creation', () => {
  let first: TestServer;
  let second: TestServer;
  let apis: ApiClient[];
  beforeAll(async () => {
    // Two processes on one database, so a key remembered in the memory of one would be unknown to
    // the other.
    first = await startServer();
    second = await startServer({ shareWith: first });
    apis = [apiClient(first.url), apiClient(second.url)];
  });
  afterAll(async () => {
    await second?.stop();
    await first?.stop();
  });

  // An undefined key leaves the header out, while an empty string still sends it; the refusal of
  // an empty key depends on that difference.
  const create = (api: ApiClient, token: string, key: string | undefined, over: Record<string, unknown> = {}) =>
    api.call('POST', '/api/customer/bookings', { token, body: towBody(over), headers: key === undefined ? {} : { 'idempotency-key': key } });

  test('ten repeats at once through both instances make one booking and all answer it', async () => {
    const { token } = await signUp(apis[0]);
    // Five through each instance with the same key and body, all sent before any has answered.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => create(apis[i % 2], token, 'submit-1')));
    // A repeat answers 201 like the original, so a client cannot tell from the status which
    // request stored the booking.
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(201));
    const ids = new Set(replies.map((r) => r.body.booking.id));
    expect(ids.size).toBe(1);
    const list = await apis[1].get('/api/customer/bookings', token);
    expect(list.body.bookings.map((b: { id: string }) => b.id)).toEqual([...ids]);
  });

  test('a repeat answers the booking even once the open-requests cap is reached by it', async () => {
    // With a cap of one, the first booking already uses up the allowance.
    const limited = await startTestApp({ env: { HALVERO_MAX_OPEN_BOOKINGS: '1' } });
    try {
      const api = limited.api;
      const { token } = await signUp(api);
      const a = await create(api, token, 'only-one');
      // The key has to be recognised before the cap is applied; the other way round, this repeat
      // would get 409 for a booking that exists.
      const again = await create(api, token, 'only-one');
      expect([a.status, again.status]).toEqual([201, 201]);
      expect(again.body.booking.id).toBe(a.body.booking.id);
      // Shows that the cap is really in force, so the repeat above passed because of its key.
      expect((await create(api, token, 'another')).status).toBe(409);
    } finally {
      await limited.close();
    }
  });

  test('the same key with another body is refused with 422; other keys and other customers are their own', async () => {
    const alice = await signUp(apis[0]);
    const bob = await signUp(apis[0]);
    const a = await create(apis[0], alice.token, 'k');
    // Sent through the other instance: what the key was first used for must be known there too, or
    // the new plate would go unnoticed.
    const changed = await create(apis[1], alice.token, 'k', { plate: 'OTHER 1' });
    expect(changed.status).toBe(422);
    expect(changed.body.error).toMatch(/Idempotency-Key/);
    // Keys belong to a customer: the same "k" from another account makes its own booking.
    const b = await create(apis[0], bob.token, 'k');
    const fresh = await create(apis[0], alice.token, 'k2');
    const none = await create(apis[0], alice.token, undefined);
    expect([a.status, b.status, fresh.status, none.status]).toEqual([201, 201, 201, 201]);
    expect(new Set([a, b, fresh, none].map((r) => r.body.booking.id)).size).toBe(4);
    // Alice's are those for "k", "k2" and no key; the request refused with 422 left nothing
    // behind.
    expect((await apis[0].get('/api/customer/bookings', alice.token)).body.bookings).toHaveLength(3);
  });

  test.each([
    ['empty', ''],
    ['101 characters', 'k'.repeat(101)],
    ['a space', 'two words'],
    ['a non-ASCII letter', 'clé'],
  ])('a key that is %s is refused with 400', async (_label, key) => {
    const { token } = await signUp(apis[0]);
    const r = await create(apis[0], token, key);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/Idempotency-Key/);
    // The key is checked before anything is written, so a refusal leaves no booking.
    expect((await apis[0].get('/api/customer/bookings', token)).body.bookings).toEqual([]);
  });

  (onPostgres ? test : test.skip)('a repeat that comes while the first is still running waits and answers its booking', async () => {
    const { token, user } = await signUp(apis[0]);
    const holder = new pg.Client({ connectionString: first.db.url! });
    await holder.connect();
    try {
      // A customer's creations take turns on their row; holding its lock keeps the first one waiting.
      await holder.query('BEGIN');
      // Conflicts with the same lock taken by others, yet lets through the weaker key-share lock
      // of foreign key checks.
      await holder.query('SELECT 1 FROM customers WHERE id = $1 FOR NO KEY UPDATE', [user.id]);
      // Polls every 20 ms until at least n lock requests in this database are waiting, and gives
      // up after 30 seconds so that a creation that does not block fails the test with a clear
      // message.
      const waiting = async (n: number) => {
        const deadline = Date.now() + 30_000;
        while (Date.now() < deadline) {
          const { rows } = await holder.query(
            'SELECT count(*)::int AS n FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid WHERE NOT l.granted AND a.datname = current_database()',
          );
          if (rows[0].n >= n) return;
          await new Promise((r) => setTimeout(r, 20));
        }
        throw new Error(`fewer than ${n} creations waited on the customer's row`);
      };
      // Not awaited, since it cannot finish while the holder keeps the row.
      const one = create(apis[0], token, 'slow');
      // The second request goes out once the first is known to be waiting, which makes it a true
      // repeat of a running one.
      await waiting(1);
      const two = create(apis[1], token, 'slow');
      await waiting(2);
      // Releases the row, and both creations go on.
      await holder.query('COMMIT');
      const [a, b] = await Promise.all([one, two]);
      expect([a.status, b.status]).toEqual([201, 201]);
      expect(b.body.booking.id).toBe(a.body.booking.id);
    } finally {
      // Closing the connection also ends a transaction left open by a failed expectation.
      await holder.end();
    }
  });
});

describe('Idempotency-Key lifetime', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server?.close());

  test('a key is remembered for 24 hours, then makes a new booking', async () => {
    const { user } = await signUp(server.api);
    const input = towBody() as NewBooking;
    // Made from the same input that is stored, so the repeats match and only the age of the key
    // differs.
    const idem = { key: 'daily', fingerprint: fingerprintOf(input) };
    // The time is passed in as an argument, so a day goes by without waiting or a faked clock.
    const t0 = Date.UTC(2026, 5, 1, 8);
    const a = await createBooking(server.db, user.id, input, DEFAULT_LIMITS, t0, idem);
    // One millisecond short of 24 hours still finds the first booking.
    const b = await createBooking(server.db, user.id, input, DEFAULT_LIMITS, t0 + 24 * 3600_000 - 1, idem);
    // At exactly 24 hours the key is forgotten. The repeat a millisecond earlier did not renew it:
    // the time runs from the first use.
    const c = await createBooking(server.db, user.id, input, DEFAULT_LIMITS, t0 + 24 * 3600_000, idem);
    expect(b.id).toBe(a.id);
    expect(c.id).not.toBe(a.id);
  });
});
