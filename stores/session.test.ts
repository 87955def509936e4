/*
 * Checks that a reply asked for under one account can't fill the stores once that account has
 * signed out. A scripted server notes each request and holds the replies to all but POSTs, so a
 * test can start a load, wait until its requests have arrived, end the session, and only then let
 * the replies go. The tests share the server and its bookkeeping, while each one starts an app of
 * its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';

installNodeFetch();

/**
 * This account is put into the store by hand, while the next one comes from the login reply. They
 * differ in every field, so a check on `user` tells which of the two is signed in.
 */
const previous = { id: 'u-old', name: 'Previous Owner', email: 'old@example.ae', phone: '1', memberSince: 1 };
const next = { id: 'u-new', name: 'Next Owner', email: 'new@example.ae', phone: '2', memberSince: 2 };
const booking = {
  id: 'b1',
  reference: 'HLV-1',
  serviceId: 'FLATBED_TOWING',
  status: 'pending',
  location: 'Dubai Marina',
  price: 250,
  createdAt: 1,
  timeline: [{ status: 'pending', at: 1 }],
};
/**
 * Serves as both the offer and the active job, so a driver reply that got through would show in
 * each field expected to be empty.
 */
const job = { id: 'j1', reference: 'HLV-1', nextStatus: 'enroute' };

// The answers of the previous account's requests; sign-in answers at once.
const REPLIES: Record<string, [number, unknown]> = {
  'GET /api/customer/bookings?limit=20': [200, { bookings: [booking] }],
  'GET /api/customer/bookings/b1': [200, { booking }],
  'GET /api/customer/wallet?limit=20': [200, { balance: 120, totalSpend: 40, topUpAvailable: true, transactions: [{ id: 't1' }] }],
  'GET /api/customer/notifications?limit=20': [200, { notifications: [{ id: 'n1', at: 5, title: 'Old news' }] }],
  'GET /api/driver/me': [200, { driver: { id: 'd-old', name: 'Old Driver' }, today: { jobs: 3, earnings: 90 } }],
  'GET /api/driver/jobs': [200, { offers: [job], active: job, eligible: true }],
  'GET /api/customer/me': [401, { error: 'Your session has expired. Please sign in again.' }],
  'POST /api/customer/auth/login': [200, { token: 'tok-new', user: next }],
};

let server: ScriptedServer;
/**
 * The sends of requests not yet answered, in order of arrival.
 */
let held: (() => void)[] = [];
let arrived: string[] = [];
// Once the test lets the replies go, later requests are answered at once.
let open = false;

function answer(req: IncomingMessage, res: ServerResponse) {
  // The query string is part of the key: the bookings asked for without `?limit=20` would get the
  // 404.
  const key = `${req.method} ${req.url}`;
  arrived.push(key);
  const [status, body] = REPLIES[key] ?? [404, { error: 'Not found' }];
  const send = () => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  // A POST can't wait, because the sign-in has to finish while the older account's GET is still
  // held.
  if (req.method === 'POST' || open) send();
  else held.push(send);
}

beforeAll(async () => {
  server = await serveScript(answer);
});

afterAll(() => server.close());

beforeEach(() => {
  // Every start of the app uses the same device storage, so what one test stored must be gone
  // before the next one starts.
  device.reset();
  held = [];
  arrived = [];
  open = false;
});

/** A start signed in as the previous account, with its token held. */
async function signedIn(role: 'user' | 'driver'): Promise<App> {
  const app = startApp(server.url);
  // The restore at start-up has to be over before the token and the account are set by hand.
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  await app.client.setToken('tok-old');
  app.auth.useAuthStore.setState({ user: previous, role });
  return app;
}

/**
 * Polls every 5 ms for up to 3 seconds until all the keys have arrived, in whatever order. Without
 * this wait the sign-out could come before the request was even sent, and the test would prove
 * nothing about late replies.
 */
