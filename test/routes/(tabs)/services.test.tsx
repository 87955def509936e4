/*
 * Tests the services browser against a started server whose catalogue has been given one extra
 * service. The catalogue store is shared by the tests and keeps what it loaded, so the first test
 * relies on finding it empty and the second empties it by hand. The later tests open the page,
 * filter by search text and category chip, and compare the cards on screen with a list of names.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { config } from '../../../platform/config';
import Services from '../../../routes/(tabs)/services';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import { until } from '../../app';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { startServer, type TestServer } from '../../../server/test/server';
import { runSql } from '../../../server/test/sql';

installNodeFetch();

let server: TestServer;
/**
 * The store's own load, kept so that it can be put back after a test has swapped it for a failing
 * one.
 */
let realLoad: (reload?: boolean) => Promise<void>;

// The catalogue is public; nobody needs to be signed in to browse it.
const ALL = [
  'Flatbed Towing',
  'Wheel-Lift Tow',
  'Long-Distance Transport',
  'Battery Jump-Start',
  'Tyre Change',
  'Fuel Delivery',
  'Lockout Service',
  'Winch-Out',
  'Accident Recovery',
  'Heavy & Integrated Recovery',
  'Luxury Vehicle Recovery',
  'EV-Safe Recovery',
  'Motorcycle Recovery',
  // Added below: a service the app has no presentation of.
  'Roadside Check',
];

beforeAll(async () => {
  server = await startServer();
  // A service the app's presentation table does not list; it falls back to the default look.
  await runSql(
    server,
    `INSERT INTO services (id, position, name, description, base_cents, per_km_cents, included_km, eta_min)
     VALUES ('ROADSIDE_CHECK', 99, 'Roadside Check', '', 9000, 0, 0, 30)`,
  );
  // The address has to be set before a page is rendered, because rendering it starts the catalogue
  // load.
  config.apiBaseUrl = server.url;
  realLoad = catalog.useCatalogStore.getState().load;
  await until(auth.useAuthStore, (s) => s.hydrated);
}, 60000);

afterAll(async () => {
  // If the server failed to start, the variable is still unset and there is nothing to stop.
  await server?.stop();
});

