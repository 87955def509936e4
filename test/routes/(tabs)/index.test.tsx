/*
 * Renders the home tab in a router against a running test server and checks the greeting,
 * location, notifications, account figures, service grid, promotion banner and SOS. A typical test
 * registers its own customer with freshCustomer, creates what the account should hold, then calls
 * open(), which renders home and waits on the stores until its loads have answered. A second app
 * instance, signed in as a driver, can take a booking through to completion. Server, stores and
 * fetch are shared by all tests, so whatever one test replaces is put back by a hook or a finally
 * block.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import net from 'node:net';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { getToken } from '../../../api/client';
import * as endpoints from '../../../api/endpoints';
import { config } from '../../../platform/config';
import * as device_ from '../../../platform/position';
import Home from '../../../routes/(tabs)/index';
import * as appStore from '../../../stores/app';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import * as positions from '../../../stores/position';
import { usePromotionStore } from '../../../stores/promotions';
import * as requests from '../../../stores/requests';
import * as format from '../../../ui/format';
import { PENDING_HEIGHT } from '../../../ui/home/ServiceGrid';
import { startApp, until, type App } from '../../app';
import { device } from '../../deviceStorage';
import { eventually } from '../../driverScreens';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';
import { runSql } from '../../../server/test/sql';

// Must come before realFetch is read below, so that the saved function is the one in place after
// this call.
installNodeFetch();

let server: TestServer;
let driver: App;
let alert: jest.SpyInstance;
let promoList: jest.SpyInstance;
let closedPort: number;
/**
 * Restored around each test. unreachable() also wraps this one and not the current global, so
 * wrappers never stack.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startServer();
  // The address is known only once the server is up, and it has to be set before the first sign-in
  // sends a request.
  config.apiBaseUrl = server.url;
  await until(auth.useAuthStore, (s) => s.hydrated);

  // A port that was just free: nothing answers there.
  closedPort = await new Promise<number>((resolve) => {
    // Listening on port 0 lets the system pick a free port. The number is handed out only after
    // the close has finished, so connections to it are refused.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

  // The driver works from a separate app on another phone.
  driver = startApp(server.url);
  await until(driver.auth.useAuthStore, (s) => s.hydrated);
  // The sign-in calls resolve to a message when refused and to undefined on success. Throwing that
  // message makes a failed setup explain itself.
  const refused = await driver.auth.useAuthStore.getState().loginDriver(DEMO.driver.email, DEMO.driver.password);
  if (refused) throw new Error(refused);
  expect(await driver.driver.useDriverStore.getState().setAvailability('ONLINE')).toBeUndefined();
}, 60000);

afterAll(async () => {
  // The optional call covers a start that failed, where server was never assigned and a second
  // error would hide the first.
  await server?.stop();
});

/**
 * Counts the accounts made in this process. Together with the process id it keeps every email
 * unique on the shared server: process 4321 starts with home.4321.1.
 */
let accounts = 0;

/** A new customer, signed in, with nothing on the phone from the one before. */
async function freshCustomer(name = 'Sara Al Hashimi') {
  const email = `home.${process.pid}.${(accounts += 1)}@example.test`;
  const refused = await auth.useAuthStore.getState().register(name, email, '+971 50 555 0199', 'home-password');
  if (refused) throw new Error(refused);
  // Registering changes the session but the stores may still hold the previous customer's data, so
  // they are emptied one by one. Position and place are set to null explicitly.
  requests.useRequestStore.getState().clear();
  appStore.useAppStore.getState().clear();
  positions.usePositionStore.getState().clear();
  positions.usePositionStore.setState({ position: null, place: null });
  // One test turns this switch off, so each new customer starts with it on.
  appStore.useAppStore.getState().setSetting('location', true);
}

beforeEach(() => {
  globalThis.fetch = realFetch;
  device.reset();
  // No dialog opens in tests. The recorded arguments are used instead, and tests answer a dialog
  // by calling a button's onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Watched but not replaced: calls still reach the server, and settled() waits on the promises
  // recorded here.
  promoList = jest.spyOn(endpoints.promoApi, 'list');
  // Each test's home starts without the promotions an earlier one loaded.
  usePromotionStore.setState({ promotions: [] });
});

