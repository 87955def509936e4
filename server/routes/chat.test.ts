/*
 * Tests the chat between a customer and the driver of a booking: who may read and write and until
 * when, how texts and repeated sends are stored, how fast an account may write, and how messages
 * reach the event streams. Most tests start from `acceptedJob`, which makes new accounts and a
 * booking already taken, so messages and rate counts do not carry over between tests. Messages are
 * written through the HTTP routes and then observed through the same routes or through a stream
 * opened with `listen`. Time limits are tested by moving stored timestamps back with SQL instead
 * of waiting.
 */
import { useTestServer } from '../test/helper';
import { newCustomer, onlineDriver, openStream, towBody, type OpenStream } from '../test/testkit';

// Each table row registers accounts and drives a booking through several requests, and the stream
// tests wait for events, so the limit is generous.
jest.setTimeout(120_000);

// Listening too: the streams need a real connection.
const server = useTestServer({ listen: true });
const api = server.api;
/**
 * Collects the streams opened through `listen`, so that `afterAll` closes them even when a test
 * fails halfway; an open connection could otherwise keep the run from finishing.
 */
const streams: OpenStream[] = [];
afterAll(() => {
  for (const s of streams) s.close();
});

/**
 * Opens an event stream and registers it for closing before checking the status, so a failed check
 * leaves nothing open. `lastEventId` makes the stream resume after that event instead of starting
 * afresh.
 */
const listen = async (path: string, token: string, lastEventId?: string) => {
  const s = await openStream(server.url, path, token, lastEventId);
  streams.push(s);
  expect(s.status).toBe(200);
  return s;
};
const bookingEvents = (id: string) => `/api/customer/bookings/${id}/events`;
/**
 * One `message` event can carry several messages, so this answers a list even when a single one
 * was sent.
 */
const bodiesOf = (e: { data: any }) => e.data.messages.map((m: { body: string }) => m.body);

/**
 * Sends a driver's action on a booking. `extra` carries what some actions need in addition, such
 * as the customer's code for `complete`.
 */
const act = (token: string, action: string, bookingId: string, extra: object = {}) =>
  api.post('/api/driver/jobs', { action, bookingId, ...extra }, token);

const customerPath = (id: string) => `/api/customer/bookings/${id}/messages`;
const driverPath = (id: string) => `/api/driver/jobs/${id}/messages`;

/** A customer's booking taken by a fresh driver, plus a stranger of each kind. */
async function acceptedJob() {
  const customer = (await newCustomer(api, 'Chatting Customer')).token;
  const booking = (await api.post('/api/customer/bookings', towBody(), customer)).body.booking;
  const driver = await onlineDriver(server, api);
  // Checked here so that a failed acceptance stops the test at its cause and not later as a
  // puzzling 404 in the chat.
  expect((await act(driver, 'accept', booking.id)).status).toBe(200);
  const otherCustomer = (await newCustomer(api)).token;
  const otherDriver = await onlineDriver(server, api);
  return { booking, customer, driver, otherCustomer, otherDriver };
}

/**
 * Takes an accepted job to its end: three advances, then `complete` with the code from the
 * customer's booking. The order matters, as each step is expected to answer 200.
 */
async function completed(job: Awaited<ReturnType<typeof acceptedJob>>, endedMinutesAgo: number) {
  for (let i = 0; i < 3; i += 1) expect((await act(job.driver, 'advance', job.booking.id)).status).toBe(200);
  expect((await act(job.driver, 'complete', job.booking.id, { otp: job.booking.otp })).status).toBe(200);
  // The end is moved into the past directly in the database. With 29 minutes the half hour for
  // writing is still running, with 31 it is over.
  const at = Date.now() - endedMinutesAgo * 60_000;
  await server.runSql(`UPDATE bookings SET completed_at = ${at} WHERE id = '${job.booking.id}'`);
}

