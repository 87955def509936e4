/*
 * Fills in the real registration screen under the app's navigators and submits it to a test server
 * shared by the file's tests. The store's `register` action is wrapped in a mock that still runs
 * it, so a test can tell whether the form was sent and with which values, while accounts and
 * refusals come from the server. The group of checks submits only with the terms unticked, which
 * keeps its cases from creating accounts; the last group ticks them and goes on to the customer
 * tabs or an alert.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { config } from '../../../platform/config';
import Register from '../../../routes/(auth)/register';
import * as auth from '../../../stores/auth';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { installNodeFetch } from '../../nodeFetch';
import * as probes from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';

installNodeFetch();

// Every case signs up against the real server.
jest.setTimeout(60_000);

let server: TestServer;
let alert: jest.SpyInstance;
let register: jest.Mock;

beforeAll(async () => {
  server = await startServer();
  config.apiBaseUrl = server.url;
}, 60000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  device.reset();
  await auth.useAuthStore.getState().logout();
  register = jest.fn(auth.useAuthStore.getState().register);
  auth.useAuthStore.setState({ register, busy: false });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

/**
 * Four keys match the fields of `VALID`, so a table row can look up its message as `MSG[field]`;
 * `terms` belongs to the checkbox.
 */
const MSG = {
  name: 'Enter your full name.',
  email: 'Enter a valid email address.',
  phone: 'Enter a valid phone number.',
  password: 'Password must be at least 8 characters.',
  terms: 'Please accept the Terms & Privacy Policy to continue.',
};

function open() {
  renderRouter(probes.routeTable({ '(auth)/register': Register }), { initialUrl: '/register' });
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// renderRouter runs fake timers, under which waitFor gives up after a few turns of the event loop
// however long the server takes: wait for the real reply on the store instead.
const create = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' })));
  await act(async () => void (await until(auth.useAuthStore, (s) => !s.busy)));
};
const terms = () => screen.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' });

/**
 * Leaves the terms box alone; a test that means to send the form ticks it separately.
 */
function fill(f: { name: string; email: string; phone: string; password: string }) {
  type('Full name', f.name);
  type('Email', f.email);
  type('Phone', f.phone);
  type('Password', f.password);
}

/**
 * Passes the four text checks, so overriding one field puts that field alone in question. The
 * tests that really send the form replace the address.
 */
const VALID = { name: 'Sara Haddad', email: 'sara@example.ae', phone: '0501234567', password: 'long enough' };

describe('registration checks', () => {
  it('shows all five messages at once for the empty form and sends nothing', async () => {
    open();
    await create();
    for (const m of Object.values(MSG)) expect(screen.getByText(m)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // The terms stay unticked, so nothing is sent: only the one field's message is in question.
  test.each<[string, keyof typeof VALID, string, boolean]>([
    ['one letter inside spaces', 'name', '  a  ', true],
    ['two letters', 'name', 'Al', false],
    ['seven digits with spaces and dashes', 'phone', '050 12-34 5', false],
    ['six digits and a plus', 'phone', '+971234', true],
    ['a 7-character password', 'password', '1234567', true],
    ['an 8-character password', 'password', '12345678', false],
    ['an e-mail without "@"', 'email', 'sara.example.ae', true],
  ])('%s', async (_name, field, value, refused) => {
    open();
    // The computed key swaps one value into an otherwise valid form. '  a  ' is refused because
    // outer spaces do not count, leaving one letter; '+971234' has seven characters but six
    // digits, so the plus does not count either. For passwords the limit falls between 7 and 8
    // characters.
    fill({ ...VALID, [field]: value });
    await create();
    expect(screen.queryByText(MSG[field]) !== null).toBe(refused);
    // Shows that the press did run the checks, which matters for the rows where no field message
    // is expected.
    expect(screen.getByText(MSG.terms)).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('drops the terms message when ticked and does not bring it back on untick', async () => {
    open();
    await create();
    expect(terms().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(terms());
    expect(terms().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByText(MSG.terms)).toBeNull();
    // Unticking does not run the checks again, and the name message below shows that ticking left
    // another field's message in place.
    fireEvent.press(terms());
    expect(screen.queryByText(MSG.terms)).toBeNull();
    expect(screen.getByText(MSG.name)).toBeTruthy();
  });

  test.each([
    ['Terms', 'Terms|/terms'],
    ['Privacy Policy', 'Privacy|/privacy'],
  ])('"%s" in the terms row opens its page and leaves the box as it was', (link, where) => {
    open();
    fireEvent.press(terms());
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(probes.probed(screen)).toBe(where);
    act(() => router.back());
    // Still ticked after the round trip: pressing the link did not toggle the box, and the form
    // kept its state while the other page was open.
    expect(terms().props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('registering', () => {
  it('sends the form on Enter in the password field, as "Create Account" does', async () => {
    open();
    // Accounts outlive a single test because the server is shared, so a timestamp makes an address
    // that is not yet taken.
    fill({ ...VALID, email: `enter-${Date.now()}@example.ae` });
    fireEvent.press(terms());
    await act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing'));
    await act(async () => void (await until(auth.useAuthStore, (s) => !s.busy)));
    expect(register).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(probes.probed(screen)).toBe('Home|/'));
  });

  it('creates a customer with trimmed fields and lands on the customer tabs', async () => {
    const email = `reg-${Date.now()}@example.ae`;
    open();
    fill({ name: ' Sara Haddad ', email: ` ${email} `, phone: ' +971 50-123 4567 ', password: ' pass word ' });
    fireEvent.press(terms());
    await create();
    // Outer spaces are gone from name, e-mail and phone, and the phone keeps its inner space and
    // dash. The password goes out with all its spaces, since trimming would turn it into a
    // different password.
    expect(register).toHaveBeenCalledWith('Sara Haddad', email, '+971 50-123 4567', ' pass word ');
    await waitFor(() => expect(probes.probed(screen)).toBe('Home|/'));
    expect(auth.useAuthStore.getState()).toMatchObject({ role: 'user', user: { email } });
  });

  it('shows the refusal of a taken e-mail and keeps the form', async () => {
    open();
    // The demo customer already has an account on the server, so this form passes the screen's own
    // checks and the refusal comes from the server.
    fill({ ...VALID, email: DEMO.customer.email });
    fireEvent.press(terms());
    await create();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Could not create account');
    expect(message).not.toMatch(/^Could not|Something went wrong|timed out/);
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.customer.email);
    expect(probes.probed(screen)).toBeUndefined();
  });
});
