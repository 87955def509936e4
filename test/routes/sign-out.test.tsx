/** Log-out on the profile and account deletion in the settings forget the account, not the phone's preferences. */
import { router } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import Profile from '../../routes/(tabs)/profile';
import Settings from '../../routes/settings';
import { book, driverCompletes, openAt, realBackend, settle, signInDemo, signUp } from '../account';
import { device } from '../deviceStorage';

// The cases sign up, book and complete jobs through the backend, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(30000);

/**
 * One backend and one set of stores serve the cases of this file, so each case begins by signing
 * in or signing up for itself.
 */
const b = realBackend();
let alert: jest.SpyInstance;
beforeEach(() => {
  // No dialog opens under the mock. The recorded call holds the buttons, and pressAlertButton
  // plays the customer's answer from there.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * control is the button on the screen, title the heading of the alert it raises, and confirm the
 * alert button that goes through with it. For a deletion these differ: "Delete account" asks and
 * "Delete" does it.
 */
type Way = [where: string, route: string, url: string, screen: () => ComponentType, control: string, title: string, confirm: string];
const WAYS: Way[] = [
  ['profile', '(tabs)/profile', '/profile', () => Profile, 'Log out', 'Log out', 'Log out'],
  ['settings', 'settings', '/settings', () => Settings, 'Delete account', 'Delete account', 'Delete'],
];

/**
 * A customer with a paid job, its wallet and updates loaded, everything read, a preference changed: the
 * demo customer for a log-out, a new one for a deletion, which really removes the account.
 */
async function accountWithData(deleting = false) {
  if (deleting) await signUp(b, 'Leila Leaving');
  else await signInDemo(b);
  // The booking is made first and then completed. A deletion needs this too, because an account
  // with a request under way is refused, as a later case shows.
  await driverCompletes(b, await book(b));
  const app = b.app.useAppStore.getState();
  // The three loads do not depend on each other and run side by side. app is a snapshot: its
  // actions can still be called, but its data is from before the loads, so the state is fetched
  // again below.
  await Promise.all([app.loadWallet(), app.loadNotifications(), b.requests.useRequestStore.getState().refresh()]);
  b.app.useAppStore.getState().markAllRead();
  b.app.useAppStore.getState().setSetting('emailUpdates', true);
  // These two checks guard the premise. If no transaction had been loaded or nothing marked as
  // read, finding an empty list and a zero afterwards would prove nothing.
  expect(b.app.useAppStore.getState()).toMatchObject({ transactions: expect.arrayContaining([expect.anything()]) });
  expect(b.app.useAppStore.getState().lastReadAt).toBeGreaterThan(0);
}

/**
 * Presses a button of the latest alert, found by its text in the third argument. An unknown text
 * makes find return undefined and the call throw. A button without a handler, as a plain "Cancel"
 * may be, simply does nothing. The act is synchronous, so work the handler starts may still be
 * running on return; callers wait for it with settle or waitFor.
 */
const pressAlertButton = (text: string) => {
  const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  act(() => {
    buttons.find((x: { text: string }) => x.text === text).onPress?.();
  });
};

describe.each(WAYS)('from the %s', (where, route, url, Screen, control, title, confirm) => {
  const deleting = where === 'settings';

  it('"Cancel" leaves the account and its data in place', async () => {
    await accountWithData(deleting);
    // A shallow copy keeps the reference to the transactions array, which toBe compares below: an
    // equal list loaded anew would not pass. Nothing is awaited after the screen opens, so no
    // reply can land in between.
    const before = { ...b.app.useAppStore.getState() };
    openAt(b, { [route]: Screen() }, url);
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(alert.mock.calls[0][0]).toBe(title);
    pressAlertButton('Cancel');
    expect(b.auth.useAuthStore.getState().user).not.toBeNull();
    expect(b.app.useAppStore.getState().transactions).toBe(before.transactions);
    expect(b.requests.useRequestStore.getState().requests.length).toBeGreaterThan(0);
    // probed gives undefined while the real screen is still the one shown, so this says that no
    // navigation took place.
    expect(b.probes.probed(screen)).toBeUndefined();
  });

  it(`"${confirm}" forgets the account's data, keeps the preferences, and the next customer starts empty`, async () => {
    await accountWithData(deleting);
    openAt(b, { [route]: Screen() }, url);
    // What the screens load on opening lands first; a reply still under way at sign-out is another matter.
    await settle(b.requests.useRequestStore, (s) => !s.loading);
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    fireEvent.press(screen.getByRole('button', { name: control }));
    pressAlertButton(confirm);
    // A log-out at once, before it has finished; a deletion once the backend has done it.
    if (deleting) await settle(b.auth.useAuthStore, (s) => s.user === null);
    expect(b.probes.probed(screen)).toBe('Login|/login');
    expect(b.requests.useRequestStore.getState().requests).toEqual([]);
    // emailUpdates is true because accountWithData turned it on, so this shows a preference
    // surviving the reset. toMatchObject ignores fields that are not listed, such as language.
    expect(b.app.useAppStore.getState()).toMatchObject({
      balance: 0,
      totalSpend: 0,
      transactions: [],
      notifications: [],
      lastReadAt: 0,
      settings: { push: true, emailUpdates: true, location: true },
    });
    // A log-out moves to the login page before it has finished, so the token is read only once the
    // user and the role are both gone.
    await settle(b.auth.useAuthStore, (s) => s.user === null && s.role === null);
    expect(await b.client.getToken()).toBeNull();
    // The stored copy is checked as well as the live store, since a restart would read the old
    // account's data back from there.
    expect(JSON.parse(device.kv().get('halvero-app') ?? '{}').state).toMatchObject({
      lastReadAt: 0,
      settings: { emailUpdates: true },
    });

    // Another customer on the same phone sees nothing of the first one.
    await signUp(b, 'Omar Said');
    openAt(b, { '(tabs)/profile': Profile }, '/profile');
    expect(screen.getByText('Omar Said')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    // Checked twice on purpose: here straight after opening, when figures left over from the first
    // customer would show, and again once the wallet load has finished, when wrongly fetched ones
    // would.
    expect(screen.getAllByText('AED 0.00')).toHaveLength(2);
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    expect(screen.getAllByText('AED 0.00')).toHaveLength(2);
    expect(b.app.useAppStore.getState().transactions).toEqual([]);
  });
});

describe('deleting the account', () => {
  const deleteFromSettings = () => {
    openAt(b, { settings: Settings }, '/settings');
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    pressAlertButton('Delete');
  };

  it('removes it on the backend: the same e-mail and password no longer sign in', async () => {
    // signUp returns the e-mail it registered, which the last step needs to try the same login
    // again after the deletion.
    const email = await signUp(b, 'Leila Leaving');
    deleteFromSettings();
    await settle(b.auth.useAuthStore, (s) => s.user === null);
    expect(b.probes.probed(screen)).toBe('Login|/login');
    // A failed login resolves to the message instead of throwing, so the text can be compared
    // directly.
    expect(await b.auth.useAuthStore.getState().login(email, 'customer-password')).toBe('The e-mail or password is incorrect.');
  });

  it('while a request is under way: says why, and the customer stays signed in with everything in place', async () => {
    const email = await signUp(b, 'Leila Waiting');
    // The booking is left as made, with no driver completing it, and that is what makes the
    // backend refuse the deletion.
    const booking = await book(b);
    deleteFromSettings();
    // The first alert is the question and the second the refusal, which comes only after the
    // backend has replied. Waiting for a count of two makes calls[1] below the refusal.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2), { timeout: 15000 });
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([
      'Could not delete your account',
      `Your request ${booking.reference} is still under way. Cancel it or wait until it is finished, then delete your account.`,
    ]);
    expect(b.auth.useAuthStore.getState().user).toMatchObject({ email });
    expect(b.requests.useRequestStore.getState().requests.map((r) => r.id)).toEqual([booking.id]);
    expect(b.probes.probed(screen)).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
  });
});

describe('after signing out', () => {
  it('nothing of the account is left to go back to', async () => {
    await signInDemo(b);
    openAt(b, { '(tabs)/profile': Profile }, '/profile');
    // Pages opened from the profile stay below whatever opens next, as long as nobody goes back.
    act(() => router.push('/wallet'));
    expect(b.probes.probed(screen)).toBe('Wallet|/wallet');
    // push adds a second profile on top of the wallet, so the history is profile, wallet, profile.
    // The check that going back is possible proves there was something to clear.
    act(() => router.push('/profile'));
    expect(testRouter.canGoBack()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    pressAlertButton('Log out');
    expect(b.probes.probed(screen)).toBe('Login|/login');
    // Had the login page merely been pushed on top, going back would still be possible and would
    // lead to the old account's pages.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
