/*
 * Runs the auth store against a real test server to check sign-in, registration, profile and
 * password changes, refresh, sign-out and the restoring of a stored account. The device is emptied
 * before each test, but the server lives for the whole run and keeps what tests change on it. A
 * restart is played by starting a second app over the same device. Failure cases use an address
 * that is expected to refuse connections, a planted token, or a scripted server that holds its
 * reply back. Account actions answer undefined on success and a message on failure.
 */
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript } from '../test/scripted';
import { DEMO, startServer } from '../server/test/server';

installNodeFetch();

type Server = Awaited<ReturnType<typeof startServer>>;
/**
 * Changes to the demo accounts outlast a test, so later tests compare the e-mail or values they
 * set themselves, not the original name.
 */
let server: Server;

beforeAll(async () => {
  server = await startServer();
}, 60000);

afterAll(async () => {
  await server?.stop();
});

// Clears both the plain and the secure storage, so each test begins signed out.
beforeEach(() => device.reset());

/** A new start of the app, once the stored account has been restored. */
async function start(url = server.url): Promise<App> {
  // The stores read the device asynchronously; acting before hydrated is set could let the restore
  // overwrite what the test did.
  const app = startApp(url);
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  return app;
}

const auth = (app: App) => app.auth.useAuthStore.getState();
/**
 * Gives undefined when nothing is stored, since the missing entry is parsed as null.
 */
const stored = () => JSON.parse(device.kv().get('halvero-auth') ?? 'null')?.state;

describe('signing in', () => {
  it('signs a customer in with the e-mail trimmed and keeps the account across a restart', async () => {
    const app = await start();
    expect(await auth(app).login(`  ${DEMO.customer.email}  `, DEMO.customer.password)).toBeUndefined();
    expect(auth(app)).toMatchObject({ role: 'user', busy: false });
    expect(auth(app).user).toMatchObject({ email: DEMO.customer.email });
    expect(typeof auth(app).user?.memberSince).toBe('number');
    expect(typeof auth(app).user?.walletBalance).toBe('number');
    // The token belongs in the secure storage. The exact comparison below also shows that neither
    // it nor busy ends up in the plain record.
    expect(device.secure().get('halvero-token')).toBeTruthy();
    expect(stored()).toEqual({ user: auth(app).user, role: 'user', onboarded: false });

    const again = await start();
    expect(auth(again)).toMatchObject({ role: 'user', user: auth(app).user, busy: false });
  });

  it('answers the backend text for a wrong password and changes nothing', async () => {
    const app = await start();
    // The added space makes the password wrong, so this also shows that a password is not trimmed
    // the way the e-mail is.
    const message = await auth(app).login(DEMO.customer.email, `${DEMO.customer.password} `);
    expect(typeof message).toBe('string');
    // This is the general text for a failure without a message, so a different string means the
    // backend's own reason came through.
    expect(message).not.toBe('Could not sign in. Please try again.');
    expect(auth(app)).toMatchObject({ user: null, role: null, busy: false });
  });

  it('signs a driver in, then takes the join date from the backend on refresh', async () => {
    const app = await start();
    // A driver's sign-in gives no join date to the store, which fills in the current time. That is
    // why memberSince is not before this moment now, and is earlier than it once refresh has
    // brought the real date.
    const before = Date.now();
    expect(await auth(app).loginDriver(DEMO.driver.email, DEMO.driver.password)).toBeUndefined();
    const user = auth(app).user!;
    expect(auth(app).role).toBe('driver');
    expect(user.memberSince).toBeGreaterThanOrEqual(before);
    // An exact list of keys: a driver has no walletBalance, unlike the customer above.
    expect(Object.keys(user).sort()).toEqual(['email', 'id', 'memberSince', 'name', 'phone']);

    await auth(app).refresh();
    expect(auth(app).user?.id).toBe(user.id);
    expect(auth(app).user?.memberSince).toBeLessThan(before);
  });

  it('registers a customer and signs them in', async () => {
    const app = await start();
    // The time makes the address new to the server, which the first registration needs. The second
    // one then reuses it on purpose and must fail.
    const email = `new-${Date.now()}@example.ae`;
    expect(await auth(app).register(' Sara Haddad ', ` ${email} `, ' +971 50 765 4321 ', 'long enough pass')).toBeUndefined();
    expect(auth(app)).toMatchObject({ role: 'user', user: { name: 'Sara Haddad', email, phone: '+971 50 765 4321' } });

    const again = await auth(app).register('Sara Haddad', email, '+971 50 765 4321', 'long enough pass');
    expect(again).toEqual(expect.any(String));
    expect(again).not.toBe('Could not create your account. Please try again.');
  });

  it('saves profile changes', async () => {
    const app = await start();
    await auth(app).login(DEMO.customer.email, DEMO.customer.password);
    expect(await auth(app).updateProfile({ name: 'Layla M.', phone: '+971 50 111 2222' })).toBeUndefined();
    expect(auth(app).user).toMatchObject({ name: 'Layla M.', phone: '+971 50 111 2222' });
    // The backend refuses the empty name, and the check below shows that the refused value was not
    // kept in the store.
    expect(typeof (await auth(app).updateProfile({ name: '' }))).toBe('string');
    expect(auth(app).user?.name).toBe('Layla M.');
  });
});

