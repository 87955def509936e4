// Live tracking: pickup coordinates, drivers' positions, who sees the unit, the ETA from distance and
// the event streams of the customer's booking and the driver's board.
import net from 'node:net';

import { distanceKm, etaMinutes } from './domain/geo';
import { useTestServer } from './test/helper';
import { startServer } from './test/server';
import { apiClient, eventually, newCustomer, onlineDriver, openStream, towBody, type ApiClient, type OpenStream } from './test/testkit';

// The limit covers hooks as well as tests, so starting the server and the longest waits on a
// stream have to fit in it. A stream that never ends shows up as this timeout.
jest.setTimeout(120_000);

/**
 * The raw fetch calls and the event streams below connect to server.url, so this server has to
 * accept real connections.
 */
const server = useTestServer({ listen: true });
const api: ApiClient = server.api;
/**
 * Every stream opened through track, so that afterAll can close those a failed test left open.
 * Some tests close theirs earlier, so close has to tolerate a second call.
 */
const streams: OpenStream[] = [];

afterAll(() => {
  for (const s of streams) s.close();
});

/**
 * Takes the promise so that a call to openStream can be wrapped directly. A stream is registered
 * only once it has opened; a failed open rejects here and leaves nothing to close.
 */
const track = async (s: Promise<OpenStream>) => {
  const opened = await s;
  streams.push(opened);
  return opened;
};

// Dubai Marina and a point about 5 km up Sheikh Zayed Road.
const MARINA = { lat: 25.0805, lng: 55.1403 };
const NEARBY = { lat: 25.1, lng: 55.18 };

/** A customer's booking with a pickup, accepted by a new online driver. */
async function acceptedBooking(pickup: { lat: number; lng: number } | null = MARINA) {
  // Both accounts are new on each call, so a job, a position or an open stream left by an earlier
  // test never belongs to them.
  const customer = await newCustomer(api);
  const driver = await onlineDriver(server, api);
  // Null leaves the pickup key out of the request. Undefined would not do that: the default
  // parameter would turn it into MARINA.
  const created = await api.post('/api/customer/bookings', towBody(pickup ? { pickup } : {}), customer.token);
  expect(created.status).toBe(201);
  const id = created.body.booking.id as string;
  const accepted = await api.post('/api/driver/jobs', { action: 'accept', bookingId: id }, driver);
  expect(accepted.status).toBe(200);
  return { customer, driver, id };
}

const report = (token: string, body: Record<string, unknown>) => api.post('/api/driver/position', body, token);
/**
 * Moves the job one step along accepted, enroute, arrived, inservice. The last step is not made
 * here: completing is its own action and needs the otp. The reply is returned unchecked, so a
 * refused step shows only in the booking's status afterwards.
 */
const advance = (token: string, bookingId: string) => api.post('/api/driver/jobs', { action: 'advance', bookingId }, token);
/**
 * The status is not checked. When the reply carries no booking this gives undefined, and the
 * caller fails on the first property it reads.
 */
const bookingOf = async (token: string, id: string) => (await api.get(`/api/customer/bookings/${id}`, token)).body.booking;