async function heldUntil(keys: string[]) {
  const deadline = Date.now() + 3000;
  while (!keys.every((k) => arrived.includes(k))) {
    if (Date.now() > deadline) throw new Error(`only these requests arrived: ${arrived.join(', ')}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

function releaseAll() {
  // A GET that arrives from here on would otherwise be held with nothing left to release it.
  open = true;
  // `splice(0)` empties the list as it hands it over, so no response can be sent twice.
  for (const send of held.splice(0)) send();
}

/** The customer's and the driver's sign-outs, as their screens run them. */
async function signOut(app: App) {
  app.requests.useRequestStore.getState().clear();
  app.app.useAppStore.getState().clear();
  app.driver.useDriverStore.getState().clear();
  // Awaited, so that the replies are released only after the sign-out has finished.
  await app.auth.useAuthStore.getState().logout();
}

/**
 * The name for the title, the role to sign in with, the requests to wait for, the load that sends
 * them, and the check that nothing was stored.
 */
type Case = [string, 'user' | 'driver', string[], (app: App) => Promise<unknown>, (app: App) => unknown];

describe.each<Case>([
  [
    'the bookings',
    'user',
    ['GET /api/customer/bookings?limit=20'],
    (app) => app.requests.useRequestStore.getState().refresh(),
    (app) => expect(app.requests.useRequestStore.getState()).toMatchObject({ requests: [], loading: false, error: null }),
  ],
  [
    'one booking',
    'user',
    ['GET /api/customer/bookings/b1'],
    (app) => app.requests.useRequestStore.getState().refreshOne('b1'),
    (app) => expect(app.requests.useRequestStore.getState().requests).toEqual([]),
  ],
  [
    'the wallet',
    'user',
    ['GET /api/customer/wallet?limit=20'],
    (app) => app.app.useAppStore.getState().loadWallet(),
    (app) =>
      expect(app.app.useAppStore.getState()).toMatchObject({
        balance: 0,
        totalSpend: 0,
        topUpAvailable: false,
        transactions: [],
        walletLoading: false,
      }),
  ],
  [
    'the notifications',
    'user',
    ['GET /api/customer/notifications?limit=20'],
    (app) => app.app.useAppStore.getState().loadNotifications(),
    (app) => expect(app.app.useAppStore.getState()).toMatchObject({ notifications: [], notificationsLoading: false }),
  ],
  [
    'the driver board',
    'driver',
    ['GET /api/driver/me', 'GET /api/driver/jobs'],
    (app) => app.driver.useDriverStore.getState().refresh(),
    (app) =>
      expect(app.driver.useDriverStore.getState()).toMatchObject({
        profile: null,
        offers: [],
        active: null,
        eligible: false,
        loading: false,
      }),
  ],
])('a reply with %s that lands after sign-out', (_name, role, keys, load, isEmpty) => {
  it('leaves the stores empty', async () => {
    const app = await signedIn(role);
    // Not awaited yet: the load can't finish while its reply is held, and the reply is released
    // only further down.
    const loading = load(app);
    await heldUntil(keys);
    await signOut(app);
    releaseAll();
    // Once the load has settled, the store has had its chance to write the late reply, so the
    // check after it means something.
    await loading;
    isEmpty(app);
    expect(app.auth.useAuthStore.getState()).toMatchObject({ user: null, role: null });
  });
});

describe('the start-up account refresh', () => {
  // The refresh goes out under `tok-old` and its 401 lands when `tok-new` is in place. Taken at
  // face value, that 401 would sign out an account it was never about.
  it('answered with 401 after a new sign-in, keeps the new account signed in', async () => {
    const app = await signedIn('user');
    const refreshing = app.auth.useAuthStore.getState().refresh();
    await heldUntil(['GET /api/customer/me']);
    await signOut(app);
    expect(await app.auth.useAuthStore.getState().login(next.email, 'secret-pass')).toBeUndefined();
    releaseAll();
    await refreshing;
    expect(app.auth.useAuthStore.getState()).toMatchObject({ user: next, role: 'user' });
    // The token is held apart from the user, so it needs its own check.
    expect(await app.client.getToken()).toBe('tok-new');
  });
});

describe('without a token', () => {
  it('asks nothing for the bookings and shows no failure', async () => {
    const app = startApp(server.url);
    await until(app.auth.useAuthStore, (s) => s.hydrated);
    await app.requests.useRequestStore.getState().refresh();
    expect(arrived).toEqual([]);
    expect(app.requests.useRequestStore.getState()).toMatchObject({ requests: [], loading: false, error: null });
  });
});
