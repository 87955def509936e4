// Two server processes on one database (one SQLite file, or one PostgreSQL database): what holds
// only if every rule lives in the database rather than in one process.
import net from 'node:net';

import pg from 'pg';

import { startServer, type TestServer } from './test/server';
import { openDatabase, type Db } from './db';
import { createDriver } from './domain/accounts';
import { apiClient, newCustomer, signInDriver, towBody, uniqueEmail, type ApiClient } from './test/testkit';

// Starting whole server processes and signing up dozens of accounts takes longer than Jest's
// default of five seconds.
jest.setTimeout(180_000);

let first: TestServer;
let second: TestServer;
let apis: ApiClient[];
/**
 * The tests' own connection to the shared database, beside those of the servers; it creates
 * drivers without going through HTTP.
 */
let db: Db;

beforeAll(async () => {
  first = await startServer();
  // Has to wait for the first server, whose database it joins.
  second = await startServer({ shareWith: first });
  // Index 0 is the first instance and index 1 the second; the tests spread calls over them with i
  // % 2.
  apis = [apiClient(first.url), apiClient(second.url)];
  db = await openDatabase(first.db.url ? { url: first.db.url, poolSize: 4 } : { file: first.db.file! });
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed half-way. The first server goes last because
  // the second runs on its database.
  await db?.destroy();
  await second?.stop();
  await first?.stop();
});

/** Approved drivers with a truck, created as the operator would, each signed in through one of the instances and online. */
async function onlineDrivers(n: number): Promise<{ token: string; api: ApiClient }[]> {
  // Promise.all keeps the order of its input, so emails[i] belongs to "Driver i" whichever insert
  // finishes first. The accept race relies on this to name its winner.
  const emails = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const email = uniqueEmail(`driver${i}`);
      await createDriver(db, {
        email,
        password: 'driver-password',
        name: `Driver ${i}`,
        phone: '+971 55 000 0000',
        truckPlate: `R-${i}`,
        truckType: 'Flatbed',
        status: 'APPROVED',
        availability: 'ONLINE',
      });
      return email;
    }),
  );
  return Promise.all(
    emails.map(async (email, i) => {
      // Even drivers sign in through the first instance, odd ones through the second. The client
      // is returned with the token so that a later call can go through the same instance.
      const api = apis[i % 2];
      return { token: await signInDriver(api, email, 'driver-password'), api };
    }),
  );
}

test('of fifty accepts of one job split across both instances exactly one wins, the rest get 409', async () => {
  const drivers = await onlineDrivers(50);
  const { token } = await newCustomer(apis[0]);
  const booking = (await apis[0].post('/api/customer/bookings', towBody(), token)).body.booking;

  // All fifty are sent before any reply is awaited, 25 through each instance, so a lock held
  // inside one process could not decide the winner.
  const replies = await Promise.all(drivers.map((d) => d.api.post('/api/driver/jobs', { action: 'accept', bookingId: booking.id }, d.token)));
  const statuses = replies.map((r) => r.status).sort();
  // sort() without a comparer orders as text, which for three-digit statuses is the same as by
  // number: the single 200 comes first.
  expect(statuses).toEqual([200, ...Array<number>(49).fill(409)]);
  // Replies are in driver order, so the position of the 200 is also the number in the winner's
  // name.
  const winner = replies.findIndex((r) => r.status === 200);
  const seen = await apis[1].get(`/api/customer/bookings/${booking.id}`, token);
  expect(seen.body.booking).toMatchObject({ status: 'accepted', provider: { name: `Driver ${winner}` } });
  // A losing accept that wrote its timeline entry before being refused would show up here as a
  // second one.
  expect(seen.body.booking.timeline.filter((t: { status: string }) => t.status === 'accepted')).toHaveLength(1);
});

