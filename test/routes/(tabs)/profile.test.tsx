/*
 * Exercises the profile tab against the backend behind realBackend, with the account prepared
 * through the same stores the screen reads. Sign-up and bookings come before the tab is opened,
 * and the waits on the wallet or the request list come after it. Pages reached from the tab are
 * recognised by a probe text that joins a route name and its path.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import Profile from '../../../routes/(tabs)/profile';
import { book, driverCompletes, openAt, realBackend, settle, signUp } from '../../account';

jest.setTimeout(30000);

const b = realBackend();
let alert: jest.SpyInstance;

beforeEach(() => {
  // The stub draws no dialog but records its arguments, so a test can pick a button from them and
  // press it.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const open = () => openAt(b, { '(tabs)/profile': Profile }, '/profile');
const walletSettled = () => settle(b.app.useAppStore, (s) => !s.walletLoading);

it('sums up the account: member badge, completed jobs only, and the credit read when the tab shows', async () => {
  await signUp(b, 'Sara Khan');
  // Three bookings end up in three different states, so a count of 1 can come only from the
  // completed one.
  const done = await book(b);
  await driverCompletes(b, done);
  const cancelled = await book(b);
  expect(await b.requests.useRequestStore.getState().cancel(cancelled.id)).toBeUndefined();
  await book(b);
  await b.requests.useRequestStore.getState().refresh();
  expect(
    b.requests.useRequestStore
      .getState()
      .requests.map((r) => r.status)
      .sort(),
  ).toEqual(['cancelled', 'completed', 'pending']);
  // A credit held from before: the tab reads the wallet again and shows what the backend says.
  b.app.useAppStore.setState({ balance: 99 });

  open();
  await walletSettled();
  const user = b.auth.useAuthStore.getState().user!;
  expect(screen.getByText('Sara Khan')).toBeTruthy();
  expect(screen.getByText(user.email)).toBeTruthy();
  expect(screen.getByText(/^Member since [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeTruthy();
  // getByText throws when several texts match, so exactly one "1" may be on the screen.
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText(`AED ${done.price.total.toFixed(2)}`)).toBeTruthy();
  // The store was given 99 by hand, so AED 0.00 can appear only after the wallet has been read
  // again.
  expect(screen.getByText('AED 0.00')).toBeTruthy();
  expect(screen.queryByText('AED 99.00')).toBeNull();
});

it('with no one signed in shows a guest, no badge, and still logs out', async () => {
  open();
  expect(screen.getByText('Guest')).toBeTruthy();
  expect(screen.getByText('No account')).toBeTruthy();
  expect(screen.queryByText(/^Member since/)).toBeNull();
  // Nothing to read for a guest.
  expect(b.app.useAppStore.getState().walletLoading).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // The buttons are the third argument of Alert.alert, after the title and the message.
  const [, , buttons] = alert.mock.calls[0];
  act(() => {
    buttons.find((x: { text: string }) => x.text === 'Log out').onPress();
  });
  expect(b.probes.probed(screen)).toBe('Login|/login');
});

test.each([
  ['Edit Profile', 'EditProfile|/edit-profile'],
  ['Wallet', 'Wallet|/wallet'],
  ['Notifications', 'Notifications|/notifications'],
  ['Settings', 'Settings|/settings'],
  ['Help & Support', 'Support|/support'],
])('the menu entry "%s" opens its page', async (label, probe) => {
  open();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(b.probes.probed(screen)).toBe(probe);
});

it('reads the jobs and the spend again when it comes back into view, after a job has been completed', async () => {
  await signUp(b, 'Sara Khan');
  const job = await book(b);
  open();
  await settle(b.requests.useRequestStore, (s) => !s.loading && s.requests.length === 1);
  // Both the credit and the spend are zero before the job is completed, hence two matches.
  expect(screen.getAllByText('AED 0.00')).toHaveLength(2);

  // Off to another page while the driver finishes the job.
  fireEvent.press(screen.getByRole('button', { name: 'Wallet' }));
  await driverCompletes(b, job);
  // The tab is not opened a second time: going back to it is what has to trigger the new read.
  act(() => router.back());
  await settle(b.requests.useRequestStore, (s) => s.requests[0]?.status === 'completed');
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText(`AED ${job.price.total.toFixed(2)}`)).toBeTruthy();
});
