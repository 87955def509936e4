/*
 * Drives the driver's jobs board through its whole cycle against a scripted backend: going online,
 * taking or declining an offer, moving the active job on and handing it over. `serve` sets what
 * the next refresh will find, `backend.actions` sets the answer to a driver's action, and a gate
 * holds a reply back so the state in between can be checked. The board refreshes on opening and
 * every 15000 ms, so tests advance the fake clock by that much to bring in a new reply. Alerts are
 * mocked and read back through `lastAlert`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import type { DriverInfo, DriverJob } from '../../../api/endpoints';
import DriverJobs from '../../../routes/(driver)/index';
import * as auth from '../../../stores/auth';
import * as driver from '../../../stores/driver';
import { driverInfo, job, type DriverBackend, scriptedDriverBackend } from '../../driverBackend';
import { eventually, gate } from '../../driverScreens';
import { loose } from '../../loose';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable } from '../../routeProbes';

installNodeFetch();
// Each case starts a board against a local server; a loaded machine can take seconds.
jest.setTimeout(60000);

const scripted = scriptedDriverBackend();
let backend: DriverBackend;
let alert: jest.SpyInstance;

beforeAll(() => {
  backend = scripted.current;
});

beforeEach(() => {
  driver.useDriverStore.getState().clear();
  // The case that looks at the board before any reply reads these figures as "0" and "AED 0", so
  // they must not carry over from another test.
  driver.useDriverStore.setState({ today: { jobs: 0, earnings: 0 }, loading: false });
  auth.useAuthStore.setState({
    user: { id: 'd1', name: 'Omar Haddad', email: 'omar@fleet.test', phone: '', role: 'driver' } as never,
    role: 'driver',
  });
  // A fresh spy for each test, so `lastAlert` and the call counts see only this test's alerts.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

function serve(o: {
  profile?: Partial<DriverInfo>;
  today?: { jobs: number; earnings: number };
  offers?: DriverJob[];
  active?: DriverJob | null;
  eligible?: boolean;
  reason?: string | null;
}) {
  // Each call replaces both replies whole. A field left out goes back to its default and not to
  // the previous value: `serve({ eligible: true })` after an active job also takes that job away.
  // A gate set on either reply is dropped too. `backend.actions` is not touched.
  backend.me = { body: { driver: driverInfo(o.profile), today: o.today ?? { jobs: 0, earnings: 0 } } };
  backend.jobs = {
    body: { offers: o.offers ?? [], active: o.active ?? null, eligible: o.eligible ?? true, reason: o.reason ?? null },
  };
}

/** Opens the board and waits for its first refresh to land. */
async function open() {
  renderRouter(routeTable({ '(driver)/index': DriverJobs }), { initialUrl: '/(driver)' });
  // Depends on `beforeEach` having cleared the store, as a profile from an earlier test would end
  // the wait too soon.
  await eventually(() => expect(driver.useDriverStore.getState().profile).not.toBeNull());
}

/**
 * `getByText` throws when nothing or more than one node matches, so wrapping it in `expect` also
 * checks that the text stands there exactly once.
 */
const text = (t: string | RegExp) => screen.getByText(t);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looked up anew on each call, so an assertion after a refresh reads the current props and not
 * those of an earlier render.
 */