describe('who may read and write', () => {
  type Who = 'customer' | 'driver' | 'otherCustomer' | 'otherDriver';
  const pathFor = (who: Who, id: string) => (who === 'customer' || who === 'otherCustomer' ? customerPath(id) : driverPath(id));

  // The last two columns are the statuses for reading and for writing. Outsiders get 404 for both,
  // as if the booking did not exist. The people concerned can go on reading after the end, and a
  // write that comes too early or too late answers 409.
  test.each<[string, Who, 'open' | 'before' | 'ended-recently' | 'ended-long-ago', number, number]>([
    ['the customer while under way', 'customer', 'open', 200, 201],
    ['the driver while under way', 'driver', 'open', 200, 201],
    ['another customer', 'otherCustomer', 'open', 404, 404],
    ['another driver', 'otherDriver', 'open', 404, 404],
    ['the customer before acceptance', 'customer', 'before', 200, 409],
    ['another driver before acceptance', 'otherDriver', 'before', 404, 404],
    ['the customer 29 minutes after the end', 'customer', 'ended-recently', 200, 201],
    ['the driver 29 minutes after the end', 'driver', 'ended-recently', 200, 201],
    ['the customer 31 minutes after the end', 'customer', 'ended-long-ago', 200, 409],
    ['the driver 31 minutes after the end', 'driver', 'ended-long-ago', 200, 409],
  ])('%s (%s, %s): read %d, write %d', async (_label, who, stage, readStatus, writeStatus) => {
    let job: Awaited<ReturnType<typeof acceptedJob>>;
    let bookingId: string;
    // Nobody has accepted yet, so there is no driver to sign in. The empty tokens fill the shape
    // and are not used, because the rows for this stage are limited to the customer and another
    // driver.
    if (stage === 'before') {
      const customer = (await newCustomer(api)).token;
      const booking = (await api.post('/api/customer/bookings', towBody(), customer)).body.booking;
      job = { booking, customer, driver: '', otherCustomer: '', otherDriver: await onlineDriver(server, api) };
      bookingId = booking.id;
    } else {
      job = await acceptedJob();
      bookingId = job.booking.id;
      // A message from the other side, to see that reading shows it.
      expect((await api.post(customerPath(bookingId), { body: 'Blue car by the exit' }, job.customer)).status).toBe(201);
      if (stage === 'ended-recently') await completed(job, 29);
      if (stage === 'ended-long-ago') await completed(job, 31);
    }
    const token = job[who];
    // Reading comes before writing, since the message written below would otherwise appear in the
    // list that is compared exactly.
    const read = await api.get(pathFor(who, bookingId), token);
    expect(read.status).toBe(readStatus);
    if (readStatus === 200) {
      // `open` tells the app whether to offer the text field, so it must agree with what a write
      // really does: true exactly in the rows where the write answers 201.
      expect(read.body.open).toBe(writeStatus === 201);
      if (stage !== 'before') expect(read.body.messages.map((m: any) => m.body)).toEqual(['Blue car by the exit']);
      else expect(read.body.messages).toEqual([]);
    } else {
      expect(read.body.error).toEqual(expect.any(String));
    }
    const write = await api.post(pathFor(who, bookingId), { body: 'On my way' }, token);
    expect(write.status).toBe(writeStatus);
    if (writeStatus === 201) {
      // The whole message is compared, so an extra field would fail the test. The author follows
      // from the token and route used, as the request itself does not state one.
      expect(write.body.message).toEqual({
        id: expect.any(String),
        author: who === 'driver' ? 'driver' : 'customer',
        body: 'On my way',
        at: expect.any(Number),
      });
    } else {
      expect(write.body.error).toMatch(/^[A-Z].*\.$/);
    }
  });

  test('a customer token is no key to the driver routes, nor a driver token to the customer ones', async () => {
    const job = await acceptedJob();
    // The wrong kind of account is 403, not 401: the app drops its token on any 401.
    expect((await api.get(driverPath(job.booking.id), job.customer)).status).toBe(403);
    expect((await api.get(customerPath(job.booking.id), job.driver)).status).toBe(403);
    // With no token at all the answer is 401, the one case here in which the app should sign in
    // again.
    expect((await api.post(customerPath(job.booking.id), { body: 'hi' })).status).toBe(401);
  });

  test('a cancelled job stays readable to its driver and writable for the next half hour', async () => {
    const job = await acceptedJob();
    expect((await api.patch(`/api/customer/bookings/${job.booking.id}`, { action: 'cancel' }, job.customer)).status).toBe(200);
    // The driver can still answer after the customer has cancelled, for instance to say that he is
    // turning back.
    expect((await api.post(driverPath(job.booking.id), { body: "OK, I'll head back" }, job.driver)).status).toBe(201);
    // For a cancelled job the half hour runs from `cancelled_at`. Moving it back 31 minutes closes
    // the chat for writing.
    await server.runSql(`UPDATE bookings SET cancelled_at = ${Date.now() - 31 * 60_000} WHERE id = '${job.booking.id}'`);
    const late = await api.post(driverPath(job.booking.id), { body: 'Still there?' }, job.driver);
    expect(late.status).toBe(409);
    const read = await api.get(customerPath(job.booking.id), job.customer);
    // The refused text must not have been stored: the list holds the driver's first message alone
    // and is still readable.
    expect(read.body).toMatchObject({ open: false, messages: [{ author: 'driver', body: "OK, I'll head back" }] });
  });
});