afterEach(() => {
  alert.mockRestore();
  promoList.mockRestore();
  globalThis.fetch = realFetch;
});

/** Sends the matching requests to a port where nothing listens, as when the backend is out of reach. */
function unreachable(match: (url: string) => boolean = () => true) {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Turns a string or a URL object into text. A matching address keeps its path and only changes
    // host and port, so the app meets a connection failure and not an HTTP error status.
    const url = String(input);
    return realFetch(match(url) ? url.replace(server.url, `http://127.0.0.1:${closedPort}`) : url, init);
  }) as typeof fetch;
}

// renderRouter runs fake timers, under which waitFor gives up long before the server answers: wait on the stores.
async function settled() {
  await act(async () => {
    // The flags are waited for in turn, inside act so that the redraws they cause are applied
    // before the test goes on.
    await until(requests.useRequestStore, (s) => !s.loading);
    await until(appStore.useAppStore, (s) => !s.walletLoading && !s.notificationsLoading);
    // Uses allSettled because the promotions may fail on purpose; with Promise.all that rejection
    // would fail the test here.
    await Promise.allSettled(promoList.mock.results.map((r) => r.value));
  });
}

/**
 * Anything the first load should bring must exist on the server before this call, since it returns
 * with the loads already answered.
 */
async function open() {
  renderRouter(routeTable({ '(tabs)/index': Home }), { initialUrl: '/(tabs)' });
  await settled();
}

async function create(serviceId: string) {
  // Each booking made here is for an SUV with plate D 48213; a later test expects an SOS to reuse
  // that vehicle.
  const answer = await requests.useRequestStore.getState().create({
    serviceId,
    location: 'Dubai Marina, Dubai',
    plate: 'D 48213',
    vehicleType: 'SUV',
  });
  if (!answer.request) throw new Error(answer.error);
  return answer.request;
}

/** The driver takes the booking and runs it to the end with the customer's code. */
async function completeByDriver(id: string, otp: string) {
  const jobs = driver.driver.useDriverStore;
  // The booking was made on the customer's side, so the driver's store has to load it before it
  // can be accepted.
  await jobs.getState().refresh();
  expect(await jobs.getState().accept(id)).toBeUndefined();
  // Steps through the statuses until the job names no next one. The last step is separate because
  // completing needs the customer's code.
  while (jobs.getState().active?.nextStatus) expect(await jobs.getState().advance()).toBeUndefined();
  expect((await jobs.getState().complete(otp)).error).toBeUndefined();
}

/**
 * Throws when no greeting is on screen, so tests also use it to prove that home is showing.
 */
const greetingText = () => screen.getByText(/^Good (morning|afternoon|evening), /).props.children as string;
/**
 * Each figure is labelled as caption, colon and value, such as "Requests: 1", and the whole label
 * is returned.
 */
const figure = (caption: string) => screen.getByLabelText(new RegExp(`^${caption}: `)).props.accessibilityLabel as string;
/**
 * Alert.alert takes its buttons as the third argument. The index chooses the dialog, starting from
 * 0 for the first one of the test.
 */
const alertButtons = (call = 0) => alert.mock.calls[call][2] as AlertButton[];
/**
 * The async act also flushes promises that the press handler starts, which a plain fireEvent would
 * leave pending.
 */
