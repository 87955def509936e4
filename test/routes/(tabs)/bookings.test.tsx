/*
 * Renders the bookings tab inside a router and checks its segments, rows, empty and error states,
 * paging and reloads. Many tests put fixture bookings straight into the request store and use a
 * mocked refresh, so the screen's calls can be counted without a server answer. The driver test
 * and the paging tests put the saved real refresh back and sign in, so there the bookings travel
 * from the backend through the store to the screen. The stores are shared by the whole run, so the
 * list and refresh are set anew before each test, and tests that change other store fields undo
 * that themselves.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { RefreshControl, ScrollView } from 'react-native';

import Bookings from '../../../routes/(tabs)/bookings';
import { apiClient, newCustomer, towBody } from '../../../server/test/testkit';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import type { RequestStore } from '../../../stores/requests';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { apiBooking } from '../../bookingFixtures';
import { driveBooking } from '../../demoDriver';
import { device } from '../../deviceStorage';
import { routeTable, probed } from '../../routeProbes';
import { DEMO } from '../../../server/test/server';
import { serveScreens } from '../../screenServer';

/**
 * One backend for the tests that need real answers: the driver test passes its url to
 * driveBooking, and longHistory builds an API client on it.
 */
const backend = serveScreens();

/**
 * Saved before the first beforeEach puts a mock in the store; without this copy the tests against
 * the backend could not get the real action back.
 */
let realRefresh: RequestStore['refresh'];

beforeAll(async () => {
  realRefresh = requests.useRequestStore.getState().refresh;
  // Signing in or rendering must not start while the auth store is still hydrating, so the suite
  // waits for its flag first.
  await until(auth.useAuthStore, (s) => s.hydrated);
  // Rows name their services from the catalogue, as once the app has loaded it.
  await catalog.useCatalogStore.getState().load();
});

let refresh: jest.Mock;
// Gives each test a new mock, so call counts start at zero. The mock resolves without touching the
// store, which leaves seeded bookings as they are.
beforeEach(() => {
  device.reset();
  refresh = jest.fn(async () => undefined);
  // setState merges, so only these two fields are reset here. Others, such as error or next, keep
  // their value until a test or an afterEach resets them.
  requests.useRequestStore.setState({ requests: [], refresh });
});

// Opens the tab and lets its first load answer.
async function open(list: ReturnType<typeof apiBooking>[]) {
  // Seeded before rendering and through requestFromApi, so the first frame already has the list in
  // the shape the store uses.
  requests.useRequestStore.setState({ requests: list.map(requests.requestFromApi) });
  renderRouter(routeTable({ '(tabs)/bookings': Bookings }), { initialUrl: '/bookings' });
  // The empty async act lets the mocked refresh resolve and the resulting redraw finish before a
  // test looks at the screen.
  await act(async () => undefined);
}

/**
 * Searches inside the segment control only, so the same word elsewhere on the page, such as a
 * status text, cannot be matched.
 */
const segment = (name: string) => within(screen.getByTestId('segments')).getByRole('tab', { name });
/**
 * The separator picks out the line that joins provider and age. The cast holds as long as that
 * text is rendered as one string child.
 */
const rows = () => screen.queryAllByText(/ · /).map((t) => t.props.children as string);
/**
 * Uses queryAll, which gives an empty array when nothing matches; the driver test relies on that
 * to assert an empty segment.
 */
const names = () => screen.queryAllByTestId('booking-name').map((t) => t.props.children as string);

