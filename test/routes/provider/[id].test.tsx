/*
 * Renders the provider profile with the screens' server behind it and follows "Request this
 * provider" to the form of the matching service. The screen reads services from the catalogue
 * store, which each test starts empty so that opening the screen has to load it. Some tests swap
 * the store's load action for a mock to act out a failed load, and a spy on Alert captures the
 * dialog whose buttons they then press by hand. Probe screens stand in for the destinations and
 * print where navigation ended.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { AlertButton } from '../../../platform/alert';
import ProviderProfile from '../../../routes/provider/[id]';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { routeTable, probed } from '../../routeProbes';
import { serveScreens } from '../../screenServer';

serveScreens();

/**
 * The store's own load, taken before a test replaces it, so beforeEach can put it back.
 */
let realLoad: (reload?: boolean) => Promise<void>;

// The request form's stand-in also prints the query it was given.
function RequestForm() {
  const { provider } = useGlobalSearchParams<{ provider?: string }>();
  return <Text testID="probe">{`ServiceDetail|${usePathname()}|${provider}`}</Text>;
}

beforeAll(async () => {
  realLoad = catalog.useCatalogStore.getState().load;
  // The root stack loads bookings at start; this screen has nothing to do with them.
  requests.useRequestStore.setState({ refresh: async () => undefined });
  // Waits for the saved auth state to be read in, so that it cannot change under a test already
  // running.
  await until(auth.useAuthStore, (s) => s.hydrated);
});

let alert: jest.SpyInstance;
beforeEach(() => {
  // Everything a previous test may have changed is put back, the load action included; a mock left
  // behind would keep the next catalogue empty.
  catalog.useCatalogStore.setState({ services: [], loaded: false, loading: false, error: null, load: realLoad });
  // Replaced by a no-op so no dialog opens; the recorded arguments are what the tests read.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

function open(id: string) {
  renderRouter(routeTable({ 'provider/[id]': ProviderProfile, 'service/[id]': RequestForm }), {
    initialUrl: `/provider/${id}`,
  });
}
/**
 * Call it after open: the reset store is not loading either, so an earlier wait would end at once.
 * The void drops the state that until resolves to, so act's callback yields nothing.
 */
const loaded = () => act(async () => void (await until(catalog.useCatalogStore, (s) => !s.loading)));
const shown = (text: string) => screen.queryAllByText(text).length > 0;
const request = () => screen.getByRole('button', { name: 'Request this provider' });

describe('profile', () => {
  it('shows who the provider is, the unit and the reviews', async () => {
    open('prv-1');
    await loaded();
    for (const text of [
      'Tariq Al Mansoori',
      'Falcon Line Recovery',
      ' 4.9 (412 reviews)',
      '987',
      '8 yrs',
      '1.2 km',
      'Flatbed Tow Truck',
      'Plate R-2841',
      'Available',
      'Emergency Towing',
      'Accident Recovery',
      'Flatbed Transport',
      'Reviews (2)',
      'Hamdan S.',
      '1 week ago',
      'Response',
      '~15 min',
    ]) {
      // Compared as a pair so that a failure names the missing text instead of reporting only
      // false against true.
      expect([text, shown(text)]).toEqual([text, true]);
    }
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(request().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // One unit is busy but verified, the other available but not, which shows that the button's
  // disabled state follows the status and not the "Verified" mark.
  test.each([
    ['prv-5', 'Busy', true, true],
    ['prv-8', 'Available', false, false],
  ])('%s: "%s"', async (id, badge, busy, verified) => {
    open(id);
    await loaded();
    expect(shown(badge)).toBe(true);
    expect(request().props.accessibilityState).toMatchObject({ disabled: busy });
    expect(screen.queryByLabelText('Verified') !== null).toBe(verified);
    expect(shown('Reviews (0)')).toBe(true);
    expect(shown('No reviews yet')).toBe(true);
    expect(shown("This provider hasn't received any reviews so far.")).toBe(true);
  });

  it('an unknown provider shows "Provider not found" and does not load the catalogue', async () => {
    open('prv-99');
    expect(shown('Provider not found')).toBe(true);
    expect(shown('This provider is no longer listed. Browse available units from a service page.')).toBe(true);
    // Checked straight after opening, when a load begun by the screen would still be in progress.
    expect(catalog.useCatalogStore.getState().loading).toBe(false);
    // More than one control can carry this name, so the last match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    expect(probed(screen)).toBe('Home|/');
  });
});

describe('Request this provider', () => {
  // Each unit is sent to the service of its own trade in the catalogue the server lists.
  test.each([
    ['prv-1', 'FLATBED_TOWING'],
    ['prv-2', 'BATTERY_JUMP_START'],
    ['prv-3', 'BATTERY_JUMP_START'],
    ['prv-4', 'WINCH_OUT'],
    ['prv-6', 'LOCKOUT_SERVICE'],
    ['prv-7', 'ACCIDENT_RECOVERY'],
    ['prv-8', 'FUEL_DELIVERY'],
  ])('%s opens the request form for %s with itself chosen', async (id, service) => {
    open(id);
    await loaded();
    fireEvent.press(request());
    // The probe prints screen, path and query in one string, so one comparison covers all three:
    // prv-1 must give "ServiceDetail|/service/FLATBED_TOWING|prv-1".
    expect(screen.getByTestId('probe').props.children).toBe(`ServiceDetail|/service/${service}|${id}`);
  });

  it('with no catalogue says so; "Try again" loads it again and goes on to the form', async () => {
    // A catalogue whose load has failed: the screen's own load brings nothing.
    const load = jest.fn(async () => undefined);
    catalog.useCatalogStore.setState({ load, error: 'Could not load services.' });
    open('prv-2');
    // This call is the screen's own load on opening. The count stays at one through the press and
    // through "Cancel", so only "Try again" may raise it.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(request());
    expect(load).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Services unavailable', 'Could not load the service catalogue. Please try again.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Try again', undefined],
    ]);
    // Optional, since a cancel button may come without a handler. Either way the profile must stay
    // on screen.
    buttons[0].onPress?.();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown('Priya Raghunathan')).toBe(true);

    // The backend answers again.
    catalog.useCatalogStore.setState({ load: realLoad });
    await act(async () => {
      // The dialog is mocked, so its button is pressed by calling the handler. The wait is on
      // loaded, which beforeEach set to false, and ends when the real load has brought the
      // services in.
      buttons[1].onPress?.();
      await until(catalog.useCatalogStore, (s) => s.loaded);
    });
    expect(screen.getByTestId('probe').props.children).toBe('ServiceDetail|/service/BATTERY_JUMP_START|prv-2');
  });

  it('"Try again" that fails once more asks again', async () => {
    const load = jest.fn(async () => undefined);
    catalog.useCatalogStore.setState({ load, error: 'Could not load services.' });
    open('prv-2');
    fireEvent.press(request());
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[1].onPress?.());
    // The argument asks for a reload, unlike a plain call to load.
    expect(load).toHaveBeenLastCalledWith(true);
    // The mock brings no services, so the retry ends where it began, with a second dialog. Each
    // failure must lead to a new question, not to silence.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][0]).toBe('Services unavailable');
  });
});
