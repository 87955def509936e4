/*
 * Exercises the job routes end to end, from offer to completion, along with the rules that refuse
 * an action. Most tests begin by creating a customer and a driver, and use bookingAt to bring a
 * booking to the status they need. Conflicts with the current state are expected as 409, wrong
 * codes as 400, and a locked completion as 429. The later tests cover codes typed in other scripts
 * and the board's entity tag.
 */
import { DEMO } from '../../test/server';
import { useTestServer } from '../../test/helper';
import { newCustomer, onlineDriver, signInDriver, towBody, uniqueEmail } from '../../test/testkit';

jest.setTimeout(120_000);

/**
 * Listens on a real port because the tag test calls server.url with fetch, where it can set and
 * read raw headers.
 */
const server = useTestServer({ listen: true });
const api = server.api;

const act = (token: string, action: string, bookingId: string, extra: object = {}) =>
  api.post('/api/driver/jobs', { action, bookingId, ...extra }, token);

/**
 * Creates a booking and walks it to the wanted status with a newly prepared driver. The returned
 * booking is the reply from its creation: its id and otp stay usable, but its status does not
 * follow the later steps.
 */
async function bookingAt(customer: string, status: 'pending' | 'accepted' | 'inservice', body = towBody()) {
  const booking = (await api.post('/api/customer/bookings', body, customer)).body.booking;
  if (status === 'pending') return { booking, driver: await onlineDriver(server, api) };
  const driver = await onlineDriver(server, api);
  expect((await act(driver, 'accept', booking.id)).status).toBe(200);
  // Three advances lead from accepted to inservice. They run one after another because each step
  // starts from the status the previous one left.
  if (status === 'inservice') for (let i = 0; i < 3; i += 1) await act(driver, 'advance', booking.id);
  return { booking, driver };
}

test('of ten drivers accepting one booking at once exactly one wins', async () => {
  const { token } = await newCustomer(api);
  const drivers = await Promise.all(Array.from({ length: 10 }, () => onlineDriver(server, api)));
  const { booking } = (await api.post('/api/customer/bookings', towBody(), token)).body;
  // The requests are sent together without waiting for each other, so the accepts compete for the
  // same booking.
  const replies = await Promise.all(drivers.map((d) => act(d, 'accept', booking.id)));
  const winners = replies.filter((r) => r.status === 200);
  expect(winners).toHaveLength(1);
  // Losing the race must be an orderly conflict with a message, not a server error.
  for (const r of replies.filter((x) => x.status !== 200)) {
    expect(r.status).toBe(409);
    expect(r.body.error).toEqual(expect.any(String));
  }
  // Promise.all keeps the order of its input, so the winning reply's index is also the index of
  // the winning driver's token.
  const winner = drivers[replies.indexOf(winners[0])];
  expect((await api.get('/api/driver/me', winner)).body.driver.availability).toBe('BUSY');
  const losers = await Promise.all(drivers.filter((d) => d !== winner).map((d) => api.get('/api/driver/me', d)));
  // Ten drivers less one winner leaves nine, and a failed accept must not leave any of them marked
  // BUSY.
  expect(losers.map((r) => r.body.driver.availability)).toEqual(Array(9).fill('ONLINE'));
});

