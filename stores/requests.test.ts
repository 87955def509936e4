/*
 * Runs the customer's request store against a started test server, with a second app signed in as
 * a driver who accepts jobs and moves them along. The customer tests share both apps and the
 * bookings made so far, so each creates the booking it works on and looks it up by id. State
 * changes made by the driver reach the customer's list only when a test refreshes it. The paging
 * test registers its own customer, so its booking count is exact.
 */
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { apiClient, newCustomer, towBody } from '../server/test/testkit';
import { DEMO, startServer, type TestServer } from '../server/test/server';
import type { NewRequest } from './requests';

installNodeFetch();

let server: TestServer;
let customer: App;
let driver: App;

const requests = () => customer.requests.useRequestStore.getState();
/**
 * Reads the current state at each call; a result kept in a variable is a snapshot, since the store
 * replaces changed entries instead of editing them.
 */
const find = (id: string) => requests().requests.find((r) => r.id === id);

const towing: NewRequest = {
  serviceId: 'FLATBED_TOWING',
  location: 'Dubai Marina, Dubai',
  plate: 'D 48213',
  vehicleType: 'Sedan',
  notes: 'Hazard lights on',
  providerId: 'prv-1',
};

async function signedIn(role: 'customer' | 'driver'): Promise<App> {
  const app = startApp(server.url);
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  const auth = app.auth.useAuthStore.getState();
  const failed =
    role === 'customer'
      ? await auth.login(DEMO.customer.email, DEMO.customer.password)
      : await auth.loginDriver(DEMO.driver.email, DEMO.driver.password);
  // Login reports failure as a returned text, so it is thrown here to stop the setup.
  if (failed) throw new Error(failed);
  return app;
}

async function create(record: NewRequest = towing) {
  const result = await requests().create(record);
  if (!result.request) throw new Error(result.error);
  return result.request;
}

beforeAll(async () => {
  server = await startServer();
  device.reset();
  customer = await signedIn('customer');
  // Name and icon are looked up in the catalogue while a reply is mapped, so it is loaded before
  // the first booking. A service not found there would show 'construct-outline' instead of the
  // icon expected below.
  await customer.catalog.useCatalogStore.getState().load();
  driver = await signedIn('driver');
  expect(await driver.driver.useDriverStore.getState().setAvailability('ONLINE')).toBeUndefined();
}, 60000);

afterAll(async () => {
  // `server` is still undefined if startServer failed; the `?.` keeps that first error from being
  // joined by a second one.
  await server?.stop();
});