test('forty customers each placing five requests at once, split across both instances, get exactly their caps', async () => {
  // The open cap is the lower one, so the first round runs into it (409) and the second round into
  // the per-minute cap (429).
  const env = { HALVERO_MAX_OPEN_BOOKINGS: '3', HALVERO_BOOKINGS_PER_MINUTE: '4' };
  const capped = [await startServer({ shareWith: first, env }), await startServer({ shareWith: first, env })];
  try {
    const both = capped.map((s) => apiClient(s.url));
    // Signed up through the first instance; their tokens are then used on the capped pair.
    const customers = await Promise.all(Array.from({ length: 40 }, () => newCustomer(apis[0])));
    // Of five requests, numbers 0, 2 and 4 go to one capped instance and 1 and 3 to the other.
    // Neither sees more than three, so a count kept per process would let all five through.
    const place = (token: string, n: number) =>
      Promise.all(Array.from({ length: n }, (_, i) => both[i % 2].post('/api/customer/bookings', towBody({ plate: `C ${i}` }), token)));
    // Results stay in customer order, five to a customer. The cancelling below depends on it to
    // find the owner of a flattened reply: index 12 gives floor(12 / 5) = 2, the third customer.
    const rounds = await Promise.all(customers.map(({ token }) => place(token, 5)));
    for (const own of rounds) expect(own.map((r) => r.status).sort()).toEqual([201, 201, 201, 409, 409]);
    const references = rounds.flat().flatMap((r) => (r.status === 201 ? [r.body.booking.reference as string] : []));
    // 40 customers with three bookings each make 120, and no two share a reference, even across
    // customers and instances.
    expect(new Set(references).size).toBe(120);

    // With their three cancelled, the per-minute cap (four) leaves each exactly one more.
    await Promise.all(
      rounds
        .flat()
        .flatMap((r, i) =>
          r.status === 201
            ? [both[i % 2].patch(`/api/customer/bookings/${r.body.booking.id}`, { action: 'cancel' }, customers[Math.floor(i / 5)].token)]
            : [],
        ),
    );
    // Nothing is open now, but the three cancelled bookings still count for the minute: the fourth
    // is taken and the other two get 429. The two refused with 409 earlier did not count, or no
    // place would be left.
    const again = await Promise.all(customers.map(({ token }) => place(token, 3)));
    for (const own of again) expect(own.map((r) => r.status).sort()).toEqual([201, 429, 429]);
  } finally {
    await Promise.all(capped.map((s) => s.stop()));
  }
});

test('failed sign-ins are counted across both instances', async () => {
  const { user } = await newCustomer(apis[0]);
  const wrong = { email: user.email, password: 'not-the-password' };
  // Sent one after another so that each failure is stored before the next attempt. Three go to the
  // first instance and two to the second, so neither has seen all five itself.
  for (let i = 0; i < 5; i += 1) expect((await apis[i % 2].post('/api/customer/auth/login', wrong)).status).toBe(401);
  // Locked on both, even with the right password.
  for (const api of apis) {
    const r = await api.post('/api/customer/auth/login', { email: user.email, password: 'customer-password' });
    expect(r.status).toBe(429);
    expect(r.body.error).toMatch(/Too many failed sign-in attempts/);
  }
});

test('a booking made on one instance is listed, run and completed through the other', async () => {
  // The driver signs in through the first instance but acts through the second below, so the token
  // has to hold on both.
  const [driver] = await onlineDrivers(1);
  const { token } = await newCustomer(apis[0]);
  const made = (await apis[0].post('/api/customer/bookings', towBody(), token)).body.booking;
  const listed = (await apis[1].get('/api/customer/bookings', token)).body.bookings;
  expect(listed.map((b: { id: string }) => b.id)).toEqual([made.id]);

  const act = (action: string, extra: object = {}) => apis[1].post('/api/driver/jobs', { action, bookingId: made.id, ...extra }, driver.token);
  expect((await act('accept')).status).toBe(200);
  // The three steps are enroute, arrived and inservice; complete then needs the code from the
  // creation reply.
  for (let i = 0; i < 3; i += 1) expect((await act('advance')).status).toBe(200);
  const done = await act('complete', { otp: made.otp });
  expect(done.status).toBe(200);

  // The first instance's cached list follows writes made through the second.
  const after = (await apis[0].get('/api/customer/bookings', token)).body.bookings;
  expect(after[0]).toMatchObject({ id: made.id, status: 'completed' });
  expect(after[0].timeline.map((t: { status: string }) => t.status)).toEqual(['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed']);
});