test('offers put emergencies first, leave out declined and taken bookings', async () => {
  const { token } = await newCustomer(api);
  const driver = await onlineDriver(server, api);
  const other = await onlineDriver(server, api);
  const plain = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
  // The service is an ordinary tow here; the note alone is what makes this booking an emergency.
  const sos = (await api.post('/api/customer/bookings', towBody({ notes: 'Sent via SOS button' }), token)).body.booking;
  const accident = (await api.post('/api/customer/bookings', towBody({ serviceId: 'ACCIDENT_RECOVERY' }), token)).body.booking;
  const spot = (await api.post('/api/customer/bookings', towBody({ serviceId: 'BATTERY_JUMP_START' }), token)).body.booking;
  // A jump start happens on the spot, so there is no destination and no distance to charge for.
  expect(spot).toMatchObject({ distanceKm: 0, dropoff: null, price: 120 });

  // Keeps only this test's four bookings, since the server is shared and other tests may have left
  // offers behind.
  const ours = (offers: any[]) => offers.filter((o) => [plain.id, sos.id, accident.id, spot.id].includes(o.id));
  const board = ours((await api.get('/api/driver/jobs', driver)).body.offers);
  // Created as plain, sos, accident, spot: both emergencies move ahead of plain, and within each
  // priority the older booking stays first.
  expect(board.map((o) => [o.id, o.priority])).toEqual([
    [sos.id, 'EMERGENCY'],
    [accident.id, 'EMERGENCY'],
    [plain.id, 'STANDARD'],
    [spot.id, 'STANDARD'],
  ]);
  // The customer's booking has a null dropoff, but the driver's offer repeats the pickup location
  // there.
  expect(board[3].dropoff).toBe(spot.location);

  expect((await act(driver, 'reject', plain.id, { reason: 'Declined from the driver app' })).status).toBe(200);
  expect((await act(other, 'accept', spot.id)).status).toBe(200);
  const mine = ours((await api.get('/api/driver/jobs', driver)).body.offers).map((o) => o.id);
  // Of the four, plain is gone because this driver declined it and spot because another took it.
  expect(mine).toEqual([sos.id, accident.id]);
  const theirs = await api.get('/api/driver/jobs', other);
  // Holding a job makes a driver ineligible, so even the two emergencies still open are withheld.
  expect(theirs.body).toMatchObject({ offers: [], active: { id: spot.id }, eligible: false });
});

test.each([
  ['awaiting approval', { status: 'PENDING' }],
  ['blocked by compliance', { blocked: true }],
])('a driver %s is not eligible and cannot go online', async (_label, extra) => {
  // Created directly with createDriver, since onlineDriver would need the very step that must fail
  // here.
  const email = uniqueEmail('driver');
  await server.createDriver({
    email,
    password: 'driver-password',
    name: 'Held Driver',
    phone: '+971 55 000 0001',
    plate: 'R-2000',
    truckType: 'Flatbed',
    ...extra,
  });
  const token = await signInDriver(api, email, 'driver-password');
  const online = await api.patch('/api/driver/me', { availability: 'ONLINE' }, token);
  expect(online.status).toBe(409);
  expect(online.body.error).toEqual(expect.any(String));
  // Sign-in still works and the board answers normally, with a reason for the driver in place of
  // offers.
  const board = await api.get('/api/driver/jobs', token);
  expect(board.body).toMatchObject({ eligible: false, offers: [] });
  expect(board.body.reason).toEqual(expect.any(String));
});

test('a driver without a truck may go online but gets no offers and cannot accept', async () => {
  const { token } = await newCustomer(api);
  const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
  // The explicit undefined values override the plate and truck type the helper would otherwise
  // supply.
  const driver = await onlineDriver(server, api, { plate: undefined, truckType: undefined });
  const board = await api.get('/api/driver/jobs', driver);
  expect(board.body).toMatchObject({ eligible: false, offers: [], reason: expect.stringMatching(/truck/i) });
  // Hiding the offer is not enough: a driver who knows the id must be refused too.
  const r = await act(driver, 'accept', booking.id);
  expect(r.status).toBe(409);
});

test('a customer cancelling an accepted booking frees the driver and files the job as cancelled', async () => {
  const { token } = await newCustomer(api, 'Cancelling Customer');
  const { booking, driver } = await bookingAt(token, 'accepted');
  const cancelled = await api.patch(`/api/customer/bookings/${booking.id}`, { action: 'cancel' }, token);
  expect(cancelled.body.booking.status).toBe('cancelled');
  // The customer's cancel has to release the driver as well, or they would stay BUSY with no job
  // to finish.
  expect((await api.get('/api/driver/me', driver)).body.driver.availability).toBe('ONLINE');
  expect((await api.get('/api/driver/jobs', driver)).body.active).toBeNull();
  const history = (await api.get('/api/driver/earnings', driver)).body.history;
  // The cancelled job stays in the driver's history, but with no completion time.
  expect(history[0]).toMatchObject({ id: booking.id, status: 'CANCELLED', completedAt: null, customer: 'Cancelling Customer' });
  const advance = await act(driver, 'advance', booking.id);
  expect(advance.status).toBe(409);
});

