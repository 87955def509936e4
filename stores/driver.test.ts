/*
 * Drives the driver store through real app instances, mostly against one test server that a
 * customer and two drivers share, so a booking made by one app turns up on another's board. The
 * console cases build on each other: drivers put online in the first stay online, and a job
 * accepted in one is finished in the next, so their order matters. A second group swaps in a
 * scripted server to control which half of a refresh fails and when the other arrives. The rest
 * checks live updates over the event streams and the decoding of jobs and profiles.
 */
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';
import { createDriver, DEMO, startServer, type TestServer } from '../server/test/server';
import { jobFromApi, profileFromApi, type DriverProfile, type Job } from './driver';

// Called while the module loads, which puts it ahead of the hooks and cases that start apps and
// send requests.
installNodeFetch();

/**
 * Used both to create the account and to sign in with it, so the two cannot drift apart.
 */
const SECOND = { email: 'second.driver@halvero.test', password: 'second-driver-pass' };

/**
 * Filled once in beforeAll and never reset between cases, so whatever a case leaves on a board or
 * on the server is what the next one starts from.
 */
let server: TestServer;
let customer: App;
let first: App;
let second: App;

/**
 * Starts a separate app and waits until its auth store has restored its stored state, so the login
 * does not run alongside that restore.
 */
async function signIn(login: (app: App) => Promise<string | undefined>): Promise<App> {
  const app = startApp(server.url);
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  // A login answers with its failure as text and does not throw. Throwing it here stops the setup
  // with the real reason, where later cases would otherwise fail for want of a session.
  const failed = await login(app);
  if (failed) throw new Error(failed);
  return app;
}

/**
 * Reads the store afresh on each call. A result kept in a variable is a snapshot that later
 * updates leave alone, so assertions call this again after each action, and the failed refresh
 * case keeps one on purpose to compare with.
 */
const board = (app: App) => app.driver.useDriverStore.getState();
const offerIds = (app: App) => board(app).offers.map((o) => o.id);

/**
 * Books as the shared customer and hands back the id, to find the job on a driver's board, and the
 * otp, which completing the job asks for.
 */
async function book(): Promise<{ id: string; otp: string }> {
  const result = await customer.requests.useRequestStore.getState().create({
    serviceId: 'BATTERY_JUMP_START',
    location: 'Al Barsha 1, Dubai',
    plate: 'D 11223',
    vehicleType: 'SUV',
  });
  if (!result.request) throw new Error(result.error);
  return result.request;
}

beforeAll(async () => {
  // The order counts: signing in needs the server's url, and the second driver's account has to
  // exist before that driver logs in.
  server = await startServer();
  device.reset();
  await createDriver(server, {
    ...SECOND,
    name: 'Second Driver',
    phone: '+971 50 222 3344',
    plate: 'R-5500',
    truckType: 'Flatbed',
  });
  customer = await signIn((a) => a.auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password));
  first = await signIn((a) => a.auth.useAuthStore.getState().loginDriver(DEMO.driver.email, DEMO.driver.password));
  second = await signIn((a) => a.auth.useAuthStore.getState().loginDriver(SECOND.email, SECOND.password));
}, 60000);

afterAll(async () => {
  // If the server failed to start there is nothing to stop, and the optional call keeps the
  // teardown from adding an error of its own.
  await server?.stop();
});

