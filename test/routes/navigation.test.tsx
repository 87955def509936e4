/*
 * Checks the app's paths, tabs and back behaviour using the real route folder and its navigators.
 * Every screen listed in SCREENS is swapped for a probe that prints its route, path and params,
 * and shown reads that print back. beforeAll settles account, language and launch gate once,
 * because the tests below share them. The router also keeps state between renders, so the gate
 * test has to run before the other tests that render.
 */
import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, getMockContext, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goBack } from '../../platform/navigation';
import { passGate } from '../../platform/startRoute';
import { useAuthStore } from '../../stores/auth';
import { startLanguage } from '../../stores/language';
import { useRequestStore } from '../../stores/requests';
import { until } from '../app';

// A probe screen prints which route it is, the path and the params it received.
function probe(route: string) {
  return function Probe() {
    const pathname = usePathname();
    const params = useGlobalSearchParams();
    // For '/tracking/bk_42' this prints tracking/[id]|/tracking/bk_42|{"id":"bk_42"}. shown splits
    // at the bars, so no path or param used here may contain one.
    return <Text testID="probe">{[route, pathname, JSON.stringify(params)].join('|')}</Text>;
  };
}

/**
 * The list feeds both the probes and the route table test, so a new screen file has to be added
 * here or that test fails.
 */
const SCREENS = [
  'index',
  'onboarding',
  '(auth)/login',
  '(auth)/register',
  '(auth)/forgot-password',
  '(tabs)/index',
  '(tabs)/services',
  '(tabs)/bookings',
  '(tabs)/profile',
  '(driver)/index',
  '(driver)/earnings',
  '(driver)/profile',
  'service/[id]',
  'provider/[id]',
  'tracking/[id]',
  'booking/[id]',
  'chat/[id]',
  'notifications',
  'settings',
  'edit-profile',
  'support',
  'wallet',
  'change-password',
  'terms',
  'privacy',
];

// The real route folder with its navigators; every screen is swapped for a probe.
const ROUTES = {
  appDir: 'routes',
  overrides: Object.fromEntries(SCREENS.map((name) => [name, probe(name)])),
};

// The root stack loads bookings once the account is restored; these tests are about paths only.
beforeAll(async () => {
  useRequestStore.setState({ refresh: async () => undefined });
  await until(useAuthStore, (st) => st.hydrated);
  // The root layout holds its first screen until the language is settled.
  await startLanguage();
  // As after the launch gate: from then on every path opens its own screen.
  passGate({ onboarded: true, user: null, role: null });
});

/**
 * Gives [route, path, params as JSON]. getByTestId throws unless exactly one probe matches, so
 * this also fails when a real screen is showing.
 */
const shown = () => String(screen.getByTestId('probe').props.children).split('|');