test("job actions are refused on cancelled, completed and other drivers' jobs", async () => {
  const { token } = await newCustomer(api);
  const { booking, driver } = await bookingAt(token, 'inservice');
  const stranger = await onlineDriver(server, api);
  // The stranger even sends the right code, so the refusal must rest on who holds the job, not on
  // the otp.
  const refusals = await Promise.all([
    act(stranger, 'advance', booking.id),
    act(stranger, 'complete', booking.id, { otp: booking.otp }),
    act(stranger, 'accept', booking.id),
  ]);
  expect(refusals.map((r) => r.status)).toEqual([409, 409, 409]);
  expect((await act(driver, 'advance', booking.id)).status).toBe(409); // completion needs the code
  expect((await act(driver, 'complete', booking.id, { otp: booking.otp })).status).toBe(200);
  // The same driver and the same correct code as the completion just above: repeating it must not
  // complete the job twice.
  const afterwards = await Promise.all([act(driver, 'advance', booking.id), act(driver, 'complete', booking.id, { otp: booking.otp })]);
  expect(afterwards.map((r) => r.status)).toEqual([409, 409]);

  const cancelled = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
  await api.patch(`/api/customer/bookings/${cancelled.id}`, { action: 'cancel' }, token);
  expect((await act(stranger, 'accept', cancelled.id)).status).toBe(409);
  // An unknown id is told apart from a booking that exists but can no longer be taken, which gives
  // 409.
  expect((await act(stranger, 'accept', 'no-such-booking')).status).toBe(404);
});

test('availability cannot be changed while on a job', async () => {
  const { token } = await newCustomer(api);
  const { driver } = await bookingAt(token, 'accepted');
  const r = await api.patch('/api/driver/me', { availability: 'OFFLINE' }, driver);
  expect(r.status).toBe(409);
  expect(r.body.error).toEqual(expect.any(String));
  // BUSY is refused with 400 rather than 409: a driver may not ask for that value at all, whatever
  // their state.
  expect((await api.patch('/api/driver/me', { availability: 'BUSY' }, driver)).status).toBe(400);
});

test('five wrong handover codes lock completion, even with the right code', async () => {
  const { token } = await newCustomer(api);
  const { booking, driver } = await bookingAt(token, 'inservice');
  // Picks a code sure to differ: 9999 normally, or 8888 if the real code happens to be 9999.
  const wrong = booking.otp === '9999' ? '8888' : '9999';
  // Sent one at a time, so each of the five is judged and counted before the next.
  for (let i = 0; i < 5; i += 1) expect((await act(driver, 'complete', booking.id, { otp: wrong })).status).toBe(400);
  const locked = await act(driver, 'complete', booking.id, { otp: booking.otp });
  expect(locked.status).toBe(429);
  // It says what to do meanwhile, and when the code can be tried again.
  expect(locked.body.error).toBe(
    'Too many wrong codes. Ask the customer to read the code from their app, or call dispatch. You can try again in 10 minutes.',
  );
  // The lock was set just before this clock reading, so slightly under ten minutes remain: above
  // nine, and never more than ten.
  expect(locked.body.retryAt).toBeGreaterThan(Date.now() + 9 * 60_000);
  expect(locked.body.retryAt).toBeLessThanOrEqual(Date.now() + 10 * 60_000);
});

test('a customer whose credit covers the price pays from the wallet', async () => {
  const login = await api.post('/api/customer/auth/login', DEMO.customer);
  const token = login.body.token;
  // The demo customer is shared, so the balance is read first and later compared by difference
  // instead of against a fixed figure.
  const before = (await api.get('/api/customer/wallet', token)).body.balance;
  const { booking, driver } = await bookingAt(token, 'inservice', towBody({ serviceId: 'BATTERY_JUMP_START' }));
  expect(booking.paymentMethod).toBe('WALLET');
  const done = await act(driver, 'complete', booking.id, { otp: booking.otp });
  // The jump start costs 120 and the driver earns 102 of it, which is 85 percent.
  expect(done.body.earned).toBe(102);
  const wallet = (await api.get('/api/customer/wallet', token)).body;
  expect(wallet.balance).toBe(before - 120);
  expect(wallet.transactions[0]).toMatchObject({ amount: -120, method: 'WALLET' });
  const payment = (await api.get('/api/driver/earnings', driver)).body;
  expect(payment.payments[0]).toMatchObject({ method: 'WALLET', reconciled: true, earned: 102 });
  // The customer paid from the wallet, so the driver holds no cash owed to the company.
  expect(payment.summary.cashToSettle).toBe(0);
});