describe('the driver console', () => {
  it('loads an offline driver, then goes online', async () => {
    await board(first).refresh();
    expect(board(first)).toMatchObject({
      eligible: false,
      offers: [],
      active: null,
      loading: false,
      error: null,
      profile: { email: DEMO.driver.email, availability: 'OFFLINE' },
      today: { jobs: 0, earnings: 0 },
    });
    expect(board(first).reason).toEqual(expect.any(String));

    expect(await board(first).setAvailability('ONLINE')).toBeUndefined();
    expect(board(first)).toMatchObject({ eligible: true, reason: null, profile: { availability: 'ONLINE' } });
    // The second driver goes online too, because the case about the 409 needs the same offer on
    // both boards.
    expect(await board(second).setAvailability('ONLINE')).toBeUndefined();
  });

  // Has to run before any job is accepted. The two answers differ in shape: advance gives the bare
  // text, while complete wraps it in an object that can carry earnings instead.
  it('answers "No active job." without a request', async () => {
    expect(board(first).active).toBeNull();
    expect(await board(first).advance()).toBe('No active job.');
    expect(await board(first).complete('1234')).toEqual({ error: 'No active job.' });
  });

  it('declines an offer, which then stays off the board', async () => {
    const job = await book();
    await board(first).refresh();
    expect(offerIds(first)).toContain(job.id);
    expect(await board(first).reject(job.id, 'Declined from the driver app')).toBeUndefined();
    // Checked twice: here on the board as the decline left it, and again after a refresh, which
    // would bring the offer back if the server still listed it for this driver.
    expect(offerIds(first)).not.toContain(job.id);

    await board(first).refresh();
    expect(offerIds(first)).not.toContain(job.id);
    await customer.requests.useRequestStore.getState().cancel(job.id);
  });

  it('refetches in the background after a 409 on accept', async () => {
    const job = await book();
    // Both boards must hold the offer before the first driver takes it, so that the second one
    // accepts from a list that has gone stale.
    await Promise.all([board(first).refresh(), board(second).refresh()]);
    expect(offerIds(second)).toContain(job.id);

    expect(await board(first).accept(job.id)).toBeUndefined();
    const message = await board(second).accept(job.id);
    expect(message).toEqual(expect.any(String));
    // Rules out this fixed text, so the driver has to be told something more specific about why
    // the job was not given.
    expect(message).not.toBe('Could not accept this job.');
    // The caller gets its answer while the refresh is still on its way.
    expect(board(second).loading).toBe(true);
    // The taken job is still listed because the new list has not arrived; it goes once loading
    // turns false.
    expect(offerIds(second)).toContain(job.id);
    await until(second.driver.useDriverStore, (s) => !s.loading);
    expect(offerIds(second)).not.toContain(job.id);
  });

  it('runs the accepted job to completion', async () => {
    // This is the job the first driver won in the case before.
    const active = board(first).active!;
    expect(active).toBeTruthy();
    expect(board(first).offers).toEqual([]);
    expect(board(first).profile?.availability).toBe('BUSY');

    expect(typeof (await board(first).setAvailability('OFFLINE'))).toBe('string');
    expect(board(first).profile?.availability).toBe('BUSY');

    const seen: string[] = [];
    while (board(first).active?.nextStatus) {
      // Read before advancing, since advancing moves the job on and changes its next status. The
      // loop ends when the job names no next one, which leaves completion with the code as the
      // last step.
      const next = board(first).active!.nextStatus!;
      expect(await board(first).advance()).toBeUndefined();
      seen.push(next);
      expect(board(first).active?.id).toBe(active.id);
    }
    expect(seen).toEqual(['enroute', 'arrived', 'inservice']);

    const wrong = await board(first).complete('0000');
    const { otp } = customer.requests.useRequestStore.getState().requests.find((r) => r.id === active.id)!;
    if (otp !== '0000') {
      expect(wrong.error).toEqual(expect.any(String));
      expect(wrong.earned).toBeUndefined();
      expect(board(first).active?.id).toBe(active.id);
    }
    const done = await board(first).complete(otp);
    expect(done.error).toBeUndefined();
    expect(done.earned).toBeGreaterThan(0);
    // The first case found the day at zero and this is the first job finished since, so the day's
    // earnings must equal what this one job paid.
    expect(board(first)).toMatchObject({ active: null, today: { jobs: 1, earnings: done.earned } });
  });

  it('empties offers at once when an accept succeeds', async () => {
    // Two bookings, so that one offer would be left over if accepting merely removed the accepted
    // job from the list.
    await book();
    const job = await book();
    await board(first).refresh();
    expect(board(first).offers.length).toBeGreaterThan(1);

    // Records each state the store passes through, not just the last. The first one with an active
    // job must already have no offers: going from two offers to one offer plus an active job, and
    // emptying the list afterwards, would fail.
    const states: { offers: number; active: boolean }[] = [];
    const stop = first.driver.useDriverStore.subscribe((s) => states.push({ offers: s.offers.length, active: !!s.active }));
    await board(first).accept(job.id);
    stop();
    expect(states.find((s) => s.active)).toEqual({ offers: 0, active: true });
  });

  it('keeps everything but loading and error when a refresh fails, and clear forgets every figure', async () => {
    const before = board(first);
    // A token the server does not know makes the next refresh fail while the board still holds
    // real figures.
    await first.client.setToken('expired-token');
    await board(first).refresh();
    const after = board(first);
    expect(after.error).toEqual(expect.any(String));
    expect(after.loading).toBe(false);
    for (const key of ['profile', 'today', 'offers', 'active', 'eligible', 'reason'] as const) {
      // Compares by identity, so even an equal copy put in place by the failed refresh would be
      // caught.
      expect(after[key]).toBe(before[key]);
    }

    board(first).clear();
    expect(board(first)).toMatchObject({
      profile: null,
      offers: [],
      active: null,
      eligible: false,
      reason: null,
      error: null,
      // The next account on this phone must not see this driver's day.
      today: { jobs: 0, earnings: 0 },
    });
    // Shows that the day held real figures before clear, so the zeros above come from clearing and
    // were not there all along.
    expect(before.today).not.toEqual({ jobs: 0, earnings: 0 });
  });
});

