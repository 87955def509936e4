// Two server processes on one database: a change written through one reaches a stream held by the other.
import pg from 'pg';

import { startServer, type TestServer } from './test/server';
import { apiClient, newCustomer, onlineDriver, openStream, towBody, type ApiClient, type OpenStream } from './test/testkit';

jest.setTimeout(120_000);

let first: TestServer;
let second: TestServer;
let a: ApiClient;
const streams: OpenStream[] = [];

beforeAll(async () => {
  first = await startServer();
  second = await startServer({ shareWith: first });
  a = apiClient(first.url);
});
afterAll(async () => {
  for (const s of streams) s.close();
  await second?.stop();
  await first?.stop();
});

const MARINA = { lat: 25.0805, lng: 55.1403 };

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
  await s.next();
  expect((await a.post('/api/driver/position', { lat: 25.1, lng: 55.18 }, driver)).status).toBe(204);
  const moved = await s.next((e) => e.data.booking.unit !== null);
  expect(moved.data.booking.unit).toMatchObject({ lat: 25.1, lng: 55.18 });
  // And a status change made through the first reaches the driver's board held by the second.
  const board = await openStream(second.url, '/api/driver/events', driver);
  streams.push(board);
  await board.next();
  await a.post('/api/driver/jobs', { action: 'advance', bookingId: id }, driver);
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
  const atDriver = await board.next((e) => e.event === 'message');
  expect(atDriver.data.messages).toMatchObject([{ author: 'customer', body: 'Blue car, hazards on', bookingId: id }]);
  expect((await a.post(`/api/driver/jobs/${id}/messages`, { body: 'On my way' }, driver)).status).toBe(201);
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
    await a.post('/api/driver/jobs', { action: 'advance', bookingId: id }, driver);
  } finally {
    await admin.end();
  }
  expect((await s.next((e) => e.data.booking.status === 'enroute', 15_000)).event).toBe('booking');
});