describe('refresh and sign-out', () => {
  it('signs out when the backend rejects the stored token', async () => {
    const app = await start();
    await auth(app).login(DEMO.customer.email, DEMO.customer.password);
    // Replaces just the token, so the next start finds a complete account whose token the backend
    // will reject.
    device.secure().set('halvero-token', 'not-a-real-token');

    const again = startApp(server.url);
    // user is also null before the restore, so hydrated has to be part of the condition. No
    // refresh is called here: the app must check the stored token by itself when it starts.
    await until(again.auth.useAuthStore, (s) => s.hydrated && s.user === null);
    expect(auth(again).role).toBeNull();
    expect(device.secure().has('halvero-token')).toBe(false);
    expect(stored()).toMatchObject({ user: null, role: null });
  });

  it('keeps the account when there is no token or no network', async () => {
    const app = await start();
    await auth(app).loginDriver(DEMO.driver.email, DEMO.driver.password);
    const user = auth(app).user;

    // Nothing is expected to listen on this port, so requests fail without any answer. That must
    // not be taken for a rejected token.
    const offline = await start('http://127.0.0.1:9');
    await auth(offline).refresh();
    expect(auth(offline)).toMatchObject({ user, role: 'driver' });

    // Removes the token while the account record stays in the plain storage.
    device.secure().clear();
    const noToken = await start();
    await auth(noToken).refresh();
    expect(auth(noToken)).toMatchObject({ user, role: 'driver' });
  });

  it('keeps the held account as it is when the refresh brings the same record, and takes a changed one', async () => {
    const app = await start();
    await auth(app).login(DEMO.customer.email, DEMO.customer.password);
    const held = auth(app).user;
    let updates = 0;
    // Counts changes of the user object by identity. Even an equal copy would count, and would
    // make every component that reads the account render again.
    const stop = app.auth.useAuthStore.subscribe((s, prev) => {
      if (s.user !== prev.user) updates++;
    });
    await auth(app).refresh();
    expect(updates).toBe(0);
    expect(auth(app).user).toBe(held);

    // A second app over the same device uses the same token, so it changes the account on the
    // backend while the first app still holds the old name.
    const other = await start();
    await auth(other).updateProfile({ name: 'Layla Refreshed' });
    await auth(app).refresh();
    stop();
    // Exactly one update over both refreshes: none for the same record, one for the new name.
    expect(updates).toBe(1);
    expect(auth(app).user).toMatchObject({ id: held?.id, name: 'Layla Refreshed' });
  });

  it('reads the customer account with a token but no stored role', async () => {
    const app = await start();
    await auth(app).login(DEMO.customer.email, DEMO.customer.password);
    // The token stays in the secure storage, so the next start knows that someone is signed in but
    // not in which role.
    device.kv().delete('halvero-auth');

    const again = startApp(server.url);
    await until(again.auth.useAuthStore, (s) => s.user !== null);
    expect(auth(again).user?.email).toBe(DEMO.customer.email);
    expect(auth(again).role).toBeNull();
  });

  it('stays signed out when a refresh answers after the sign-out', async () => {
    const account = { id: 'u1', name: 'Late Reply', email: 'late@example.ae', phone: '1', memberSince: 1 };
    // The reply is held back until the sign-out is done.
    let arrived!: () => void;
    // A promise runs its callback at once, so arrived and release are set before anything can call
    // them; the exclamation marks tell the compiler so.
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slow = await serveScript((_req, res) => {
      // Any further request calls this again without effect, because the promise is already
      // settled.
      arrived();
      void released.then(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ user: account })));
    });
    try {
      const app = await start(slow.url);
      // The token and account are planted because the scripted server answers every request with
      // the same body and has no real sign-in.
      await app.client.setToken('tok-1');
      app.auth.useAuthStore.setState({ user: { ...account, name: 'Before' }, role: 'user' });
      const refreshing = auth(app).refresh();
      // Makes sure the request is under way. Without this wait the sign-out could come first, and
      // the case of a late reply would not be tested.
      await asked;
      // Every reply is still held back at this point, so the sign-out has to finish without
      // waiting for the backend.
      await auth(app).logout();
      release();
      await refreshing;
      expect(auth(app)).toMatchObject({ user: null, role: null });
    } finally {
      // Closed even when an expectation fails, so the scripted server does not outlive its test.
      await slow.close();
    }
  });

  it('logs out but remembers the onboarding', async () => {
    const app = await start();
    await auth(app).login(DEMO.customer.email, DEMO.customer.password);
    // onboarded belongs to the phone and not to the account, so it has to survive both the
    // sign-out and the restart below.
    auth(app).setOnboarded(true);
    await auth(app).logout();
    expect(auth(app)).toMatchObject({ user: null, role: null, onboarded: true });
    expect(device.secure().has('halvero-token')).toBe(false);
    expect(auth(await start())).toMatchObject({ user: null, onboarded: true, busy: false });
  });
});

