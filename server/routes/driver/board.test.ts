/*
 * Drives the driver board through the HTTP API and checks that cached answers never outlive the
 * data behind them. Each test reads a board to fill the cache, makes one kind of write, and reads
 * again. Writes through the service must show on the very next read, while writes made straight to
 * the database may take a moment and are polled for.
 */
import { useTestServer } from '../../test/helper';
import { eventually, newCustomer, onlineDriver, towBody } from '../../test/testkit';

jest.setTimeout(120_000);

// The board is served from a cache; every write that changes what a driver sees must show on the next read.
const server = useTestServer();
const api = server.api;

type Board = { offers: { id: string }[]; active: { id: string; status: string; customer: { name: string } | null } | null; eligible: boolean };

/** Read twice, so the second answer comes from the cache when there is one. */
async function board(token: string): Promise<Board> {
  await api.get('/api/driver/jobs', token);
  const r = await api.get('/api/driver/jobs', token);
  expect(r.status).toBe(200);
  return r.body;
}
/**
 * Looks for one booking by id instead of comparing whole lists, since other tests' bookings may be
 * on the same board.
 */
const offered = (b: Board, id: string) => b.offers.some((o) => o.id === id);
const act = (token: string, action: string, bookingId: string, extra: object = {}) =>
  api.post('/api/driver/jobs', { action, bookingId, ...extra }, token);
const book = async (customer: string) => (await api.post('/api/customer/bookings', towBody(), customer)).body.booking as { id: string };

test('a new booking shows on boards read before it, the same for drivers who share a cached body', async () => {
  const { token } = await newCustomer(api);
  const [a, b] = await Promise.all([onlineDriver(server, api), onlineDriver(server, api)]);
  // Both boards are read before the booking exists, so an answer cached here would be stale
  // afterwards.
  const before = await Promise.all([board(a), board(b)]);
  const made = await book(token);
  // The index pairs each driver with the board read earlier, so before[i] and d belong to the same
  // driver.
  for (const [i, d] of [a, b].entries()) {
    expect(offered(before[i], made.id)).toBe(false);
    expect(offered(await board(d), made.id)).toBe(true);
  }
});

test.each([
  [
    'taken by another driver',
    async (customer: string, other: string, id: string) => {
      expect((await act(other, 'accept', id)).status).toBe(200);
      // Marks the unused parameter as deliberate; both table rows must share one signature.
      void customer;
    },
  ],
  [
    'cancelled by the customer',
    async (customer: string, _other: string, id: string) => {
      expect((await api.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, customer)).status).toBe(200);
    },
  ],
])('a booking %s leaves the board', async (_label, write) => {
  const { token } = await newCustomer(api);
  const [mine, other] = await Promise.all([onlineDriver(server, api), onlineDriver(server, api)]);
  const made = await book(token);
  // Proves the offer was there and fills the cache, so its absence below can only come from the
  // write.
  expect(offered(await board(mine), made.id)).toBe(true);
  await write(token, other, made.id);
  expect(offered(await board(mine), made.id)).toBe(false);
});

test("a decline leaves the decliner's board only", async () => {
  const { token } = await newCustomer(api);
  const [mine, other] = await Promise.all([onlineDriver(server, api), onlineDriver(server, api)]);
  const made = await book(token);
  // Both drivers must see the offer first; otherwise the decliner's empty result and the other's
  // full one would prove little.
  expect(offered(await board(mine), made.id) && offered(await board(other), made.id)).toBe(true);
  expect((await act(mine, 'reject', made.id)).status).toBe(200);
  expect(offered(await board(mine), made.id)).toBe(false);
  expect(offered(await board(other), made.id)).toBe(true);
});

test('going offline empties the board and going online brings the offers back', async () => {
  const { token } = await newCustomer(api);
  const driver = await onlineDriver(server, api);
  const made = await book(token);
  expect(offered(await board(driver), made.id)).toBe(true);
  expect((await api.patch('/api/driver/me', { availability: 'OFFLINE' }, driver)).status).toBe(200);
  // Eligibility drops together with the offers, so the app can tell an offline driver from one
  // with nothing on offer.
  expect(await board(driver)).toMatchObject({ offers: [], eligible: false });
  expect((await api.patch('/api/driver/me', { availability: 'ONLINE' }, driver)).status).toBe(200);
  expect(offered(await board(driver), made.id)).toBe(true);
});

test("the held job's steps, its customer's new name and its completion show on the holder's board", async () => {
  const customer = await newCustomer(api, 'First Name');
  const driver = await onlineDriver(server, api);
  const made = await book(customer.token);
  // Puts a board without an active job into the cache before the accept.
  await board(driver);
  const accepted = await act(driver, 'accept', made.id);
  expect(accepted.status).toBe(200);
  expect((await board(driver)).active).toMatchObject({ id: made.id, status: 'accepted', customer: { name: 'First Name' } });
  expect((await act(driver, 'advance', made.id)).status).toBe(200);
  expect((await board(driver)).active).toMatchObject({ status: 'enroute' });
  // The rename is written by the customer, not the driver, yet it must refresh the board of
  // whoever holds the job.
  expect((await api.patch('/api/customer/me', { name: 'Second Name' }, customer.token)).status).toBe(200);
  expect((await board(driver)).active).toMatchObject({ customer: { name: 'Second Name' } });
  // The job is already en route after one advance; these two bring it to the third step, from
  // which it can be completed.
  await act(driver, 'advance', made.id);
  await act(driver, 'advance', made.id);
  // The code is read from the customer's side, as the driver has to supply it to complete the job.
  const { otp } = (await api.get(`/api/customer/bookings/${made.id}`, customer.token)).body.booking;
  expect((await act(driver, 'complete', made.id, { otp })).status).toBe(200);
  expect(await board(driver)).toMatchObject({ active: null, eligible: true });
});

test('a write by another process shows on the board without any request of the service writing', async () => {
  const { token } = await newCustomer(api);
  const driver = await onlineDriver(server, api);
  const made = await book(token);
  expect(offered(await board(driver), made.id)).toBe(true);
  // Written straight to the database, so no route of the service gets a chance to refresh the
  // cache.
  await server.runSql(`UPDATE bookings SET status = 'cancelled', cancelled_at = 1 WHERE id = '${made.id}'`);
  // Polls rather than reading once, because the service has to notice a change it did not make.
  await eventually(
    () => board(driver),
    (b) => !offered(b, made.id),
  );
  const me = (await api.get('/api/driver/me', driver)).body.driver;
  // Repeats the check on the drivers table: a change to the driver's own row must reach the board
  // as well as one to a booking.
  await server.runSql(`UPDATE drivers SET compliance_blocked = 1 WHERE id = '${me.id}'`);
  await eventually(
    () => board(driver),
    (b) => !b.eligible,
  );
});
