/*
 * Checks that the stores survive success replies whose content is useless. One scripted server
 * answers every request with status 200 and the current body, and the whole suite runs once for
 * each of four bodies. Actions must answer their fallback text, loads must store theirs, and what
 * the app already held must stay.
 */
import { startApp, type App } from '../test/app';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';

installNodeFetch();

// A backend that says yes to everything but sends none of the members the callers read.
let body = '{}';
/**
 * Server and app are started once and shared by all cases, so state left by one test is still
 * there in the next unless the setup before each test replaces it.
 */
let server: ScriptedServer;
let app: App;

const job = { id: 'j1', reference: 'HLV-1', nextStatus: 'enroute' };

beforeAll(async () => {
  // The handler reads the body variable on each request, so assigning it before a test is enough
  // to change the reply without a restart.
  server = await serveScript((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  app = startApp(server.url);
  await app.client.setToken('tok');
});

afterAll(() => server.close());

/**
 * Title, action and expected answer. The last is unknown because create answers an object with an
 * error member while the others answer plain text.
 */
type Case = [string, (a: App) => Promise<unknown>, unknown];

describe.each([
  ['an empty object', '{}'],
  ['an empty body', ''],
  ['null', 'null'],
  ['members of the wrong kind', '{"token":5,"user":"x","booking":[],"bookings":{},"driver":1,"job":"x","transactions":"none","notifications":null}'],
])('a success reply with %s', (_name, reply) => {
  beforeEach(() => {
    body = reply;
    // Without an active job, advance and complete return early with another text and send nothing.
    // Complete also empties this field, so it is set again before each test.
    app.driver.useDriverStore.setState({ active: job as never });
  });

  it.each<Case>([
    ['login', (a) => a.auth.useAuthStore.getState().login('a@b.ae', 'pw'), 'Could not sign in. Please try again.'],
    ['register', (a) => a.auth.useAuthStore.getState().register('A', 'a@b.ae', '1', 'pw'), 'Could not create your account. Please try again.'],
    ['loginDriver', (a) => a.auth.useAuthStore.getState().loginDriver('a@b.ae', 'pw'), 'Could not sign in. Please try again.'],
    ['updateProfile', (a) => a.auth.useAuthStore.getState().updateProfile({ name: 'A' }), 'Could not save your changes.'],
    [
      'create',
      (a) => a.requests.useRequestStore.getState().create({ serviceId: 'X', location: 'L', plate: 'P', vehicleType: 'SUV' }),
      { error: 'Could not submit your request.' },
    ],
    ['cancel', (a) => a.requests.useRequestStore.getState().cancel('b1'), 'Could not cancel this request.'],
    ['rate', (a) => a.requests.useRequestStore.getState().rate('b1', 5), 'Could not submit your rating.'],
    ['accept', (a) => a.driver.useDriverStore.getState().accept('j1'), 'Could not accept this job.'],
    ['advance', (a) => a.driver.useDriverStore.getState().advance(), 'Could not update the job status.'],
  ])('%s answers its fallback text', async (_action, run, expected) => {
    // The promise must resolve, not reject: callers get the failure as a value. For accept, the
    // missing job record makes decoding fail, and the catch turns that into the fallback.
    await expect(run(app)).resolves.toEqual(expected);
  });

  it.each<[string, (a: App) => Promise<void>, () => unknown, string]>([
    [
      'catalogue load',
      (a) => a.catalog.useCatalogStore.getState().load(true),
      () => app.catalog.useCatalogStore.getState().error,
      'Could not load services.',
    ],
    [
      'bookings load',
      (a) => a.requests.useRequestStore.getState().refresh(),
      () => app.requests.useRequestStore.getState().error,
      'Could not load your bookings.',
    ],
    ['jobs load', (a) => a.driver.useDriverStore.getState().refresh(), () => app.driver.useDriverStore.getState().error, 'Could not load your jobs.'],
    [
      'wallet load',
      (a) => a.app.useAppStore.getState().loadWallet(),
      () => app.app.useAppStore.getState().walletError,
      'Could not load your wallet.',
    ],
    [
      'notifications load',
      (a) => a.app.useAppStore.getState().loadNotifications(),
      () => app.app.useAppStore.getState().notificationsError,
      'Could not load your notifications.',
    ],
  ])('the %s stores its fallback text', async (_load, run, error, expected) => {
    // Loads answer nothing, so the error is read from the store, and only after the load has
    // settled.
    await expect(run(app)).resolves.toBeUndefined();
    expect(error()).toBe(expected);
  });

  // Runs after the failed sign-ins above, so it also shows that they left no user or role.
  // Completing needs no member of the reply: a missing sum gives an empty result, and the failed
  // refresh that follows ends up in the store's error, not in the answer.
  it('keeps the account, the job and the lists', async () => {
    await app.auth.useAuthStore.getState().refresh();
    await app.requests.useRequestStore.getState().refreshOne('b1');
    expect(app.auth.useAuthStore.getState()).toMatchObject({ user: null, role: null, busy: false });
    expect(app.requests.useRequestStore.getState().requests).toEqual([]);
    // Compared by identity: the same object must still be there, not a decoded copy.
    expect(app.driver.useDriverStore.getState().active).toBe(job);
    // Nothing was taken from the reply, so there is nothing earned to report.
    expect(await app.driver.useDriverStore.getState().complete('1234')).toEqual({});
  });
});