describe('a refresh with one failing half', () => {
  // One half answers at once, the other is held back until the refresh has ended, so a late success
  // could still be applied.
  let script: Record<string, { status: number; body: unknown; late: boolean }> = {};
  let scripted: ScriptedServer;
  let late = null as { send: () => Promise<void> } | null;

  beforeAll(async () => {
    scripted = await serveScript((req, res) => {
      // Answers by request url. A url outside the script gets an empty object with status 200,
      // which is what the closing request to /after receives.
      const step = script[req.url ?? ''];
      if (!step) return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      const send = () =>
        new Promise<void>((resolve) => {
          res.writeHead(step.status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(step.body), () => resolve());
        });
      // A late step is not answered but parked, and the case decides when to send it.
      if (step.late) late = { send };
      else void send();
    });
  });

  afterAll(() => scripted.close());

  // Differs from both scripted replies in what they carry, for example one job and 40 earned
  // against two and 90, so a half that was applied on its own shows up in the final comparison.
  const held = {
    profile: { id: 'd1', availability: 'ONLINE' } as DriverProfile,
    today: { jobs: 1, earnings: 40 },
    offers: [{ id: 'j-old' }] as Job[],
    active: null,
    eligible: true,
    reason: null,
  };
  const me = { driver: { id: 'd1', availability: 'BUSY' }, today: { jobs: 2, earnings: 90 } };
  const jobs = { offers: [], active: { id: 'j-new' }, eligible: false, reason: 'Busy' };
  const refused = { error: 'Jobs are paused.' };

  // The jobs list is the late half in both rows; what changes is which half fails. Both failures
  // carry the same body, so one expected error text serves both rows.
  it.each([
    ['the jobs list fails after the profile arrived', { status: 200, body: me, late: false }, { status: 503, body: refused, late: true }],
    ['the profile fails before the jobs list arrives', { status: 503, body: refused, late: false }, { status: 200, body: jobs, late: true }],
  ])('changes nothing but loading and error when %s', async (_case, meStep, jobsStep) => {
    script = { '/api/driver/me': meStep, '/api/driver/jobs': jobsStep };
    late = null;
    const app = startApp(scripted.url);
    await app.client.setToken('tok');
    app.driver.useDriverStore.setState(held);

    const refreshing = board(app).refresh();
    // With the profile failing, the refresh must end while the jobs reply is still held back. In
    // the other row it is the late reply that fails, so waiting here would never finish.
    if (jobsStep.status === 200) await refreshing;
    // The late half goes out only now; a request sent after it has been answered comes back later still.
    const lateHalf = async () => {
      // The jobs request may not have reached the server yet, so this polls until its reply has
      // been parked.
      while (!late) await new Promise((resolve) => setTimeout(resolve, 5));
      return late;
    };
    await (await lateHalf()).send();
    await refreshing;
    await fetch(`${scripted.url}/after`);
    expect(board(app)).toMatchObject({ ...held, loading: false, error: 'Jobs are paused.' });
  });
});

