/*
 * Runs the tracking route against a started test server, with the customer signed in once for the
 * run and a driver token for moving jobs along. Cases use either a fixture put straight into the
 * store, which the backend does not know, or a booking made through create(), which the driver's
 * calls can advance. The store's refreshOne, rate and cancel are wrapped in mocks that still call
 * through, so calls can be counted and their results awaited. tick() moves the fake clock; real
 * replies are waited for with settle() or until().
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import { PROVIDERS } from '../../../data/providers';
import type { AlertButton } from '../../../platform/alert';
import { config } from '../../../platform/config';
import Tracking from '../../../routes/tracking/[id]';
import { apiClient, signInDriver, type ApiClient } from '../../../server/test/testkit';
import * as auth from '../../../stores/auth';
import type { RequestStatus, ServiceRequest, TimelineEntry } from '../../../stores/requests';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';

installNodeFetch();
jest.setTimeout(30000);

let server: TestServer;
let backend: ApiClient;
let driverToken: string;
let alert: jest.SpyInstance;
let refreshOne: jest.Mock;
let rate: jest.Mock;
let cancel: jest.Mock;

/**
 * The order matters: timelineTo cuts this list at a status to get the steps before it.
 */
const FLOW: RequestStatus[] = ['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed'];
/**
 * Five minutes back, because the longest timeline has six entries one minute apart: the last falls
 * at T0 plus five minutes, the moment this module was loaded, so none lies ahead of it.
 */
const T0 = Date.now() - 5 * 60000;
/**
 * Builds the history that fits a status. For "enroute", at index 2, it gives pending, accepted and
 * enroute at zero, one and two minutes after T0.
 */
function timelineTo(status: string): TimelineEntry[] {
  // Cancelling is not a step of FLOW. Here it follows "pending" directly, one minute later.
  if (status === 'cancelled')
    return [
      { status: 'pending', at: T0 },
      { status: 'cancelled', at: T0 + 60000 },
    ];
  const upTo = FLOW.indexOf(status as RequestStatus);
  // A status the app does not know still came after "pending".
  const reached = upTo < 0 ? [FLOW[0], status as RequestStatus] : FLOW.slice(0, upTo + 1);
  return reached.map((s, i) => ({ status: s, at: T0 + i * 60000 }));
}

// A request the backend never heard of: its refreshes fail quietly and the store keeps this copy.
function fixture(over: Omit<Partial<ServiceRequest>, 'status'> & { status?: string } = {}): ServiceRequest {
  const status = (over.status ?? 'pending') as RequestStatus;
  return {
    id: 'fx-1',
    reference: 'HV-FX0001',
    serviceId: 'FLATBED_TOWING',
    serviceName: 'Flatbed Towing',
    serviceIcon: 'car-sport-outline',
    serviceColor: '#E11D48',
    providerId: '',
    providerName: 'Assigning a provider…',
    providerRating: 0,
    vehicleType: 'Sedan',
    plate: 'D 48213',
    location: 'Dubai Marina, Dubai',
    dropoff: null,
    createdAt: T0,
    etaMin: 25,
    distanceKm: 14.6,
    otp: '1234',
    isEstimate: true,
    price: { base: 250, distance: 20.7, taxes: 0, discount: 0, total: 270.7 },
    timeline: timelineTo(status),
    ...over,
    status,
  };
}

beforeAll(async () => {
  server = await startServer();
  // The address has to be in the config before the first call of the app's stores, which is the
  // login below.
  config.apiBaseUrl = server.url;
  backend = apiClient(server.url);
  device.reset();
  // The login waits until the auth store reports that it has read its stored state, so that the
  // two do not overlap.
  await until(auth.useAuthStore, (s) => s.hydrated);
  // login resolves to a message when it fails. Throwing it stops the run here with the reason,
  // instead of letting each case fail later for want of a customer.
  const failed = await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failed) throw new Error(failed);
  // The root stack's start-up load would replace the requests a test puts in place.
  requests.useRequestStore.setState({ refresh: async () => undefined });
  // The driver acts through the plain client with a token of their own, so the app stays signed in
  // as the customer.
  driverToken = await signInDriver(backend, DEMO.driver.email, DEMO.driver.password);
  await backend.patch('/api/driver/me', { availability: 'ONLINE' }, driverToken);
}, 60000);

afterAll(async () => {
  // If the server failed to start, server is still undefined, and the optional call keeps that
  // first error from being followed by another.
  await server?.stop();
});

