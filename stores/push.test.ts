/*
 * Drives a whole app instance against a scripted backend that records each request, then checks
 * which push registrations and removals arrived, in what order and with whose token. Signing in,
 * changing language and signing out set off work that the tests cannot await directly, so they
 * wait for the recorded calls to reach a count before looking at them. The phone double stands for
 * the system's permission and prompt. Device, phone, records and app are renewed before each test.
 */
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { phone } from '../test/notifications';
import { serveScript, type ScriptedServer } from '../test/scripted';

installNodeFetch();

type Seen = { method: string; path: string; auth: string | undefined; body: unknown };

const user = { id: 'u1', name: 'Layla', email: 'layla@example.ae', phone: '1', memberSince: 1 };
let server: ScriptedServer;
let seen: Seen[] = [];
// The language each push registration or removal was sent in.
let languages: string[] = [];
let app: App;
// A registration's answer waits for this: a test can act while the backend has it and the phone has no answer yet.
let held: Promise<void> = Promise.resolve();

beforeAll(async () => {
  server = await serveScript((req, res) => {
    // The body may come in several chunks, so the request is recorded and answered only once it
    // has ended; an empty body is kept as undefined, because parsing it would throw.
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method!, path: req.url!, auth: req.headers.authorization, body: raw ? JSON.parse(raw) : undefined });
      if (req.url?.endsWith('/push-subscriptions')) languages.push(String(req.headers['accept-language']));
      const json = (status: number, body?: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(body === undefined ? '' : JSON.stringify(body));
      if (req.url === '/api/customer/auth/login') return json(200, { token: 'tok-layla', user });
      if (req.url === '/api/driver/auth/login') return json(200, { token: 'tok-driver', user: { ...user, id: 'd1' } });
      // Matches the customer and driver paths alike. Removals are answered at once, and only a
      // registration waits for the held promise.
      if (req.url?.endsWith('/push-subscriptions')) {
        if (req.method !== 'POST') return json(204);
        return void held.then(() => json(201, { ok: true }));
      }
      json(200, { bookings: [], notifications: [], driver: {}, today: {} });
    });
  });
});
afterAll(() => server.close());

// The resets come before the app starts, so it begins from the cleared device and not from what
// the last test stored.
beforeEach(() => {
  device.reset();
  phone.reset();
  seen = [];
  languages = [];
  app = startApp(server.url);
});

const pushCalls = () => seen.filter((s) => s.path.endsWith('/push-subscriptions'));
/**
 * Dresses the growing list up as a store, which is what the wait helper takes, and polls it every
 * 10 ms because a plain array announces no changes. It ends when the backend has recorded the
 * calls, which can be before the app has their answers. More than n calls also satisfy it, so
 * tests check the contents themselves.
 */
const settled = (n: number) =>
  until(
    {
      getState: () => pushCalls().length,
      subscribe: (l) => {
        const t = setInterval(() => l(pushCalls().length), 10);
        return () => clearInterval(t);
      },
    },
    (c) => c >= n,
  );

test('with the permission granted the phone registers after sign-in, and a sign-out removes it with the leaving account’s token', async () => {
  phone.set('granted');
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  await settled(1);
  expect(pushCalls()[0]).toEqual({
    method: 'POST',
    path: '/api/customer/push-subscriptions',
    auth: 'Bearer tok-layla',
    body: { expoToken: 'ExponentPushToken[test-device-1]' },
  });

  // The removal has to carry the token of the account that is leaving, although the sign-out
  // itself drops that token; the push store keeps a copy for this.
  app.signOut.signOutCustomer();
  await settled(2);
  expect(pushCalls()[1]).toEqual({
    method: 'DELETE',
    path: '/api/customer/push-subscriptions',
    auth: 'Bearer tok-layla',
    body: { expoToken: 'ExponentPushToken[test-device-1]' },
  });
  expect(phone.calls()).toContain('unregister');
});

test('a change of language registers the device again, in the new language', async () => {
  phone.set('granted');
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  await settled(1);
  expect(languages).toEqual(['en']);
  // Only a device already registered is sent again on a change of language. It goes as a second
  // POST with no removal between, and the language header is what differs.
  await app.i18n.setLanguage('ar');
  await settled(2);
  expect(pushCalls()[1]).toMatchObject({ method: 'POST', path: '/api/customer/push-subscriptions', auth: 'Bearer tok-layla' });
  expect(languages).toEqual(['en', 'ar']);
});

test('a sign-out while the registration is still unanswered removes the phone with the leaving account’s token', async () => {
  phone.set('granted');
  let answer!: () => void;
  // Keeps the registration unanswered until the test releases it. Once resolved the promise stays
  // so, and later registrations pass straight through.
  held = new Promise((resolve) => (answer = resolve));
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  await settled(1);
  // At this moment the store has no registered device to remove. The removal comes from the
  // registration itself: once answered, it finds the account gone and unsubscribes with the token
  // it took before sending.
  app.signOut.signOutCustomer();
  answer();
  await settled(2);
  expect(pushCalls()[1]).toMatchObject({ method: 'DELETE', path: '/api/customer/push-subscriptions', auth: 'Bearer tok-layla' });
});

test('a driver’s phone registers on the driver path', async () => {
  phone.set('granted');
  await app.auth.useAuthStore.getState().loginDriver('yousef@example.ae', 'pw');
  await settled(1);
  expect(pushCalls()[0]).toMatchObject({ method: 'POST', path: '/api/driver/push-subscriptions', auth: 'Bearer tok-driver' });
});

test('without an answer to the prompt nothing registers at sign-in, and nothing asks', async () => {
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  // Sign-in starts its own sync without waiting for it, so this awaited one gives the empty lists
  // below something finished to judge. A sync reads the permission but does not prompt, and stops
  // unless it is granted.
  await app.push.usePushStore.getState().sync();
  expect(pushCalls()).toEqual([]);
  expect(phone.calls()).toEqual([]);
});

test('turning the switch on asks, then registers; turning it off removes the phone', async () => {
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  // The switch starts on, as the sign-in tests above show by registering without touching it; it
  // is turned off here so that enabling has something to change.
  app.app.useAppStore.getState().setSetting('push', false);
  await app.push.usePushStore.getState().enable();
  expect(phone.calls()).toEqual(['ask']);
  expect(app.app.useAppStore.getState().settings.push).toBe(true);
  // No wait is needed, because enabling awaits the registration. Disabling sends its removal
  // without awaiting it, hence the wait further down.
  expect(pushCalls().map((c) => c.method)).toEqual(['POST']);

  await app.push.usePushStore.getState().disable();
  await settled(2);
  expect(pushCalls()[1]).toMatchObject({ method: 'DELETE', auth: 'Bearer tok-layla' });
  expect(app.app.useAppStore.getState().settings.push).toBe(false);
});

test('a refused prompt leaves the switch off and says why', async () => {
  // The second value is what the prompt will answer. Enabling stores the switch as on only for a
  // granted permission, so the refusal turns it off and no registration is tried.
  phone.set('undecided', 'denied');
  await app.auth.useAuthStore.getState().login('layla@example.ae', 'pw');
  await app.push.usePushStore.getState().enable();
  expect(app.app.useAppStore.getState().settings.push).toBe(false);
  expect(app.push.usePushStore.getState().permission).toBe('denied');
  expect(pushCalls()).toEqual([]);
});