test('an instance killed in the middle of writes loses no booking it confirmed, and the other keeps serving', async () => {
  // A third server, so that the two shared by the other tests survive the kill.
  const victim = await startServer({ shareWith: first });
  const victimApi = apiClient(victim.url);
  const customers = await Promise.all(Array.from({ length: 8 }, () => newCustomer(apis[1])));
  // Ids whose 201 reached the test. A booking stored just before the kill whose reply was lost is
  // not in here, and the test allows it.
  const confirmed: string[] = [];
  let victimRefused = 0;

  const place = async (api: ApiClient, i: number) => {
    try {
      const r = await api.post('/api/customer/bookings', towBody({ plate: `K ${i}` }), customers[i % 8].token);
      if (r.status === 201) confirmed.push(r.body.booking.id);
      else if (api === victimApi) victimRefused += 1;
      else throw new Error(`the surviving instance answered ${r.status}`);
    } catch (e) {
      // Only requests to the killed instance may fail (their connection drops).
      if (api !== victimApi) throw e;
      // Counts dropped connections as well as replies other than 201 from the victim.
      victimRefused += 1;
    }
  };
  const writes: Promise<void>[] = [];
  for (let i = 0; i < 160; i += 1) {
    // Odd requests go to the victim. As i % 8 has the parity of i, customers 1, 3, 5 and 7 write
    // through the victim alone and the other four through the survivor.
    writes.push(place(i % 2 ? victimApi : apis[1], i));
    // SIGKILL cannot be caught, so no shutdown code runs. By now 40 requests have gone to the
    // victim, and another 40 follow to a dead process.
    if (i === 80) process.kill(victim.pid, 'SIGKILL');
    // The short pause spreads the writes out, so that some are answered and some still under way
    // when the kill comes.
    await new Promise((r) => setTimeout(r, 2));
  }
  await Promise.all(writes);
  await victim.stop();

  // Guards the test itself: with no refusal, the kill would have come too late to interrupt
  // anything.
  expect(victimRefused).toBeGreaterThan(0);
  const listed = new Set<string>();
  for (const c of customers) {
    const r = await apis[1].get('/api/customer/bookings', c.token);
    expect(r.status).toBe(200);
    for (const b of r.body.bookings as { id: string }[]) listed.add(b.id);
  }
  // Comparing the missing ids with an empty list, rather than counting them, names the lost
  // bookings on failure.
  expect(confirmed.filter((id) => !listed.has(id))).toEqual([]);
  expect((await apis[1].post('/api/customer/bookings', towBody(), customers[0].token)).status).toBe(201);
});

test('an instance stopped with SIGTERM finishes the requests it took before closing its database', async () => {
  const leaving = await startServer({ shareWith: first });
  const leavingApi = apiClient(leaving.url);
  const customers = await Promise.all(Array.from({ length: 4 }, () => newCustomer(apis[0])));
  const outcomes: (number | 'no connection')[] = [];
  const confirmed: string[] = [];
  // Both outcomes are handled for each request, so none of these promises rejects and a dropped
  // connection cannot end the Promise.all below early.
  const burst = Array.from({ length: 60 }, (_, i) =>
    leavingApi.post('/api/customer/bookings', towBody({ plate: `T ${i}` }), customers[i % 4].token).then(
      (r) => {
        outcomes.push(r.status);
        if (r.status === 201) confirmed.push(r.body.booking.id);
      },
      () => outcomes.push('no connection'),
    ),
  );
  // Gives the server time to take part of the burst before it is told to stop.
  await new Promise((r) => setTimeout(r, 20));
  await Promise.all([leaving.stop(), ...burst]);
  // Exit code 0 is reached after stop() has finished; a process ended by a signal would not report
  // it.
  expect(leaving.stoppedWith).toBe(0);

  // Taken requests end normally; later ones are turned away, never failed half-way.
  expect(outcomes.filter((o) => o !== 201 && o !== 503 && o !== 'no connection')).toEqual([]);
  // Without this, a server that turned the whole burst away would pass the check for lost bookings
  // with nothing to look for.
  expect(confirmed.length).toBeGreaterThan(0);
  const listed = new Set<string>();
  for (const c of customers) {
    for (const b of (await apis[0].get('/api/customer/bookings', c.token)).body.bookings as { id: string }[]) listed.add(b.id);
  }
  expect(confirmed.filter((id) => !listed.has(id))).toEqual([]);
});

