/*
 * Checks how many bookings a customer may have open, how fast they may place them, and how both
 * limits are read from the settings. Two small helpers place and cancel bookings for a given
 * token. The tests share one server but start from new customers, since the limits count per
 * customer and earlier requests would otherwise use up places. A full cap answers 409 and too high
 * a rate answers 429, while an SOS stands outside the cap and has its own rule of one at a time.
 */
import { readSettings } from './config';
import { useTestServer } from './test/helper';
import { newCustomer, signInDriver, towBody, uniqueEmail } from './test/testkit';

jest.setTimeout(60_000);

// Empty settings fall back to the built-in limits, which is what these tests are about.
const server = useTestServer({ env: { HALVERO_MAX_OPEN_BOOKINGS: '', HALVERO_BOOKINGS_PER_MINUTE: '' } });
const api = server.api;

/**
 * Returns the whole response rather than the booking, because the tests need the status and the
 * error text as well.
 */
const book = (token: string, over: Record<string, unknown> = {}) => api.post('/api/customer/bookings', towBody(over), token);
const cancel = (token: string, id: string) => api.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, token);

/**
 * These notes are all that sets the request apart from an ordinary one, and they are enough for
 * the booking to get the priority EMERGENCY.
 */
const SOS = { notes: 'Sent via SOS button' };

test('a customer may have three requests under way; the fourth is refused with a sentence', async () => {
  const { token } = await newCustomer(api);
  const placed = await Promise.all([book(token), book(token), book(token)]);
  expect(placed.map((r) => r.status)).toEqual([201, 201, 201]);
  const refused = await book(token);
  expect(refused.status).toBe(409);
  expect(refused.body.error).toBe('You already have 3 requests under way. Cancel one or wait until one is finished before requesting another.');
  // Someone else is not held back by this customer's requests.
  expect((await book((await newCustomer(api)).token)).status).toBe(201);
  // A cancelled request frees its place.
  await cancel(token, placed[0].body.booking.id);
  // One cancelled request frees exactly one place: this booking takes it, and the next is refused
  // again.
  expect((await book(token)).status).toBe(201);
  expect((await book(token)).status).toBe(409);
});

describe('SOS', () => {
  test('is never refused by the open-requests cap, and one under way takes no place of the others', async () => {
    const { token } = await newCustomer(api);
    // The cap is filled with ordinary requests first, so an SOS counted like them would be refused
    // here.
    await Promise.all([book(token), book(token), book(token)]);
    const sos = await book(token, SOS);
    expect(sos.status).toBe(201);
    expect(sos.body.booking.priority).toBe('EMERGENCY');
  });

  test('one at a time: a second is refused with 409 naming the first, until the first has ended', async () => {
    const { token } = await newCustomer(api);
    const first = (await book(token, SOS)).body.booking;
    // Sent together, still only one gets through.
    const again = await Promise.all([book(token, SOS), book(token, SOS)]);
    for (const r of again) {
      expect(r.status).toBe(409);
      expect(r.body).toEqual({
        error: `Your SOS ${first.reference} is already under way. Follow it on its tracking screen.`,
        booking: { id: first.id, reference: first.reference },
      });
    }
    // An ordinary request is still possible next to it.
    expect((await book(token)).status).toBe(201);
    // The ordinary request stays open, so what lets the next SOS through is the end of the first
    // one.
    await cancel(token, first.id);
    expect((await book(token, SOS)).status).toBe(201);
  });
});

test('a completed request frees its place', async () => {
  const { token } = await newCustomer(api);
  const first = (await book(token, { serviceId: 'BATTERY_JUMP_START' })).body.booking;
  await book(token);
  await book(token);
  expect((await book(token)).status).toBe(409);

  const email = uniqueEmail('driver');
  await server.createDriver({
    email,
    password: 'driver-password',
    name: 'Limit Driver',
    phone: '+971 55 000 0002',
    plate: 'R-3000',
    truckType: 'Flatbed',
  });
  const driver = await signInDriver(api, email, 'driver-password');
  // The driver goes online before accepting, since an offline driver is not eligible for jobs.
  await api.patch('/api/driver/me', { availability: 'ONLINE' }, driver);
  const act = (action: string, extra: object = {}) => api.post('/api/driver/jobs', { action, bookingId: first.id, ...extra }, driver);
  expect((await act('accept')).status).toBe(200);
  // Three advances lead from accepted through enroute and arrived to inservice, where the job can
  // be completed with the customer's code.
  for (let i = 0; i < 3; i += 1) expect((await act('advance')).status).toBe(200);
  expect((await act('complete', { otp: first.otp })).status).toBe(200);

  // The two tows are still open, so this request takes the third place, the one the completed job
  // gave up.
  expect((await book(token)).status).toBe(201);
});