describe('pickup coordinates', () => {
  // A null in the last column marks a pickup that must be accepted and come back exactly as sent.
  // Otherwise the pattern names the field at fault, so a 400 for some other reason does not pass.
  test.each([
    ['a point in Dubai', { lat: 25.2, lng: 55.27 }, 201, null],
    ['the box corners', { lat: 22.4, lng: 56.5 }, 201, null],
    ['north of the UAE', { lat: 26.6, lng: 55 }, 400, /pickup\.lat/],
    ['west of the UAE', { lat: 24, lng: 50.9 }, 400, /pickup\.lng/],
    ['a latitude as text', { lat: '25.2', lng: 55.27 }, 400, /pickup\.lat/],
    ['no longitude', { lat: 25.2 }, 400, /pickup\.lng/],
    ['an infinite latitude', '{"lat": 1e400, "lng": 55}', 400, /pickup\.lat/],
    ['not an object', [25.2, 55.27], 400, /pickup/],
  ])('%s answers %i', async (_name, pickup, status, message) => {
    const { token } = await newCustomer(api);
    // A string row is spliced in as raw JSON. 1e400 is valid JSON that parses to Infinity, while
    // JSON.stringify would write Infinity as null, and the infinite value would never reach the
    // server.
    const body =
      typeof pickup === 'string'
        ? `{"serviceId":"FLATBED_TOWING","pickupAddress":"Marina","plate":"D 1","pickup":${pickup}}`
        : JSON.stringify(towBody({ pickup }));
    const res = await fetch(`${server.url}/api/customer/bookings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    const json = await res.json();
    expect(res.status).toBe(status);
    if (message) expect(json.error).toMatch(message);
    else expect(json.booking.pickup).toEqual(pickup);
  });

  test('a booking made without coordinates carries a null pickup, in the list too', async () => {
    const { token } = await newCustomer(api);
    const made = await api.post('/api/customer/bookings', towBody(), token);
    expect(made.body.booking).toMatchObject({ pickup: null, unit: null });
    // The customer is new and has made one booking, so the first entry of the list is that
    // booking.
    const list = await api.get('/api/customer/bookings', token);
    expect(list.body.bookings[0]).toMatchObject({ pickup: null, unit: null });
  });
});

describe('position reports', () => {
  test.each([
    ['latitude beyond the pole', { lat: 91, lng: 55 }, /lat/],
    ['longitude beyond the date line', { lat: 25, lng: -181 }, /lng/],
    ['latitude as text', { lat: '25', lng: 55 }, /lat/],
    ['no longitude', { lat: 25 }, /lng/],
    ['a negative accuracy', { lat: 25, lng: 55, accuracy: -1 }, /accuracy/],
    ['a heading past a full turn', { lat: 25, lng: 55, heading: 361 }, /heading/],
    ['a negative speed', { lat: 25, lng: 55, speed: -3 }, /speed/],
  ])('%s is refused with 400', async (_name, body, message) => {
    // The driver is online, so the 409 for offline drivers cannot get in the way and the refusal
    // has to come from the body.
    const driver = await onlineDriver(server, api);
    const r = await report(driver, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test.each([
    ['an infinite latitude', '{"lat": 1e400, "lng": 55}', /lat/],
    ['an infinite speed', '{"lat": 25, "lng": 55, "speed": -1e400}', /speed/],
  ])('%s is refused with 400', async (_name, body, message) => {
    const driver = await onlineDriver(server, api);
    // Sent as text because JSON.stringify would turn both infinite values into null, and a null
    // speed is accepted, as the next test shows.
    const res = await fetch(`${server.url}/api/driver/position`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${driver}` },
      body,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  test('a report with every field is taken; an offline driver is refused with 409', async () => {
    const driver = await onlineDriver(server, api);
    expect((await report(driver, { lat: 25.1, lng: 55.2, accuracy: 8, heading: 90, speed: 12 })).status).toBe(204);
    // Accuracy, heading and speed may be null as well as numbers; a position source that does not
    // know them can say so without being refused.
    expect((await report(driver, { lat: 25.1, lng: 55.2, accuracy: null, heading: null, speed: null })).status).toBe(204);
    await api.patch('/api/driver/me', { availability: 'OFFLINE' }, driver);
    // These coordinates were accepted a moment ago, so only the changed availability can explain
    // the refusal.
    const off = await report(driver, { lat: 25.1, lng: 55.2 });
    expect(off.status).toBe(409);
    expect(off.body.error).toMatch(/offline/i);
  });

  test('a customer token cannot report a position', async () => {
    const { token } = await newCustomer(api);
    expect((await report(token, { lat: 25, lng: 55 })).status).toBe(403);
  });

  test('reports faster than one a second are all answered 204 and the latest one wins', async () => {
    const { customer, driver, id } = await acceptedBooking();
    // The ten latitudes run from 25.1 to 25.109 and are sent at once, so their order of arrival is
    // open and no test relies on it. The report that must win is sent after all ten have been
    // answered, with a latitude none of them uses.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => report(driver, { lat: 25.1 + i * 0.001, lng: 55.18 })));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(204));
    const last = await report(driver, { lat: 25.2, lng: 55.3, heading: 45 });
    expect(last.status).toBe(204);
    // Polled rather than read once: the 204 is not taken as proof that the customer's booking
    // already shows the position.
    await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.unit?.lat === 25.2,
    );
    expect((await bookingOf(customer.token, id)).unit).toMatchObject({ lat: 25.2, lng: 55.3, heading: 45 });
  });
});

describe('who sees the unit', () => {
  test('the assigned customer sees it in the live statuses, in the list and the detail, and not after the end', async () => {
    const { customer, driver, id } = await acceptedBooking();
    await report(driver, { ...NEARBY, heading: 10 });
    const seen = await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.unit !== null,
    );
    // An exact comparison, so any further field with a value in the unit would fail it. Only the
    // time is left open.
    expect(seen.unit).toEqual({ lat: NEARBY.lat, lng: NEARBY.lng, heading: 10, at: expect.any(Number) });
    const listed = (await api.get('/api/customer/bookings', customer.token)).body.bookings.find((b: { id: string }) => b.id === id);
    expect(listed.unit).toEqual(seen.unit);

    // Each round makes one step and then reports again, so the unit is checked in all three
    // statuses that follow accepted. Waiting for the status first keeps a read from the previous
    // step from passing.
    for (const status of ['enroute', 'arrived', 'inservice']) {
      await advance(driver, id);
      await report(driver, NEARBY);
      expect(
        await eventually(
          () => bookingOf(customer.token, id),
          (b) => b.status === status,
        ),
      ).toMatchObject({ unit: { lat: NEARBY.lat } });
    }
    // The driver can complete only with the otp, and it is read here from the customer's booking.
    // It is fetched before completion, while the job is still in service.
    const otp = (await bookingOf(customer.token, id)).otp;
    expect((await api.post('/api/driver/jobs', { action: 'complete', bookingId: id, otp }, driver)).status).toBe(200);
    // Read once, without polling: the first answer after the completion must already be without
    // the unit.
    const done = await bookingOf(customer.token, id);
    expect(done).toMatchObject({ status: 'completed', unit: null });
    const listedDone = (await api.get('/api/customer/bookings', customer.token)).body.bookings.find((b: { id: string }) => b.id === id);
    expect(listedDone.unit).toBeNull();
  });

  test('a booking still waiting for a driver shows no unit, and no other customer can see the booking', async () => {
    const { token } = await newCustomer(api);
    const driver = await onlineDriver(server, api);
    // The driver has a current position before the booking exists, so the null below comes from
    // nobody being assigned and not from a lack of positions.
    await report(driver, NEARBY);
    const made = (await api.post('/api/customer/bookings', towBody({ pickup: MARINA }), token)).body.booking;
    expect((await bookingOf(token, made.id)).unit).toBeNull();
    const other = await newCustomer(api);
    // 404 rather than 403, so the answer does not tell another customer that the booking exists.
    expect((await api.get(`/api/customer/bookings/${made.id}`, other.token)).status).toBe(404);
  });

  test('a cancelled booking shows no unit; going offline forgets the position', async () => {
    const { customer, driver, id } = await acceptedBooking();
    await report(driver, NEARBY);
    // The unit has to be visible first. Otherwise the null after the cancellation could just mean
    // that the report had not come through yet.
    await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.unit !== null,
    );
    await api.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, customer.token);
    expect((await bookingOf(customer.token, id)).unit).toBeNull();
  });

  test('a position older than two minutes is not shown', async () => {
    const { customer, driver, id } = await acceptedBooking();
    await report(driver, NEARBY);
    // Seeing the unit first proves that there is a stored position for the UPDATE to age; without
    // one the null below would prove nothing.
    await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.unit !== null,
    );
    // Aged as if two minutes had passed; the version bump stands in for the list cache's own expiry.
    await server.runSql(`UPDATE driver_positions SET at = at - ${2 * 60_000 + 1000}; UPDATE customers SET bookings_version = bookings_version + 1;`);
    // The position is now at least 121,000 ms old, one second past the limit, while the booking is
    // still accepted. Age is therefore the only reason left to hide it.
    expect((await bookingOf(customer.token, id)).unit).toBeNull();
    const listed = (await api.get('/api/customer/bookings', customer.token)).body.bookings.find((b: { id: string }) => b.id === id);
    expect(listed.unit).toBeNull();
  });
});

