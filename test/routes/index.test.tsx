import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import * as texts from '../../i18n';
import Gate from '../../routes/index';
import { useAuthStore, type AuthStore, type User } from '../../stores/auth';
import { useRequestStore } from '../../stores/requests';
import { until } from '../app';
import { routeTable } from '../routeProbes';

const ROUTES = routeTable({ index: Gate });

const SARA: User = { id: 'u1', name: 'Sara Haddad', email: 'sara@example.ae', phone: '+971501234567', memberSince: 0 };

type Account = Pick<AuthStore, 'onboarded' | 'user' | 'role'>;

/** 'Gate' while the gate stays, else every replace it made (there must be exactly one). */
const landed = () => (replace.mock.calls.length === 0 ? 'Gate' : replace.mock.calls.map((c) => c[0]).join(' + '));
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const change = (state: Partial<AuthStore>) =>
  act(async () => {
    useAuthStore.setState(state);
  });

/** Opens the gate while the stored account is still being restored. */
function openGate(account: Account) {
  useAuthStore.setState({ ...account, hydrated: false });
  renderRouter(ROUTES, { initialUrl: '/' });
  expect(screen.getByText('Halvero')).toBeTruthy();
  expect(screen.getByText('Roadside help, fast.')).toBeTruthy();
}

beforeAll(async () => {
  // Let the real restore from the (empty) device finish before tests take over the flags.
  await until(useAuthStore, (s) => s.hydrated);
  // The root stack loads bookings at start; these tests are about where the gate leads.
  useRequestStore.setState({ refresh: async () => undefined });
});

beforeEach(() => jest.useFakeTimers());
// Where the gate leads is read from its replace call: the router resolves "/" near the group it
// was last in, so letting one test land on the tabs (also at "/") would start the next one there.
let replace: jest.SpyInstance;
beforeEach(() => {
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  replace.mockRestore();
  jest.useRealTimers();
});

describe('launch gate', () => {
  test.each<[string, Account, string]>([
    ['not onboarded, even with an account', { onboarded: false, user: SARA, role: 'user' }, '/onboarding'],
    ['onboarded without an account', { onboarded: true, user: null, role: null }, '/(auth)/login'],
    ['a driver', { onboarded: true, user: SARA, role: 'driver' }, '/(driver)'],
    ['a customer', { onboarded: true, user: SARA, role: 'user' }, '/(tabs)'],
    ['an account without a role', { onboarded: true, user: SARA, role: null }, '/(tabs)'],
  ])('%s: leaves 400 ms after restoring ends', async (_name, account, destination) => {
    openGate(account);
    await advance(5000);
    expect(landed()).toBe('Gate');

    await change({ hydrated: true });
    await advance(399);
    expect(landed()).toBe('Gate');
    await advance(1);
    expect(landed()).toBe(destination);
  });

  it('starts its wait again when the account changes within the 400 ms', async () => {
    openGate({ onboarded: true, user: SARA, role: 'user' });
    await change({ hydrated: true });
    await advance(300);
    // The first refresh met a rejected token: the account is forgotten.
    await change({ user: null, role: null });
    await advance(300);
    expect(landed()).toBe('Gate');
    await advance(100);
    expect(landed()).toBe('/(auth)/login');
  });

  it('counts a fresh account record from the refresh as a change', async () => {
    openGate({ onboarded: true, user: SARA, role: 'user' });
    await change({ hydrated: true });
    await advance(350);
    await change({ user: { ...SARA, name: 'Sara H.' } });
    await advance(350);
    expect(landed()).toBe('Gate');
    await advance(50);
    expect(landed()).toBe('/(tabs)');
  });

  // On the web the texts of the pages past the gate arrive while it holds.
  it('holds past its time while those texts are still coming, then leads on as they arrive', async () => {
    let arrive!: () => void;
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    const complete = jest.spyOn(texts, 'englishComplete').mockReturnValue(false);
    const ready = jest.spyOn(texts, 'englishReady').mockReturnValue(coming);
    try {
      openGate({ onboarded: true, user: SARA, role: 'user' });
      await change({ hydrated: true });
      await advance(5000);
      expect(landed()).toBe('Gate');
      await act(async () => {
        arrive();
        await coming;
      });
      expect(landed()).toBe('/(tabs)');
    } finally {
      complete.mockRestore();
      ready.mockRestore();
    }
  });
});