describe('segments', () => {
  // The order is mixed on purpose for the checks below. "e" has a status that belongs to no
  // segment and shares its service with "b", so if it leaked into "Completed" the name would
  // appear twice.
  const LIST = [
    apiBooking({ id: 'a', serviceId: 'FUEL_DELIVERY', status: 'inservice' }),
    apiBooking({ id: 'b', serviceId: 'WINCH_OUT', status: 'completed' }),
    apiBooking({ id: 'c', serviceId: 'TIRE_CHANGE', status: 'cancelled' }),
    apiBooking({ id: 'd', serviceId: 'LOCKOUT_SERVICE', status: 'pending' }),
    apiBooking({ id: 'e', serviceId: 'WINCH_OUT', status: 'towing' }),
    apiBooking({ id: 'f', serviceId: 'ACCIDENT_RECOVERY', status: 'accepted' }),
    apiBooking({ id: 'g', serviceId: 'BATTERY_JUMP_START', status: 'enroute' }),
    apiBooking({ id: 'h', serviceId: 'EV_SAFE_RECOVERY', status: 'arrived' }),
  ];

  // From the list above, "Active" keeps a, d, f, g and h in that order, "Completed" keeps b and
  // "Cancelled" keeps c; e is left out of all three.
  test.each([
    ['Active', ['Fuel Delivery', 'Lockout Service', 'Accident Recovery', 'Battery Jump-Start', 'EV-Safe Recovery']],
    ['Completed', ['Winch-Out']],
    ['Cancelled', ['Tyre Change']],
  ])('"%s" lists its statuses in store order, and an unknown status under none', async (name, expected) => {
    await open(LIST);
    fireEvent.press(segment(name));
    expect(segment(name).props.accessibilityState).toMatchObject({ selected: true });
    expect(names()).toEqual(expected);
  });

  it('starts on "Active" and switching segments never calls the store', async () => {
    await open(LIST);
    expect(segment('Active').props.accessibilityState).toMatchObject({ selected: true });
    expect(segment('Completed').props.accessibilityState).toMatchObject({ selected: false });
    // Opening the tab has already called refresh, so the test compares with this count instead of
    // expecting zero.
    const calls = refresh.mock.calls.length;
    for (const name of ['Completed', 'Cancelled', 'Active']) fireEvent.press(segment(name));
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  // The last column tells whether the "Request a service" button belongs to that empty state; only
  // "Active" has it.
  test.each([
    ['Active', 'No active requests', 'Need a tow, jump-start or fuel? Request a service and track it live.', true],
    ['Completed', 'No completed bookings', 'Finished jobs and their receipts will show up here.', false],
    ['Cancelled', 'No cancelled bookings', 'Requests you cancel will appear here.', false],
  ])('with no bookings "%s" shows its own empty state', async (name, title, subtitle, action) => {
    await open([]);
    fireEvent.press(segment(name));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // queryByRole gives null instead of throwing when nothing matches, so one line covers both the
    // present and the absent button.
    expect(screen.queryByRole('button', { name: 'Request a service' }) !== null).toBe(action);
  });

  it('"Request a service" opens the services tab', async () => {
    await open([]);
    fireEvent.press(screen.getByRole('button', { name: 'Request a service' }));
    // The probe standing at the target route reads as route name, a bar, then the path.
    expect(probed(screen)).toBe('Services|/services');
  });
});

describe('rows', () => {
  it('a cancelled booking reads "Not charged"', async () => {
    // The price is set so that a total would have something to show: 180 would read "AED 180.00",
    // and the test proves that "Not charged" takes its place.
    await open([apiBooking({ id: 'bk-9', status: 'cancelled', price: 180 })]);
    fireEvent.press(segment('Cancelled'));
    expect(screen.getByText('Not charged')).toBeTruthy();
    expect(screen.queryByText('AED 180.00')).toBeNull();
  });

  it('shows the provider and age, the status and the total, and opens the booking', async () => {
    // Ages are counted back from now: 5 × 60,000 ms is five minutes and 3 × 86,400,000 ms is three
    // days. The second booking has no provider, which brings up the placeholder text.
    await open([
      apiBooking({ id: 'bk-77', status: 'accepted', price: 180, createdAt: Date.now() - 5 * 60_000 }),
      apiBooking({ id: 'bk-78', provider: null, createdAt: Date.now() - 3 * 86_400_000 }),
    ]);
    expect(rows()).toEqual(['Omar Haddad · 5m ago', 'Assigning a provider… · 3d ago']);
    expect(screen.getByText('Provider assigned')).toBeTruthy();
    expect(screen.getByText('AED 180.00')).toBeTruthy();
    // The row's label joins service and status, so this press can only hit the accepted booking,
    // bk-77.
    fireEvent.press(screen.getByRole('button', { name: 'Flatbed Towing, Provider assigned' }));
    expect(probed(screen)).toBe('BookingDetail|/booking/bk-77');
  });
});

describe('before the first answer', () => {
  it('shows a loading state, not "No active requests", until the first load answers', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer. Each call to refresh overwrites answer,
    // so it resolves the promise of the latest call.
    refresh.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    // Rendered without open(), so the loading state is checked on the first frame, before anything
    // is flushed.
    renderRouter(routeTable({ '(tabs)/bookings': Bookings }), { initialUrl: '/bookings' });
    expect(screen.getByLabelText('Loading your bookings…')).toBeTruthy();
    expect(screen.queryByText('No active requests')).toBeNull();
    await act(async () => answer());
    expect(screen.queryByLabelText('Loading your bookings…')).toBeNull();
    expect(screen.getByText('No active requests')).toBeTruthy();
  });

  it('a first load that fails with nothing held says so and offers "Try again"', async () => {
    // A failed load is reported through the store's error field and not by a rejection, so the
    // mock sets the field and still resolves.
    refresh.mockImplementation(async () => void requests.useRequestStore.setState({ error: 'No connection.' }));
    await open([]);
    expect(screen.getByText('Could not load your bookings')).toBeTruthy();
    expect(screen.getByText('No connection.')).toBeTruthy();
    expect(screen.queryByText('No active requests')).toBeNull();
    const calls = refresh.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(refresh).toHaveBeenCalledTimes(calls + 1);
    // The beforeEach does not reset error, so leaving it set would show the failure state in later
    // tests.
    act(() => requests.useRequestStore.setState({ error: null }));
  });
});

describe('keeping statuses current', () => {
  it('reloads each time the tab comes back into view', async () => {
    await open([]);
    // The root stack's start-up load comes on top of the tab's own.
    const opened = refresh.mock.calls.length;
    expect(opened).toBeGreaterThanOrEqual(1);
    fireEvent.press(screen.getByRole('button', { name: /^Home, tab/ }));
    // Leaving the tab must not load anything; only the return below adds one call. With two calls
    // at opening, the count stays 2 here and then becomes 3.
    expect(refresh).toHaveBeenCalledTimes(opened);
    fireEvent.press(screen.getByRole('button', { name: /^Bookings, tab/ }));
    expect(refresh).toHaveBeenCalledTimes(opened + 1);
  });

  it('reloads on a pull', async () => {
    await open([]);
    const calls = refresh.mock.calls.length;
    // The pull gesture cannot be made in the test renderer, so the control is found by its type
    // and its handler called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(calls + 1);
    // Looked up again because the earlier element holds the props of an older render.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a job the driver completed meanwhile moves to "Completed" when the customer returns', async () => {
    // The real reload, each run kept so the test can wait until every one has answered.
    const runs: Promise<void>[] = [];
    // Waits only for the runs started before it is called, so every step that triggers a reload
    // needs its own settle().
    const settle = () => act(async () => void (await Promise.all(runs)));
    // The assignment both records the promise and returns it, so the screen waits on the same run
    // as the test.
    requests.useRequestStore.setState({ refresh: () => (runs[runs.length] = realRefresh()) });
    // login resolves to undefined on success and to a message when it is refused.
    expect(await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password)).toBeUndefined();
    const made = await requests.useRequestStore.getState().create({
      serviceId: 'WINCH_OUT',
      location: 'Al Quoz Industrial 3, Dubai',
      plate: 'K 4410',
      vehicleType: 'SUV',
    });
    if (!made.request) throw new Error(made.error);
    // The code goes to driveBooking together with the id, for the driver's side of the job.
    const { id, otp } = made.request;

    // A start on this tab: the bookings arrive before the catalogue and are named again once it is in.
    const load = catalog.useCatalogStore.getState().load;
    // A gate for the catalogue: load waits on this promise and then calls the real action captured
    // above, so the test decides when the services arrive.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    catalog.useCatalogStore.setState({ services: [], loaded: false, load: (reload) => held.then(() => load(reload)) });
    renderRouter(routeTable({ '(tabs)/bookings': Bookings }), { initialUrl: '/bookings' });
    await settle();
    // With no catalogue loaded the row falls back to "Winch Out" with a space; the hyphenated name
    // below can only come from the catalogue.
    expect(names()).toEqual(['Winch Out']);
    release();
    await act(() => until(catalog.useCatalogStore, (s) => s.loaded));
    // The catalogue's arrival can start another reload of the bookings, so the runs are waited for
    // once more before the names are read.
    await settle();
    expect(names()).toEqual(['Winch-Out']);
    // No hook resets the catalogue store, so the gated load has to be taken out here.
    catalog.useCatalogStore.setState({ load });

    // The booking is completed while the tab is out of view, so the new status can only arrive
    // through the reload on return.
    fireEvent.press(screen.getByRole('button', { name: /^Home, tab/ }));
    await driveBooking(backend.server.url, { id, otp }, 'completed');
    fireEvent.press(screen.getByRole('button', { name: /^Bookings, tab/ }));
    await settle();
    // The tab is still on "Active", where the finished job no longer belongs.
    expect(names()).toEqual([]);
    fireEvent.press(segment('Completed'));
    expect(names()).toEqual(['Winch-Out']);
    await auth.useAuthStore.getState().logout();
  });
});

