/*
 * Exercises the app store against a real test server and an in-memory device: wallet loading, the
 * read mark of the notifications, and which preferences survive a restart or damaged storage. One
 * signed-in customer is shared by the tests and carries its state from one to the next, so their
 * order matters. Cases that need a clean store start another app over the same device, and they
 * either plant state in it directly or write the stored JSON before it starts.
 */
import type { AppNotification } from '../api/endpoints';
import { signedInCustomer, startApp, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { DEMO, startServer, type TestServer } from '../server/test/server';

installNodeFetch();

let server: TestServer;
/**
 * Signed in once and kept for the whole run: the settings changed in one test are still set in the
 * next, and clear empties this same store.
 */
let customer: App;

const store = (app: App = customer) => app.app.useAppStore.getState();
/**
 * A missing entry is parsed as the text null, so the result is undefined instead of an exception.
 */
const persisted = () => JSON.parse(device.kv().get('halvero-app') ?? 'null')?.state;

/** A restart: new stores over the same device, once the preferences are read back. */
async function restart(): Promise<App> {
  const app = startApp(server.url);
  const { persist } = app.app.useAppStore;
  // Hydration may be over before a listener can be added, and the listener would then never fire,
  // so the finished case is checked first.
  await new Promise<void>((resolve) => {
    if (persist.hasHydrated()) resolve();
    else persist.onFinishHydration(() => resolve());
  });
  return app;
}

const note = (id: string, at: number): AppNotification => ({
  id,
  at,
  tone: 'info',
  title: 'Update',
  body: 'Something happened',
  reference: 'HLV-1',
  bookingId: 'b1',
});

beforeAll(async () => {
  server = await startServer();
  device.reset();
  customer = await signedInCustomer(server.url, DEMO.customer);
  // Gives the account some booking activity, because the notifications test needs a list that is
  // not empty. The booking is cancelled again so that none stays open from the setup.
  const created = await customer.requests.useRequestStore.getState().create({
    serviceId: 'FUEL_DELIVERY',
    location: 'Deira, Dubai',
    plate: 'D 90817',
    vehicleType: 'Pickup',
  });
  if (created.error) throw new Error(created.error);
  await customer.requests.useRequestStore.getState().cancel(created.request!.id);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

describe('wallet', () => {
  it('loads, and keeps what it has when a later load fails', async () => {
    await store().loadWallet();
    expect(store()).toMatchObject({ walletLoading: false, walletError: null });
    expect(typeof store().balance).toBe('number');
    expect(typeof store().totalSpend).toBe('number');
    expect(Array.isArray(store().transactions)).toBe(true);
    const { balance, transactions } = store();

    // A second store without a token makes the load fail. The customer's values are planted in it
    // so the test can tell "kept" from "reset to the start values".
    const signedOut = startApp(server.url);
    await signedOut.client.setToken(null);
    signedOut.app.useAppStore.setState({ balance, transactions });
    await store(signedOut).loadWallet();
    expect(store(signedOut)).toMatchObject({ walletLoading: false, balance, transactions });
    expect(store(signedOut).walletError).toEqual(expect.any(String));
  });
});

describe('notifications and the read mark', () => {
  it('loads them newest first and marks all read, across a restart', async () => {
    await store().loadNotifications();
    const { notifications } = store();
    expect(notifications.length).toBeGreaterThan(0);
    expect(store().notificationsError).toBeNull();
    expect(customer.app.selectUnread(store())).toEqual(notifications);

    store().markAllRead();
    // The list is newest first, so entry 0 carries the time the mark must take.
    expect(store().lastReadAt).toBe(notifications[0].at);
    expect(customer.app.selectUnread(store())).toEqual([]);
    expect(persisted().lastReadAt).toBe(notifications[0].at);
    expect(store(await restart()).lastReadAt).toBe(notifications[0].at);
  });

  // Each row gives the list, the mark before and the mark expected. In the last row the mark goes
  // from 1,000 to 5,000, the time of the first entry. The word now stands for a time that can't be
  // known in advance.
  it.each([
    ['an empty list moves the mark to now', [], 0, 'now'],
    ['a later mark stays', [note('n1', 5_000)], 9_000, 9_000],
    ['an earlier mark moves to the newest', [note('n1', 5_000), note('n0', 4_000)], 1_000, 5_000],
  ] as const)('%s', (_case, notifications, mark, expected) => {
    const app = startApp(server.url);
    app.app.useAppStore.setState({ notifications: [...notifications], lastReadAt: mark });
    // Taken before the call so the mark can be checked against a range: not earlier than this, and
    // not later than the clock afterwards.
    const before = Date.now();
    store(app).markAllRead();
    if (expected === 'now') {
      expect(store(app).lastReadAt).toBeGreaterThanOrEqual(before);
      expect(store(app).lastReadAt).toBeLessThanOrEqual(Date.now());
    } else {
      expect(store(app).lastReadAt).toBe(expected);
    }
  });

  it('counts a notification at the mark as read and reuses the unread list', () => {
    const app = startApp(server.url);
    // With times 3, 2 and 1 and the mark at 2, only a is unread: b sits exactly on the mark and
    // counts as read.
    app.app.useAppStore.setState({ notifications: [note('a', 3), note('b', 2), note('c', 1)], lastReadAt: 2 });
    const unread = app.app.selectUnread(store(app));
    expect(unread.map((n) => n.id)).toEqual(['a']);
    // Checks identity, not equality: a fresh array per call would look like a change to a
    // subscribed component each time.
    expect(app.app.selectUnread(store(app))).toBe(unread);
  });
});

describe('preferences and clear', () => {
  it('changes one setting, and clear forgets the account but not the phone', async () => {
    // Relies on no earlier test having changed the shared customer's settings.
    expect(store().settings).toEqual({ push: true, emailUpdates: false, location: true, language: 'system' });
    store().setSetting('emailUpdates', true);
    expect(store().settings).toEqual({ push: true, emailUpdates: true, location: true, language: 'system' });

    // Leaves a mark above 0 whether or not notifications were loaded before, so the reset to 0
    // below proves something.
    store().markAllRead();
    store().clear();
    expect(store()).toMatchObject({
      balance: 0,
      totalSpend: 0,
      transactions: [],
      notifications: [],
      walletError: null,
      notificationsError: null,
      lastReadAt: 0,
      settings: { push: true, emailUpdates: true, location: true, language: 'system' },
    });

    // Starting again shows that the cleared mark and the kept setting also reached the device, not
    // just memory.
    const again = await restart();
    expect(store(again)).toMatchObject({ lastReadAt: 0, settings: { emailUpdates: true, push: true } });
  });

  // The last column is the expected location. Unreadable JSON gives the start value true, while
  // the damaged record holds a valid false that has to survive beside its bad neighbours.
  it.each([
    ['JSON that does not parse', '{"state":', true],
    ['damaged values', JSON.stringify({ state: { settings: { push: 'no', location: false, language: 'fr' }, lastReadAt: 'x' }, version: 0 }), false],
  ])('starts from the start values after %s', async (_case, value, location) => {
    device.kv().set('halvero-app', value);
    const app = startApp(server.url);
    // Read back, or found unreadable and dropped (a store that cannot parse never reports hydration).
    const { persist } = app.app.useAppStore;
    const deadline = Date.now() + 10_000;
    // Three ways out: the store hydrated, the stored text was removed or replaced, or ten seconds
    // passed. Waiting for hydration alone would hang on the row that cannot be parsed.
    while (!persist.hasHydrated() && device.kv().get('halvero-app') === value && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(store(app).lastReadAt).toBe(0);
    expect(store(app).settings.push).toBe(true);
    // A sound value next to damaged ones is kept.
    expect(store(app).settings.location).toBe(location);
    expect(store(app).settings.language).toBe('system');
    expect(device.kv().get('halvero-app')).not.toBe('{"state":');
  });

  // Builds the envelope the persist middleware writes. Version 0 is its default; another number
  // would be discarded as a mismatch before the values were looked at.
  const stored = (settings: object) => JSON.stringify({ state: { settings, lastReadAt: 5 }, version: 0 });

  // push and emailUpdates are the opposite of their start values here, so a store that ignored the
  // record could not pass.
  it.each([
    ['settings stored before the language could be chosen', stored({ push: false, emailUpdates: true, location: true }), 'system'],
    ['a stored "ar"', stored({ push: false, emailUpdates: true, location: true, language: 'ar' }), 'ar'],
    ['a stored "en"', stored({ push: false, emailUpdates: true, location: true, language: 'en' }), 'en'],
    ['a language the app lacks', stored({ push: false, emailUpdates: true, location: true, language: 'fr' }), 'system'],
    ['a damaged language', stored({ push: false, emailUpdates: true, location: true, language: 7 }), 'system'],
  ])('reads %s as the language choice %p, keeping the other preferences', async (_case, value, language) => {
    device.kv().set('halvero-app', value);
    const app = await restart();
    expect(store(app).settings).toEqual({ push: false, emailUpdates: true, location: true, language });
  });

  it('remembers a chosen language across a restart', async () => {
    // The customer store still holds its own settings in memory, and this write replaces the
    // record the tests above planted on the device.
    store().setLanguageChoice('ar');
    expect(store().settings.language).toBe('ar');
    const again = await restart();
    expect(store(again).settings.language).toBe('ar');
    // Going back to system has to be stored like any other choice, or the next start would still
    // find ar.
    store(again).setLanguageChoice('system');
    expect(store(await restart()).settings.language).toBe('system');
  });
});