// React Navigation labels each tab button "<title>, tab, <n> of <count>".
const tab = (title: string, selected?: boolean) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, tab`), ...(selected === undefined ? {} : { selected }) });

describe('route table', () => {
  it('has one module for every screen and navigator, plus the not-found page', () => {
    // Keys look like './(tabs)/index.tsx'; stripping both ends gives '(tabs)/index', the form used
    // in SCREENS. Sorting both sides leaves order out of the comparison.
    const keys = getMockContext('routes')
      .keys()
      .map((k) => k.replace(/^\.\//, '').replace(/\.tsx$/, ''));
    expect(keys.sort()).toEqual([...SCREENS, '_layout', '(auth)/_layout', '(tabs)/_layout', '(driver)/_layout', '+not-found'].sort());
  });
});

describe('navigation', () => {
  // First: expo-router keeps its state between renders, and '/' would inherit the last one.
  it('/ opens the gate, and replacing it with /(tabs) shows Home with no way back', () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(shown()[0]).toBe('index');
    // replace takes the gate out of the history, which is why canGoBack must be false below.
    act(() => router.replace('/(tabs)'));
    expect(shown()[0]).toBe('(tabs)/index');
    for (const title of ['Home', 'Services', 'Bookings', 'Profile']) expect(tab(title)).toBeTruthy();
    expect(tab('Home', true)).toBeTruthy();
    expect(testRouter.canGoBack()).toBe(false);
  });

  test.each(['/services', '/(tabs)/services'])('%s opens the services tab', (url) => {
    renderRouter(ROUTES, { initialUrl: url });
    // The group name is not part of the path, so both addresses report '/services'.
    expect(shown().slice(0, 2)).toEqual(['(tabs)/services', '/services']);
    expect(tab('Services', true)).toBeTruthy();
    expect(tab('Home', false)).toBeTruthy();
  });

  test.each(['/services', '/(tabs)/services'] as const)('pushing %s from the bookings tab selects the services tab', (url) => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)/bookings' });
    expect(shown()[0]).toBe('(tabs)/bookings');
    act(() => router.push(url));
    expect(shown()[0]).toBe('(tabs)/services');
    expect(tab('Services', true)).toBeTruthy();
  });

  it('/(driver) lands on the Jobs tab of the driver tabs', () => {
    renderRouter(ROUTES, { initialUrl: '/(driver)' });
    expect(shown()[0]).toBe('(driver)/index');
    expect(tab('Jobs', true)).toBeTruthy();
    expect(tab('Earnings', false)).toBeTruthy();
    expect(tab('Profile', false)).toBeTruthy();
    // The customer tabs must not show alongside the driver's.
    expect(screen.queryByRole('button', { name: /^Home, tab/ })).toBeNull();
  });

  test.each([
    ['/tracking/bk_42', 'tracking/[id]', { id: 'bk_42' }],
    ['/booking/ABC-7x', 'booking/[id]', { id: 'ABC-7x' }],
    ['/chat/bk_42', 'chat/[id]', { id: 'bk_42' }],
    ['/provider/prv-1', 'provider/[id]', { id: 'prv-1' }],
    ['/service/FLATBED_TOWING?provider=prv-1', 'service/[id]', { id: 'FLATBED_TOWING', provider: 'prv-1' }],
  ])('%s hands its segment over unchanged', (url, route, params) => {
    renderRouter(ROUTES, { initialUrl: url });
    const [name, , json] = shown();
    expect(name).toBe(route);
    // Parsed before comparing, so key order does not matter; a query value such as provider
    // arrives beside the id.
    expect(JSON.parse(json)).toEqual(params);
  });

  it('an unknown path shows the not-found page with a way back to the start', () => {
    renderRouter(ROUTES, { initialUrl: '/no/such/page' });
    // The not-found page is not in SCREENS, so the real one renders and is recognised by its text;
    // shown would throw here.
    expect(screen.getByText('Page not found')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Go to start' });
    fireEvent.press(back);
    expect(shown()[0]).toBe('index');
  });
});

describe('goBack', () => {
  it('goes back when there is history', () => {
    renderRouter(ROUTES, { initialUrl: '/(tabs)' });
    act(() => router.push('/wallet'));
    expect(shown()[0]).toBe('wallet');
    act(() => goBack());
    expect(shown()[0]).toBe('(tabs)/index');
  });

  // Columns: address, parent given to goBack, route expected. Opening an address directly leaves
  // no history, as after a reload; with no parent given, goBack lands on the customer Home.
  test.each([
    ['/tracking/bk_1', undefined, '(tabs)/index'],
    ['/(auth)/register', '/(auth)/login' as const, '(auth)/login'],
    ['/settings', '/(driver)' as const, '(driver)/index'],
  ])('after a reload on %s it replaces with the natural parent', (url, parent, landed) => {
    renderRouter(ROUTES, { initialUrl: url });
    expect(testRouter.canGoBack()).toBe(false);
    act(() => goBack(parent));
    expect(shown()[0]).toBe(landed);
    // Still no history: the parent has replaced the screen, not been pushed on top of it.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