// Wraps the three actions instead of replacing them: a call still reaches the action the store
// held, while the mock records it together with its promise. New mocks for each case make the
// counts start at zero.
beforeEach(() => {
  const actions = requests.useRequestStore.getState();
  refreshOne = jest.fn(actions.refreshOne);
  rate = jest.fn(actions.rate);
  cancel = jest.fn(actions.cancel);
  requests.useRequestStore.setState({ requests: [], refreshOne, rate, cancel });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// A booking the driver took must not keep them busy for the next test.
let leftover: string | null = null;
afterEach(async () => {
  alert.mockRestore();
  jest.restoreAllMocks();
  // The cancellation goes through the store to the backend, because emptying the local list would
  // leave the driver's job open there. Clearing leftover afterwards keeps the next case from
  // cancelling it again.
  if (leftover) await requests.useRequestStore.getState().cancel(leftover);
  leftover = null;
});

/**
 * Fills the store before rendering, so the screen's first look already finds the request. Without
 * held the list is emptied, even of a booking just created, and the screen has to fetch it by its
 * id.
 */
function open(id: string, held: ServiceRequest[] = []) {
  requests.useRequestStore.setState({ requests: held });
  renderRouter(routeTable({ 'tracking/[id]': Tracking }), { initialUrl: `/tracking/${id}` });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
// The provider card's stars carry the same names, read-only.
const star = (n: number) => screen.getByRole('button', { name: `Rate ${n} stars`, disabled: false });
/**
 * The query form gives null for a missing button, so this can be used to check absence as well as
 * presence.
 */
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * Some texts can appear in more than one place on the screen, and queryByText throws on several
 * matches, so the matches are counted instead.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;
// Fake timers run here: wait for the real replies themselves.
const settle = (mock: jest.Mock) =>
  act(async () => {
    // allSettled does not reject, so the failing refreshes of a fixture do not break a case. It
    // covers only the calls recorded so far; a refresh started later needs another settle.
    await Promise.allSettled(mock.mock.results.map((r) => r.value));
  });
/**
 * Moves the fake clock only. A refresh set off by it still waits for a real reply, which is why
 * cases follow a tick with settle. The void keeps the callback from returning a value to act.
 */
const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Reads the store and not the screen, for checks on what was really kept.
 */
const held = (id: string) => requests.useRequestStore.getState().requests.find((r) => r.id === id);

/**
 * Books through the store's own action as the signed-in customer, so the request exists on the
 * backend as well as in the store. A refused booking throws its message, which points at the cause
 * sooner than a missing request would.
 */
async function newBooking(plate = 'D 48213'): Promise<ServiceRequest> {
  const made = await requests.useRequestStore.getState().create({
    serviceId: 'FLATBED_TOWING',
    location: 'Dubai Marina, Dubai',
    plate,
    vehicleType: 'Sedan',
  });
  if (!made.request) throw new Error(made.error);
  return made.request;
}
/**
 * Performs one step of a job as the driver, behind the app's back. The code is passed only with
 * "complete".
 */
const drive = (action: string, bookingId: string, otp?: string) => backend.post('/api/driver/jobs', { action, bookingId, otp }, driverToken);

// A fleet has the job: its driver, rated, with a phone.
const ASSIGNED = { providerId: 'HV-FX0001', providerName: 'Yousef Al Amiri', providerRating: 4.8, providerPhone: '+971 50 123 4567' };

describe('what each status shows', () => {
  // One row for each status, each value saying whether that part must be there. The timer column
  // is checked by counting: after ten seconds a status that polls has two refreshes, a finished
  // one still just the one from opening.
  test.each<[string, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean]>([
    // status      ETA    ring   call   rating cancel'd cancel timer  code
    ['pending', false, true, true, false, false, true, true, false],
    ['accepted', true, true, true, false, false, true, true, true],
    ['enroute', true, true, true, false, false, true, true, true],
    ['arrived', false, true, true, false, false, true, true, true],
    ['inservice', false, true, true, false, false, true, true, true],
    ['completed', false, false, false, true, false, false, false, false],
    ['cancelled', false, false, false, false, true, false, false, false],
  ])('%s', async (status, eta, ring, reach, rating, cancelled, cancelButton, polling, code) => {
    // Nobody holds a pending request; every later one has its driver.
    open('fx-1', [fixture({ status: status as RequestStatus, ...(status === 'pending' ? {} : ASSIGNED) })]);
    // The backend does not know the fixture, so this refresh fails and the screen still shows the
    // status of the row.
    await settle(refreshOne);
    expect(screen.queryByTestId('eta-pill') !== null).toBe(eta);
    // 25 is the etaMin of the fixture.
    if (eta) expect(shown('25 min')).toBe(true);
    // The handover code from acceptance until the job ends, never before nor after.
    expect(shown('Handover code')).toBe(code);
    // The fixture carries this code at every status, "pending" included, so its absence is the
    // screen's decision and not a lack of data.
    expect(screen.queryByText('1234') !== null).toBe(code);
    if (code) expect(shown('Give it to the driver only when the job is done.')).toBe(true);
    // The reference every notification cites, at every status.
    expect(shown('HV-FX0001')).toBe(true);
    expect(screen.queryByTestId('pulse-ring') !== null).toBe(ring);
    expect([hasButton('Call'), hasButton('Chat')]).toEqual([reach, reach]);
    expect(shown('How was your service?')).toBe(rating);
    expect(shown('This request was cancelled.')).toBe(cancelled);
    expect(hasButton('Cancel request')).toBe(cancelButton);
    // Shown at every status.
    for (const text of ['Journey', 'Dubai Marina, Dubai', 'D 48213']) expect(shown(text)).toBe(true);

    // Opening brings one refresh at any status, finished ones included. Only the second, from the
    // timer, depends on the row.
    expect(refreshOne).toHaveBeenCalledTimes(1);
    await tick(10000);
    expect(refreshOne).toHaveBeenCalledTimes(polling ? 2 : 1);
    // Waits for the refresh the tick may have started, so that its reply does not land during the
    // next case.
    await settle(refreshOne);
  });

  it('a rated completed request shows neither the rating card nor the cancelled block', () => {
    // The counterpart of the "completed" row above, where the fixture has no rating and the card
    // does show.
    open('fx-1', [fixture({ status: 'completed', rating: { stars: 5 } })]);
    expect(shown('How was your service?')).toBe(false);
    expect(shown('This request was cancelled.')).toBe(false);
  });

  it('a status the app does not know reads in the neutral look and keeps polling', async () => {
    // timelineTo gives this one the steps pending and towing. An unknown status counts as still
    // open, so it can be cancelled and is kept up to date.
    open('fx-1', [fixture({ status: 'towing' })]);
    expect(shown('towing')).toBe(true);
    expect(hasButton('Cancel request')).toBe(true);
    await tick(10000);
    expect(refreshOne).toHaveBeenCalledTimes(2);
    await settle(refreshOne);
  });
});

describe('polling', () => {
  it('refreshes at once on a status change and restarts the cycle', async () => {
    open('fx-1', [fixture({ status: 'enroute' })]);
    // Four seconds into the cycle, so the old timer would have six seconds left when the status
    // changes below.
    await tick(4000);
    expect(refreshOne).toHaveBeenCalledTimes(1);
    act(() => requests.useRequestStore.setState({ requests: [fixture({ status: 'arrived' })] }));
    expect(refreshOne).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('eta-pill')).toBeNull();
    // Shows that the cycle began again at the change: an old timer left running would have fired
    // after 6000 ms, inside this wait. The next tick of 1 ms completes the full ten seconds and
    // brings the third call.
    await tick(9999);
    expect(refreshOne).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(refreshOne).toHaveBeenCalledTimes(3);
    await settle(refreshOne);
  });

  it('ends with one last refresh when the request completes', async () => {
    open('fx-1', [fixture({ status: 'inservice' })]);
    // The change of status brings the second refresh, after the one at opening. The thirty seconds
    // below would hold three more cycles if the timer were still running.
    act(() => requests.useRequestStore.setState({ requests: [fixture({ status: 'completed' })] }));
    expect(refreshOne).toHaveBeenCalledTimes(2);
    for (const name of ['Call', 'Chat', 'Cancel request']) expect(hasButton(name)).toBe(false);
    expect(screen.queryByTestId('pulse-ring')).toBeNull();
    expect(shown('How was your service?')).toBe(true);
    await tick(30000);
    expect(refreshOne).toHaveBeenCalledTimes(2);
    await settle(refreshOne);
  });

  it('follows the driver on the event stream: "Provider assigned" and the handover code arrive with no tick, and the timer keeps quiet', async () => {
    const booking = await newBooking();
    // Noted before the first check, so the booking is cancelled afterwards even when the case
    // fails halfway.
    leftover = booking.id;
    open(booking.id, [booking]);
    await settle(refreshOne);
    expect(shown('Finding provider')).toBe(true);
    expect(shown('Finding a provider…')).toBe(true);
    expect(shown('Handover code')).toBe(false);
    expect(booking.reference).toMatch(/^HV-/);
    expect(shown(booking.reference)).toBe(true);
    // The driver accepts through the backend alone. The store is not touched here, so the new
    // status has to reach it from outside.
    expect((await drive('accept', booking.id)).status).toBe(200);
    // Waits for the store and not for a fixed time, inside act so that the screen has rendered the
    // change before the checks.
    await act(() => until(requests.useRequestStore, (s) => s.requests.find((r) => r.id === booking.id)?.status === 'accepted'));
    expect(shown('Provider assigned')).toBe(true);
    expect(shown('Finding a provider…')).toBe(false);
    // The code the driver will ask for, as the backend holds it.
    expect(booking.otp).toMatch(/^\d{4}$/);
    expect(screen.getByTestId('handover-code').props.children).toBe(booking.otp);
    // The label spells the code out with spaces, "1 2 3 4" for 1234, so a screen reader says
    // digits and not one number.
    expect(screen.getByLabelText(`Handover code ${booking.otp.split('').join(' ')}`)).toBeTruthy();
    // The refresh at opening and the one a change of status brings; none from the timer while the stream is up.
    expect(refreshOne).toHaveBeenCalledTimes(2);
    // A whole polling cycle passes. A timer still refreshing would make this the third call.
    await tick(10000);
    expect(refreshOne).toHaveBeenCalledTimes(2);
    await settle(refreshOne);
  });

  it('stops for good when the screen closes', async () => {
    open('fx-1', [fixture({ status: 'enroute' })]);
    fireEvent.press(button('Go back'));
    expect(probed(screen)).toBe('Home|/');
    // Counted after leaving, so only calls made from here on matter. Sixty seconds would hold six
    // cycles of a timer left running.
    const calls = refreshOne.mock.calls.length;
    await tick(60000);
    expect(refreshOne).toHaveBeenCalledTimes(calls);
    await settle(refreshOne);
  });
});

describe('opened for a request the store does not hold', () => {
  it('shows a loading state, not "Request not found", until the first refresh brings it in', async () => {
    const booking = await newBooking();
    // open() empties the list that create() has just filled, so only the backend knows the booking
    // and the refresh has to bring it in. The loading state is checked before anything is awaited,
    // while that refresh is still on its way.
    open(booking.id);
    expect(screen.getByLabelText('Loading request')).toBeTruthy();
    expect(shown('Request not found')).toBe(false);
    await settle(refreshOne);
    expect(screen.queryByLabelText('Loading request')).toBeNull();
    expect(shown('Journey')).toBe(true);
  });

  it('says "Request not found" for an unknown id, keeps polling, and "Back to home" leaves', async () => {
    open('no-such-booking');
    // Until this refresh has ended the screen cannot tell an unknown id from one still loading, so
    // the message is expected only afterwards.
    await settle(refreshOne);
    expect(shown('Request not found')).toBe(true);
    expect(shown("We couldn't find this service request. It may have been removed.")).toBe(true);
    await tick(10000);
    expect(refreshOne).toHaveBeenCalledTimes(2);
    await settle(refreshOne);
    fireEvent.press(button('Back to home'));
    expect(probed(screen)).toBe('Home|/');
  });
});

describe('the map and the provider card', () => {
  test.each([
    ['letters, a space and five digits', 'ABC 12345'],
    ['no digits at all', 'ABCD'],
    ['digits among letters', 'D-4 8Q2'],
  ])('a plate of %s reads as the customer wrote it', (_name, plate) => {
    open('fx-1', [fixture({ plate })]);
    expect(screen.getByTestId('plate-pill')).toBeTruthy();
    expect(screen.getByText(plate)).toBeTruthy();
    // Rules out a plate rebuilt from its digits: "ABC 12345" must not turn into "R-12345", nor
    // "D-4 8Q2" into "R-482".
    expect(shown(`R-${plate.replace(/\D/g, '')}`)).toBe(false);
  });

  it('an empty plate shows no plate pill', () => {
    open('fx-1', [fixture({ plate: '' })]);
    expect(screen.queryByTestId('plate-pill')).toBeNull();
  });

  it('while nobody is assigned: a neutral avatar, "Finding a provider…", no ETA, stars or initials, and no number', () => {
    open('fx-1', [fixture({ status: 'pending' })]);
    expect(screen.getByTestId('neutral-avatar')).toBeTruthy();
    expect(shown('Finding a provider…')).toBe(true);
    // This is the fixture's own providerName. The screen has to put its own wording in place of it
    // while there is no provider.
    expect(shown('Assigning a provider…')).toBe(false);
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
    expect(screen.queryByRole('image', { name: /^Rated / })).toBeNull();
    expect(screen.queryByTestId('eta-pill')).toBeNull();
    // The button is there before a provider is, so a press has to explain itself: the alert says
    // when a number will come.
    fireEvent.press(button('Call'));
    expect(alert).toHaveBeenCalledWith('No number yet', "We will show the provider's number as soon as a fleet accepts your request.", [
      { text: 'OK' },
    ]);
  });

  // opens is what the phone answers when asked about the link. A null number means that the
  // booking has none and the sample provider's is expected.
  test.each([
    ["the booking's own number", { providerPhone: '+971 50 123 4567', providerId: 'HV-FX0001' }, true, '+971 50 123 4567'],
    ["the sample provider's number", { providerId: 'prv-1' }, true, null],
    ['a number the phone refuses', { providerPhone: '+971 4 000 0000' }, false, '+971 4 000 0000'],
  ])('"Call" dials %s', async (_name, over, opens, number) => {
    // The second row names prv-1, so the expected number is read from the first sample provider
    // and stays right if that data changes.
    const dialled = number ?? PROVIDERS[0].phone;
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(opens);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The preset's Linking is a mock already, which keeps its calls across tests.
    canOpen.mockClear();
    openUrl.mockClear();
    open('fx-1', [fixture({ ...over, providerName: 'Yousef Al Amiri', providerRating: 4.9 })]);
    await act(async () => fireEvent.press(button('Call')));
    // The link has its spaces removed, so "+971 4 000 0000" is dialled as "tel:+97140000000". The
    // alert for a refusal shows the number with its spaces, as the customer would read it.
    expect(canOpen).toHaveBeenCalledWith(`tel:${dialled.replace(/\s/g, '')}`);
    if (opens) {
      expect(openUrl).toHaveBeenCalledWith(`tel:${dialled.replace(/\s/g, '')}`);
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(openUrl).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Could not place the call', `Dial ${dialled} from your phone app.`, [{ text: 'OK' }]);
    }
  });

  it('a request cancelled before anyone took it says nobody was assigned', () => {
    // The same empty providerId reads as "Finding a provider…" while pending. Once cancelled
    // nobody is being looked for, so the wording has to change.
    open('fx-1', [fixture({ status: 'cancelled' })]);
    expect(shown('No provider assigned')).toBe(true);
    expect(shown('Finding a provider…')).toBe(false);
  });

  it("an assigned driver's stars are one picture of the rounded rating", () => {
    open('fx-1', [fixture({ status: 'accepted', ...ASSIGNED })]);
    // The stars are rounded, 4.8 to 5, while the figure beside them keeps its decimal. The count
    // of zero below makes sure that these stars are not offered as rating buttons.
    expect(screen.getByRole('image', { name: 'Rated 5 of 5' })).toBeTruthy();
    expect(screen.getByText(/^\s*4\.8$/)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Rate \d stars?$/ })).toHaveLength(0);
  });

  it('colours and names the unit after the sample provider', () => {
    open('fx-1', [fixture({ providerId: 'prv-4', providerName: 'Yousef Al Amiri', providerRating: 4.5, vehicleType: 'SUV' })]);
    // The line takes the vehicle from the sample provider and the type from the request, so it
    // shows that the two are joined.
    expect(shown(`${PROVIDERS[3].vehicle} · SUV`)).toBe(true);
    expect(screen.getByText(/^\s*4\.5$/)).toBeTruthy();
    // The style is a list, so the colour is looked for in one of its entries and the others may
    // hold what they like.
    expect(screen.getAllByTestId('avatar')[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: `${PROVIDERS[3].color}22` })]),
    );
    fireEvent.press(button('Chat'));
    expect(probed(screen)).toBe('Chat|/chat/fx-1');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  // Presses the button, checks the wording of the question and returns its buttons, keep first and
  // cancel second, for the case to press. It reads the first alert recorded, so it has to run
  // before another one is raised.
  const confirm = () => {
    fireEvent.press(button('Cancel request'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Cancel request', 'Are you sure you want to cancel this request? The provider will be notified.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep request', 'cancel'],
      ['Cancel request', 'destructive'],
    ]);
    return buttons;
  };

  it('cancels after the confirmation, busy meanwhile, and offers the way back to bookings', async () => {
    const booking = await newBooking();
    open(booking.id, [booking]);
    await settle(refreshOne);
    const buttons = confirm();
    // Keeping the request comes first, to show that asking alone sends nothing.
    buttons[0].onPress?.();
    expect(cancel).not.toHaveBeenCalled();
    // void drops the promise, so act returns while the cancellation is still under way and the
    // busy state can be seen. Awaiting it here would skip past that state.
    act(() => void buttons[1].onPress?.());
    expect(cancel).toHaveBeenCalledWith(booking.id);
    expect(button('Cancel request').props.accessibilityState).toMatchObject({ busy: true });
    await settle(cancel);
    // The change to "cancelled" sets off a refresh of its own, which has to finish before the
    // final state is checked.
    await settle(refreshOne);
    expect(held(booking.id)?.status).toBe('cancelled');
    expect(shown('This request was cancelled.')).toBe(true);
    // Just the question itself: a cancellation that went through raises no second alert.
    expect(alert).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Back to bookings'));
    expect(probed(screen)).toBe('Bookings|/bookings');
  });

  it('shows the refusal and leaves the request as it was', async () => {
    // The backend does not know this request, so the cancellation is bound to be refused.
    open('fx-1', [fixture({ status: 'accepted' })]);
    act(() => void confirm()[1].onPress?.());
    await settle(cancel);
    // The expected text is what cancel itself resolved to, so the case does not depend on the
    // backend's wording. Checking that it is a string keeps an undefined message from matching
    // itself.
    const message = await cancel.mock.results[0].value;
    expect(message).toEqual(expect.any(String));
    expect(alert).toHaveBeenLastCalledWith('Could not cancel', message, [{ text: 'OK' }]);
    expect(held('fx-1')?.status).toBe('accepted');
    expect(hasButton('Cancel request')).toBe(true);
  });
});