describe('the conversation', () => {
  test('both sides see one list, oldest first, and `after` answers only what is newer', async () => {
    const job = await acceptedJob();
    // Keeps the messages as the sends answered them. Comparing both lists with it shows that a
    // send and a later read describe a message in the same way, ids and times included.
    const sent = [];
    sent.push((await api.post(customerPath(job.booking.id), { body: "I'm next to the car" }, job.customer)).body.message);
    sent.push((await api.post(driverPath(job.booking.id), { body: 'On my way' }, job.driver)).body.message);
    sent.push((await api.post(customerPath(job.booking.id), { body: 'Where are you now?' }, job.customer)).body.message);
    const asCustomer = (await api.get(customerPath(job.booking.id), job.customer)).body;
    const asDriver = (await api.get(driverPath(job.booking.id), job.driver)).body;
    expect(asCustomer.messages).toEqual(sent);
    expect(asDriver.messages).toEqual(sent);
    expect(sent.map((m) => m.author)).toEqual(['customer', 'driver', 'customer']);
    // `after` takes a message id and leaves that message out: after the first of three, the second
    // and third remain.
    const newer = await api.get(`${customerPath(job.booking.id)}?after=${sent[0].id}`, job.customer);
    expect(newer.body.messages).toEqual(sent.slice(1));
    // Being up to date is no error; after the newest message the list is simply empty.
    const none = await api.get(`${driverPath(job.booking.id)}?after=${sent[2].id}`, job.driver);
    expect(none.body.messages).toEqual([]);
    expect((await api.get(`${customerPath(job.booking.id)}?after=abc`, job.customer)).status).toBe(400);
  });

  // A car emoji takes two UTF-16 units, so 500 of them have a `length` of 1000. They must pass,
  // which means characters are counted and not units. Line breaks are kept although other control
  // characters are refused.
  test.each<[string, string, number, string | null]>([
    ['surrounding spaces are trimmed', '   Blue Nissan, left lane  ', 201, 'Blue Nissan, left lane'],
    ['500 characters pass', 'x'.repeat(500), 201, 'x'.repeat(500)],
    ['500 emoji count as 500 characters', '🚗'.repeat(500), 201, '🚗'.repeat(500)],
    ['line breaks are kept', 'Exit 41\nnext to the mosque', 201, 'Exit 41\nnext to the mosque'],
    ['501 characters are refused', 'x'.repeat(501), 400, null],
    ['only spaces are refused', '    ', 400, null],
    ['the empty text is refused', '', 400, null],
    ['control characters are refused', 'hi\u0007there', 400, null],
  ])('%s', async (_label, body, status, stored) => {
    // Each row gets a new job, so the rows do not add up towards the limit on messages per minute.
    const job = await acceptedJob();
    const r = await api.post(customerPath(job.booking.id), { body }, job.customer);
    expect(r.status).toBe(status);
    if (stored !== null) expect(r.body.message.body).toBe(stored);
    else expect(r.body.error).toMatch(/message/i);
  });

  test('a body that is not text, or missing, is refused with a sentence', async () => {
    const job = await acceptedJob();
    // Covers both an absent field and one of the wrong type; the number 42 must not be turned into
    // the text '42'.
    for (const body of [{}, { body: 42 }]) {
      const r = await api.post(driverPath(job.booking.id), body, job.driver);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/message/);
    }
  });
});