describe('the customer side of a request', () => {
  it('creates, follows and rates a request', async () => {
    const created = await create();
    expect(requests().requests[0]).toBe(created);
    // `providerId` is empty although the form picked 'prv-1': create() does not send that field,
    // and no fleet has taken the booking yet.
    expect(created).toMatchObject({
      serviceId: 'FLATBED_TOWING',
      serviceName: 'Flatbed Towing',
      serviceIcon: 'car-sport-outline',
      status: 'pending',
      providerId: '',
      providerName: 'Assigning a provider…',
      vehicleType: 'Sedan',
      plate: 'D 48213',
      location: 'Dubai Marina, Dubai',
      notes: 'Hazard lights on',
    });
    expect(created.otp).toMatch(/^\d{4}$/);
    expect(created.price.taxes).toBe(0);
    expect(created.timeline.map((t) => t.status)).toEqual(['pending']);

    await requests().refresh();
    expect(requests()).toMatchObject({ loading: false, error: null });
    expect(find(created.id)?.reference).toBe(created.reference);

    const jobs = driver.driver.useDriverStore;
    await jobs.getState().refresh();
    expect(jobs.getState().offers.map((o) => o.id)).toContain(created.id);
    expect(await jobs.getState().accept(created.id)).toBeUndefined();

    await requests().refreshOne(created.id);
    const accepted = find(created.id)!;
    // Once a provider is present, the booking's own reference fills `providerId`.
    expect(accepted).toMatchObject({ status: 'accepted', providerId: created.reference });
    expect(accepted.providerName).not.toBe('Assigning a provider…');
    expect(requests().requests.findIndex((r) => r.id === created.id)).toBe(0);

    // Steps through enroute, arrived and inservice. Completion is a separate call that needs the
    // customer's otp.
    while (jobs.getState().active?.nextStatus) {
      expect(await jobs.getState().advance()).toBeUndefined();
    }
    // Too early to rate: the refusal comes back as a text and nothing is thrown.
    expect(await requests().rate(created.id, 5)).toEqual(expect.any(String));
    expect((await jobs.getState().complete(created.otp)).earned).toEqual(expect.any(Number));

    await requests().refreshOne(created.id);
    expect(find(created.id)?.timeline.map((t) => t.status)).toEqual(['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed']);
    expect(await requests().rate(created.id, 4, 'Careful and quick')).toBeUndefined();
    expect(find(created.id)?.rating).toEqual({ stars: 4, comment: 'Careful and quick' });
    const again = await requests().rate(created.id, 5);
    expect(again).toEqual(expect.any(String));
    // This is the store's fallback text, so getting another one shows that the reason came from
    // the backend.
    expect(again).not.toBe('Could not submit your rating.');
  });

  it('an answer with nothing new keeps the copy held and tells no screen; a change replaces it', async () => {
    const created = await create();
    // Brings the held copy in line with what a GET answers, in case the creation reply differed in
    // some field. After this, an unchanged booking gives the same JSON.
    await requests().refreshOne(created.id);
    const held = find(created.id)!;
    const heard: unknown[] = [];
    const stop = customer.requests.useRequestStore.subscribe((s) => heard.push(s));
    try {
      await requests().refreshOne(created.id);
      // Identity matters here, not just equality: the store calls set() only if some entry became
      // another object, which is why no subscriber hears of this refresh.
      expect(find(created.id)).toBe(held);
      expect(heard).toHaveLength(0);

      const jobs = driver.driver.useDriverStore;
      await jobs.getState().refresh();
      expect(await jobs.getState().accept(created.id)).toBeUndefined();
      await requests().refreshOne(created.id);
      expect(find(created.id)?.status).toBe('accepted');
      expect(heard).toHaveLength(1);
    } finally {
      stop();
      // The driver would otherwise keep the accepted job into later tests. Its store is refreshed
      // first because `active` may be out of date, and this stands in `finally` so that a failed
      // expectation cleans up too.
      await driver.driver.useDriverStore.getState().refresh();
      const active = driver.driver.useDriverStore.getState().active;
      if (active) await requests().cancel(active.id);
    }
  });

  it('cancels a request and answers the backend text on a second cancel', async () => {
    const created = await create({ ...towing, notes: undefined });
    // The property must be absent, not undefined: the mapping sets `notes` only when the reply
    // carries a string.
    expect(created).not.toHaveProperty('notes');
    expect(await requests().cancel(created.id)).toBeUndefined();
    expect(find(created.id)?.status).toBe('cancelled');
    const second = await requests().cancel(created.id);
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe('Could not cancel this request.');
    expect(find(created.id)?.status).toBe('cancelled');
  });

  it('puts an unlisted booking first on refreshOne and leaves the list alone for unknown ids', async () => {
    const created = await create();
    const other = startApp(server.url);
    // The same customer's token in an app with an empty list, so refreshOne has to insert the
    // booking instead of replacing it.
    await other.client.setToken(await customer.client.getToken());
    const store = other.requests.useRequestStore;
    await store.getState().refreshOne(created.id);
    expect(store.getState().requests.map((r) => r.id)).toEqual([created.id]);

    await store.getState().refreshOne('no-such-booking');
    // An id shaped like a path must add nothing either; only a reply with a `booking` record can
    // enter the list.
    await store.getState().refreshOne('../bookings');
    expect(store.getState().requests.map((r) => r.id)).toEqual([created.id]);

    // A cancel of a booking this list does not hold is applied by the backend, not shown here.
    const fresh = startApp(server.url);
    await fresh.client.setToken(await customer.client.getToken());
    expect(await fresh.requests.useRequestStore.getState().cancel(created.id)).toBeUndefined();
    expect(fresh.requests.useRequestStore.getState().requests).toEqual([]);
  });

  it('answers the backend text when a request is refused and changes nothing', async () => {
    const before = requests().requests;
    const result = await requests().create({ ...towing, serviceId: 'SUBMARINE_TOW' });
    expect(result.request).toBeUndefined();
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe('Could not submit your request.');
    // The very same array: a refused creation returns its error without calling set().
    expect(requests().requests).toBe(before);
  });

  it('keeps the list on a failed refresh and empties it on clear', async () => {
    // Signed out, a refresh asks nothing and so has no failure to show.
    const outsider = startApp(server.url);
    await outsider.client.setToken(null);
    const store = outsider.requests.useRequestStore;
    await store.getState().refresh();
    expect(store.getState()).toMatchObject({ loading: false, requests: [], error: null });

    const held = requests().requests.length;
    expect(held).toBeGreaterThan(0);
    // The shared customer app has no valid token from here on, so tests that use it must stay
    // above this one.
    await customer.client.setToken('expired-token');
    await requests().refresh();
    expect(requests().requests).toHaveLength(held);
    expect(requests().error).toEqual(expect.any(String));

    requests().clear();
    expect(requests()).toMatchObject({ requests: [], error: null });
  });
});

describe('bookings in pages', () => {
  test('an older page and a reload of the first crossing each other leave every booking held once, in order', async () => {
    const api = apiClient(server.url);
    const { token, user } = await newCustomer(api);
    // With 20 to a page, the first holds P 24 down to P 5 and the second P 4 down to P 0. Creating
    // them one after another fixes that order.
    for (let i = 0; i < 25; i += 1) {
      expect((await api.post('/api/customer/bookings', towBody({ plate: `P ${i}` }), token)).status).toBe(201);
    }
    const app = startApp(server.url);
    await until(app.auth.useAuthStore, (s) => s.hydrated);
    expect(await app.auth.useAuthStore.getState().login((user as { email: string }).email, 'customer-password')).toBeUndefined();
    const store = app.requests.useRequestStore;
    await store.getState().refresh();
    expect(store.getState().requests).toHaveLength(20);

    // Whichever answers first, both land.
    await Promise.all([store.getState().loadMore(), store.getState().refresh()]);
    const plates = store.getState().requests.map((r) => r.plate);
    expect(plates).toEqual(Array.from({ length: 25 }, (_, i) => `P ${24 - i}`));
    expect(store.getState().next).toBeNull();
    await app.auth.useAuthStore.getState().logout();
  });
});