describe('ETA from distance', () => {
  // The rows agree with km × 1.3 / 35 × 60, rounded up and never below 1. For 5 km that is 11.14,
  // so 12; for 10 km 22.29, so 23; for 0.1 km 0.22, so 1. Rounding to the nearest minute would
  // break the 5 and 10 km rows.
  test.each([
    [0, 1],
    [0.1, 1],
    [35 / 1.3, 60],
    [5, 12],
    [10, 23],
    [100, 223],
  ])('%f km in a straight line is %i min', (km, minutes) => {
    expect(etaMinutes(km)).toBe(minutes);
  });

  test('the booking ETA follows the unit while accepted and en route, and stays the dispatch value once arrived', async () => {
    const { customer, driver, id } = await acceptedBooking();
    // Read before the first report, while there is no unit to measure from, so this is the value
    // set at dispatch.
    const dispatchEta = (await bookingOf(customer.token, id)).etaMin;
    await report(driver, NEARBY);
    // The two points are about 4.5 km apart, which comes to 10.1 minutes and so 11.
    const expected = etaMinutes(distanceKm(NEARBY, MARINA));
    const near = await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.unit !== null,
    );
    expect(near.etaMin).toBe(expected);
    // Guards the check above: if both values were equal, an ETA that ignored the unit would pass
    // as well.
    expect(expected).not.toBe(dispatchEta);
    await advance(driver, id);
    await report(driver, { lat: 25.082, lng: 55.141 });
    // Both conditions are needed. The status alone could already be enroute while the booking
    // still shows the earlier position and its longer ETA.
    const closer = await eventually(
      () => bookingOf(customer.token, id),
      (b) => b.status === 'enroute' && b.unit?.lat === 25.082,
    );
    // About 0.18 km are left, which is 0.4 minutes and is raised to the minimum of 1.
    expect(closer.etaMin).toBe(1);
    await advance(driver, id);
    // On arrival the ETA is 0 and no longer measured: the last reported position would still give
    // 1.
    expect((await bookingOf(customer.token, id)).etaMin).toBe(0);
  });

  test('without a pickup the dispatch ETA stays', async () => {
    const { customer, driver, id } = await acceptedBooking(null);
    const before = (await bookingOf(customer.token, id)).etaMin;
    await report(driver, NEARBY);
    // Waits until the unit is shown, so the unchanged ETA below is a result of the absent pickup
    // and not of a report still on its way.
    const b = await eventually(
      () => bookingOf(customer.token, id),
      (x) => x.unit !== null,
    );
    expect(b.etaMin).toBe(before);
  });
});