describe("the phone's own name for a message", () => {
  test('a repeated send with the same name is stored once and answered with the first copy; only the author sees the name', async () => {
    const job = await acceptedJob();
    // The stream is opened before anything is sent, and its first `jobs` event awaited, so the
    // sends below arrive live.
    const driverStream = await listen('/api/driver/events', job.driver);
    await driverStream.next((e) => e.event === 'jobs');
    const clientId = 'mk2x-1-abcdefgh';
    const first = await api.post(driverPath(job.booking.id), { body: 'On my way', clientId }, job.driver);
    expect(first.status).toBe(201);
    expect(first.body.message).toEqual({ id: expect.any(String), author: 'driver', body: 'On my way', at: expect.any(Number), clientId });
    // The reply was lost; the phone tries again, even with the text retyped around it.
    const again = await api.post(driverPath(job.booking.id), { body: ' On my way ', clientId }, job.driver);
    expect(again.status).toBe(201);
    // The repeat gets the first copy in full, with the same id and time, so the phone cannot tell
    // a retry from a first success and shows one message.
    expect(again.body.message).toEqual(first.body.message);
    // Another message under another name, and one under no name at all, are messages of their own.
    const other = await api.post(driverPath(job.booking.id), { body: 'On my way', clientId: 'mk2x-2-abcdefgh' }, job.driver);
    const unnamed = await api.post(driverPath(job.booking.id), { body: 'On my way' }, job.driver);
    expect(unnamed.body.message).not.toHaveProperty('clientId');

    const asDriver = (await api.get(driverPath(job.booking.id), job.driver)).body.messages;
    // Four sends leave three messages: the repeat added none, while the second name and the
    // unnamed send each count, although the text is the same.
    expect(asDriver.map((m: { id: string }) => m.id)).toEqual([first.body.message.id, other.body.message.id, unnamed.body.message.id]);
    expect(asDriver[0].clientId).toBe(clientId);
    const asCustomer = (await api.get(customerPath(job.booking.id), job.customer)).body.messages;
    // All three must be there before the loop below means anything; over an empty list it would
    // pass without checking a single message.
    expect(asCustomer).toHaveLength(3);
    for (const m of asCustomer) expect(m).not.toHaveProperty('clientId');

    // The stream tells the driver's phone which of its sends this is.
    const event = await driverStream.next(
      (e) => e.event === 'message' && e.data.messages.some((m: { id: string }) => m.id === first.body.message.id),
    );
    // With its own name in the event, the phone can match the message to the one it already shows
    // as being sent.
    expect(event.data.messages.find((m: { id: string }) => m.id === first.body.message.id).clientId).toBe(clientId);
    // Opened only now, this stream starts with the stored messages, so it shows that the name is
    // also left out when earlier messages are delivered.
    const customerStream = await listen(bookingEvents(job.booking.id), job.customer);
    const atCustomer = await customerStream.next((e) => e.event === 'message');
    for (const m of atCustomer.data.messages) expect(m).not.toHaveProperty('clientId');
  });

  test('the same name on the other side, or on another booking, is no repeat', async () => {
    const job = await acceptedJob();
    // The two sends share booking, text and name and differ in their author, so a repeat has to be
    // recognised per author.
    const clientId = 'same-name-on-both';
    const mine = await api.post(customerPath(job.booking.id), { body: 'Hello', clientId }, job.customer);
    const theirs = await api.post(driverPath(job.booking.id), { body: 'Hello', clientId }, job.driver);
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.message.id).not.toBe(mine.body.message.id);
    expect(theirs.body.message.author).toBe('driver');
  });

  // The last row is a number with eight digits: it would be long enough as text, so it is refused
  // for its type.
  test.each([
    ['too short', 'abc'],
    ['too long', 'x'.repeat(65)],
    ['with other characters', 'abc def ghi'],
    ['not text', 12345678],
  ])('a name %s is refused', async (_label, clientId) => {
    const job = await acceptedJob();
    const r = await api.post(customerPath(job.booking.id), { body: 'Hello', clientId }, job.customer);
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
  });
});