const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('top row', () => {
  // 2026-03-05 in the tests' fixed zone (UTC+4).
  test.each([
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['16:59', 'Good afternoon'],
    ['17:00', 'Good evening'],
    ['00:30', 'Good morning'],
  ])('at %s greets with "%s"', async (time, expected) => {
    await freshCustomer('Sara Al Hashimi');
    // Rendering comes first because it switches on the fake timers that setSystemTime needs. That
    // is why open() is not used here.
    renderRouter(routeTable({ '(tabs)/index': Home }), { initialUrl: '/(tabs)' });
    // The greeting follows the clock on the next redraw, which the arriving loads bring.
    jest.setSystemTime(new Date(`2026-03-05T${time}:00+04:00`));
    await settled();
    expect(greetingText()).toBe(`${expected}, Sara`);
  });

  // Columns are the stored name, the name greeted and the avatar's initials. The greeting cuts at
  // spaces only, while the initials treat the tab as a break and stop at two letters: "Mary\tAnn
  // Lee" is greeted as "Mary\tAnn" but gives MA.
  test.each<[string, string | null, string, string]>([
    ['no signed-in user', null, 'Guest', 'G'],
    ['a blank name', '   ', 'Guest', ''],
    ['two words', 'Mary Ann', 'Mary', 'MA'],
    ['a tab, which is no space', 'Mary\tAnn Lee', 'Mary\tAnn', 'MA'],
    ['spaces around', '  Omar  Haddad ', 'Omar', 'OH'],
  ])('%s', async (_case, name, greeted, initials) => {
    await freshCustomer();
    const user = auth.useAuthStore.getState().user!;
    // Written straight into the store after a normal registration, so blank or oddly spaced names
    // do not have to pass the sign-up.
    auth.useAuthStore.setState({ user: name === null ? null : { ...user, name } });
    await open();
    expect(greetingText()).toMatch(new RegExp(`, ${greeted}$`));
    // The top row's avatar comes first; the providers' follow.
    expect(screen.getAllByTestId('avatar-initials')[0].props.children).toBe(initials);
  });

  it('without a position shows the fixed location, which opens the location choice; the bell leads to notifications', async () => {
    await freshCustomer();
    await open();
    // The place button is named by the text it shows, so finding it by this name also proves which
    // location is displayed.
    await press('Sheikh Zayed Road, Dubai');
    expect(alert.mock.calls[0][0]).toBe('Location');
    expect(alertButtons().map((b) => b.text)).toEqual(['Use my location', 'Location settings', 'Cancel']);
    await act(async () =>
      alertButtons()
        .find((b) => b.text === 'Location settings')!
        .onPress?.(),
    );
    // Only the path is checked here; the settings probe's name is left open.
    expect(probed(screen)).toMatch(/\|\/settings$/);
    act(() => testRouter.back());
    await press('Notifications');
    expect(probed(screen)).toBe('Notifications|/notifications');
  });

  it('marks unread notifications with a dot, until read, and again for a later one', async () => {
    await freshCustomer();
    // The backend tells the customer about each new booking.
    await create('FUEL_DELIVERY');
    await open();
    // Guards the dot check: without a notification in the store, the later absence of the dot
    // would prove nothing.
    expect(appStore.useAppStore.getState().notifications.length).toBeGreaterThan(0);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();

    act(() => appStore.useAppStore.getState().markAllRead());
    expect(screen.queryByTestId('unread-dot')).toBeNull();

    // Home stays mounted here, so nothing reloads by itself and the test has to load the
    // notifications by hand.
    await act(() => create('TIRE_CHANGE'));
    await act(() => appStore.useAppStore.getState().loadNotifications());
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });
});