describe('handover codes typed on other keyboards', () => {
  // Shifts each ASCII digit to another script by adding its value to that script's zero: with
  // 0x0660, the digit 5 becomes the character 0x0665.
  const eastern = (code: string, zero: number) => code.replace(/\d/g, (d) => String.fromCharCode(zero + Number(d)));

  test('any text is a wrong code, answered as such and counted towards the lock', async () => {
    const { token } = await newCustomer(api);
    const { booking, driver } = await bookingAt(token, 'inservice');
    const wrong = booking.otp === '9999' ? '8888' : '9999';
    // This reply is the yardstick for the loop below, and also the first of the five wrong tries.
    const plain = await act(driver, 'complete', booking.id, { otp: wrong });
    // Full-width digits, accents, an emoji and mixed scripts; each differs from the code in its bytes.
    const exotic = ['１２３４', 'é12', '12🚗', '٤5٦'];
    for (const otp of exotic) {
      const r = await act(driver, 'complete', booking.id, { otp });
      // Status and body must both match the plain wrong code, so odd input is neither a validation
      // error nor a crash.
      expect([r.status, r.body]).toEqual([400, plain.body]);
    }
    // One plain and four exotic codes make five failures, so the sixth try is locked although its
    // code is right.
    const locked = await act(driver, 'complete', booking.id, { otp: booking.otp });
    expect(locked.status).toBe(429);
  });

  test.each([
    ['Arabic-Indic', 0x0660],
    ['Persian', 0x06f0],
  ])('the right code in %s digits completes the job', async (_label, zero) => {
    const { token } = await newCustomer(api);
    const { booking, driver } = await bookingAt(token, 'inservice');
    const done = await act(driver, 'complete', booking.id, { otp: eastern(booking.otp, zero) });
    expect(done.status).toBe(200);
    expect(done.body.earned).toEqual(expect.any(Number));
  });

  test('a wrong code in Arabic-Indic digits is still wrong', async () => {
    const { token } = await newCustomer(api);
    const { booking, driver } = await bookingAt(token, 'inservice');
    const wrong = booking.otp === '9999' ? '8888' : '9999';
    // Guards the digit conversion from the other side: accepting a script must not mean accepting
    // any code written in it.
    expect((await act(driver, 'complete', booking.id, { otp: eastern(wrong, 0x0660) })).status).toBe(400);
  });
});

test('the board carries a tag: 304 while it is unchanged, a new tag once an offer comes or goes', async () => {
  const { token } = await newCustomer(api);
  const driver = await onlineDriver(server, api);
  const other = await onlineDriver(server, api);
  const board = async (tag?: string) => {
    // Uses fetch directly because the test needs to send if-none-match and read the response
    // headers.
    const r = await fetch(`${server.url}/api/driver/jobs`, {
      headers: { authorization: `Bearer ${driver}`, ...(tag ? { 'if-none-match': tag } : {}) },
    });
    return { status: r.status, tag: r.headers.get('etag')!, cache: r.headers.get('cache-control'), body: await r.text() };
  };
  const first = await board();
  expect(first.status).toBe(200);
  expect(first.cache).toBe('private, no-cache');
  // A 304 carries no body, so its text reads as an empty string.
  expect(await board(first.tag)).toMatchObject({ status: 304, body: '' });

  const { booking } = (await api.post('/api/customer/bookings', towBody(), token)).body;
  // Sends the old tag again: the new booking must turn what was a 304 into a full answer.
  const offered = await board(first.tag);
  expect(offered.status).toBe(200);
  expect(offered.tag).not.toBe(first.tag);
  expect(JSON.parse(offered.body).offers.map((o: { id: string }) => o.id)).toContain(booking.id);

  expect((await act(other, 'accept', booking.id)).status).toBe(200);
  // Compares against the tag of the board that held the offer, so a removal must change the tag
  // just as an addition does.
  const taken = await board(offered.tag);
  expect(taken.status).toBe(200);
  expect(JSON.parse(taken.body).offers.map((o: { id: string }) => o.id)).not.toContain(booking.id);
});