const availability = () => screen.getByRole('switch');
/**
 * Before the first alert this is undefined despite the cast. That is why the waiting checks use
 * `?.`, while tests whose alert comes straight from the press read it directly.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string | undefined, { text: string; style?: string; onPress?: () => unknown }[]];

describe('before the first refresh answers', () => {
  it("shows the store's start values with the pull indicator spinning", async () => {
    // Holds the profile reply, so the assertions up to `held.open()` run while the first refresh
    // is still waiting.
    const held = gate();
    backend.me = { ...backend.me, gate: held.promise };
    renderRouter(routeTable({ '(driver)/index': DriverJobs }), { initialUrl: '/(driver)' });
    expect(text('Hi, Omar')).toBeTruthy();
    expect(text('No truck assigned')).toBeTruthy();
    expect(text("You're offline")).toBeTruthy();
    expect(availability().props.value).toBe(false);
    expect(text('0')).toBeTruthy();
    expect(text('AED 0')).toBeTruthy();
    expect(text('—')).toBeTruthy();
    expect(text('No offers right now')).toBeTruthy();
    expect(driver.useDriverStore.getState().loading).toBe(true);
    held.open();
    await eventually(() => expect(text("You're online")).toBeTruthy());
  });
});

describe('availability card', () => {
  // The last two columns are the switch's position and whether it is locked. BUSY is the one state
  // that is on and locked: the driver counts as online but cannot leave during a job. SUSPENDED
  // reads just like OFFLINE.
  test.each([
    ['BUSY', 'On a job', 'Finish your active job to receive new offers.', true, true],
    ['ONLINE', "You're online", 'You will receive nearby job offers.', true, false],
    ['OFFLINE', "You're offline", 'Go online to start receiving job offers.', false, false],
    ['SUSPENDED', "You're offline", 'Go online to start receiving job offers.', false, false],
  ] as const)('%s: "%s", "%s"', async (state, title, subtitle, on, locked) => {
    serve({ profile: { availability: state as DriverInfo['availability'] }, eligible: state === 'ONLINE' });
    await open();
    expect(text(title)).toBeTruthy();
    expect(text(subtitle)).toBeTruthy();
    expect(availability().props.value).toBe(on);
    expect(availability().props.accessibilityState).toMatchObject({ checked: on, disabled: locked });
  });

  it("gives the backend's reason when the account itself is held back, and the compliance strip when blocked", async () => {
    // Begins like the strip's text but ends differently, so the exact matches below keep the two
    // apart.
    const reason = 'Compliance block — renew your documents with your fleet operator to receive offers.';
    serve({ profile: { availability: 'OFFLINE', complianceBlocked: true }, eligible: false, reason });
    await open();
    expect(screen.getAllByText(reason)).toHaveLength(2); // the card's subtitle and the empty offers
    expect(text('Compliance block — renew your documents to go online.')).toBeTruthy();
    expect(screen.queryByText('Go online to start receiving job offers.')).toBeNull();
  });

  it('turns on through the backend and shows a refusal with the switch where the backend says', async () => {
    serve({ profile: { availability: 'OFFLINE' }, eligible: false, reason: "You're offline. Go online to receive job offers." });
    await open();
    // The refused change leaves the served profile OFFLINE, so the switch has to stay off after
    // the driver's attempt.
    backend.actions.availability = { status: 409, body: { error: 'You can go online once approved.' } };
    await act(async () => fireEvent(availability(), 'valueChange', true));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Could not change availability', 'You can go online once approved.']));
    expect(availability().props.value).toBe(false);
    expect(backend.seen.find((s) => s.method === 'PATCH')?.body).toEqual({ availability: 'ONLINE' });

    backend.actions.availability = { body: {} };
    // The action's reply is empty and says nothing about the new state, so the profile is served
    // as ONLINE before the switch is moved, ready for the next refresh.
    serve({ profile: { availability: 'ONLINE' } });
    await act(async () => fireEvent(availability(), 'valueChange', true));
    await eventually(() => expect(availability().props.value).toBe(true));
    expect(text("You're online")).toBeTruthy();
  });
});

describe('greeting and fleet line', () => {
  // Only the first word of the name is greeted, and without a user it becomes "Driver". A missing
  // partner takes its separator with it, while a missing truck is put into words.
  test.each([
    ['Omar Haddad', { partner: 'Gulf Tow Co' }, 'Hi, Omar', 'Gulf Tow Co · DXB-4421'],
    ['', { partner: null }, 'Hi, Driver', 'DXB-4421'],
    ['Layla', { partner: 'Gulf Tow Co', truck: null }, 'Hi, Layla', 'Gulf Tow Co · No truck assigned'],
  ])('name %j', async (name, profile, greeting, line) => {
    // Replaces the user from `beforeEach` before the board is rendered; the role set there stays.
    auth.useAuthStore.setState({ user: name ? ({ name } as never) : null });
    serve({ profile });
    await open();
    expect(text(greeting)).toBeTruthy();
    expect(text(line)).toBeTruthy();
  });
});

describe('figures', () => {
  // Amounts are grouped by thousands and rounded to at most two decimals, with no padding:
  // 1234.567 becomes 1,234.57, while 12.5 stays 12.5.
  test.each([
    [120, 'AED 120'],
    [12.5, 'AED 12.5'],
    [1234.567, 'AED 1,234.57'],
    [25000, 'AED 25,000'],
  ])('today\'s earnings %p read "%s"', async (earnings, shown) => {
    serve({ today: { jobs: 3, earnings } });
    await open();
    expect(text(shown)).toBeTruthy();
    expect(text('3')).toBeTruthy();
  });

  // Rounded to one decimal, so 4.76 reads 4.8. A rating of 0 with no ratings behind it is shown as
  // a dash, not as a score.
  test.each([
    [{ rating: 4.76, ratingCount: 31 }, '4.8'],
    [{ rating: 0, ratingCount: 0 }, '—'],
  ])('rating %j reads "%s"', async (profile, shown) => {
    serve({ profile });
    await open();
    expect(screen.getByText('Rating').parent?.parent).toBeTruthy();
    expect(text(shown)).toBeTruthy();
  });

  it('shows a failed refresh under the figures and keeps what it had', async () => {
    serve({ offers: [job()] });
    await open();
    // Only the jobs request fails; the profile is still answered. The offer checked at the end
    // therefore comes from the refresh before this one.
    backend.jobs = { status: 503, body: { error: 'Jobs are paused for maintenance.' } };
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(text('Jobs are paused for maintenance.')).toBeTruthy());
    expect(text('HV-1001')).toBeTruthy();
  });
});

describe('offers section', () => {
  const reason = "You're offline. Go online to receive job offers.";
  // The columns after the reply are the section title, texts that must show and the number of
  // offer cards. The title gets a number only when offers are shown. In the last row an offer is
  // still held, yet no card appears, because the active job takes the section over.
  test.each([
    [
      'eligible, none held',
      { eligible: true, offers: [] },
      'Job offers ',
      ['Looking for jobs…', 'New requests in your service areas will appear here.'],
      0,
    ],
    ['eligible, two held', { eligible: true, offers: [job(), job({ id: 'j2', reference: 'HV-1002' })] }, 'Job offers (2)', [], 2],
    ['not eligible', { eligible: false, reason }, 'Job offers ', ['No offers right now'], 0],
    [
      'an active job, offers still held',
      {
        eligible: true,
        offers: [job()],
        active: job({ id: 'a1', reference: 'HV-2000', step: 0, statusLabel: 'Accepted', nextStatus: 'enroute', nextLabel: 'En route' }),
      },
      'Active job',
      ['HV-2000', 'Mark: En route'],
      0,
    ],
  ])('%s', async (_case, o, title, texts, cards) => {
    serve(o);
    await open();
    expect(text(title)).toBeTruthy();
    for (const t of texts) expect(text(t)).toBeTruthy();
    // The pattern is tied to the start and needs the space, so it counts the cards by their label,
    // such as "Offer HV-1001".
    expect(screen.queryAllByLabelText(/^Offer /)).toHaveLength(cards);
  });

  it('has no subtitle when not eligible without a reason', async () => {
    serve({ eligible: false, reason: null, profile: { availability: 'OFFLINE' } });
    await open();
    expect(text('No offers right now')).toBeTruthy();
    // Looks for the wording of the backend's reason. The availability card's own "Go online to
    // start receiving job offers." is on screen here and does not match.
    expect(screen.queryByText(/Go online to receive/)).toBeNull();
  });
});

describe('offer card', () => {
  // There is one badge at most: an emergency takes the place of the distance, and a distance of 0
  // gives no badge instead of "0 km".
  test.each([
    ['an emergency', { priority: 'EMERGENCY', distanceKm: 7 }, 'Emergency', '7 km'],
    ['a normal job', { distanceKm: 12 }, '12 km', 'Emergency'],
    ['an on-the-spot job', { distanceKm: 0, dropoff: 'Dubai Marina, Dubai' }, null, '0 km'],
  ])('%s', async (_case, over, badge, absent) => {
    serve({ offers: [job(over)] });
    await open();
    if (badge) expect(text(badge)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('shows the service, the rows and the share', async () => {
    // The type is turned into words by its underscores and capitals alone, which is why "EV" comes
    // out as "Ev". The null vehicle has to show as a dash and not break the card.
    serve({ offers: [job({ recoveryType: 'EV_RECOVERY_HEAVY', vehicle: loose(null), earnings: 1250.5, price: 1500 })] });
    await open();
    expect(text('Ev Recovery Heavy')).toBeTruthy();
    expect(text('Dubai Marina, Dubai')).toBeTruthy();
    expect(text('Al Quoz 3, Dubai')).toBeTruthy();
    expect(text('—')).toBeTruthy();
    expect(text('AED 1,250.5')).toBeTruthy();
    expect(text(' your share of AED 1,500')).toBeTruthy();
    expect(screen.queryByText('You earn')).toBeNull();
  });
});

describe('accept', () => {
  it('holds every busy control while it waits, but never Decline, then says the job is yours', async () => {
    serve({ offers: [job(), job({ id: 'j2', reference: 'HV-1002' })] });
    await open();
    const held = gate();
    // Keeps the fixture's default reference, HV-1001, although the second offer is the one
    // accepted. The alert further down says HV-1002, so its text is taken from the pressed offer
    // and not from this reply.
    const accepted = job({ step: 0, statusLabel: 'Accepted', nextStatus: 'enroute', nextLabel: 'En route' });
    backend.actions.accept = { body: { job: accepted }, gate: held.promise };
    fireEvent.press(screen.getAllByRole('button', { name: 'Accept' })[1]);
    // The request has been sent but its reply is held, so the checks that follow see the board in
    // the middle of accepting.
    await eventually(() => expect(backend.count('POST', '/api/driver/jobs')).toBe(1));
    // Both cards are checked, since one accept locks Accept on every offer and not just on the
    // pressed one.
    for (const b of screen.getAllByRole('button', { name: 'Accept' })) expect(b.props.accessibilityState).toMatchObject({ disabled: true });
    for (const b of screen.getAllByRole('button', { name: 'Decline' })) expect(b.props.accessibilityState).toMatchObject({ disabled: false });
    expect(availability().props.disabled).toBe(true);
    expect(backend.seen.at(-1)?.body).toEqual({ action: 'accept', bookingId: 'j2' });

    // Served before the reply is released, so a refresh that follows the accept finds the job
    // active instead of the old offers.
    serve({ profile: { availability: 'BUSY' }, active: accepted, eligible: false });
    held.open();
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Job accepted', 'HV-1002 is yours. Head to the pickup location.']));
    expect(text('Active job')).toBeTruthy();
    expect(button('Mark: En route').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it("after a 409 shows the backend's words and refreshes at once, never a second active job", async () => {
    serve({ offers: [job()] });
    await open();
    // The fake clock is not moved in this test, so the one extra request counted below comes from
    // the refusal and not from the timer.
    const before = backend.count('GET', '/api/driver/jobs');
    backend.actions.accept = { status: 409, body: { error: 'Another driver has already accepted this job.' } };
    serve({ offers: [] });
    fireEvent.press(button('Accept'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Could not accept', 'Another driver has already accepted this job.']));
    await eventually(() => expect(text('Looking for jobs…')).toBeTruthy());
    expect(backend.count('GET', '/api/driver/jobs')).toBe(before + 1);
    expect(screen.queryByText('Active job')).toBeNull();
  });
});

describe('decline', () => {
  it('asks first; Keep does nothing, Decline sends the reason and drops the offer', async () => {
    serve({ offers: [job(), job({ id: 'j2', reference: 'HV-1002' })] });
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    // The question appears straight from the press, so no waiting is needed. Nothing is sent until
    // a button's own `onPress` is called, which the mocked alert leaves to the test.
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Decline this job?', 'It will be offered to other drivers.']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Decline', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(backend.count('POST', '/api/driver/jobs')).toBe(0);

    backend.actions.reject = { body: {} };
    // Awaits the handler inside `act` so the request and the state changes after it are finished;
    // `void` drops its result.
    await act(async () => void (await buttons[1].onPress?.()));
    expect(backend.seen.at(-1)?.body).toEqual({ action: 'reject', bookingId: 'j1', reason: 'Declined from the driver app' });
    // The served list still holds both offers, so the card goes because the board drops it itself,
    // not because a refresh left it out.
    await eventually(() => expect(screen.queryByText('HV-1001')).toBeNull());
    expect(text('Job offers (1)')).toBeTruthy();
  });

  it('shows a refusal and keeps the offer', async () => {
    serve({ offers: [job()] });
    await open();
    backend.actions.reject = { status: 404, body: { error: 'This job could not be found.' } };
    fireEvent.press(button('Decline'));
    // `lastAlert()` is read here while the question is still the newest alert, and `[2][1]` is its
    // Decline button. On the next line the same call returns the refusal.
    await act(async () => void (await lastAlert()[2][1].onPress?.()));
    expect(lastAlert().slice(0, 2)).toEqual(['Could not decline', 'This job could not be found.']);
    expect(text('HV-1001')).toBeTruthy();
  });
});

/**
 * A job just accepted, at step 0, with a customer to call. Its id `a1` is the one the cancellation
 * tests look up in the history.
 */