describe('account sections', () => {
  it('shows the first request under way, and counts only completed ones', async () => {
    await freshCustomer();
    // Newest first, so the list reads: completed, pending, cancelled.
    const cancelled = await create('TIRE_CHANGE');
    expect(await requests.useRequestStore.getState().cancel(cancelled.id)).toBeUndefined();
    const pending = await create('FUEL_DELIVERY');
    const done = await create('BATTERY_JUMP_START');
    await completeByDriver(done.id, done.otp);

    await open();
    const listed = requests.useRequestStore.getState().requests;
    // Fixes the starting point: the completed booking comes first, so the active card has to skip
    // it to reach the pending one.
    expect(listed.map((r) => [r.id, r.status])).toEqual([
      [done.id, 'completed'],
      [pending.id, 'pending'],
      [cancelled.id, 'cancelled'],
    ]);
    const card = screen.getByRole('button', { name: /^Active request: / });
    expect(within(card).getByText('Fuel Delivery')).toBeTruthy();
    expect(within(card).getByText('Finding provider')).toBeTruthy();

    // The first entry is the completed booking. "Spent" must equal its total alone, which shows
    // that the pending and cancelled ones are not added.
    const total = listed[0].price.total;
    expect(total).toBeGreaterThan(0);
    expect(figure('Requests')).toBe('Requests: 1');
    expect(figure('Spent')).toBe(`Spent: ${format.formatMoney(total)}`);
    expect(figure('Wallet')).toBe(`Wallet: ${format.formatMoney(appStore.useAppStore.getState().balance)}`);

    await act(async () => fireEvent.press(card));
    expect(probed(screen)).toBe(`Tracking|/tracking/${pending.id}`);
  });

  it('without requests shows no active card and zero figures', async () => {
    await freshCustomer();
    await open();
    expect(screen.queryByRole('button', { name: /^Active request: / })).toBeNull();
    // Sums over an empty list must still be shown as zero, with money in its full format.
    expect(figure('Requests')).toBe('Requests: 0');
    expect(figure('Spent')).toBe('Spent: AED 0.00');
  });

  it('starts its five loads at mount, in order, and reloads all but the promotions when it comes back into view', async () => {
    await freshCustomer();
    // The untouched actions, kept so the finally block can put them back even when an assertion
    // fails.
    const real = {
      refresh: requests.useRequestStore.getState().refresh,
      load: catalog.useCatalogStore.getState().load,
      loadWallet: appStore.useAppStore.getState().loadWallet,
      loadNotifications: appStore.useAppStore.getState().loadNotifications,
    };
    // The real actions, watched: the calls still reach the server.
    const refresh = jest.fn(real.refresh);
    const load = jest.fn(real.load);
    const loadWallet = jest.fn(real.loadWallet);
    const loadNotifications = jest.fn(real.loadNotifications);
    requests.useRequestStore.setState({ refresh });
    catalog.useCatalogStore.setState({ load });
    appStore.useAppStore.setState({ loadWallet, loadNotifications });
    try {
      await open();
      // The root stack refreshes bookings at start-up too, after the screen's own loads.
      const first = [refresh, load, loadWallet, loadNotifications, promoList].map((f) => f.mock.invocationCallOrder[0]);
      // Jest numbers calls across all mocks, so the first call of each can be compared. Sorting
      // changes an array in place, hence the copy; the order is right when sorting changes
      // nothing.
      expect([...first].sort((x, y) => x - y)).toEqual(first);
      // Matches only a call without arguments, so the load at mount does not pass a reload flag.
      expect(load).toHaveBeenCalledWith();
      const counts = () => [refresh, load, loadWallet, loadNotifications, promoList].map((f) => f.mock.calls.length);
      const before = counts();
      // Refresh is left out because the root stack calls it as well, so its count is more than the
      // screen's own.
      expect(before.slice(1)).toEqual([1, 1, 1, 1]);

      // Going to another screen and back brings home into view again. Counts of [2, 1, 1, 1, 1]
      // would then become [3, 2, 2, 2, 1], with the promotions unchanged.
      act(() => router.push('/wallet'));
      expect(probed(screen)).toBe('Wallet|/wallet');
      act(() => testRouter.back());
      expect(greetingText()).toBeTruthy();
      // Back in view: what a driver or a payment may have changed meanwhile is asked for again.
      expect(counts()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1, before[3] + 1, before[4]]);
      // Lets every refresh finish before the real actions return, so no late answer changes the
      // store during the next test.
      await act(async () => void (await Promise.allSettled(refresh.mock.results.map((r) => r.value))));
    } finally {
      requests.useRequestStore.setState({ refresh: real.refresh });
      catalog.useCatalogStore.setState({ load: real.load });
      appStore.useAppStore.setState({ loadWallet: real.loadWallet, loadNotifications: real.loadNotifications });
    }
  });
});

