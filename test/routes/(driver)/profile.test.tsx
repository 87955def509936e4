/*
 * Renders the driver's profile route against a scripted backend and checks its fallbacks, failed
 * refresh, filled figures, compliance line, password link and sign-out. A case first sets the
 * replies on the shared `backend`, then renders, then waits on the store or the screen, because
 * the refresh is asynchronous. The sign-out cases mount the jobs board as well, since its timer
 * and the figures in the shared driver store outlive a change of screen. Confirmation dialogs are
 * not displayed: `Alert.alert` is spied on, and a test presses a button by calling its `onPress`
 * from the recorded arguments.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import * as client from '../../../api/client';
import type { DriverInfo } from '../../../api/endpoints';
import DriverJobs from '../../../routes/(driver)/index';
import DriverProfile from '../../../routes/(driver)/profile';
import * as auth from '../../../stores/auth';
import * as driver from '../../../stores/driver';
import { theme } from '../../../ui/theme';
import { driverInfo, type DriverBackend, scriptedDriverBackend } from '../../driverBackend';
import { eventually, gate } from '../../driverScreens';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';

installNodeFetch();

const scripted = scriptedDriverBackend();
let backend: DriverBackend;
let alert: jest.SpyInstance;

beforeAll(() => {
  backend = scripted.current;
});

beforeEach(() => {
  // Emptying the store keeps one case's profile from satisfying the wait in the next case's
  // `open()`.
  driver.useDriverStore.getState().clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

/**
 * Eligibility follows from the reason: null means eligible, and any string, even the 'x' used
 * below, means not eligible.
 */
function serve(profile: Partial<DriverInfo>, reason: string | null = null) {
  backend.me = { body: { driver: driverInfo(profile), today: { jobs: 0, earnings: 0 } } };
  backend.jobs = { body: { offers: [], active: null, eligible: reason === null, reason } };
}

/**
 * Returns once the profile is in the store, so later checks see the loaded record rather than the
 * fallbacks.
 */
async function open(profile: Partial<DriverInfo> = {}, reason: string | null = null) {
  serve(profile, reason);
  renderRouter(routeTable({ '(driver)/profile': DriverProfile }), { initialUrl: '/(driver)/profile' });
  await eventually(() => expect(driver.useDriverStore.getState().profile).not.toBeNull());
}

// Each row reads as one "label: value" to assistive technology.
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel.slice(label.length + 2);
/**
 * Flattening merges nested style arrays into one object, so the colour read is the one that wins.
 */
const colour = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;

describe('without a profile', () => {
  it('shows the fallbacks while the first refresh is on its way', async () => {
    const held = gate();
    // Spreading keeps the scripted reply and only holds it back, so the same render can later show
    // the real name.
    backend.me = { ...backend.me, gate: held.promise };
    renderRouter(routeTable({ '(driver)/profile': DriverProfile }), { initialUrl: '/(driver)/profile' });
    expect(screen.getByTestId('avatar-initials').props.children).toBe('D');
    expect(row('Fleet')).toBe('Independent');
    expect(row('Truck')).toBe('None assigned');
    expect(row('Area')).toBe('—');
    expect(row('Commission')).toBe('—');
    expect(row('Total earnings')).toBe('—');
    expect(row('Total jobs')).toBe('0');
    expect(screen.getByText('Rating · 0')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    // Name, rating, acceptance, the compliance line, its badge, area, commission and total earnings.
    expect(screen.getAllByText('—')).toHaveLength(8);
    // Without a profile nothing is known about the documents, so the screen must not claim that
    // jobs can be accepted.
    expect(screen.queryByText(/You can accept jobs/)).toBeNull();
    held.open();
    await eventually(() => expect(screen.getByText('Omar Haddad')).toBeTruthy());
  });

  it('shows a failed refresh with a way to retry instead of the fallbacks', async () => {
    backend.me = { status: 503, body: { error: 'The service is busy.' } };
    renderRouter(routeTable({ '(driver)/profile': DriverProfile }), { initialUrl: '/(driver)/profile' });
    await eventually(() => expect(screen.getByText('The service is busy.')).toBeTruthy());
    expect(screen.queryByText('Independent')).toBeNull();
    // Signing out has to stay possible while the refresh fails, or the driver would be stuck on
    // the error.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();

    // The good reply goes in before the press, because the retry fetches straight away.
    serve({});
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => expect(screen.getByText('Omar Haddad')).toBeTruthy());
    expect(screen.queryByText('The service is busy.')).toBeNull();
  });
});

