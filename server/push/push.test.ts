// Push end to end: devices register through the API, status changes and offers queue messages in the
// same transaction, and the sender delivers them to a local push service and a local Expo service.
import webpush from 'web-push';

import { deviceKeys, startReceiver, until, vapidClaims, type Receiver } from '../../test/pushReceiver';
import { runSql } from '../test/sql';
import { startServer, type TestServer } from '../test/server';
import { openDatabase, type Db } from '../db';
import { apiClient, newCustomer, onlineDriver, towBody, type ApiClient } from '../test/testkit';

jest.setTimeout(120_000);

/**
 * One key pair serves the whole file: the servers sign with it, and the first test checks the
 * signature header against the same public key.
 */
const vapid = webpush.generateVAPIDKeys();
let receiver: Receiver;

/**
 * Has to be called after the receiver has started, since it reads the receiver's origin; that is
 * why it is a function and not a constant. `over` is spread last, so an override replaces the
 * value here, and a test can blank a switch by passing an empty string.
 */
const pushEnv = (over: Record<string, string> = {}) => ({
  HALVERO_VAPID_PUBLIC_KEY: vapid.publicKey,
  HALVERO_VAPID_PRIVATE_KEY: vapid.privateKey,
  HALVERO_VAPID_SUBJECT: 'mailto:push-tests@example.test',
  HALVERO_PUSH_HOSTS: '127.0.0.1',
  HALVERO_PUSH_ALLOW_PRIVATE: '1',
  HALVERO_PUSH_ALLOW_HTTP: '1',
  HALVERO_EXPO_PUSH_URL: `${receiver.origin}/expo`,
  ...over,
});

/**
 * A second connection to the server's own database, by URL or by file, so tests can look at rows
 * the API does not show. Whoever opens it must destroy it.
 */
const dbOf = (s: TestServer): Promise<Db> => openDatabase(s.db.url ? { url: s.db.url, poolSize: 2 } : { file: s.db.file! });

/**
 * The shape of the decrypted Web Push text. It is only a cast, so a wrong payload shows up in the
 * assertions and not here.
 */
type Payload = { id: string; title: string; body: string; url: string; tag: string };

beforeAll(async () => {
  receiver = await startReceiver();
});
// Optional because afterAll still runs when the receiver failed to start; the same goes for the
// other clean-up hooks.
afterAll(async () => {
  await receiver?.close();
});