describe('service grid', () => {
  it('keeps the room of the catalogue, empty, until its first load lands or fails', async () => {
    await freshCustomer();
    // Loads the real catalogue first, so the snapshot below can serve both as the arriving data
    // and as the state to restore.
    await catalog.useCatalogStore.getState().load();
    const before = catalog.useCatalogStore.getState();
    expect(before.services.length).toBeGreaterThan(0);
    // Styles can be nested arrays, so they are flattened first. An undefined result means the grid
    // has no fixed height and takes that of its content.
    const height = () => StyleSheet.flatten(screen.getByTestId('service-grid').props.style).height;
    // A catalogue that never answers: only the room shows.
    catalog.useCatalogStore.setState({ services: [], loaded: false, error: null, load: jest.fn(() => new Promise<void>(() => undefined)) });
    try {
      // open() does not wait for the catalogue, so a load that never answers cannot hang it.
      await open();
      expect(PENDING_HEIGHT).toBeGreaterThan(0);
      expect(height()).toBe(PENDING_HEIGHT);
      expect(screen.queryByRole('button', { name: 'Flatbed Towing' })).toBeNull();

      // A failure also ends the waiting: the reserved height goes, even though there are still no
      // services to show.
      act(() => catalog.useCatalogStore.setState({ error: 'Could not load services.' }));
      expect(height()).toBeUndefined();

      act(() => catalog.useCatalogStore.setState({ services: before.services, loaded: true, error: null }));
      expect(height()).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Flatbed Towing' })).toBeTruthy();
    } finally {
      // The snapshot holds the actions as well as the data, so this also replaces the load that
      // never answers.
      catalog.useCatalogStore.setState(before);
    }
  });
});

describe('promotion banner', () => {
  const label = /^Promo /;

  // Each statement moves one promotion to position -1, ahead of the others, so that it is the one
  // home should pick.
  test.each([
    [
      'a percentage',
      `UPDATE promotions SET position = -1 WHERE code = 'WEEKEND15'`,
      'WEEKEND15',
      '15% off your next recovery',
      '15% off any roadside service.',
    ],
    [
      'a fixed amount',
      `UPDATE promotions SET position = -1 WHERE code = 'SAVE50'`,
      'SAVE50',
      'AED 50 off your next recovery',
      'AED 50 off any request of AED 200 or more.',
    ],
  ])('shows only the first promotion, %s', async (_case, sql, code, headline, description) => {
    // Has to run before home opens, because the promotions are asked for at mount and not again on
    // return.
    await runSql(server, sql);
    try {
      await freshCustomer();
      await open();
      expect(screen.getAllByRole('button', { name: label })).toHaveLength(1);
      // The banner is named by code and description, while the headline and the code are checked
      // as visible texts inside it.
      const banner = screen.getByRole('button', { name: `Promo ${code}: ${description}` });
      expect(within(banner).getByText(headline)).toBeTruthy();
      expect(within(banner).getByText(code)).toBeTruthy();
      await act(async () => fireEvent.press(banner));
      expect(probed(screen)).toBe('Services|/services');
    } finally {
      // Takes the promotion off position -1, so that the next case's promotion stands alone at the
      // front.
      await runSql(server, `UPDATE promotions SET position = 99 WHERE position = -1`);
    }
  });

  it('stays away without a word when the promotions cannot be loaded', async () => {
    await freshCustomer();
    // Only the promotions request fails; every other call still reaches the server, which the last
    // check depends on.
    unreachable((url) => url.endsWith('/api/customer/promo'));
    await open();
    // Shows that the banner is missing because the request failed, not because it was never made,
    // and that it was not repeated.
    expect(promoList).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: label })).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // The rest of the page loaded as usual.
    expect(screen.getByRole('button', { name: 'Flatbed Towing' })).toBeTruthy();
  });
});