/**
 * Puts a backslash before characters with a meaning in patterns, so "a.b" becomes "a\.b" and
 * matches a real dot only.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function cardNames(): string[] {
  // A card's accessible name starts with its service's name; the chips are named after categories.
  return ALL.filter((name) => screen.queryByRole('button', { name: new RegExp(`^${escape(name)},`) }) !== null);
}

async function open() {
  renderRouter(routeTable({ '(tabs)/services': Services }), { initialUrl: '/services' });
  await act(async () => void (await until(catalog.useCatalogStore, (s) => !s.loading)));
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search services'), text);
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('services browser', () => {
  it('shows a loading state, not "No services found", until the catalogue arrives, loading it only once', async () => {
    // The spy still calls the real load; it only counts the calls and keeps their arguments.
    const load = jest.spyOn(catalog.useCatalogStore.getState(), 'load');
    renderRouter(routeTable({ '(tabs)/services': Services }), { initialUrl: '/services' });
    expect(screen.getByLabelText('Loading services…')).toBeTruthy();
    expect(screen.queryByText('No services found')).toBeNull();
    expect(screen.queryByText(/^\d+ services · 24\/7 dispatch$/)).toBeNull();
    await act(async () => void (await until(catalog.useCatalogStore, (s) => s.loaded)));
    expect(screen.queryByLabelText('Loading services…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // No argument means a plain load and not a forced reload.
    expect(load).toHaveBeenCalledWith();
    expect(screen.queryByText('No services found')).toBeNull();
    expect(cardNames()).toEqual(ALL);
    // The subtitle counts the catalogue as it is.
    expect(screen.getByText(`${ALL.length} services · 24/7 dispatch`)).toBeTruthy();
    load.mockRestore();
  });

  it('a failed first load says so with "Try again", which loads the catalogue again', async () => {
    // Sets the error and leaves loaded false, which is how the store looks after a first load that
    // brought nothing.
    const failing = jest.fn(async () => {
      catalog.useCatalogStore.setState({ error: 'Could not load services.' });
    });
    // The previous test filled the store, so it is returned to the state before any load, with the
    // failing load in place.
    catalog.useCatalogStore.setState({ services: [], loaded: false, loading: false, error: null, load: failing });
    renderRouter(routeTable({ '(tabs)/services': Services }), { initialUrl: '/services' });
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not load services')).toBeTruthy();
    expect(screen.queryByText('No services found')).toBeNull();
    // The real load has to be back before "Try again" is pressed, otherwise the press would run
    // the failing one again.
    act(() => catalog.useCatalogStore.setState({ load: realLoad }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await until(catalog.useCatalogStore, (s) => s.loaded);
    });
    expect(cardNames()).toEqual(ALL);
  });

  it('offers the category chips in order, "All" first and chosen', async () => {
    await open();
    const chips = ['All', 'Towing', 'Battery', 'Tyres', 'Fuel', 'Locks', 'Recovery', 'Specialist'];
    const selected = chips.map((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected);
    expect(selected).toEqual([true, false, false, false, false, false, false, false]);
    chip('Fuel');
    // The second press shows that a chosen chip stays chosen instead of switching back to "All".
    chip('Fuel');
    expect(screen.getByRole('button', { name: 'Fuel' }).props.accessibilityState?.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState?.selected).toBe(false);
  });

  // The columns are the case, the search text, the chip and the expected cards. "TOW" also finds
  // Long-Distance Transport, whose name lacks it, so more than the name is searched. The spaces
  // around " petrol " are ignored, while "recovery vehicle" finds nothing because the words must
  // appear in the order typed.
  test.each<[string, string, string, string[]]>([
    ['spaces only', '   ', 'All', ALL],
    ['"TOW" in any case, over names, taglines and categories', 'TOW', 'All', ['Flatbed Towing', 'Wheel-Lift Tow', 'Long-Distance Transport']],
    ['"Fuel" with a query no fuel service matches', 'battery', 'Fuel', []],
    ['"Fuel" with its own service', ' petrol ', 'Fuel', ['Fuel Delivery']],
    ['several words as one piece', 'vehicle recovery', 'All', ['Luxury Vehicle Recovery']],
    ['words out of order', 'recovery vehicle', 'All', []],
    [
      'a service with the default look under "Recovery"',
      '',
      'Recovery',
      ['Winch-Out', 'Accident Recovery', 'Heavy & Integrated Recovery', 'Roadside Check'],
    ],
    ['the description is not searched', 'chocks', 'All', []],
  ])('%s', async (_case, query, category, expected) => {
    await open();
    type(query);
    // "All" is already chosen when the page opens, so it needs no press.
    if (category !== 'All') chip(category);
    expect(cardNames()).toEqual(expected);
    // The empty message must appear exactly when no card is expected, so both directions are
    // checked.
    expect(screen.queryByText('No services found') !== null).toBe(expected.length === 0);
  });

  it('keeps the filter when the list reloads, and opens a service', async () => {
    await open();
    type('recovery');
    chip('Specialist');
    // Accident Recovery matches the text as well, but it belongs to "Recovery", so the chip
    // removes it.
    expect(cardNames()).toEqual(['Luxury Vehicle Recovery', 'EV-Safe Recovery', 'Motorcycle Recovery']);
    // Passing true asks for the catalogue again although it is already loaded.
    await act(() => catalog.useCatalogStore.getState().load(true));
    expect(cardNames()).toEqual(['Luxury Vehicle Recovery', 'EV-Safe Recovery', 'Motorcycle Recovery']);
    fireEvent.press(screen.getByRole('button', { name: /^EV-Safe Recovery,/ }));
    expect(probed(screen)).toBe('ServiceDetail|/service/EV_SAFE_RECOVERY');
  });
});