// The tests in this block share one server and one receiver, so each works with customers and
// device addresses of its own and counts only what arrived for those.
describe('on a server that may reach a local push service', () => {
  let server: TestServer;
  let api: ApiClient;
  let db: Db;
  let n = 0;
  // The counter keeps paths apart even when a name is used again: the 404 and 410 runs both ask
  // for 'gone' and get different numbers, so neither sees the other's arrivals.
  const endpoint = (name: string) => `${receiver.origin}/push/${name}-${(n += 1)}`;
  const pathOf = (url: string) => new URL(url).pathname;
  // The body is untyped on purpose of use: the same helper sends the malformed bodies further
  // down.
  const subscribe = (token: string, body: unknown, role = 'customer') => api.post(`/api/${role}/push-subscriptions`, body, token);

  beforeAll(async () => {
    server = await startServer({ env: pushEnv() });
    api = apiClient(server.url);
    db = await dbOf(server);
  });
  afterAll(async () => {
    await db?.destroy();
    await server?.stop();
  });

  // The join means a queued row whose subscription has been deleted is not returned. An empty
  // answer therefore says nothing is waiting for this address, not that something was delivered,
  // which is why callers also count arrivals.
  const outboxOf = (address: string) =>
    db
      .selectFrom('push_outbox as o')
      .innerJoin('push_subscriptions as s', 's.id', 'o.subscription_id')
      .select('o.id')
      .where('s.address', '=', address)
      .execute();

  test('a status change reaches the device as one encrypted, VAPID-signed Web Push with the notification’s words', async () => {
    const { token } = await newCustomer(api);
    const device = deviceKeys();
    const url = endpoint('device');
    expect((await subscribe(token, { endpoint: url, expirationTime: null, keys: device.keys })).status).toBe(201);

    // The notes carry a phone number so that the '+971' check below would catch notes leaking into
    // the push.
    const booking = (await api.post('/api/customer/bookings', towBody({ notes: 'Call me on +971 50 111 2222' }), token)).body.booking;
    // The callback answers null while nothing has arrived, because an empty array is truthy and
    // would not read as "not yet".
    const [arrival] = await until('the push', () => (receiver.at(pathOf(url)).length > 0 ? receiver.at(pathOf(url)) : null));
    expect(arrival.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(arrival.headers.ttl)).toBeGreaterThan(0);
    expect(vapidClaims(arrival.headers.authorization, vapid.publicKey, receiver.origin).sub).toBe('mailto:push-tests@example.test');

    // Decrypting with the device's own keys also shows that the message was encrypted for this
    // subscription.
    const plain = device.decrypt(arrival.body);
    const payload = JSON.parse(plain) as Payload;
    // The in-app list serves as the expected wording, so the push and the list are held to the
    // same title and body without repeating the text here.
    const [listed] = (await api.get('/api/customer/notifications', token)).body.notifications;
    expect(payload).toMatchObject({ title: listed.title, body: listed.body, url: `/tracking/${booking.id}` });
    // Nothing the notification does not say: no handover code, no phone, no address.
    expect(plain).not.toContain(booking.otp);
    expect(plain).not.toContain('+971');
    expect(plain).not.toContain('Dubai Marina');

    // The count comes after the queue has drained. Counted right after the first arrival, a second
    // send of the same message could still be on its way and be missed.
    await until('the outbox to empty', async () => (await outboxOf(url)).length === 0);
    expect(receiver.at(pathOf(url))).toHaveLength(1);
  });

  test('an online driver’s Expo token gets one POST per new offer at the Expo service', async () => {
    // The driver has to be online and subscribed before the booking is made: queueForFreeDrivers
    // picks its recipients when the offer is queued, and a device added later gets no row for it.
    const driver = await onlineDriver(server, api);
    // The time makes the token unique, which matters because messages for all Expo devices arrive
    // on the one path /expo.
    const expoToken = `ExponentPushToken[driver${Date.now()}]`;
    expect((await subscribe(driver, { expoToken }, 'driver')).status).toBe(201);
    const { token } = await newCustomer(api);
    const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;

    // The POST body is a JSON array of messages; the first one's `to` tells this driver's
    // deliveries from those of other devices on the same path.
    const mine = () => receiver.at('/expo').filter((a) => JSON.parse(a.body.toString())[0].to === expoToken);
    const [post] = await until('the Expo POST', () => (mine().length > 0 ? mine() : null));
    const [message] = JSON.parse(post.body.toString());
    expect(message).toMatchObject({ to: expoToken, title: 'New job offer', data: { url: '/' } });
    expect(message.body).toContain(booking.reference);
    expect(message.body).not.toContain('Dubai Marina');
    await until('the outbox to empty', async () => (await outboxOf(expoToken)).length === 0);
    expect(mine()).toHaveLength(1);
  });

  test('each device is written to in the language it was registered in, and a new registration changes it', async () => {
    const { token } = await newCustomer(api);
    const arabic = `ExpoPushToken[arabic${Date.now()}]`;
    const english = `ExpoPushToken[english${Date.now()}]`;
    // Uses `call` rather than the `subscribe` helper because the language travels in the
    // accept-language header.
    const register = (expoToken: string, language: string) =>
      api.call('POST', '/api/customer/push-subscriptions', { token, body: { expoToken }, headers: { 'accept-language': language } });
    // Starts in English on purpose of the next step: if the second registration did not replace
    // the language, the Arabic text expected below would come out in English.
    expect((await register(arabic, 'en')).status).toBe(201);
    // The same device registered again, now with the phone in Arabic.
    expect((await register(arabic, 'ar-AE,ar;q=0.9')).status).toBe(201);
    expect((await register(english, 'en-GB')).status).toBe(201);

    // One booking by one customer queues a row for each of the two devices, so the language has to
    // come from the device and not from the account.
    const booking = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
    const to = (expoToken: string) => receiver.at('/expo').filter((a) => JSON.parse(a.body.toString())[0].to === expoToken);
    const [inArabic] = await until('the Arabic push', () => (to(arabic).length > 0 ? to(arabic) : null));
    const [inEnglish] = await until('the English push', () => (to(english).length > 0 ? to(english) : null));
    // The body wraps the booking reference in the Unicode isolate characters U+2066 and U+2069,
    // which keep the left-to-right reference from being reordered inside the right-to-left
    // sentence. The English text has none, so the two expectations differ in more than words.
    expect(JSON.parse(inArabic.body.toString())[0]).toMatchObject({
      title: 'تم استلام الطلب',
      body: `\u2066${booking.reference}\u2069: نبحث عن مزوّد خدمة لطلبك «السحب بشاحنة مسطحة».`,
    });
    expect(JSON.parse(inEnglish.body.toString())[0]).toMatchObject({
      title: 'Request received',
      body: `${booking.reference}: we are finding a provider for your Flatbed Towing.`,
    });
  });

  test.each([
    ['410 from the push service', 410],
    ['404 from the push service', 404],
  ])('%s deletes the subscription', async (_, status) => {
    const { token } = await newCustomer(api);
    const url = endpoint('gone');
    // The answer is set before the booking is made, since the sender may pick the message up as
    // soon as the booking commits.
    receiver.answer(pathOf(url), status);
    await subscribe(token, { endpoint: url, keys: deviceKeys().keys });
    await api.post('/api/customer/bookings', towBody(), token);
    await until(
      'the subscription to go',
      async () => !(await db.selectFrom('push_subscriptions').select('id').where('address', '=', url).executeTakeFirst()),
    );
    // One arrival only: these statuses are final, unlike the 503 and 429 below, which lead to
    // another attempt.
    expect(receiver.at(pathOf(url))).toHaveLength(1);
  });

  test('an Expo token Expo reports as not registered is deleted', async () => {
    const { token } = await newCustomer(api);
    const expoToken = `ExpoPushToken[gone${Date.now()}]`;
    // Expo answers with HTTP 200 here and reports the failure inside the data item, so a sender
    // that looked only at the status would keep the dead token.
    receiver.answer('/expo', { status: 200, json: { data: [{ status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }] } });
    await subscribe(token, { expoToken });
    await api.post('/api/customer/bookings', towBody(), token);
    // For an Expo device the address column holds the token itself, where a Web Push device has
    // its endpoint URL.
    await until(
      'the token to go',
      async () => !(await db.selectFrom('push_subscriptions').select('id').where('address', '=', expoToken).executeTakeFirst()),
    );
  });

  test('a 5xx or 429 is retried with back-off until the push service takes it', async () => {
    const { token } = await newCustomer(api);
    const url = endpoint('busy');
    // The answers are used up in order: the first attempt gets 503, the second 429, and the third
    // is accepted.
    receiver.answer(pathOf(url), 503, 429);
    await subscribe(token, { endpoint: url, keys: deviceKeys().keys });
    await api.post('/api/customer/bookings', towBody(), token);
    await until('the third attempt', () => receiver.at(pathOf(url)).length >= 3);
    await until('the outbox to empty', async () => (await outboxOf(url)).length === 0);
    const [first, second, third] = receiver.at(pathOf(url));
    // Checked after the outbox has emptied, so it also rules out a fourth attempt after the
    // accepted one.
    expect(receiver.at(pathOf(url))).toHaveLength(3);
    // The same message each time, not three messages.
    expect(new Set([first, second, third].map((a) => a.headers.topic)).size).toBe(1);
  });

  test('a device registered again by another account moves to it, and the first account cannot remove it', async () => {
    const first = await newCustomer(api);
    const second = await newCustomer(api);
    const device = deviceKeys();
    const url = endpoint('shared');
    await subscribe(first.token, { endpoint: url, keys: device.keys });
    // Same endpoint and same keys under another account: the address must change owner, not end up
    // subscribed for both customers.
    await subscribe(second.token, { endpoint: url, keys: device.keys });
    // The answer is 204 even though the first account no longer owns the device. That the row
    // survived is shown by the push that reaches it afterwards.
    expect((await api.call('DELETE', '/api/customer/push-subscriptions', { token: first.token, body: { endpoint: url } })).status).toBe(204);

    // The former owner's booking comes first; were the device still tied to that account, this
    // message would be delivered too and break the count of one below.
    await api.post('/api/customer/bookings', towBody(), first.token);
    const mine = await api.post('/api/customer/bookings', towBody(), second.token);
    const [arrival] = await until('the push', () => (receiver.at(pathOf(url)).length > 0 ? receiver.at(pathOf(url)) : null));
    // Both bookings produce the same kind of message, so the booking id in the URL is what tells
    // whose news arrived.
    expect((JSON.parse(device.decrypt(arrival.body)) as Payload).url).toBe(`/tracking/${mine.body.booking.id}`);
    await until('the outbox to empty', async () => (await outboxOf(url)).length === 0);
    expect(receiver.at(pathOf(url))).toHaveLength(1);

    // Its owner removes it: nothing more is sent there.
    expect((await api.call('DELETE', '/api/customer/push-subscriptions', { token: second.token, body: { endpoint: url } })).status).toBe(204);
    expect(await db.selectFrom('push_subscriptions').select('id').where('address', '=', url).executeTakeFirst()).toBeUndefined();
  });

  test('a device goes with the session that registered it, even when its message was already queued', async () => {
    const { token, user } = await newCustomer(api);
    // Logging in again gives the same customer a second session. Each device is then registered
    // under a different token, so ending one session should affect one device only.
    const second = (await api.post('/api/customer/auth/login', { email: user.email, password: 'customer-password' })).body.token as string;
    const ended = endpoint('ended');
    const kept = endpoint('kept');
    await subscribe(token, { endpoint: ended, keys: deviceKeys().keys });
    await subscribe(second, { endpoint: kept, keys: deviceKeys().keys });

    expect((await api.post('/api/customer/auth/logout', {}, token)).status).toBe(204);
    // Booking through the live session is what triggers the news; queueForCustomer drops
    // subscriptions without an unexpired token before it selects the recipients.
    await api.post('/api/customer/bookings', towBody(), second);
    // Waiting for the device that should get the message gives the zero below its meaning: by then
    // this booking's news has been sent.
    await until('the push to the live session', () => receiver.at(pathOf(kept)).length === 1);
    await until('the outbox to empty', async () => (await outboxOf(kept)).length === 0);
    expect(receiver.at(pathOf(ended))).toHaveLength(0);
    expect(await db.selectFrom('push_subscriptions').select('id').where('address', '=', ended).executeTakeFirst()).toBeUndefined();
  });

  // Jest reads this table while the file loads, before beforeAll has started the receiver, so the
  // endpoints are written out and cannot use its origin. Host and scheme are ones this server
  // allows, which leaves the faulty body as the reason for the 400.
  test.each([
    ['no body members', {}],
    ['an endpoint without keys', { endpoint: `http://127.0.0.1:9/push/x` }],
    ['keys of the wrong size', { endpoint: `http://127.0.0.1:9/push/x`, keys: { p256dh: 'AAAA', auth: 'AAAA' } }],
    ['an endpoint and a token at once', { endpoint: `http://127.0.0.1:9/push/x`, keys: deviceKeys().keys, expoToken: 'ExpoPushToken[abcdefghij]' }],
    ['something that is no Expo token', { expoToken: 'https://example.test/' }],
    ['an endpoint that is no URL', { endpoint: 'not a url', keys: deviceKeys().keys }],
  ])('%s → 400 with a sentence', async (_, body) => {
    const { token } = await newCustomer(api);
    const r = await subscribe(token, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
  });

  test('the endpoints need a token, and of their own kind', async () => {
    const { token } = await newCustomer(api);
    const driver = await onlineDriver(server, api);
    // A well-formed body, so the refusals below come from the missing or wrong kind of token and
    // not from validation.
    const body = { expoToken: 'ExpoPushToken[abcdefghijk]' };
    expect((await api.post('/api/customer/push-subscriptions', body)).status).toBe(401);
    expect((await api.post('/api/customer/push-subscriptions', body, driver)).status).toBe(403);
    expect((await api.post('/api/driver/push-subscriptions', body, token)).status).toBe(403);
    expect((await api.call('DELETE', '/api/driver/push-subscriptions', { token, body })).status).toBe(403);
    // No call in this test registered the token, yet removing it answers 204: deleting an absent
    // subscription is not an error.
    expect((await api.call('DELETE', '/api/driver/push-subscriptions', { token: driver, body })).status).toBe(204);
  });
});

describe('on a server with the default guard', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;
  // Valid keys shared by the whole block, so the endpoint alone decides whether a request is
  // taken.
  const keys = deviceKeys().keys;

  beforeAll(async () => {
    // These values replace the permissive ones from pushEnv. Loopback names stay on the host list,
    // so requests for them pass the host check and are stopped by the private-address check, which
    // is the one to be tested.
    server = await startServer({
      env: pushEnv({
        HALVERO_PUSH_HOSTS: 'fcm.googleapis.com,127.0.0.1,localhost,*.push.test',
        HALVERO_PUSH_ALLOW_PRIVATE: '',
        HALVERO_PUSH_ALLOW_HTTP: '',
      }),
    });
    api = apiClient(server.url);
    token = (await newCustomer(api)).token;
  });
  afterAll(async () => {
    await server?.stop();
  });

  // The expected message tells which check refused. Scheme and credentials are judged first, then
  // the host list, then the address; the localhost row gets as far as a name lookup, since the
  // name itself is not an IP address.
  test.each([
    ['a host off the allow-list', 'https://push.attacker.test/x', /not on a push service/],
    ['the allowed name as a suffix of another', 'https://fcm.googleapis.com.attacker.test/x', /not on a push service/],
    ['plain http', 'http://fcm.googleapis.com/fcm/send/x', /https/],
    ['credentials in the URL', 'https://user:pw@fcm.googleapis.com/fcm/send/x', /https/],
    ['a loopback address', 'https://127.0.0.1/push', /private network/],
    ['a name that resolves to loopback', 'https://localhost:8443/push', /private network/],
  ])('%s → 400', async (_, endpoint, message) => {
    const r = await api.post('/api/customer/push-subscriptions', { endpoint, keys }, token);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  // Does not depend on the network being reachable: endpointRefusal accepts a name whose lookup
  // fails or takes longer than two seconds. No booking follows, so nothing is queued for this
  // endpoint.
  test('an endpoint on an allowed push service is taken', async () => {
    const r = await api.post('/api/customer/push-subscriptions', { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys }, token);
    expect(r.status).toBe(201);
  });
});

test('an endpoint whose name resolves into our network is not sent to, even when it was taken earlier', async () => {
  const server = await startServer({ env: pushEnv({ HALVERO_PUSH_HOSTS: 'localhost' }) });
  const api = apiClient(server.url);
  const db = await dbOf(server);
  try {
    const { token } = await newCustomer(api);
    // Names the receiver's port through localhost, so a send that slipped past the guard would be
    // recorded there and fail the test.
    const url = `http://localhost:${new URL(receiver.origin).port}/push/inward-${Date.now()}`;
    expect((await api.post('/api/customer/push-subscriptions', { endpoint: url, keys: deviceKeys().keys }, token)).status).toBe(201);
    // The operator tightens the guard; the device registered before stays on file.
    server.env.HALVERO_PUSH_ALLOW_PRIVATE = '';
    // The changed environment takes effect with the new process. Registration is not repeated, so
    // only the check made while sending can stop this message.
    await server.restart();
    await api.post('/api/customer/bookings', towBody(), token);
    // The queue emptying without an arrival means the message was given up, not left for endless
    // retries.
    await until('the message to be dropped', async () => (await db.selectFrom('push_outbox').select('id').execute()).length === 0);
    expect(receiver.at(new URL(url).pathname)).toHaveLength(0);
  } finally {
    await db.destroy();
    await server.stop();
  }
});

describe('delivery across a crash and across instances', () => {
  test('a message committed while no sender runs is sent once after a kill -9 and a restart', async () => {
    const server = await startServer({ env: pushEnv() });
    const api = apiClient(server.url);
    const db = await dbOf(server);
    try {
      // Another holder has the sender's lease, so the commit happens with nobody sending.
      await runSql(
        server,
        `INSERT INTO leases (name, holder, until) VALUES ('push-sender', 'elsewhere', ${Date.now() + 3_600_000})
         ON CONFLICT (name) DO UPDATE SET holder = 'elsewhere', until = ${Date.now() + 3_600_000}`,
      );
      // The two devices are registered while the sender's lease is held elsewhere for an hour, far
      // longer than the test may run.
      const { token, user } = await newCustomer(api);
      const url = `${receiver.origin}/push/crash-${Date.now()}`;
      await api.post('/api/customer/push-subscriptions', { endpoint: url, keys: deviceKeys().keys }, token);
      // A second device whose session ends while its message waits: it must not get it after the restart.
      const other = (await api.post('/api/customer/auth/login', { email: user.email, password: 'customer-password' })).body.token as string;
      const signedOut = `${receiver.origin}/push/crash-signed-out-${Date.now()}`;
      await api.post('/api/customer/push-subscriptions', { endpoint: signedOut, keys: deviceKeys().keys }, other);
      await api.post('/api/customer/bookings', towBody(), token);
      // One row per device, both still waiting, which confirms that the foreign lease really keeps
      // this server from sending.
      expect(await db.selectFrom('push_outbox').select('id').execute()).toHaveLength(2);
      // The logout comes after queueing, when queueForCustomer has already chosen this device, so
      // its filter can no longer keep the message back.
      await api.post('/api/customer/auth/logout', {}, other);

      // SIGKILL cannot be caught, so the server gets no chance to finish work or tidy up; what
      // survives is what the database holds.
      process.kill(server.pid, 'SIGKILL');
      await until('the server to die', () => server.stoppedWith === null && isGone(server.pid));
      // Without this the restarted server would find the lease still held by 'elsewhere' and the
      // message would go on waiting.
      await runSql(server, `DELETE FROM leases WHERE name = 'push-sender'`);
      await server.restart();

      const path = new URL(url).pathname;
      await until('the push after the restart', () => receiver.at(path).length > 0);
      // Looks at the whole table, so the signed-out device's row must be gone as well before its
      // zero arrivals are checked.
      await until('the outbox to empty', async () => (await db.selectFrom('push_outbox').select('id').execute()).length === 0);
      expect(receiver.at(path)).toHaveLength(1);
      expect(receiver.at(new URL(signedOut).pathname)).toHaveLength(0);
    } finally {
      await db.destroy();
      await server.stop();
    }
  });

  test('two instances on one database send each message once', async () => {
    const first = await startServer({ env: pushEnv() });
    const second = await startServer({ env: pushEnv(), shareWith: first });
    const db = await dbOf(first);
    try {
      const apis = [apiClient(first.url), apiClient(second.url)];
      const devices = await Promise.all(
        [0, 1, 2, 3].map(async (i) => {
          // Devices 0 and 2 work through the first instance, 1 and 3 through the second.
          const api = apis[i % 2];
          const { token } = await newCustomer(api);
          const keys = deviceKeys();
          const url = `${receiver.origin}/push/pair-${i}-${Date.now()}`;
          await api.post('/api/customer/push-subscriptions', { endpoint: url, keys: keys.keys }, token);
          return { api, token, keys, path: new URL(url).pathname };
        }),
      );
      // Bookings and cancellations through both instances: two messages per device.
      for (const d of devices) {
        const b = (await d.api.post('/api/customer/bookings', towBody(), d.token)).body.booking;
        // Cancels through the other instance: for device 1, made through index 1, the cancellation
        // goes to index 1 - 1 = 0. Each device's two messages are thus queued by different
        // servers.
        await apis[1 - apis.indexOf(d.api)].patch(`/api/customer/bookings/${b.id}`, { action: 'cancel' }, d.token);
      }
      // Waits for at least two, so a duplicate does not hang the test here; the exact count is
      // taken once the queue is empty.
      await until('every message', () => devices.every((d) => receiver.at(d.path).length >= 2));
      await until('the outbox to empty', async () => (await db.selectFrom('push_outbox').select('id').execute()).length === 0);
      for (const d of devices) {
        const ids = receiver.at(d.path).map((a) => (JSON.parse(d.keys.decrypt(a.body)) as Payload).id);
        expect(ids).toHaveLength(2);
        // Two arrivals could also be one message sent twice while the other was lost; two
        // different ids rule that out.
        expect(new Set(ids).size).toBe(2);
      }
    } finally {
      await db.destroy();
      // The second instance runs on the first one's database, so the first is stopped last.
      await second.stop();
      await first.stop();
    }
  });
});

function isGone(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; for a pid
    // that no longer exists the call throws, which is the answer looked for.
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}