const underWay = (over: Partial<DriverJob> = {}) =>
  job({
    id: 'a1',
    reference: 'HV-2000',
    step: 0,
    statusLabel: 'Accepted',
    nextStatus: 'enroute',
    nextLabel: 'En route',
    customer: { name: 'Sara Ali', phone: '+971 55 000 1122' },
    paymentMethod: 'WALLET',
    ...over,
  });
/**
 * Having no next status is what sets this job apart: the card then offers the code field and
 * "Complete job" in place of a "Mark:" button.
 */
const atHandover = () => underWay({ step: 3, statusLabel: 'In service', nextStatus: null, nextLabel: 'Completed' });

describe('active job card', () => {
  // The bar runs over the four gaps between five steps, so step 2 fills 2/4, or 50%, and reads as
  // "Step 3". A step of -1 is treated as 0.
  test.each([
    [-1, 0, 'Step 1 of 5'],
    [0, 0, 'Step 1 of 5'],
    [2, 50, 'Step 3 of 5'],
  ])('step %p fills %p%% and reads "%s"', async (step, fill, line) => {
    serve({ active: underWay({ step }), eligible: false });
    await open();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: fill });
    expect(text(line)).toBeTruthy();
  });

  it('shows the rows, the notes only when written, and the call strip', async () => {
    serve({ active: underWay({ notes: 'Blue gate, basement B2' }), eligible: false });
    await open();
    expect(text('AED 120 of AED 150 · WALLET')).toBeTruthy();
    expect(text('Sedan · D 12345')).toBeTruthy();
    expect(text('Blue gate, basement B2')).toBeTruthy();
    expect(button('Call Sara Ali · +971 55 000 1122')).toBeTruthy();

    // Empties the notes and removes the customer in one reply. Once the notes have gone, that
    // reply has been applied and the call strip can be checked without another wait.
    serve({ active: underWay({ notes: '', customer: null }), eligible: false });
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(screen.queryByText('Notes')).toBeNull());
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
  });

  // The accuracy decides whether the line shows, as both rows have a pickup point. It is rounded
  // to whole metres: 14.6 becomes ±15 m.
  test.each([
    [
      "from the customer's phone",
      { pickupPoint: { lat: 25.0809, lng: 55.1412 }, pickupAccuracy: 14.6 },
      "Location from the customer's phone (±15 m)",
    ],
    ['from a named place', { pickupPoint: { lat: 25.0805, lng: 55.1403 }, pickupAccuracy: null }, null],
  ])('the pickup %s', async (_case, extra, line) => {
    serve({ active: underWay(extra), eligible: false });
    await open();
    // A line that is not there becomes null, so one comparison serves both rows.
    expect(screen.queryByText(/^Location from the customer's phone/)?.props.children ?? null).toBe(line);
  });

  test.each([
    [true, null],
    [false, 'This link could not be opened on this device. Call +971 55 000 1122 from another phone.'],
  ])('a call the system opens: %p', async (opens, refusal) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(opens);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The `finally` gives `Linking` back even when an assertion fails; otherwise the mocks would
    // leak into the following tests.
    try {
      serve({ active: underWay(), eligible: false });
      await open();
      await act(async () => fireEvent.press(button('Call Sara Ali · +971 55 000 1122')));
      // The number goes into the link as it was given, spaces included.
      await eventually(() => expect(can).toHaveBeenCalledWith('tel:+971 55 000 1122'));
      if (refusal) {
        await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Unable to open', refusal]));
        // When the system cannot open the link, the board must stop after asking and show the
        // number for use on another phone.
        expect(openURL).not.toHaveBeenCalled();
      } else {
        await eventually(() => expect(openURL).toHaveBeenCalledWith('tel:+971 55 000 1122'));
        expect(alert).not.toHaveBeenCalled();
      }
    } finally {
      can.mockRestore();
      openURL.mockRestore();
    }
  });

  it('advances to what the backend answers, and a refusal leaves it as it was', async () => {
    serve({ active: underWay(), eligible: false });
    await open();
    // The served jobs reply still has the job at step 0, so the new button can only come from the
    // job in this answer.
    backend.actions.advance = { body: { job: underWay({ step: 1, statusLabel: 'En route', nextStatus: 'arrived', nextLabel: 'Arrived on site' }) } };
    fireEvent.press(button('Mark: En route'));
    await eventually(() => expect(button('Mark: Arrived on site')).toBeTruthy());
    expect(text('Step 2 of 5')).toBeTruthy();

    backend.actions.advance = { status: 400, body: { error: 'Not now.' } };
    fireEvent.press(button('Mark: Arrived on site'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Could not update status', 'Not now.']));
    // The button has to be usable again after a refusal, or the driver could not retry.
    expect(button('Mark: Arrived on site').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The job is passed as a function and built inside the test. The action's name serves as the key
  // for its scripted reply.
  test.each([
    ['advance', underWay, 'Mark: En route', 'Could not update status'],
    ['complete', atHandover, 'Complete job', 'Could not complete'],
  ])('refreshes at once after a 409 on %s: a cancelled job leaves the board', async (action, active, control, title) => {
    serve({ active: active(), eligible: false });
    await open();
    backend.actions[action] = { status: 409, body: { error: 'The customer cancelled this job.' } };
    // Set before the press, because the refresh after a 409 follows at once and has to find the
    // job gone.
    serve({ offers: [], eligible: true });
    // Without a code of four characters the board refuses on its own and the 409 is never reached.
    if (action === 'complete') fireEvent.changeText(screen.getByLabelText('Customer OTP'), '4821');
    fireEvent.press(button(control));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual([title, 'The customer cancelled this job.']));
    await eventually(() => expect(text('Looking for jobs…')).toBeTruthy());
  });

  it('drops a timed refresh that was sent before an advance and answers after it', async () => {
    serve({ active: underWay(), eligible: false });
    await open();
    const held = gate();
    // Keeps the body with the job at step 0 and holds it back. This is the outdated answer that
    // must not win over the advance.
    backend.jobs = { ...backend.jobs, gate: held.promise };
    await act(async () => jest.advanceTimersByTime(15000));
    // Makes sure the timed request is already on its way before the button is pressed; the order
    // of the two is the point of this test.
    await eventually(() => expect(backend.count('GET', '/api/driver/jobs')).toBe(2));
    backend.actions.advance = { body: { job: underWay({ step: 1, statusLabel: 'En route', nextStatus: 'arrived', nextLabel: 'Arrived on site' }) } };
    fireEvent.press(button('Mark: En route'));
    await eventually(() => expect(button('Mark: Arrived on site')).toBeTruthy());
    held.open();
    // Waits until the late answer has been dealt with. Checking earlier would pass even if that
    // answer were about to put the card back to "Mark: En route".
    await eventually(() => expect(driver.useDriverStore.getState().loading).toBe(false));
    expect(button('Mark: Arrived on site')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark: En route' })).toBeNull();
  });
});

describe('handover', () => {
  // Requests without a body, such as the refreshes, are passed over by the `?.`.
  const completes = () => backend.seen.filter((s) => s.body?.action === 'complete');

  // The length is judged after trimming: "12 " has three characters but counts as two. The field
  // itself keeps what was typed, space included.
  test.each([
    ['two digits and a space', '12 '],
    ['three digits', '123'],
    ['nothing', ''],
  ])('refuses %s with "OTP required", sends nothing and keeps the text', async (_case, typed) => {
    serve({ active: atHandover(), eligible: false });
    await open();
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), typed);
    fireEvent.press(button('Complete job'));
    expect(lastAlert().slice(0, 2)).toEqual(['OTP required', 'Enter the 4-digit code from the customer to confirm handover.']);
    expect(completes()).toHaveLength(0);
    expect(screen.getByLabelText('Customer OTP').props.value).toBe(typed);
  });

  it('takes at most four characters on a numeric keypad', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    const field = screen.getByLabelText('Customer OTP');
    expect(field.props).toMatchObject({ maxLength: 4, keyboardType: 'number-pad', placeholder: '0000' });
    expect(text("Handover — enter the customer's 4-digit OTP")).toBeTruthy();
  });

  it('keeps a refused code, then completes with the trimmed one and clears the job at once', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    // "ab12" gets as far as the backend, since the board checks the length and leaves it to the
    // backend to say whether the code is right.
    backend.actions.complete = { status: 400, body: { error: 'That code is not right.' } };
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), 'ab12');
    fireEvent.press(button('Complete job'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Could not complete', 'That code is not right.']));
    expect(completes()[0].body).toMatchObject({ bookingId: 'a1', otp: 'ab12' });
    expect(screen.getByLabelText('Customer OTP').props.value).toBe('ab12');

    backend.actions.complete = { body: { earned: 1096.5 } };
    const held = gate();
    // The refresh after completion is held back, so the job can only disappear through the board's
    // own handling of the completed reply.
    backend.jobs = { body: { offers: [], active: null, eligible: true, reason: null }, gate: held.promise };
    // Five characters with the space. `changeText` sets the text directly and does not apply the
    // field's `maxLength`, so the trimming can be tested.
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), ' 4821');
    fireEvent.press(button('Complete job'));
    // The job leaves before the following refresh answers.
    await eventually(() => expect(screen.queryByText('HV-2000')).toBeNull());
    expect(completes()[1].body).toMatchObject({ otp: '4821' });
    held.open();
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Job complete', 'You earned AED 1,096.5.']));
  });

  it('says AED 0 when the reply carries no amount, and the next handover starts empty', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    // The reply has no `earned`, which must read as AED 0 and not as a missing value or NaN.
    backend.actions.complete = { body: {} };
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), '4821');
    serve({ eligible: true });
    fireEvent.press(button('Complete job'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Job complete', 'You earned AED 0.']));

    // Another job at the same step, with its own id. The code typed for the first job must not
    // appear in its field.
    serve({ active: { ...atHandover(), id: 'a2', reference: 'HV-2001' }, eligible: false });
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(text('HV-2001')).toBeTruthy());
    expect(screen.getByLabelText('Customer OTP').props.value).toBe('');
  });
});

