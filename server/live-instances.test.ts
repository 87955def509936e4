// Two server processes on one database: a change written through one reaches a stream held by the other.
import pg from 'pg';

import { startServer, type TestServer } from './test/server';
import {
  apiClient,
  eventually,
  newCustomer,
  onlineDriver,
  openStream,
  towBody,
  type ApiClient,
  type OpenStream,
  type StreamEvent,
} from './test/testkit';

// A single wait below can take up to 40 seconds, on top of starting further server processes.
jest.setTimeout(120_000);

let first: TestServer;
let second: TestServer;
let a: ApiClient;
/**
 * Every stream opened is added here, so that it gets closed at the end even if its test fails
 * halfway.
 */
const streams: OpenStream[] = [];

beforeAll(async () => {
  first = await startServer();
  second = await startServer({ shareWith: first });
  a = apiClient(first.url);
});
afterAll(async () => {
  // The streams are closed before the servers are stopped, and the second server goes before the
  // first, whose database it uses.
  for (const s of streams) s.close();
  await second?.stop();
  await first?.stop();
});

const MARINA = { lat: 25.0805, lng: 55.1403 };

/**
 * Everything here goes through the first server, so whatever a stream on the second one shows must
 * have crossed between the processes. The driver returned is online and has this booking as the
 * active job.
 */
async function acceptedOnFirst() {
  const customer = await newCustomer(a);
  const driver = await onlineDriver(first, a);
  const made = (await a.post('/api/customer/bookings', towBody({ pickup: MARINA }), customer.token)).body.booking;
  expect((await a.post('/api/driver/jobs', { action: 'accept', bookingId: made.id }, driver)).status).toBe(200);
  return { customer, driver, id: made.id as string };
}

test('a position posted to one instance arrives on a stream held by the other', async () => {
  const { customer, driver, id } = await acceptedOnFirst();
  const s = await openStream(second.url, `/api/customer/bookings/${id}/events`, customer.token);
  streams.push(s);
  // Waiting for the opening event makes sure the stream is running before the position is posted.
  await s.next();
  expect((await a.post('/api/driver/position', { lat: 25.1, lng: 55.18 }, driver)).status).toBe(204);
  // The unit is null until the driver has reported a position, so events without one are passed
  // over.
  const moved = await s.next((e) => e.data.booking.unit !== null);
  expect(moved.data.booking.unit).toMatchObject({ lat: 25.1, lng: 55.18 });
  // And a status change made through the first reaches the driver's board held by the second.
  const board = await openStream(second.url, '/api/driver/events', driver);
  streams.push(board);
  await board.next();
  await a.post('/api/driver/jobs', { action: 'advance', bookingId: id }, driver);
  // The board may have no active job, hence the optional access. Events with another status are
  // skipped until the advance shows.
  await board.next((e) => e.data.active?.status === 'enroute');
});

test("a chat message posted to one instance reaches both sides' streams held by the other", async () => {
  const { customer, driver, id } = await acceptedOnFirst();
  const booking = await openStream(second.url, `/api/customer/bookings/${id}/events`, customer.token);
  const board = await openStream(second.url, '/api/driver/events', driver);
  streams.push(booking, board);
  await booking.next();
  await board.next();
  expect((await a.post(`/api/customer/bookings/${id}/messages`, { body: 'Blue car, hazards on' }, customer.token)).status).toBe(201);
  // The board carries more than one kind of event, so the wait goes by event name. The match on
  // the list then demands exactly one message.
  const atDriver = await board.next((e) => e.event === 'message');
  expect(atDriver.data.messages).toMatchObject([{ author: 'customer', body: 'Blue car, hazards on', bookingId: id }]);
  expect((await a.post(`/api/driver/jobs/${id}/messages`, { body: 'On my way' }, driver)).status).toBe(201);
  // Waiting for the event name alone could stop at an event carrying the customer's own message,
  // so the wait looks for the driver's text. The newest message stands last in the list.
  const atCustomer = await booking.next((e) => e.event === 'message' && e.data.messages.some((m: { body: string }) => m.body === 'On my way'));
  expect(atCustomer.data.messages.at(-1)).toMatchObject({ author: 'driver', bookingId: id });
});

const onPostgres = process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip;

onPostgres('after the listener connection is killed, a stream catches up on what it missed', async () => {
  const { customer, driver, id } = await acceptedOnFirst();
  const s = await openStream(second.url, `/api/customer/bookings/${id}/events`, customer.token);
  streams.push(s);
  await s.next();
  const admin = new pg.Client({ connectionString: first.db.url! });
  await admin.connect();
  try {
    // Every instance's listener, so the NOTIFY of the write below reaches nobody.
    const killed = await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'halvero-live' AND datname = current_database()",
    );
    expect(killed.rowCount).toBeGreaterThanOrEqual(2);
    // The status changes while the listeners are cut off, so the stream can learn of it only by
    // catching up afterwards.
    await a.post('/api/driver/jobs', { action: 'advance', bookingId: id }, driver);
  } finally {
    await admin.end();
  }
  // The longer wait leaves time for the listener to reconnect and for the missed change to be
  // read.
  expect((await s.next((e) => e.data.booking.status === 'enroute', 15_000)).event).toBe('booking');
});

