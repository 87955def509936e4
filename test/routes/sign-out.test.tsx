/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories and late loading need require() */
/** Log-out on the profile and account deletion in the settings forget the account, not the phone's preferences. */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { book, driverCompletes, openAt, realBackend, settle, signInDemo, signUp } from '../account';
import { device } from '../deviceStorage';

jest.setTimeout(30000);

const b = realBackend();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

type Way = [where: string, route: string, url: string, screen: () => ComponentType, control: string, title: string, confirm: string];
const WAYS: Way[] = [
  ['profile', '(tabs)/profile', '/profile', () => require('../../routes/(tabs)/profile').default, 'Log out', 'Log out', 'Log out'],
  ['settings', 'settings', '/settings', () => require('../../routes/settings').default, 'Delete account', 'Delete account', 'Delete'],
];

/** The demo customer with a paid job, its wallet and updates loaded, everything read, a preference changed. */
async function accountWithData() {
  await signInDemo(b);
  await driverCompletes(b, await book(b));
  const app = b.app.useAppStore.getState();
  await Promise.all([app.loadWallet(), app.loadNotifications(), b.requests.useRequestStore.getState().refresh()]);
  b.app.useAppStore.getState().markAllRead();
  b.app.useAppStore.getState().setSetting('emailUpdates', true);
  expect(b.app.useAppStore.getState()).toMatchObject({ transactions: expect.arrayContaining([expect.anything()]) });
  expect(b.app.useAppStore.getState().lastReadAt).toBeGreaterThan(0);
}

const pressAlertButton = (text: string) => {
  const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  act(() => buttons.find((x: { text: string }) => x.text === text).onPress?.());
};

describe.each(WAYS)('from the %s', (_where, route, url, Screen, control, title, confirm) => {
  it('"Cancel" leaves the account and its data in place', async () => {
    await accountWithData();
    const before = { ...b.app.useAppStore.getState() };
    openAt(b, { [route]: Screen() }, url);
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(alert.mock.calls[0][0]).toBe(title);
    pressAlertButton('Cancel');
    expect(b.auth.useAuthStore.getState().user).not.toBeNull();
    expect(b.app.useAppStore.getState().transactions).toBe(before.transactions);
    expect(b.requests.useRequestStore.getState().requests.length).toBeGreaterThan(0);
    expect(b.probes.probed(screen)).toBeUndefined();
  });

  it(`"${confirm}" forgets the account's data, keeps the preferences, and the next customer starts empty`, async () => {
    await accountWithData();
    openAt(b, { [route]: Screen() }, url);
    // What the screens load on opening lands first; a reply still under way at sign-out is another matter.
    await settle(b.requests.useRequestStore, (s) => !s.loading);
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    fireEvent.press(screen.getByRole('button', { name: control }));
    pressAlertButton(confirm);
    // At once, before the sign-out has finished.
    expect(b.probes.probed(screen)).toBe('Login|/login');
    expect(b.requests.useRequestStore.getState().requests).toEqual([]);
    expect(b.app.useAppStore.getState()).toMatchObject({
      balance: 0,
      totalSpend: 0,
      transactions: [],
      notifications: [],
      lastReadAt: 0,
      settings: { push: true, emailUpdates: true, location: true },
    });
    await settle(b.auth.useAuthStore, (s) => s.user === null && s.role === null);
    expect(await b.client.getToken()).toBeNull();
    expect(JSON.parse(device.kv().get('halvero-app') ?? '{}').state).toMatchObject({
      lastReadAt: 0,
      settings: { emailUpdates: true },
    });

    // Another customer on the same phone sees nothing of the first one.
    await signUp(b, 'Omar Said');
    openAt(b, { '(tabs)/profile': require('../../routes/(tabs)/profile').default }, '/profile');
    expect(screen.getByText('Omar Said')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getAllByText('AED 0.00')).toHaveLength(2);
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    expect(screen.getAllByText('AED 0.00')).toHaveLength(2);
    expect(b.app.useAppStore.getState().transactions).toEqual([]);
  });
});
