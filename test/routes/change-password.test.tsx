/*
 * Drives the change-password screen against a running test server and judges the outcome by the
 * text on screen, the captured alert and which password the server still accepts. Tests that need
 * an account sign one in first and then call open(), which wraps the store action current at that
 * moment. fill() types into the three fields and submit() presses the button or Enter, returning
 * once a started change has settled, so assertions can follow it directly. The two mocks are
 * module variables that the helpers read, so the order sign in, open, fill, submit matters.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import ChangePassword from '../../routes/change-password';
import { apiClient, uniqueEmail } from '../../server/test/testkit';
import { openAt, realBackend, settle } from '../account';
import { createDriver } from '../../server/test/server';

jest.setTimeout(60000);

const b = realBackend();
let alert: jest.SpyInstance;
/**
 * Set by open(), not by beforeEach. submit() reads it, so open() has to come first in a test.
 */
let change: jest.Mock;

beforeEach(() => {
  // The empty implementation opens no dialog; a test presses a button by calling its onPress from
  // the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const FIRST = 'first-password';

async function customer(): Promise<string> {
  const email = uniqueEmail('pw-screen');
  expect(await b.auth.useAuthStore.getState().register('Pat Changer', email, '+971 50 555 0101', FIRST)).toBeUndefined();
  return email;
}

async function driver(): Promise<string> {
  const email = uniqueEmail('pw-driver');
  // Unlike a customer, who is signed in by registering, a driver is created on the server first
  // and then logged in through the store.
  await createDriver(b.server, { email, password: FIRST, name: 'Dee Changer', phone: '+971 55 000 0000', plate: 'R-7', truckType: 'Flatbed' });
  expect(await b.auth.useAuthStore.getState().loginDriver(email, FIRST)).toBeUndefined();
  return email;
}

function open() {
  // Watch the real action: what the screen sends still reaches the server.
  change = jest.fn(b.auth.useAuthStore.getState().changePassword);
  // Replaced before the screen renders, so its first render already finds the mock in the store.
  b.auth.useAuthStore.setState({ changePassword: change });
  openAt(b, { 'change-password': ChangePassword }, '/change-password');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
async function fill(current: string, next: string, confirm: string) {
  type('Current password', current);
  type('New password', next);
  type('Confirm new password', confirm);
}
async function submit(how: 'button' | 'enter' = 'button') {
  await act(async () => {
    if (how === 'button') fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    else fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');
  });
  // When the form's own checks stop the submit, the action is not called and there is nothing to
  // wait for.
  if (change.mock.calls.length > 0) {
    await settle(b.auth.useAuthStore, () => change.mock.results.length > 0);
    // results[0] holds the promise of the first call, and awaiting it inside act lets the updates
    // that follow reach the screen. A second submit after one open() would still wait on the first
    // call.
    await act(async () => void (await change.mock.results[0].value));
  }
}
const lastAlert = () => alert.mock.calls.at(-1) as [string, string, AlertButton[]?];
/**
 * Asks the server directly instead of going through the store, so the answer shows which password
 * the server holds.
 */
const signsIn = async (kind: 'customer' | 'driver', email: string, password: string) =>
  (await apiClient(b.server.url).post(`/api/${kind}/auth/login`, { email, password })).status === 200;

const CURRENT = 'Enter your current password.';
const RULE = 'Password must be at least 8 characters.';
const MATCH = 'The two new passwords do not match.';

// The empty form gives no mismatch message because '' equals ''. 'seven77' is one character short
// of the 8 required, and the last row differs only in an o typed as 0.
test.each<[string, string, string, string, string[]]>([
  ['an empty form', '', '', '', [CURRENT, RULE]],
  ['a new password of 7 characters', FIRST, 'seven77', 'seven77', [RULE]],
  ['a confirmation that differs', FIRST, 'second-password', 'second-passw0rd', [MATCH]],
])('%s shows its messages under the fields and sends nothing', async (_name, current, next, confirm, messages) => {
  await customer();
  open();
  await fill(current, next, confirm);
  await submit();
  // Checks the absent messages as well as the present ones; pairing each with its text makes a
  // failure name the message concerned.
  for (const m of [CURRENT, RULE, MATCH]) expect([m, screen.queryByText(m) !== null]).toEqual([m, messages.includes(m)]);
  expect(change).not.toHaveBeenCalled();
  // Typing in a field removes its own message only.
  if (messages.includes(RULE)) {
    type('New password', 'long-enough-now');
    expect(screen.queryByText(RULE)).toBeNull();
  }
});

it("a wrong current password shows the backend's reason and keeps the account signed in", async () => {
  const email = await customer();
  open();
  await fill('not-my-password', 'second-password', 'second-password');
  await submit();
  expect(lastAlert().slice(0, 2)).toEqual(['Could not change password', 'The current password is incorrect.']);
  expect(b.auth.useAuthStore.getState().user?.email).toBe(email);
  expect(await b.client.getToken()).not.toBeNull();
  expect(await signsIn('customer', email, FIRST)).toBe(true);
});

// The third column is what the route probe reports after "OK" is pressed, which differs by kind of
// account.
test.each<['customer' | 'driver', () => Promise<string>, string]>([
  ['customer', customer, 'Settings|/settings'],
  ['driver', driver, 'DriverProfile|/profile'],
])('a %s changes the password with Enter; "OK" leads back to where the row is', async (kind, signIn, back) => {
  const email = await signIn();
  open();
  await fill(FIRST, 'second-password', 'second-password');
  await submit('enter');
  expect(change).toHaveBeenCalledWith(FIRST, 'second-password');
  const [title, , buttons] = lastAlert();
  expect(title).toBe('Password changed');
  expect(screen.getByLabelText('Current password').props.value).toBe('');
  // The mocked alert shows no button to press, so the handler is called by hand, inside act
  // because it navigates.
  act(() => buttons![0].onPress!());
  expect(b.probes.probed(screen)).toBe(back);
  expect(await signsIn(kind, email, 'second-password')).toBe(true);
  expect(await signsIn(kind, email, FIRST)).toBe(false);
});

it('with no one signed in says so and offers a way back', () => {
  open();
  expect(screen.getByText('Not signed in')).toBeTruthy();
  expect(screen.queryByLabelText('Current password')).toBeNull();
});