// A connection that can be cut and restored: the service reaches PostgreSQL through it.
function cuttableProxy(target: URL) {
  // Both ends of each live connection, so that cut() can drop them at once.
  const sockets = new Set<net.Socket>();
  let open = true;
  const server = net.createServer((client) => {
    // While cut, a new connection is accepted and dropped straight away, so the service sees a
    // failure instead of waiting.
    if (!open) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // A socket's error event without a listener would be thrown and end the test process.
      s.on('error', () => s.destroy());
    }
    // pipe returns its destination, so the chain carries bytes both ways.
    client.pipe(upstream).pipe(client);
  });
  return {
    listen: () => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port))),
    cut() {
      open = false;
      for (const s of sockets) s.destroy();
    },
    restore() {
      open = true;
    },
    // Calls back once the last connection has ended, so the instance using the proxy must be
    // stopped before this is awaited.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

(process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip)(
  'a lost database gives 503 replies with a sentence, and the instance recovers by itself when it is back',
  async () => {
    const real = new URL(first.db.url!);
    const proxy = cuttableProxy(real);
    // A copy of the real address, keeping its user, database and options; just the host and port
    // are turned to the proxy.
    const via = new URL(real);
    via.hostname = '127.0.0.1';
    via.port = String(await proxy.listen());
    const instance = await startServer({ shareWith: first, env: { HALVERO_DATABASE_URL: via.toString() } });
    try {
      const api = apiClient(instance.url);
      const { token } = await newCustomer(api);
      expect((await api.get('/api/customer/bookings', token)).status).toBe(200);

      proxy.cut();
      // One read and one write, since both must turn a lost connection into the same 503.
      const during = await Promise.all([api.get('/api/customer/me', token), api.post('/api/customer/bookings', towBody(), token)]);
      for (const r of during) {
        expect(r.status).toBe(503);
        expect(r.body).toEqual({ error: 'The service is briefly unavailable. Please try again in a moment.' });
      }
      // Health still answers 200 while the database is out of reach.
      expect((await api.get('/api/health')).status).toBe(200);

      proxy.restore();
      const after = await api.post('/api/customer/bookings', towBody(), token);
      expect(after.status).toBe(201);
      // One booking, from the request after the restore: the one answered with 503 was not stored.
      expect((await api.get('/api/customer/bookings', token)).body.bookings).toHaveLength(1);
    } finally {
      await instance.stop();
      await proxy.close();
    }
  },
);

(process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip)(
  'a statement held up past the statement timeout answers 503 and frees its connection',
  async () => {
    // A short timeout and two connections, so that four held calls outnumber the pool.
    const instance = await startServer({ shareWith: first, env: { HALVERO_DB_STATEMENT_TIMEOUT_MS: '300', HALVERO_DB_POOL_SIZE: '2' } });
    const blocker = new pg.Client({ connectionString: first.db.url! });
    await blocker.connect();
    try {
      const api = apiClient(instance.url);
      // The customer must exist before the lock, as signing up would be held by it too.
      const { token } = await newCustomer(api);
      await blocker.query('BEGIN');
      // This mode conflicts even with plain reads, so the token lookup of each signed-in call
      // waits until the blocker's transaction ends.
      await blocker.query('LOCK TABLE tokens IN ACCESS EXCLUSIVE MODE');
      // More held-up calls than the pool has connections: each is cut off, none waits for good.
      const held = await Promise.all(Array.from({ length: 4 }, () => api.get('/api/customer/me', token)));
      expect(held.map((r) => r.status)).toEqual([503, 503, 503, 503]);
      await blocker.query('ROLLBACK');
      // Succeeds only if the cut-off calls gave their connections back.
      expect((await api.get('/api/customer/me', token)).status).toBe(200);
    } finally {
      // Ending the blocker first also drops its lock when an expectation failed before the
      // ROLLBACK.
      await blocker.end();
      await instance.stop();
    }
  },
);