describe('refresh timer', () => {
  it('refreshes on open and every 15000 ms until the screen goes', async () => {
    await open();
    expect(backend.count('GET', '/api/driver/me')).toBe(1);
    // Stops one millisecond short and then adds it, which fixes the period at exactly 15000 ms; a
    // shorter one would already have sent a second request.
    await act(async () => jest.advanceTimersByTime(14999));
    expect(backend.count('GET', '/api/driver/me')).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    await eventually(() => expect(backend.count('GET', '/api/driver/me')).toBe(2));
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(backend.count('GET', '/api/driver/me')).toBe(3));
    screen.unmount();
    // Four periods pass after the unmount. The empty `act` that follows lets anything still
    // pending run before the count is read.
    await act(async () => jest.advanceTimersByTime(60000));
    await act(async () => undefined);
    expect(backend.count('GET', '/api/driver/me')).toBe(3);
  });
});

describe('while the service cannot be reached', () => {
  // A 503 is treated like a dropped connection: in both cases the board talks of retrying.
  test.each([
    ['no reply at all', { drop: true, body: null }],
    ['the service unavailable', { status: 503, body: { error: 'The service is briefly unavailable. Please try again in a moment.' } }],
  ])('with %s the board says so and that it is retrying, not that it is looking for jobs', async (_case, step) => {
    serve({ eligible: true });
    await open();
    expect(text("You're online")).toBeTruthy();
    expect(text('Looking for jobs…')).toBeTruthy();

    // Only the jobs request fails while the profile is still answered, so one failing request is
    // enough for the board to stop saying "You're online".
    backend.jobs = step;
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(screen.getAllByText("Can't reach the service")).toHaveLength(2));
    expect(text('Retrying every 15 seconds.')).toBeTruthy();
    expect(screen.queryByText("You're online")).toBeNull();
    expect(screen.queryByText('Looking for jobs…')).toBeNull();

    // Nothing is pressed here: the next timed refresh that succeeds has to clear the message by
    // itself.
    serve({ eligible: true });
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(text('Looking for jobs…')).toBeTruthy());
    expect(text("You're online")).toBeTruthy();
    expect(screen.queryByText("Can't reach the service")).toBeNull();
  });

  it('a refusal of the backend is not taken for a lost connection', async () => {
    serve({ eligible: true });
    await open();
    // A 409 is an answer, so the service was reached: its words are shown and the driver stays
    // online.
    backend.jobs = { status: 409, body: { error: 'Jobs are paused.' } };
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(text('Jobs are paused.')).toBeTruthy());
    expect(text("You're online")).toBeTruthy();
    expect(screen.queryByText("Can't reach the service")).toBeNull();
  });
});