describe('signing out and changing the password', () => {
  // Asks with plain fetch and a token passed in, because after the sign-out the app no longer has
  // one to send.
  const meWith = async (path: string, token: string) =>
    (await fetch(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}` } })).status;
  /** Waits, with a deadline, until the backend answers `want` for the token. */
  async function answers(path: string, token: string, want: number) {
    // The app may finish signing out before the backend has ended the token, so a single check
    // could come too early. It asks every 50 ms and gives up after ten seconds.
    const deadline = Date.now() + 10_000;
    while ((await meWith(path, token)) !== want) {
      if (Date.now() > deadline) throw new Error(`${path} never answered ${want}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it.each([
    ['customer', '/api/customer/me', (a: App) => auth(a).login(DEMO.customer.email, DEMO.customer.password)],
    ['driver', '/api/driver/me', (a: App) => auth(a).loginDriver(DEMO.driver.email, DEMO.driver.password)],
  ])('a %s sign-out ends the token on the backend as well', async (_kind, path, signIn) => {
    const app = await start();
    expect(await signIn(app)).toBeUndefined();
    // Has to be read before the sign-out, which removes it from the device.
    const token = (await app.client.getToken())!;
    // Shows the token worked at first; without this, a 401 later could come from a token that was
    // never valid.
    expect(await meWith(path, token)).toBe(200);
    await auth(app).logout();
    expect(auth(app)).toMatchObject({ user: null, role: null });
    await answers(path, token, 401);
  });

  it('signs out on this device when the backend cannot be reached', async () => {
    const app = await start('http://127.0.0.1:9');
    // No sign-in is possible at this address, so the signed-in state is set by hand.
    await app.client.setToken('tok-offline');
    app.auth.useAuthStore.setState({ user: { id: 'u1', name: 'Off Line', email: 'o@example.ae', phone: '1', memberSince: 1 }, role: 'user' });
    await auth(app).logout();
    expect(auth(app)).toMatchObject({ user: null, role: null });
    expect(device.secure().has('halvero-token')).toBe(false);
  });

  it("a wrong current password answers the backend's text and keeps the session; the right one changes it", async () => {
    const app = await start();
    // Uses an account of its own, so the demo customer's password stays valid for the other tests.
    const email = `pw.${Date.now()}@example.test`;
    expect(await auth(app).register('Pat Changer', email, '+971 50 555 0101', 'first-password')).toBeUndefined();
    expect(await auth(app).changePassword('wrong-password', 'second-password')).toBe('The current password is incorrect.');
    // A wrong current password is a refused request, not a rejected session, so the token and the
    // account must both remain.
    expect(await app.client.getToken()).not.toBeNull();
    expect(auth(app).user).not.toBeNull();
    expect(await auth(app).changePassword('first-password', 'second-password')).toBeUndefined();
    // Shows that the session still works after the change: a rejected token would have signed the
    // user out here.
    await auth(app).refresh();
    expect(auth(app).user?.email).toBe(email);
    await auth(app).logout();
    expect(await auth(app).login(email, 'second-password')).toBeUndefined();
  });
});

describe('restoring', () => {
  // The rows fail at different depths: the text cannot be parsed, it parses to something that is
  // no record, or the record is sound but each field in it is not.
  it.each([
    ['JSON that does not parse', '{"state":{"user":'],
    ['a value of the wrong shape', '"hello"'],
    ['damaged fields', JSON.stringify({ state: { user: 'x', role: 'admin', onboarded: 'yes' }, version: 0 })],
  ])('starts from the start values after %s and still opens', async (_case, value) => {
    device.kv().set('halvero-auth', value);
    // With no backend within reach and no token, whatever the store holds comes from the device or
    // the start values.
    const app = await start('http://127.0.0.1:9');
    expect(auth(app)).toMatchObject({ user: null, role: null, onboarded: false, hydrated: true });
  });

  it('drops an unreadable stored account', async () => {
    device.kv().set('halvero-auth', '{broken');
    await start('http://127.0.0.1:9');
    // Only the broken text has to be gone. The entry may be missing or already written anew with
    // valid values.
    expect(device.kv().get('halvero-auth')).not.toBe('{broken');
  });
});