describe('with a profile', () => {
  it('shows the record, the figures and the lifetime totals', async () => {
    await open();
    expect(screen.getByTestId('avatar-initials').props.children).toBe('OH');
    expect(screen.getByText('omar@fleet.test')).toBeTruthy();
    expect(screen.getByText('+971 50 111 2233')).toBeTruthy();
    expect(row('Fleet')).toBe('Gulf Tow Co');
    expect(row('Truck')).toBe('DXB-4421 · Flatbed');
    expect(row('Area')).toBe('Dubai Marina');
    expect(row('Commission')).toBe('15% platform share');
    expect(screen.getByText('4.8')).toBeTruthy();
    expect(screen.getByText('Rating · 31')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('88%')).toBeTruthy();
    // Thousands are grouped and the decimal is not padded: 18,450.5, not 18,450.50.
    expect(row('Total earnings')).toBe('AED 18,450.5');
    expect(row('Total jobs')).toBe('131');
  });

  it('reads an unrated driver as "—" and fills missing fields with their fallbacks', async () => {
    await open({ rating: 0, ratingCount: 0, partner: null, truck: null, currentArea: null });
    expect(screen.getByText('Rating · 0')).toBeTruthy();
    // A rating of 0 with no ratings means unrated, so it must not be formatted as a score.
    expect(screen.queryByText('0.0')).toBeNull();
    expect(row('Fleet')).toBe('Independent');
    expect(row('Truck')).toBe('None assigned');
    expect(row('Area')).toBe('—');
  });

  // Read while the tests are being collected, before any hook runs, because the table below needs
  // the colours at that point.
  const c = theme.colors;
  // Columns are case name, profile changes, backend reason, expected line and badge colour. The
  // rows fix an order of precedence: a compliance block beats the reason, so 'x' is not shown for
  // the suspended driver; a reason beats the normal text; and only then does availability choose
  // between accepting jobs and going online. The badge follows the account status alone, so a
  // blocked but approved driver keeps the success colour.
  test.each<[string, Partial<DriverInfo>, string | null, string, string]>([
    ['in order, online', {}, null, 'Documents in order. You can accept jobs.', c.success],
    ['in order, on a job', { availability: 'BUSY' }, null, 'Documents in order. You can accept jobs.', c.success],
    ['in order but offline', { availability: 'OFFLINE' }, null, 'Documents in order. Go online to receive jobs.', c.success],
    ['blocked', { complianceBlocked: true }, 'Compliance block.', 'Blocked — renew your documents with your fleet operator.', c.success],
    [
      'not approved',
      { status: 'PENDING' },
      'Your account is waiting for approval by your fleet operator.',
      'Your account is waiting for approval by your fleet operator.',
      c.warning,
    ],
    [
      'without a truck',
      { truck: null },
      'No truck is assigned to you. Ask your fleet operator to assign one.',
      'No truck is assigned to you. Ask your fleet operator to assign one.',
      c.success,
    ],
    [
      'suspended and blocked',
      { status: 'SUSPENDED', complianceBlocked: true },
      'x',
      'Blocked — renew your documents with your fleet operator.',
      c.warning,
    ],
  ])('compliance %s', async (_case, profile, reason, line, badge) => {
    await open(profile, reason);
    expect(screen.getByText(line)).toBeTruthy();
    // Rows that leave out `status` expect the default record to read APPROVED; the lookup throws
    // if that text is not on screen.
    expect(colour(profile.status ?? 'APPROVED')).toBe(badge);
  });
});

it('"Change password" opens the password page', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  expect(probed(screen)).toBe('ChangePassword|/change-password');
});