describe('rating', () => {
  it('stays disabled until a star is chosen', () => {
    open('fx-1', [fixture({ status: 'completed' })]);
    expect(button('Submit rating').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(star(3));
    expect(button('Submit rating').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('keeps the stars and comment and shows the message when the rating fails', async () => {
    // As with the cancellation, the backend has no such request, so the rating comes back with a
    // message.
    open('fx-1', [fixture({ status: 'completed' })]);
    fireEvent.press(star(2));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Late');
    fireEvent.press(button('Submit rating'));
    await settle(rate);
    const message = await rate.mock.results[0].value;
    expect(message).toEqual(expect.any(String));
    expect(alert).toHaveBeenCalledWith('Could not submit rating', message, [{ text: 'OK' }]);
    // Still on the tracking page. Leaving it would lose the stars and the comment the customer has
    // to send again.
    expect(probed(screen)).toBeUndefined();
    expect(screen.getByLabelText('Comment').props.value).toBe('Late');
    expect(star(2)).toBeTruthy();
  });

  test.each([
    ['a trimmed comment', '  Quick and careful \n', 'Quick and careful'],
    ['no comment for spaces only', '   ', undefined],
  ])('a completed job is rated with %s and lands on its booking', async (_name, typed, sent) => {
    const booking = await newBooking();
    // The steps after accepting lead from accepted to enroute, arrived and inservice. Completing
    // is a separate call because it needs the handover code.
    for (const step of ['accept', 'advance', 'advance', 'advance']) expect((await drive(step, booking.id)).status).toBe(200);
    expect((await drive('complete', booking.id, booking.otp)).status).toBe(200);
    // Opened with an empty store, so the first refresh fetches the completed job. The copy from
    // newBooking was made before the driver began.
    open(booking.id);
    await settle(refreshOne);
    fireEvent.press(star(4));
    fireEvent.changeText(screen.getByLabelText('Comment'), typed);
    fireEvent.press(button('Submit rating'));
    // Checked before anything is awaited, while the rating is still on its way.
    expect(button('Submit rating').props.accessibilityState).toMatchObject({ busy: true });
    await settle(rate);
    expect(rate).toHaveBeenCalledWith(booking.id, 4, sent);
    // With only spaces typed, no comment is sent and the kept rating holds just the stars, not an
    // empty text.
    expect(held(booking.id)?.rating).toEqual(sent === undefined ? { stars: 4 } : { stars: 4, comment: sent });
    expect(probed(screen)).toBe(`BookingDetail|/booking/${booking.id}`);
  });
});