describe('a job the customer cancels', () => {
  // The earnings report the board reads to learn how a job ended once it is no longer active. The
  // entry must have the id `a1` to be found as that job.
  const history = (status: string) => ({
    body: { summary: null, payments: [], history: [{ id: 'a1', reference: 'HV-2000', status, pickup: 'x', dropoff: 'y', createdAt: 1, price: 150 }] },
  });

  it('is told to the driver when it leaves the board, once, with the typed code gone', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    // A half-typed code, to check at the end that it does not turn up in the next job's handover.
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), '12');
    backend.earnings = history('CANCELLED');
    serve({ eligible: true });
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['HV-2000 cancelled', 'The customer cancelled this job.']));
    expect(screen.queryByText('HV-2000')).toBeNull();
    await act(async () => jest.advanceTimersByTime(15000));
    // The third profile request is the one after the cancellation was told, so a board that
    // repeats itself would have had its chance by now.
    await eventually(() => expect(backend.count('GET', '/api/driver/me')).toBe(3));
    expect(alert.mock.calls.filter((c) => c[1] === 'The customer cancelled this job.')).toHaveLength(1);

    // The next job's handover starts empty.
    serve({ active: { ...atHandover(), id: 'a2', reference: 'HV-2001' }, eligible: false });
    await act(async () => jest.advanceTimersByTime(15000));
    await eventually(() => expect(text('HV-2001')).toBeTruthy());
    expect(screen.getByLabelText('Customer OTP').props.value).toBe('');
  });

  test.each([['finished by another way (operator, another device)', 'COMPLETED']])('says nothing when the job was %s', async (_case, status) => {
    serve({ active: atHandover(), eligible: false });
    await open();
    backend.earnings = history(status);
    serve({ eligible: true });
    await act(async () => jest.advanceTimersByTime(15000));
    // Shows that the board did look the job up. Without this wait, the silence checked below could
    // simply mean that it had not asked yet.
    await eventually(() => expect(backend.count('GET', '/api/driver/earnings')).toBe(1));
    await eventually(() => expect(driver.useDriverStore.getState().loading).toBe(false));
    expect(alert).not.toHaveBeenCalled();
  });

  it('after the driver completes it, asks nothing and says only "Job complete"', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    backend.actions.complete = { body: { earned: 120 } };
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), '4821');
    serve({ eligible: true });
    fireEvent.press(button('Complete job'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Job complete', 'You earned AED 120.']));
    expect(alert).toHaveBeenCalledTimes(1);
    // A job the driver completed here is already accounted for, so the board does not look up its
    // outcome when it leaves.
    expect(backend.count('GET', '/api/driver/earnings')).toBe(0);
  });
});