describe('rate limit', () => {
  // The limit belongs to the account, so the messages are spread over two bookings. Counted per
  // booking, 15 and 8 would both stay below 20 and nothing would be refused.
  test('20 messages a minute per account, counted across its bookings, the other side unaffected', async () => {
    const job = await acceptedJob();
    // A second booking of the same customer, with its own driver.
    const second = (await api.post('/api/customer/bookings', towBody(), job.customer)).body.booking;
    const secondDriver = await onlineDriver(server, api);
    expect((await act(secondDriver, 'accept', second.id)).status).toBe(200);

    const first = await Promise.all(
      Array.from({ length: 15 }, (_, i) => api.post(customerPath(job.booking.id), { body: `Message ${i}` }, job.customer)),
    );
    expect(first.map((r) => r.status)).toEqual(Array(15).fill(201));
    // Sent at once, so parallel writers must be counted one after another.
    const more = await Promise.all(Array.from({ length: 8 }, (_, i) => api.post(customerPath(second.id), { body: `Other ${i}` }, job.customer)));
    // 15 are already used, so 5 of the 8 fit and 3 are refused. Without counting and storing in
    // one step, parallel sends could all see 15 and all pass.
    expect(more.filter((r) => r.status === 201)).toHaveLength(5);
    const refused = more.filter((r) => r.status !== 201);
    expect(refused.map((r) => r.status)).toEqual([429, 429, 429]);
    expect(refused[0].body.error).toMatch(/too quickly/);

    // The driver writes in the same conversation and still has an allowance of his own.
    expect((await api.post(driverPath(job.booking.id), { body: 'On my way' }, job.driver)).status).toBe(201);

    // A minute later the customer may write again.
    await server.runSql(`UPDATE chat_messages SET at = at - 61000 WHERE author = 'customer' AND booking_id IN ('${job.booking.id}', '${second.id}')`);
    expect((await api.post(customerPath(job.booking.id), { body: 'Back again' }, job.customer)).status).toBe(201);
  });
});