describe('the per-account stream cap across instances', () => {
  let admin: pg.Client;
  // The tables queried below are read over a Postgres connection, so on another engine admin stays
  // undefined. The tests using it are skipped there, and the closing hook allows for its absence.
  beforeAll(async () => {
    if (process.env.HALVERO_TEST_ENGINE !== 'postgres') return;
    admin = new pg.Client({ connectionString: first.db.url! });
    await admin.connect();
  });
  afterAll(() => admin?.end());

  /** The recorded streams of an account, oldest first, with the instance holding each. */
  const recorded = async (account: string) =>
    (await admin.query<{ instance: string }>('SELECT instance FROM open_streams WHERE account = $1 AND closing = 0 ORDER BY id', [account])).rows.map(
      (r) => r.instance,
    );
  // Polls until the account has exactly n streams not marked for closing, and returns their
  // instances oldest first. Callers rely on that order to tell which instance holds which stream.
  const waitRecorded = (account: string, n: number) =>
    eventually(
      () => recorded(account),
      (rows) => rows.length === n,
      15_000,
    );
  /** Whether the stream ends within 10 s. */
  const ends = async (s: OpenStream) => {
    // The timer is kept so it can be cleared. Left running, it could hold the test process open
    // for up to ten seconds after a stream had already ended.
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((r) => (timer = setTimeout(() => r(false), 10_000)));
    try {
      // Running out of time gives false rather than an error, so the caller's own expectation is
      // what fails.
      return await Promise.race([s.ended.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  };

  /** A stream of each kind: where it is read, whose it is, and a write that sends every open one an event. */
  const kinds: [
    string,
    () => Promise<{ path: string; token: string; account: string; change(): Promise<unknown>; changed(e: StreamEvent): boolean }>,
  ][] = [
    [
      "a customer's booking",
      async () => {
        // The account built from this user's id has to match the key stored in open_streams, a
        // customer or driver prefix followed by the id. A mismatch would make every count come out
        // as zero.
        const { token, user } = await newCustomer(a);
        const id = (await a.post('/api/customer/bookings', towBody(), token)).body.booking.id as string;
        return {
          path: `/api/customer/bookings/${id}/events`,
          token,
          account: `customer:${user.id}`,
          // A booking is cancelled once, so change is meant to be called a single time for each
          // stream set made here.
          change: () => a.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, token),
          changed: (e) => e.data.booking.status === 'cancelled',
        };
      },
    ],
    [
      "a driver's board",
      async () => {
        const token = await onlineDriver(first, a);
        const driverId = (await a.get('/api/driver/me', token)).body.driver.id as string;
        // Shared by the two functions below: change stores the new booking's id and changed looks
        // for it among the offers. The change must therefore have finished before changed is used.
        let made = '';
        return {
          path: '/api/driver/events',
          token,
          account: `driver:${driverId}`,
          // The booking comes from a new customer each time. It only has to appear as an offer,
          // and nobody accepts it.
          change: async () => (made = (await a.post('/api/customer/bookings', towBody(), (await newCustomer(a)).token)).body.booking.id),
          // The event name is checked first because the board also carries message events, which
          // have a different shape.
          changed: (e) => e.event === 'jobs' && e.data.offers.some((o: { id: string }) => o.id === made),
        };
      },
    ],
  ];

  onPostgres.each(kinds)('a sixth stream of %s opened on one instance closes the oldest, held on the other', async (_name, make) => {
    const k = await make();
    const open: OpenStream[] = [];
    // Opened one at a time, each waiting for its first event, so that the order in the array is
    // also the order of age. Opened together, the first entry might not be the oldest.
    for (let i = 0; i < 5; i += 1) {
      const s = await openStream(first.url, k.path, k.token);
      streams.push(s);
      await s.next();
      open.push(s);
    }
    // All five must be in the table before the second server opens the sixth, since it counts
    // streams it does not hold itself.
    await waitRecorded(k.account, 5);
    const sixth = await openStream(second.url, k.path, k.token);
    streams.push(sixth);
    await sixth.next();
    expect(await ends(open[0])).toBe(true);
    // Still five: four left on the first server and one on the second, which is why exactly two
    // different instances are expected.
    const held = await waitRecorded(k.account, 5);
    expect(new Set(held).size).toBe(2);
    // The five newest still get changes.
    await k.change();
    for (const s of [...open.slice(1), sixth]) await s.next(k.changed);
  });

  onPostgres('the streams of a killed instance stop counting once it is stale, and are swept', async () => {
    const third = await startServer({ shareWith: first });
    try {
      const { token, user } = await newCustomer(a);
      const account = `customer:${user.id}`;
      const id = (await a.post('/api/customer/bookings', towBody(), token)).body.booking.id as string;
      const path = `/api/customer/bookings/${id}/events`;
      // The oldest stream is on a server that stays alive. It is the one that would be closed if
      // the killed server's streams still counted: 1 + 4 + 1 makes six, one over the cap.
      const oldest = await openStream(second.url, path, token);
      streams.push(oldest);
      await oldest.next();
      await waitRecorded(account, 1);
      for (let i = 0; i < 4; i += 1) {
        const s = await openStream(third.url, path, token);
        streams.push(s);
        await s.next();
      }
      // The rows come oldest first, so the first belongs to the second server and the next to the
      // third. The other three repeat the third's.
      const [ours, theirs] = await waitRecorded(account, 5);
      expect(theirs).not.toBe(ours);
      // SIGKILL cannot be caught, so the process has no chance to remove its own rows as it would
      // when stopped normally.
      process.kill(third.pid, 'SIGKILL');
      // The process must be gone before its last heartbeat is set back below. One more heartbeat
      // would make it look alive again.
      await eventually(
        async () => {
          try {
            // Signal 0 delivers nothing and only checks that the process exists. Once it is gone
            // the call throws, which the catch turns into true.
            process.kill(third.pid, 0);
            return false;
          } catch {
            return true;
          }
        },
        (gone) => gone,
      );
      // As if its staleness window had passed without a heartbeat.
      await admin.query('UPDATE stream_instances SET seen_at = 0 WHERE instance = $1', [theirs]);
      const newest = await openStream(second.url, path, token);
      streams.push(newest);
      await newest.next();
      // A heartbeat may sweep the killed instance's rows first; either way they do not count.
      await eventually(
        () => recorded(account),
        (rows) => rows.filter((i) => i === ours).length === 2,
        15_000,
      );
      // The killed instance's four are not counted: the oldest stream stays open.
      await a.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, token);
      for (const s of [oldest, newest]) await s.next((e) => e.data.booking.status === 'cancelled');
      // The next heartbeat of a live instance sweeps them.
      await eventually(
        async () =>
          (await admin.query('SELECT 1 FROM open_streams WHERE instance = $1 UNION ALL SELECT 1 FROM stream_instances WHERE instance = $1', [theirs]))
            .rowCount,
        (n) => n === 0,
        40_000,
      );
    } finally {
      // Runs after the kill as well, but matters most when the test fails earlier, while the third
      // server is still running.
      await third.stop();
    }
  });

  onPostgres('a close request whose announcement was lost is carried out once the listener is back', async () => {
    const { token, user } = await newCustomer(a);
    const account = `customer:${user.id}`;
    const id = (await a.post('/api/customer/bookings', towBody(), token)).body.booking.id as string;
    const s = await openStream(first.url, `/api/customer/bookings/${id}/events`, token);
    streams.push(s);
    await s.next();
    // The row has to exist before it is marked, or the update would match nothing and the stream
    // would never be asked to close.
    await waitRecorded(account, 1);
    // Marked without the announcement, as if it went out while the listener was down.
    await admin.query('UPDATE open_streams SET closing = 1 WHERE account = $1', [account]);
    // Cutting the listeners makes each instance connect again, and that return is when a request
    // it never heard of has to be found in the table.
    await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'halvero-live' AND datname = current_database()",
    );
    expect(await ends(s)).toBe(true);
    // This query counts rows whatever their closing mark. The recorded helper leaves marked rows
    // out, so it would report none even while the row was still there.
    await eventually(
      async () => (await admin.query('SELECT 1 FROM open_streams WHERE account = $1', [account])).rowCount,
      (n) => n === 0,
    );
  });

  onPostgres('an instance that stops leaves no streams behind', async () => {
    const fourth = await startServer({ shareWith: first });
    const { token, user } = await newCustomer(a);
    const account = `customer:${user.id}`;
    const id = (await a.post('/api/customer/bookings', towBody(), token)).body.booking.id as string;
    const held = await Promise.all([1, 2].map(() => openStream(fourth.url, `/api/customer/bookings/${id}/events`, token)));
    streams.push(...held);
    await Promise.all(held.map((s) => s.next()));
    // Both streams are held by the same server, so the first row is enough to learn its instance
    // id.
    const [instance] = await waitRecorded(account, 2);
    await fourth.stop();
    expect(fourth.stoppedWith).toBe(0);
    // Checked once, without polling: an orderly stop must have removed the instance and its
    // streams by the time stop returns, not leave them for another server to sweep.
    expect((await admin.query('SELECT 1 FROM stream_instances WHERE instance = $1', [instance])).rowCount).toBe(0);
    expect(await recorded(account)).toEqual([]);
  });
});