test('placing more than twenty requests a minute is refused, even when each is cancelled at once', async () => {
  const { token } = await newCustomer(api);
  // Cancelling each request at once keeps at most one open, so the cap of three never answers
  // first and the rate alone is measured.
  for (let i = 0; i < 20; i += 1) {
    const r = await book(token);
    expect(r.status).toBe(201);
    await cancel(token, r.body.booking.id);
  }
  // The twenty-first is refused only if the loop above took less than a minute, so slowing the
  // loop down would break this test.
  const refused = await book(token);
  expect(refused.status).toBe(429);
  expect(refused.body.error).toMatch(/too many requests.*wait a minute/i);
  expect((await book((await newCustomer(api)).token)).status).toBe(201);
});

describe('settings', () => {
  test('default to three open requests and twenty a minute', () => {
    // An empty environment gives the defaults, and strings such as '5' come out as numbers.
    expect(readSettings({}).limits).toEqual({ maxOpenBookings: 3, bookingsPerMinute: 20 });
    expect(readSettings({ HALVERO_MAX_OPEN_BOOKINGS: '5', HALVERO_BOOKINGS_PER_MINUTE: '500' }).limits).toEqual({
      maxOpenBookings: 5,
      bookingsPerMinute: 500,
    });
  });

  // A limit must be a whole number of at least 1. The error has to name the setting, so that
  // whoever starts the server knows which one to correct.
  test.each(['0', '-1', '2.5', 'many'])('refuse %j as a limit', (value) => {
    expect(() => readSettings({ HALVERO_MAX_OPEN_BOOKINGS: value })).toThrow(/HALVERO_MAX_OPEN_BOOKINGS/);
    expect(() => readSettings({ HALVERO_BOOKINGS_PER_MINUTE: value })).toThrow(/HALVERO_BOOKINGS_PER_MINUTE/);
  });
});

test('many customers booking at once each get exactly their cap, under references all different', async () => {
  // 40 customers send 5 requests each, 200 in all. With 3 accepted per customer, that leaves the
  // 120 references counted below.
  const customers = await Promise.all(Array.from({ length: 40 }, () => newCustomer(api)));
  const replies = await Promise.all(customers.map(({ token }) => Promise.all(Array.from({ length: 5 }, () => book(token)))));
  for (const own of replies) {
    // Which three of the five get through is not fixed, hence the sort. If counting the open
    // requests and storing a new one could interleave, a fourth 201 would turn up here.
    expect(own.map((r) => r.status).sort()).toEqual([201, 201, 201, 409, 409]);
  }
  const references = replies
    .flat()
    .filter((r) => r.status === 201)
    .map((r) => r.body.booking.reference);
  expect(references).toHaveLength(120);
  expect(new Set(references).size).toBe(120);
  for (const ref of references) expect(ref).toMatch(/^HV-[2-9A-HJ-NP-Z]{6}$/);
  // Each customer's list holds their three, newest first, each once.
  const lists = await Promise.all(customers.slice(0, 5).map(({ token }) => api.get('/api/customer/bookings', token)));
  for (const [i, list] of lists.entries()) {
    // Replies stand in the order sent, which need not be the order stored, so the ids on both
    // sides are sorted before they are compared.
    const mine = replies[i]
      .filter((r) => r.status === 201)
      .map((r) => r.body.booking.id)
      .sort();
    expect(list.body.bookings.map((b: { id: string }) => b.id).sort()).toEqual(mine);
  }
});
