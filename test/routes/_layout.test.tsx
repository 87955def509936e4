/*
 * Tests the root layout around the route table, with no real page passed in, so a probe shows
 * where the app stands. The start-up test drives the auth store's hydrated flag by hand and
 * watches the splash screen and the bookings refresh. The notification tests set a signed-in role,
 * tap a path and check the page that opens.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

import { useAuthStore } from '../../stores/auth';
import { useRequestStore } from '../../stores/requests';
import { until } from '../app';
import { phone } from '../notifications';
import { probed, routeTable } from '../routeProbes';

// Both splash calls reject, so start-up has to go on even when the splash can be neither held nor
// hidden.
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash here'))),
  hideAsync: jest.fn(() => Promise.reject(new Error('no splash here'))),
}));

describe('start-up', () => {
  it('holds the splash at load, then loads bookings and releases it once restoring has ended', async () => {
    // The store's own restoring must end first; otherwise it could set the flag in the middle of
    // the test, after it was cleared below.
    await until(useAuthStore, (s) => s.hydrated);
    const refresh = jest.fn(async () => undefined);
    useRequestStore.setState({ refresh });
    useAuthStore.setState({ hydrated: false });
    // Held when the root stack's module loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

    renderRouter(routeTable({}), { initialUrl: '/' });
    expect(screen.getByTestId('probe')).toBeTruthy();
    // While hydrated is false, neither the refresh nor the release of the splash may happen.
    expect(refresh).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // Signed out and with no token, bookings still load; a failing hide changes nothing.
    await act(async () => useAuthStore.setState({ hydrated: true }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe')).toBeTruthy();
  });
});

describe('a tapped notification', () => {
  const user = { id: 'u1', name: 'Layla', email: 'l@example.ae', phone: '1', memberSince: 1 };

  test.each([
    ['a customer', 'user', '/tracking/b-7', 'Tracking|/tracking/b-7'],
    ['a customer, with a path that is no booking', 'user', '/settings', 'Home|/'],
    ['a driver', 'driver', '/', 'DriverJobs|/'],
  ] as const)('opens what it is about for %s', async (_, role, url, expected) => {
    useAuthStore.setState({ hydrated: true, user, role });
    // The start page differs from the expected one in each case, so arriving there is the work of
    // the tap.
    renderRouter(routeTable({}), { initialUrl: role === 'driver' ? '/(driver)/earnings' : '/(tabs)/profile' });
    await act(async () => phone.tap(url));
    expect(probed(screen)).toBe(expected);
  });
});