describe('handover locked after too many wrong codes', () => {
  it('says what to do and when the code can be tried again, until that time has come', async () => {
    serve({ active: atHandover(), eligible: false });
    await open();
    // Built in local time because the line on screen shows a local clock time, so "2:05" holds in
    // whatever time zone the tests run.
    const retryAt = new Date(2026, 11, 26, 14, 5).getTime();
    // Sets the clock seven minutes before the lock ends, to agree with the wait named in the
    // backend's text.
    jest.setSystemTime(retryAt - 7 * 60_000);
    const told = 'Too many wrong codes. Ask the customer to read the code from their app, or call dispatch. You can try again in 7 minutes.';
    backend.actions.complete = { status: 429, body: { error: told, retryAt } };
    fireEvent.changeText(screen.getByLabelText('Customer OTP'), '4821');
    fireEvent.press(button('Complete job'));
    await eventually(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Could not complete', told]));
    // The day period is written as the platform's UAE English has it ("PM" or "pm").
    const line = /^Too many wrong codes\. Try again at 2:05\s?(PM|pm)\. Ask the customer to read the code from their app, or call dispatch\.$/;
    expect(text(line)).toBeTruthy();
    expect(screen.getByLabelText('Customer OTP').props.value).toBe('4821');
    // Moves the clock exactly to `retryAt`, where the line must already be gone. The refresh timer
    // fires 28 times on the way (420 s / 15 s), and each refresh still finds the job at handover.
    await act(async () => jest.advanceTimersByTime(7 * 60_000));
    expect(screen.queryByText(line)).toBeNull();
  });
});