describe('SOS', () => {
  // Reads the bookings from the server and not from the store, so "nothing sent" is proved where a
  // booking would have arrived.
  const bookingsOnServer = async () => (await endpoints.bookingApi.list(20)).bookings;

  // Opens the dialog and checks it but presses nothing. Callers take the buttons by position,
  // which the order asserted here makes reliable.
  async function confirmFromHome() {
    await open();
    await press('Emergency SOS');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Emergency SOS', 'Dispatch the nearest rescue unit to your location now?']);
    const buttons = alertButtons();
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Send SOS', 'destructive'],
    ]);
    return buttons;
  }

  it('"Cancel" sends nothing', async () => {
    await freshCustomer();
    const [cancel] = await confirmFromHome();
    await act(async () => cancel.onPress?.());
    expect(await bookingsOnServer()).toEqual([]);
    // No probe on screen means that no other route was opened.
    expect(probed(screen)).toBeUndefined();
  });

  it('"Send SOS" creates the fixed towing request and opens its tracking above home', async () => {
    await freshCustomer();
    const [, send] = await confirmFromHome();
    // The handler's work is not awaited by the press, so the test waits for the store. A new
    // customer holds no requests, so a length of one means the SOS was answered.
    await act(async () => {
      send.onPress?.();
      await until(requests.useRequestStore, (s) => s.requests.length === 1);
    });
    const [created] = requests.useRequestStore.getState().requests;
    expect(probed(screen)).toBe(`Tracking|/tracking/${created.id}`);
    // Tracking lies on top of home instead of replacing it, so the customer can go back.
    expect(testRouter.canGoBack()).toBe(true);

    // The server's copy is checked for the fixed place and vehicle, since this customer has
    // neither a known position nor an earlier booking.
    const [booking] = await bookingsOnServer();
    expect(booking).toMatchObject({
      id: created.id,
      serviceId: 'FLATBED_TOWING',
      location: 'Sheikh Zayed Road, Dubai',
      notes: 'Sent via SOS button',
      vehicle: { label: 'Sedan', plate: 'A 00000' },
      status: 'pending',
    });
    // Accepts both null and a missing field as "no promotion code".
    expect(booking.promoCode ?? undefined).toBeUndefined();

    act(() => testRouter.back());
    expect(screen.getByRole('button', { name: 'Active request: Flatbed Towing, Finding provider' })).toBeTruthy();
  });

  it('a second SOS while one is under way opens the tracking of the first instead of placing another', async () => {
    await freshCustomer();
    // Sent from another phone of the same account: this one does not hold it yet.
    const other = startApp(server.url);
    await until(other.auth.useAuthStore, (s) => s.hydrated);
    // Copying the token puts the second app on the same account without another sign-in.
    const token = await getToken();
    await other.client.setToken(token);
    const first = await other.requests.useRequestStore.getState().create({
      serviceId: 'FLATBED_TOWING',
      location: 'Al Barsha, Dubai',
      plate: 'B 1',
      vehicleType: 'SUV',
      notes: 'Sent via SOS button',
    });
    expect(first.request).toBeDefined();

    const [, send] = await confirmFromHome();
    await act(async () => void send.onPress?.());
    // No new request will arrive in the store to wait for, so the test waits for the route itself.
    // The long limit is needed because waitFor runs through its time quickly under fake timers.
    await waitFor(() => expect(probed(screen)).toBe(`Tracking|/tracking/${first.request!.id}`), { timeout: 15000 });
    // One alert is the confirmation itself; an error message would have made it two.
    expect(alert).toHaveBeenCalledTimes(1);
    expect((await bookingsOnServer()).map((b) => b.id)).toEqual([first.request!.id]);
  });

  it('tells the customer when the backend cannot be reached', async () => {
    await freshCustomer();
    const [, send] = await confirmFromHome();
    // Cut off only after home has loaded, so the SOS is what fails and not the page.
    unreachable();
    await act(async () => send.onPress?.());
    // With no answer the store sends the SOS once more after a pause (on the test's fake clock), then gives up.
    await eventually(() => {
      jest.advanceTimersByTime(250);
      expect(alert).toHaveBeenCalledTimes(2);
    });
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Could not send SOS', 'Could not reach Stradion. Check your connection and try again.']);
    expect(probed(screen)).toBeUndefined();
    // The list below is read through the same fetch, so the connection has to be back first.
    globalThis.fetch = realFetch;
    expect(await bookingsOnServer()).toEqual([]);
  });
});