describe('delivery on the event streams', () => {
  test('a message from one side arrives as a `message` event on the other side, and only there', async () => {
    const job = await acceptedJob();
    const customerStream = await listen(bookingEvents(job.booking.id), job.customer);
    const driverStream = await listen('/api/driver/events', job.driver);
    const strangerStream = await listen('/api/driver/events', job.otherDriver);
    // Waiting for the opening event of both streams makes sure they are connected before the first
    // message is written.
    await customerStream.next((e) => e.event === 'booking');
    await driverStream.next((e) => e.event === 'jobs');

    expect((await api.post(customerPath(job.booking.id), { body: "I'm next to the car" }, job.customer)).status).toBe(201);
    const atDriver = await driverStream.next((e) => e.event === 'message');
    // On a stream each message also names its booking. A driver has one stream for all jobs, so
    // the phone needs it to find the right conversation.
    expect(atDriver.data.messages).toEqual([
      { id: expect.any(String), author: 'customer', body: "I'm next to the car", at: expect.any(Number), bookingId: job.booking.id },
    ]);

    expect((await api.post(driverPath(job.booking.id), { body: 'On my way' }, job.driver)).status).toBe(201);
    // The customer's stream may bring the customer's own message first, so the wait looks for the
    // driver's text and not just for any `message` event.
    const atCustomer = await customerStream.next((e) => e.event === 'message' && bodiesOf(e).includes('On my way'));
    expect(atCustomer.data.messages.at(-1)).toMatchObject({ author: 'driver', bookingId: job.booking.id });

    // The other driver's own chat reaches it; the first job's never did.
    const other = await newCustomer(api);
    const theirs = (await api.post('/api/customer/bookings', towBody(), other.token)).body.booking;
    expect((await act(job.otherDriver, 'accept', theirs.id)).status).toBe(200);
    expect((await api.post(customerPath(theirs.id), { body: 'Blue car' }, other.token)).status).toBe(201);
    // That nothing arrived can only be judged once something later has. When the stranger's own
    // chat shows up, a wrongly sent message from the first job would already have been there.
    await strangerStream.next((e) => e.event === 'message' && bodiesOf(e).includes('Blue car'));
    const seen = strangerStream.events.filter((e) => e.event === 'message').flatMap(bodiesOf);
    expect(seen).toEqual(['Blue car']);
  });

  test.each(['customer', 'driver'] as const)('the %s side resumes with Last-Event-ID: what came while away, nothing twice', async (side) => {
    const job = await acceptedJob();
    const path = side === 'customer' ? bookingEvents(job.booking.id) : '/api/driver/events';
    const token = side === 'customer' ? job.customer : job.driver;
    // The writer is the opposite side, so the messages are news to the side whose stream is being
    // resumed.
    const writeAs =
      side === 'customer' ? { path: driverPath(job.booking.id), token: job.driver } : { path: customerPath(job.booking.id), token: job.customer };
    const write = async (body: string) => expect((await api.post(writeAs.path, { body }, writeAs.token)).status).toBe(201);

    // Written before the stream is opened, so the first connection has to deliver stored messages
    // as well as new ones.
    await write('First');
    const before = await listen(path, token);
    const first = await before.next((e) => e.event === 'message');
    expect(bodiesOf(first)).toEqual(['First']);
    // The board or booking went first; the message's id carries both kinds' places.
    expect(before.events[0].event).toBe(side === 'customer' ? 'booking' : 'jobs');
    const lastId = first.id;
    // Closed before the next two messages, so they fall into the gap that resuming has to fill.
    before.close();

    await write('Second');
    await write('Third');
    const after = await listen(path, token, lastId);
    const missed = await after.next((e) => e.event === 'message');
    // Both missed messages come in one event and in order, and 'First' is not repeated because
    // `lastId` already covers it.
    expect(bodiesOf(missed)).toEqual(['Second', 'Third']);
    // After catching up, the resumed stream must go on live, and again without repeating 'Second'
    // or 'Third'.
    await write('Fourth');
    expect(bodiesOf(await after.next((e) => e.event === 'message'))).toEqual(['Fourth']);
  });

  test('a message written after the job ended still goes out before the booking stream ends', async () => {
    const job = await acceptedJob();
    // One minute after the end is within the half hour, so the driver's message below is accepted
    // although the job is over.
    await completed(job, 1);
    expect((await api.post(driverPath(job.booking.id), { body: 'Keys are with the guard' }, job.driver)).status).toBe(201);
    const s = await listen(bookingEvents(job.booking.id), job.customer);
    // The server itself ends the stream of a finished booking. Waiting for that makes the list of
    // events final, so the exact order below can be checked: the booking first, then the message.
    await s.ended;
    expect(s.events.map((e) => e.event)).toEqual(['booking', 'message']);
    expect(bodiesOf(s.events[1])).toEqual(['Keys are with the guard']);
  });
});
