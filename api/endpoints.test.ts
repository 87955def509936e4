/*
 * Checks what the endpoint functions put on the wire: each row of a table makes one call, and the
 * request it causes is compared by method, URL, body and authorization. One app and one local
 * server are started for the whole run, and a token is set before the first row. The server
 * records requests in a shared list, emptied before each row, and answers every one with an empty
 * JSON object, so the contents of replies play no part.
 */
import { startApp, until, type App } from '../test/app';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';

installNodeFetch();

type Seen = { method: string; url: string; auth?: string; body: unknown };
let seen: Seen[] = [];
let server: ScriptedServer;
let app: App;

beforeAll(async () => {
  server = await serveScript((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // An empty body is recorded as undefined, since JSON.parse would throw on ''. Rows for calls
      // without a body therefore expect undefined.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body: text ? JSON.parse(text) : undefined,
      });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  app = startApp(server.url);
  // Let the start-up account refresh (no token yet, so no request) run before signing in.
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  // Hydration alone does not show that the refresh has passed. If it ran after the token was set,
  // it could send a request of its own, which would be recorded beside a row's.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Set once for all rows. It stays held because the server never answers with a 401.
  await app.client.setToken('tok-9');
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
});

const BEARER = 'Bearer tok-9';

// The columns are the name, the call, then the expected method, URL, body and authorization. An
// undefined authorization marks an anonymous call, which must send no token although one is held.
// Ids are encoded as a single path segment: in the row with another path, "/" becomes %2F, "?"
// becomes %3F, "=" becomes %3D and "#" becomes %23, so the request still falls under the bookings
// path.
it.each<[string, (e: App['endpoints']) => Promise<unknown>, string, string, unknown, string | undefined]>([
  [
    'register',
    (e) => e.authApi.register({ name: 'A', email: 'a@b.ae', phone: '1', password: 'p' }),
    'POST',
    '/api/customer/auth/register',
    { name: 'A', email: 'a@b.ae', phone: '1', password: 'p' },
    undefined,
  ],
  [
    'customer login',
    (e) => e.authApi.login({ email: 'a@b.ae', password: ' p ' }),
    'POST',
    '/api/customer/auth/login',
    { email: 'a@b.ae', password: ' p ' },
    undefined,
  ],
  ['me', (e) => e.authApi.me(), 'GET', '/api/customer/me', undefined, BEARER],
  [
    'profile without emirate',
    (e) => e.authApi.updateProfile({ name: 'A', phone: '1', emirate: undefined }),
    'PATCH',
    '/api/customer/me',
    { name: 'A', phone: '1' },
    BEARER,
  ],
  ['services', (e) => e.catalogApi.services(), 'GET', '/api/customer/services', undefined, undefined],
  ['bookings', (e) => e.bookingApi.list(20), 'GET', '/api/customer/bookings?limit=20', undefined, BEARER],
  ['bookings, a later page', (e) => e.bookingApi.list(20, '17.3'), 'GET', '/api/customer/bookings?limit=20&before=17.3', undefined, BEARER],
  ['one booking', (e) => e.bookingApi.get('b-1'), 'GET', '/api/customer/bookings/b-1', undefined, BEARER],
  [
    'an id that tries another path',
    (e) => e.bookingApi.get('../../driver/jobs?x=1#y'),
    'GET',
    '/api/customer/bookings/..%2F..%2Fdriver%2Fjobs%3Fx%3D1%23y',
    undefined,
    BEARER,
  ],
  [
    'create',
    (e) => e.bookingApi.create({ serviceId: 'S', pickupAddress: 'L', plate: 'P', vehicleMake: 'Sedan' }),
    'POST',
    '/api/customer/bookings',
    { serviceId: 'S', pickupAddress: 'L', plate: 'P', vehicleMake: 'Sedan' },
    BEARER,
  ],
  ['cancel', (e) => e.bookingApi.cancel('b-1'), 'PATCH', '/api/customer/bookings/b-1', { action: 'cancel' }, BEARER],
  ['rate without comment', (e) => e.bookingApi.rate('b 1', 4), 'PATCH', '/api/customer/bookings/b%201', { action: 'rate', stars: 4 }, BEARER],
  ['vehicles', (e) => e.vehicleApi.list(), 'GET', '/api/customer/vehicles', undefined, BEARER],
  [
    'driver login',
    (e) => e.driverApi.login({ email: 'd@b.ae', password: 'p' }),
    'POST',
    '/api/driver/auth/login',
    { email: 'd@b.ae', password: 'p' },
    undefined,
  ],
  ['driver me', (e) => e.driverApi.me(), 'GET', '/api/driver/me', undefined, BEARER],
  ['availability', (e) => e.driverApi.setAvailability('ONLINE'), 'PATCH', '/api/driver/me', { availability: 'ONLINE' }, BEARER],
  ['jobs', (e) => e.driverApi.jobs(), 'GET', '/api/driver/jobs', undefined, BEARER],
  ['accept', (e) => e.driverApi.accept('j1'), 'POST', '/api/driver/jobs', { action: 'accept', bookingId: 'j1' }, BEARER],
  [
    'reject',
    (e) => e.driverApi.reject('j1', 'Declined from the driver app'),
    'POST',
    '/api/driver/jobs',
    { action: 'reject', bookingId: 'j1', reason: 'Declined from the driver app' },
    BEARER,
  ],
  ['advance', (e) => e.driverApi.advance('j1'), 'POST', '/api/driver/jobs', { action: 'advance', bookingId: 'j1' }, BEARER],
  ['complete', (e) => e.driverApi.complete('j1', '0420'), 'POST', '/api/driver/jobs', { action: 'complete', bookingId: 'j1', otp: '0420' }, BEARER],
  ['earnings', (e) => e.driverApi.earnings(), 'GET', '/api/driver/earnings', undefined, BEARER],
  ['wallet', (e) => e.walletApi.get(20), 'GET', '/api/customer/wallet?limit=20', undefined, BEARER],
  ['wallet, a later page', (e) => e.walletApi.get(20, '17.3'), 'GET', '/api/customer/wallet?limit=20&before=17.3', undefined, BEARER],
  ['notifications', (e) => e.notificationApi.list(20), 'GET', '/api/customer/notifications?limit=20', undefined, BEARER],
  ['promotions', (e) => e.promoApi.list(), 'GET', '/api/customer/promo', undefined, BEARER],
  ['promo check', (e) => e.promoApi.check('SAVE10', 175), 'POST', '/api/customer/promo', { code: 'SAVE10', subtotal: 175 }, BEARER],
])('%s', async (_op, call, method, url, body, auth) => {
  await call(app.endpoints);
  // Comparing the whole list also fails a call that sends a second request or none. toEqual treats
  // a member that is undefined as absent, so rows without a body or token match.
  expect(seen).toEqual([{ method, url, body, auth }]);
});