describe('a long history in pages', () => {
  const INVALID = 'This position in the list is not valid. Load the list again from the start.';
  const held = () => requests.useRequestStore.getState();
  // Both flags count: loading covers the first page and moreLoading the older ones.
  const idle = () => act(() => until(requests.useRequestStore, (s) => !s.loading && !s.moreLoading));

  // A customer with 22 bookings, the two oldest cancelled, signed in on the app with the real loads.
  async function longHistory() {
    const api = apiClient(backend.server.url);
    const { token, user } = await newCustomer(api);
    // Each booking is awaited before the next, so creation order is certain. The cancelled ones, i
    // = 0 and 1, are the oldest and fall outside the first page, which leaves twenty open bookings
    // for "Active".
    for (let i = 0; i < 22; i += 1) {
      const r = await api.post('/api/customer/bookings', towBody({ plate: `P ${i}` }), token);
      expect(r.status).toBe(201);
      if (i < 2) await api.patch(`/api/customer/bookings/${r.body.booking.id}`, { action: 'cancel' }, token);
    }
    requests.useRequestStore.setState({ refresh: realRefresh });
    expect(await auth.useAuthStore.getState().login((user as { email: string }).email, 'customer-password')).toBeUndefined();
    renderRouter(routeTable({ '(tabs)/bookings': Bookings }), { initialUrl: '/bookings' });
    await idle();
  }
  // Ends the session and empties the request store, so neither this customer's bookings nor the
  // page position reaches the next test.
  afterEach(async () => {
    await auth.useAuthStore.getState().logout();
    requests.useRequestStore.getState().clear();
  });

  it('shows the newest page, and a segment with nothing there looks further back before saying it is empty', async () => {
    await longHistory();
    expect(held().requests).toHaveLength(requests.BOOKINGS_PAGE);
    expect(held().next).not.toBeNull();
    expect(names()).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Show older bookings' })).toBeTruthy();

    // No booking on the first page is cancelled, so choosing this segment makes the screen fetch
    // the next page. The loading label must show first, and the empty text must not flash up
    // meanwhile.
    fireEvent.press(segment('Cancelled'));
    expect(screen.getByLabelText('Loading older bookings…')).toBeTruthy();
    expect(screen.queryByText('No cancelled bookings')).toBeNull();
    await idle();
    expect(names()).toHaveLength(2);
    expect(held().requests).toHaveLength(22);
    // A null next means there is no older page, which also takes the button away.
    expect(held().next).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show older bookings' })).toBeNull();

    // A pull reloads the first page and keeps the older ones loaded.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await idle();
    expect(held().requests).toHaveLength(22);
    expect(names()).toHaveLength(2);
  });

  it('loads the next page as the list nears its end', async () => {
    await longHistory();
    // The page may hold several scroll views; the one with an onScroll handler is the list that
    // watches its own position.
    const scroller = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.onScroll)!;
    // Still far from the end: nothing asked.
    act(() => {
      // The distance left is content height minus offset and viewport: 2400 − (200 + 800) = 1400,
      // too far to ask for more. The second event leaves 2400 − (1500 + 800) = 100, which is near
      // enough.
      scroller.props.onScroll({
        nativeEvent: { contentOffset: { y: 200 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2400 } },
      });
    });
    expect(held().moreLoading).toBe(false);
    act(() => {
      scroller.props.onScroll({
        nativeEvent: { contentOffset: { y: 1500 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2400 } },
      });
    });
    expect(held().moreLoading).toBe(true);
    expect(screen.getByLabelText('Loading older bookings…')).toBeTruthy();
    await idle();
    expect(held().requests).toHaveLength(22);
  });

  it('a page that fails says why under the list and offers "Try again"; the rows stay', async () => {
    await longHistory();
    // A position the server does not accept, so the failure is a genuine refusal by the backend
    // and not a mock.
    act(() => requests.useRequestStore.setState({ next: 'yesterday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show older bookings' }));
    await idle();
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(names()).toHaveLength(20);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The bad position is still in the store, so the retry fails with the same text. This flag is
    // what proves that a new request went out.
    expect(held().moreLoading).toBe(true);
    await idle();
    expect(screen.getByText(INVALID)).toBeTruthy();
  });
});