describe("the phone's position", () => {
  // Dubai Marina, as a phone there reports it.
  const MARINA = { lat: 25.0809, lng: 55.1412, accuracy: 14 };
  let permission: jest.SpyInstance;
  let ask: jest.SpyInstance;
  let read: jest.SpyInstance;

  // By default the phone grants permission and reports a position. Tests override single answers
  // before opening home, because the lookup starts there.
  beforeEach(() => {
    permission = jest.spyOn(device_, 'positionPermission').mockResolvedValue('granted');
    ask = jest.spyOn(device_, 'askPositionPermission').mockResolvedValue(true);
    read = jest.spyOn(device_, 'currentPosition').mockResolvedValue(MARINA);
  });
  afterEach(() => {
    permission.mockRestore();
    ask.mockRestore();
    read.mockRestore();
  });

  // settled() does not watch the position store, so tests wait here for the lookup to end before
  // reading the place.
  const located = () => act(() => until(positions.usePositionStore, (s) => !s.locating));

  async function sosFromHome() {
    await press('Emergency SOS');
    // Takes the latest dialog, since an explanation about location may have been shown before it.
    const send = alertButtons(alert.mock.calls.length - 1).find((b) => b.text === 'Send SOS')!;
    await act(async () => {
      send.onPress?.();
      // Found by its note and not by count, because the account may already hold other bookings.
      await until(requests.useRequestStore, (s) => s.requests.some((r) => r.notes === 'Sent via SOS button'));
    });
    return (await endpoints.bookingApi.list(20)).bookings.find((b) => b.notes === 'Sent via SOS button')!;
  }

  it('names the place on home, and an SOS sends it with the vehicle on record', async () => {
    await freshCustomer();
    await create('FUEL_DELIVERY'); // an SUV, D 48213
    await open();
    await located();
    expect(screen.getByRole('button', { name: 'Near Dubai Marina' })).toBeTruthy();
    // Place, coordinates and accuracy come from the phone, while the vehicle is the one on the
    // earlier booking: an SUV, D 48213, and not the fixed Sedan.
    const booking = await sosFromHome();
    expect(booking).toMatchObject({
      location: 'Near Dubai Marina',
      pickup: { lat: MARINA.lat, lng: MARINA.lng },
      pickupAccuracy: 14,
      vehicle: { label: 'SUV', plate: 'D 48213' },
    });
  });

  it('with the switch off reads no position and sends the values of before', async () => {
    await freshCustomer();
    // Comes after freshCustomer, which turns the switch on, and before home opens and would look
    // for a position.
    appStore.useAppStore.getState().setSetting('location', false);
    await open();
    await located();
    expect(screen.getByRole('button', { name: 'Sheikh Zayed Road, Dubai' })).toBeTruthy();
    // With neither a position nor an earlier booking, both the place and the vehicle fall back to
    // the fixed values.
    const booking = await sosFromHome();
    expect(read).not.toHaveBeenCalled();
    expect(booking).toMatchObject({ location: 'Sheikh Zayed Road, Dubai', vehicle: { label: 'Sedan', plate: 'A 00000' } });
  });

  it('says why before the first question; "Not now" asks nothing and falls back without an error', async () => {
    permission.mockResolvedValue('undetermined');
    await freshCustomer();
    await open();
    // Searched by title, so the check does not depend on whether other dialogs came first.
    const why = alert.mock.calls.find((c) => c[0] === 'Use your location?');
    expect(why?.[1]).toBe('Halvero uses your position to send help to exactly where you are.');
    await act(async () => (why![2] as AlertButton[]).find((b) => b.text === 'Not now')!.onPress?.());
    await located();
    // Declining the app's own explanation must also keep the system's permission question from
    // appearing.
    expect(ask).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sheikh Zayed Road, Dubai' })).toBeTruthy();
    // Leaves out the explanation itself; any other dialog, such as an error, would fail this
    // check.
    expect(alert.mock.calls.filter((c) => c[0] !== 'Use your location?')).toEqual([]);
  });

  it('a refused permission falls back to the fixed location', async () => {
    // Unlike an undetermined permission, a refusal is already an answer, so no explanation is
    // shown and the alert check below expects none.
    permission.mockResolvedValue('denied');
    await freshCustomer();
    await open();
    await located();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sheikh Zayed Road, Dubai' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});
