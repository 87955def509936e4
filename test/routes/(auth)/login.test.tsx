/*
 * Drives the real login screen inside the app's navigators, with sign-in requests going to a test
 * server started once for the file. Before each test the device storage, the demo accounts and the
 * session are reset, and the store's two sign-in actions are wrapped in mocks that still run them.
 * Tests open the screen, type, press and wait for the store's `busy` flag to drop; the outcome is
 * then read from the recorded calls, the mocked alert and the probe screen that navigation
 * reached.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { config } from '../../../platform/config';
import Login from '../../../routes/(auth)/login';
import * as auth from '../../../stores/auth';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';

installNodeFetch();

let server: TestServer;
let alert: jest.SpyInstance;
let calls: { login: jest.Mock; loginDriver: jest.Mock };

beforeAll(async () => {
  server = await startServer();
  config.apiBaseUrl = server.url;
}, 60000);

afterAll(async () => {
  // `server` is still undefined when startServer failed, and the `?.` keeps this hook from adding
  // an error of its own.
  await server?.stop();
});

beforeEach(async () => {
  device.reset();
  config.demoAccounts = { user: DEMO.customer, driver: DEMO.driver };
  // The store is shared by the tests of this file, so a session left by an earlier sign-in has to
  // go before the screen opens.
  await auth.useAuthStore.getState().logout();
  // Watch the real actions: the screen's calls still reach the server.
  const real = auth.useAuthStore.getState();
  calls = { login: jest.fn(real.login), loginDriver: jest.fn(real.loginDriver) };
  // `settled` waits on `busy`, so the flag must start out false; otherwise a press that sends
  // nothing would wait for a reply that is not coming.
  auth.useAuthStore.setState({ ...calls, busy: false });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Without the restore, spyOn in the next test would hand back the same spy with its old calls, and
// `alert.mock.calls[0]` or a call count could then speak of another test.
afterEach(() => alert.mockRestore());

function open() {
  renderRouter(routeTable({ '(auth)/login': Login }), { initialUrl: '/login' });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// renderRouter runs fake timers, under which waitFor gives up after a few turns of the event loop
// however long the server takes: wait for the real reply on the store instead.
const settled = () => act(async () => void (await until(auth.useAuthStore, (s) => !s.busy)));
/**
 * A press that fails the form checks leaves `busy` false, so the wait ends at once; one that sends
 * a request holds here until the store is done with the reply.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settled();
};
const EMAIL_MSG = 'Enter a valid email address.';
const PASSWORD_MSG = 'Password must be at least 6 characters.';

describe('sign-in form checks', () => {
  // The last two columns are the messages expected and the arguments the store should get, null
  // when nothing may be sent. ' 12345' passes because its leading space counts, making six
  // characters, and it is sent untrimmed, while the e-mail loses its outer spaces. 'a@' passes
  // too, so a domain is not required.
  test.each<[string, string, string, string[], [string, string] | null]>([
    ['spaces only and five characters', '   ', '12345', [EMAIL_MSG, PASSWORD_MSG], null],
    ['no "@"', 'sara.example.ae', 'secret1', [EMAIL_MSG], null],
    ['a five-character password', 'sara@example.ae', '12345', [PASSWORD_MSG], null],
    ['one letter and "@"', 'a@', '123456', [], ['a@', '123456']],
    ['spaces around the e-mail, a leading space in the password', '  sara@example.ae  ', ' 12345', [], ['sara@example.ae', ' 12345']],
  ])('%s', async (_name, email, password, messages, sent) => {
    open();
    type('Email', email);
    type('Password', password);
    await press('Log In');
    for (const m of [EMAIL_MSG, PASSWORD_MSG]) {
      // Compares presence with expectation for both messages, so an unexpected one fails the row
      // just as a missing one does.
      expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
    }
    if (sent) {
      expect(calls.login).toHaveBeenCalledWith(...sent);
      // Unknown accounts: the server's refusal comes back in the dialog.
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Sign in failed', expect.any(String), expect.anything()));
    } else {
      expect(calls.login).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('removes a message only when its own field is edited, and keeps everything on a role switch', async () => {
    open();
    type('Email', ' ');
    type('Password', '123');
    await press('Log In');
    fireEvent.press(screen.getByRole('tab', { name: 'Login as Driver' }));
    expect(screen.getByText('Log in to receive and run recovery jobs')).toBeTruthy();
    expect(screen.getByText(EMAIL_MSG)).toBeTruthy();
    expect(screen.getByText(PASSWORD_MSG)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(' ');

    // ' x' is still no valid address: the message goes because the field was edited, not because
    // the text passed.
    type('Email', ' x');
    expect(screen.queryByText(EMAIL_MSG)).toBeNull();
    expect(screen.getByText(PASSWORD_MSG)).toBeTruthy();
  });
});

describe('signing in', () => {
  it('signs in on Enter in the password field, as "Log In" does', async () => {
    open();
    type('Email', DEMO.customer.email);
    type('Password', DEMO.customer.password);
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await settled();
    await waitFor(() => expect(probed(screen)).toBe('Home|/'));
    expect(calls.login).toHaveBeenCalledWith(DEMO.customer.email, DEMO.customer.password);
  });

  test.each([
    ['user', 'Login as User', DEMO.customer, 'Home|/'],
    ['driver', 'Login as Driver', DEMO.driver, 'DriverJobs|/'],
  ] as const)('as %s lands on its own tabs', async (role, tab, account, destination) => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    type('Email', ` ${account.email} `);
    type('Password', account.password);
    await press('Log In');
    // Both tab groups have their first screen at '/', since a group name in parentheses adds
    // nothing to the path; the probe's name is what tells the two apart.
    await waitFor(() => expect(probed(screen)).toBe(destination));
    expect(auth.useAuthStore.getState().role).toBe(role);
    expect(calls[role === 'driver' ? 'loginDriver' : 'login']).toHaveBeenCalledWith(account.email, account.password);
    expect(calls[role === 'driver' ? 'login' : 'loginDriver']).not.toHaveBeenCalled();
  });

  test.each([
    ['Log In', 'Use demo account'],
    ['Use demo account', 'Log In'],
  ])('while under way, "%s" spins and "%s" does not', async (tapped, other) => {
    open();
    type('Email', DEMO.customer.email);
    type('Password', DEMO.customer.password);
    // Pressed without the `press` helper, which would return only after `busy` had dropped, when
    // there is no spinner left to see.
    fireEvent.press(screen.getByRole('button', { name: tapped }));
    expect(screen.getByRole('button', { name: tapped }).props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByRole('button', { name: other }).props.accessibilityState).toMatchObject({ busy: false });
    // Lets the request finish inside this test, so that its state change does not land in the next
    // one.
    await settled();
    await waitFor(() => expect(probed(screen)).toBe('Home|/'));
  });

  it("shows the server's refusal of a wrong password and stays with the typed texts", async () => {
    open();
    type('Email', DEMO.customer.email);
    type('Password', 'wrong-password');
    await press('Log In');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Sign in failed');
    // The backend's own words, not the store's fallback or a transport text.
    expect(message).not.toMatch(/^Could not|Something went wrong|timed out/);
    // An empty message would pass the pattern above, so its length is checked too.
    expect(message.length).toBeGreaterThan(0);
    expect(probed(screen)).toBeUndefined();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.customer.email);
  });
});

describe('demo sign-in', () => {
  it('with "driver" selected fills and sends the driver entry', async () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'Login as Driver' }));
    await press('Use demo account');
    expect(calls.loginDriver).toHaveBeenCalledWith(DEMO.driver.email, DEMO.driver.password);
    expect(calls.login).not.toHaveBeenCalled();
    await waitFor(() => expect(probed(screen)).toBe('DriverJobs|/'));
  });

  it('fills the fields, leaves earlier messages alone and reports a refusal as a demo failure', async () => {
    config.demoAccounts = { user: { email: DEMO.customer.email, password: 'not-the-password' } };
    open();
    // Submitting the empty form first puts both messages up. The demo button then fills in a valid
    // address and the e-mail message still stands, unlike after typing.
    await press('Log In');
    await press('Use demo account');
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.customer.email);
    expect(screen.getByLabelText('Password').props.value).toBe('not-the-password');
    expect(screen.getByText(EMAIL_MSG)).toBeTruthy();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Demo sign in failed', expect.any(String), expect.anything()));
  });

  it('is hidden for a role without a demo entry', () => {
    config.demoAccounts = { user: DEMO.customer };
    open();
    // The user role is selected on opening, so finding the button here shows that the query works
    // before its absence is asserted for the driver.
    expect(screen.getByRole('button', { name: 'Use demo account' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Login as Driver' }));
    expect(screen.queryByRole('button', { name: 'Use demo account' })).toBeNull();
  });
});

it('answers each alternative sign-in button with the "Demo" note only', () => {
  open();
  const buttons = screen.getAllByRole('button', { name: 'Continue with an alternative sign-in method' });
  expect(buttons).toHaveLength(3);
  for (const b of buttons) fireEvent.press(b);
  expect(alert).toHaveBeenCalledTimes(3);
  expect(alert).toHaveBeenLastCalledWith('Demo', 'Social login is not wired in this demo build.', expect.anything());
  expect(calls.login).not.toHaveBeenCalled();
});