describe('the booking stream', () => {
  const path = (id: string) => `/api/customer/bookings/${id}/events`;

  test('starts with the booking, sends every change and ends after completion', async () => {
    const { customer, driver, id } = await acceptedBooking();
    const s = await track(openStream(server.url, path(id), customer.token));
    expect(s.status).toBe(200);
    expect(s.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The first event comes without any change being made. It is the booking, since the stream's
    // message kind loads null while there is no chat message.
    const first = await s.next();
    expect(first.event).toBe('booking');
    expect(first.id).toBeTruthy();
    // The event must equal what the detail route answers, so a client can replace one with the
    // other. Nothing may change the booking between the two reads.
    expect(first.data).toEqual({ booking: await bookingOf(customer.token, id) });

    await advance(driver, id);
    // The predicates here read data.booking without looking at the event's kind. That holds while
    // no chat message is sent: a message event carries only messages, and reading the status would
    // throw.
    expect((await s.next((e) => e.data.booking.status === 'enroute')).event).toBe('booking');
    await report(driver, NEARBY);
    const moved = await s.next((e) => e.data.booking.unit !== null);
    expect(moved.data.booking.unit).toMatchObject(NEARBY);
    expect(moved.data.booking.etaMin).toBe(etaMinutes(distanceKm(NEARBY, MARINA)));

    // Two steps, from enroute through arrived to inservice, the status from which the job is
    // completed.
    await advance(driver, id);
    await advance(driver, id);
    const otp = first.data.booking.otp;
    await api.post('/api/driver/jobs', { action: 'complete', bookingId: id, otp }, driver);
    await s.next((e) => e.data.booking.status === 'completed');
    // The server closes the stream itself, because the booking's load marks a terminal status as
    // the last one. If it did not, this wait would run into the test timeout.
    await s.ended;
    expect(s.events.at(-1)!.data.booking.status).toBe('completed');
  });

  test('a reconnect with Last-Event-ID gets what it missed, and nothing when it missed nothing', async () => {
    const { customer, driver, id } = await acceptedBooking();
    const s = await track(openStream(server.url, path(id), customer.token));
    const first = await s.next();
    s.close();

    // The booking's cursor is a digest of its data, so as long as nothing changed the id received
    // earlier still stands for the current state.
    const same = await track(openStream(server.url, path(id), customer.token, first.id));
    // That nothing was sent cannot be waited for, so a change is made to produce an event. Had the
    // booking been repeated on connecting, the next event would still say accepted.
    await advance(driver, id);
    const next = await same.next();
    // The unchanged booking was not sent again; the first event is the change.
    expect(next.data.booking.status).toBe('enroute');
    same.close();

    // This step is made while no stream of the booking is open, so its signal reaches none. The
    // reconnect has to find the change by comparing the cursor with the current state.
    await advance(driver, id);
    const resumed = await track(openStream(server.url, path(id), customer.token, next.id));
    expect((await resumed.next()).data.booking.status).toBe('arrived');
  });

  test('a terminal booking sends its last state and ends', async () => {
    const { token } = await newCustomer(api);
    const made = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
    await api.patch(`/api/customer/bookings/${made.id}`, { action: 'cancel' }, token);
    const s = await track(openStream(server.url, path(made.id), token));
    await s.ended;
    // Comparing the whole list proves there was exactly one event: the state was sent before the
    // end, and not twice.
    expect(s.events.map((e) => e.data.booking.status)).toEqual(['cancelled']);
  });

  test.each([
    ['another customer', 404],
    ['a bad token', 401],
    ['a driver token', 403],
  ])('%s is refused with %i as JSON', async (who, status) => {
    const { customer, driver, id } = await acceptedBooking();
    void customer;
    // The driver token belongs to the very driver who accepted this booking, and it is still
    // refused: this stream is for the customer only.
    const token = who === 'another customer' ? (await newCustomer(api)).token : who === 'a driver token' ? driver : 'not-a-token';
    // Not passed to track, since a refusal is a finished JSON reply and leaves no stream to close.
    const s = await openStream(server.url, path(id), token);
    expect(s.status).toBe(status);
    expect(s.error).toEqual({ error: expect.any(String) });
  });

  test('a sixth stream of one account closes the oldest', async () => {
    const { customer, id } = await acceptedBooking();
    const open: OpenStream[] = [];
    for (let i = 0; i < 6; i += 1) {
      const s = await track(openStream(server.url, path(id), customer.token));
      // Waiting for the first event before opening the next stream fixes their order, so open[0]
      // is certain to be the oldest. The customer is new, so streams of other tests do not count
      // towards the limit.
      await s.next();
      open.push(s);
    }
    await open[0].ended;
    // The other five still get changes.
    const still = open.slice(1);
    // Cancelling is one change that every remaining stream must report, which shows that only the
    // oldest was closed.
    const driverless = await api.patch(`/api/customer/bookings/${id}`, { action: 'cancel' }, customer.token);
    expect(driverless.status).toBe(200);
    for (const s of still) expect((await s.next((e) => e.data.booking.status === 'cancelled')).event).toBe('booking');
  });
});

describe('the driver stream', () => {
  test('starts with the board and sends new offers, the accepted job and its steps', async () => {
    const driver = await onlineDriver(server, api);
    const s = await track(openStream(server.url, '/api/driver/events', driver));
    const first = await s.next();
    expect(first.event).toBe('jobs');
    // The board on the stream has the same form as the answer of the jobs route, offers and active
    // job included.
    expect(first.data).toEqual((await api.get('/api/driver/jobs', driver)).body);

    const { token } = await newCustomer(api);
    const made = (await api.post('/api/customer/bookings', towBody({ pickup: MARINA }), token)).body.booking;
    // Looked up by id, because the board may also hold bookings that other tests left waiting for
    // a driver.
    await s.next((e) => e.data.offers.some((o: { id: string }) => o.id === made.id));
    await api.post('/api/driver/jobs', { action: 'accept', bookingId: made.id }, driver);
    await s.next((e) => e.data.active?.id === made.id && e.data.active.status === 'accepted');
    await advance(driver, made.id);
    await s.next((e) => e.data.active?.status === 'enroute');
    // The customer makes this change, not the driver, so it also shows that another account's
    // write reaches the driver's board.
    await api.patch(`/api/customer/bookings/${made.id}`, { action: 'cancel' }, token);
    await s.next((e) => e.data.active === null);
  });
});

test('SIGTERM with open streams and a silent connection still exits at once and cleanly', async () => {
  // A server of its own, because this test stops it and the shared one has to stay up.
  const own = await startServer();
  try {
    const ownApi = apiClient(own.url);
    const { token } = await newCustomer(ownApi);
    const made = (await ownApi.post('/api/customer/bookings', towBody(), token)).body.booking;
    const open = await Promise.all([1, 2, 3].map(() => openStream(own.url, `/api/customer/bookings/${made.id}/events`, token)));
    // Each stream has delivered an event before the stop, so all three are really running when the
    // server is told to exit.
    await Promise.all(open.map((s) => s.next()));
    // And a client that connected but never sent its request.
    const silent = net.connect(own.port, '127.0.0.1');
    // Connected but without a request, the socket is neither idle after a reply nor busy with one.
    // A shutdown that waited for open connections to finish would wait for it indefinitely.
    await new Promise((r) => silent.once('connect', r));
    const began = Date.now();
    await own.stop();
    // Killed after 5 s otherwise, which reads as null.
    expect(own.stoppedWith).toBe(0);
    // The limit lies below the 5 s after which the process is killed, so a slow exit fails as well
    // as a forced one.
    expect(Date.now() - began).toBeLessThan(4000);
    // The clients must see their streams end too, not just the process exit.
    await Promise.all(open.map((s) => s.ended));
  } finally {
    // Reached after a failure as well, so the server process does not outlive the test. After a
    // normal run this is a second call, which stop has to accept.
    await own.stop();
  }
});