describe('live: the event streams and the position reports', () => {
  it('brings a new offer to the board and the unit to the customer without a refresh, with an ETA from the distance', async () => {
    // A driver of its own: the cases above leave the others holding jobs.
    const account = { email: 'live.driver@halvero.test', password: 'live-driver-pass' };
    await createDriver(server, { ...account, name: 'Live Driver', phone: '+971 50 333 4455', plate: 'R-7700', truckType: 'Flatbed' });
    const live = await signIn((a) => a.auth.useAuthStore.getState().loginDriver(account.email, account.password));
    const d = live.driver.useDriverStore;
    expect(await board(live).setAvailability('ONLINE')).toBeUndefined();
    // The board is followed before the booking is made, and no refresh is called, so the offer has
    // to come in through the stream.
    const stopBoard = board(live).follow();
    try {
      const made = await customer.requests.useRequestStore.getState().create({
        serviceId: 'FLATBED_TOWING',
        location: 'Dubai Marina, Dubai',
        pickup: { lat: 25.0805, lng: 55.1403 },
        plate: 'D 11224',
        vehicleType: 'Sedan',
      });
      if (!made.request) throw new Error(made.error);
      const id = made.request.id;
      expect(made.request.pickup).toEqual({ lat: 25.0805, lng: 55.1403 });
      await until(d, (s) => s.offers.some((o) => o.id === id));

      const requests = customer.requests.useRequestStore;
      const stopBooking = requests.getState().follow(id);
      try {
        expect(await board(live).accept(id)).toBeUndefined();
        await until(requests, (s) => s.requests.find((r) => r.id === id)?.status === 'accepted');
        expect(board(live).active?.pickupPoint).toEqual({ lat: 25.0805, lng: 55.1403 });
        // 4.7 km in a straight line: 4.7 × 1.3 km at 35 km/h is 11 minutes, rounded up.
        board(live).reportPosition({ lat: 25.1, lng: 55.18, accuracy: 10, heading: 45, speed: 12 });
        const seen = await until(requests, (s) => !!s.requests.find((r) => r.id === id)?.unit);
        const r = seen.requests.find((x) => x.id === id)!;
        expect(r.unit).toMatchObject({ lat: 25.1, lng: 55.18, heading: 45 });
        expect(r.etaMin).toBe(11);
        expect(board(live).position).toMatchObject({ lat: 25.1, lng: 55.18 });
      } finally {
        // Runs even when an expectation fails, so neither the customer's stream nor the booking
        // outlives the case.
        stopBooking();
        await customer.requests.useRequestStore.getState().cancel(id);
      }
    } finally {
      stopBoard();
      board(live).stopReporting();
    }
    // Several round trips through a real server, on a loaded machine.
  }, 30_000);

  it('says when the device gives no position, and forgets the last one', () => {
    // A position is reported first so that the null checked below can be put down to turning
    // location off.
    board(second).reportPosition({ lat: 25.2, lng: 55.27, accuracy: null, heading: null, speed: null });
    expect(board(second).position).not.toBeNull();
    board(second).setLocationOff(true);
    expect(board(second)).toMatchObject({ locationOff: true, position: null });
    board(second).stopReporting();
  });
});

describe('jobs and profiles as the app holds them', () => {
  // A job with each optional member filled in; the cases below remove or spoil some of them.
  const wire = {
    id: 'j1',
    reference: 'HV-1',
    recoveryType: 'Flatbed towing',
    priority: 'NORMAL',
    distanceKm: 4.2,
    pickup: 'Dubai Marina',
    pickupPoint: { lat: 25.08, lng: 55.14 },
    pickupAccuracy: 12,
    dropoff: 'Al Quoz',
    vehicle: { label: 'Sedan', plate: 'D 1' },
    earnings: 180,
    price: 200,
    paymentMethod: 'CARD',
    notes: 'Hazards on',
    customer: { name: 'Sara', phone: '+971 50 1' },
    status: 'ACCEPTED',
    statusLabel: 'Accepted',
    step: 1,
    totalSteps: 5,
    nextStatus: 'enroute',
    nextLabel: 'Mark: En route',
  };

  it('keeps every member of a complete job', () => {
    expect(jobFromApi(wire)).toEqual(wire);
  });

  it.each([
    ['left out', {}],
    ['null', { pickupPoint: null, pickupAccuracy: null, vehicle: null, notes: null, customer: null, nextStatus: null }],
    ['of the wrong kind', { pickupPoint: { lat: '25' }, pickupAccuracy: 'near', vehicle: 'Sedan', notes: 4, customer: [], nextStatus: 3 }],
  ])('gives optional members %s as null', (_case, over) => {
    // Takes the six optional members out first, so the empty row really lacks them, while the
    // other rows put them back as null or as the wrong kind. A point whose lat is the text '25'
    // becomes null as a whole and is not converted to a number.
    const { pickupPoint, pickupAccuracy, vehicle, notes, customer, nextStatus, ...rest } = wire;
    expect(jobFromApi({ ...rest, ...over })).toEqual({
      ...rest,
      pickupPoint: null,
      pickupAccuracy: null,
      vehicle: null,
      notes: null,
      customer: null,
      nextStatus: null,
    });
  });

  it('gives a profile without optional members empty values and an unknown availability as offline', () => {
    // Values of the wrong kind are not coerced: 'yes' is truthy yet complianceBlocked comes out
    // false, and 'high' gives a null rate.
    expect(profileFromApi({ id: 'd1', name: 'Dee', availability: 'DREAMING', acceptanceRate: 'high', complianceBlocked: 'yes' })).toMatchObject({
      id: 'd1',
      name: 'Dee',
      email: '',
      availability: 'OFFLINE',
      partner: null,
      truck: null,
      currentArea: null,
      acceptanceRate: null,
      complianceBlocked: false,
      totalJobs: 0,
    });
    // The counterpart: valid values come through unchanged, so the defaults above stand in just
    // for missing or bad ones.
    expect(profileFromApi({ availability: 'BUSY', truck: { plate: 'R-1', type: 'Flatbed' }, acceptanceRate: 87 })).toMatchObject({
      availability: 'BUSY',
      truck: { plate: 'R-1', type: 'Flatbed' },
      acceptanceRate: 87,
    });
  });
});