describe('sign-out', () => {
  it('"Cancel" leaves everything as it was', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The latest call holds the dialog's title, message and button list, in that order.
    const [title, message, buttons] = alert.mock.calls.at(-1);
    expect([title, message]).toEqual(['Sign out', 'You will need to sign in again to receive jobs.']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // Optional call, since a cancel button may come without a handler.
    buttons[0].onPress?.();
    expect(driver.useDriverStore.getState().profile).not.toBeNull();
    expect(screen.getByText('Omar Haddad')).toBeTruthy();
  });

  it("clears the store, signs out, lands on sign-in and stops the board's timer", async () => {
    serve({});
    await client.setToken('driver-token');
    auth.useAuthStore.setState({ user: { name: 'Omar Haddad' } as never, role: 'driver' });
    renderRouter(routeTable({ '(driver)/index': DriverJobs, '(driver)/profile': DriverProfile }), { initialUrl: '/(driver)' });
    await eventually(() => expect(screen.getByText('Hi, Omar')).toBeTruthy());
    act(() => router.navigate('/(driver)/profile'));
    await eventually(() => expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy());
    // One refresh from each screen's opening; the board keeps its timer while another tab is in view.
    await eventually(() => expect(backend.count('GET', '/api/driver/jobs')).toBe(2));
    // One period of the board's timer takes the count from 2 to 3, not 4, so the profile screen
    // adds no polling of its own. Advancing time like this needs Jest's fake timers.
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(backend.count('GET', '/api/driver/jobs')).toBe(3));

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Index 2 is the button list and 1 its "Sign out" entry. Awaiting the handler inside `act`
    // lets the whole asynchronous sign-out finish before the checks.
    await act(async () => void (await alert.mock.calls.at(-1)[2][1].onPress()));
    await eventually(() => expect(probed(screen)).toBe('Login|/login'));
    expect(auth.useAuthStore.getState()).toMatchObject({ user: null, role: null });
    expect(await client.getToken()).toBeNull();
    expect(driver.useDriverStore.getState()).toMatchObject({ profile: null, offers: [], active: null, error: null });
    // The backend is told to end the token too.
    await eventually(() => expect(backend.count('POST', '/api/driver/auth/logout')).toBe(1));

    // Four periods of 15 seconds: a timer still running would push the count past 3. The empty
    // `act` after it lets any request started by then be counted.
    await act(async () => jest.advanceTimersByTime(60000));
    await act(async () => undefined);
    expect(backend.count('GET', '/api/driver/jobs')).toBe(3);
  });

  it("leaves none of the driver's figures for the next driver on this phone", async () => {
    backend.me = { body: { driver: driverInfo(), today: { jobs: 3, earnings: 250 } } };
    await client.setToken('driver-token');
    auth.useAuthStore.setState({ user: { name: 'Omar Haddad' } as never, role: 'driver' });
    renderRouter(routeTable({ '(driver)/index': DriverJobs, '(driver)/profile': DriverProfile }), { initialUrl: '/(driver)' });
    await eventually(() => expect(screen.getByText('AED 250')).toBeTruthy());
    act(() => router.navigate('/(driver)/profile'));
    await eventually(() => expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => void (await alert.mock.calls.at(-1)[2][1].onPress()));
    await eventually(() => expect(probed(screen)).toBe('Login|/login'));
    // The first driver's screens must be gone before the second render, so that what is found
    // afterwards belongs to the new driver.
    screen.unmount();

    // The next driver's board, before its first reply has come.
    const held = gate();
    // With the reply held back, any figure on the board can only come from what the store already
    // contains.
    backend.me = { body: { driver: driverInfo({ name: 'Rami Nassar' }), today: { jobs: 0, earnings: 0 } }, gate: held.promise };
    await client.setToken('other-token');
    auth.useAuthStore.setState({ user: { name: 'Rami Nassar' } as never, role: 'driver' });
    renderRouter(routeTable({ '(driver)/index': DriverJobs }), { initialUrl: '/(driver)' });
    // The greeting appears before the profile reply, so it comes from the signed-in user and shows
    // the board is up.
    await eventually(() => expect(screen.getByText('Hi, Rami')).toBeTruthy());
    expect(screen.queryByText('AED 250')).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('AED 0')).toBeTruthy();
    held.open();
    // Releasing the reply and waiting for it keeps the pending refresh from running on past the
    // end of the test.
    await eventually(() => expect(driver.useDriverStore.getState().profile?.name).toBe('Rami Nassar'));
  });
});
