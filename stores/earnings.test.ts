/*
 * Runs the earnings store against a started test server with one signed-in driver. The tests share
 * that server, driver and store and must run in order: the first expects no jobs, the second
 * completes one, the third needs the report the second left behind, and the last clears it. Jobs
 * are made through the HTTP API rather than the app's stores, so the store learns of them only by
 * loading.
 */
import { apiClient, onlineDriver, towBody, newCustomer } from '../server/test/testkit';
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { startServer, type TestServer } from '../server/test/server';

installNodeFetch();

let server: TestServer;
let driver: App;
let token: string;

const earnings = () => driver.earnings.useEarningsStore.getState();

/** A customer books a tow and this driver runs it to completion over the driver API. */
async function completedJob(): Promise<string> {
  const api = apiClient(server.url);
  const customer = await newCustomer(api);
  const booked = await api.post('/api/customer/bookings', towBody(), customer.token);
  if (booked.status !== 201) throw new Error(`booking failed: ${booked.status}`);
  const { id, otp } = booked.body.booking as { id: string; otp: string };
  // The order matters: accept, three advances, then completion with the code from the booking
  // reply. A step that is refused throws with its name, so a broken setup is not mistaken for a
  // store failure.
  const steps = [{ action: 'accept' }, { action: 'advance' }, { action: 'advance' }, { action: 'advance' }, { action: 'complete', otp }];
  for (const step of steps) {
    const r = await api.post('/api/driver/jobs', { ...step, bookingId: id }, token);
    if (r.status !== 200) throw new Error(`${step.action} answered ${r.status}: ${JSON.stringify(r.body)}`);
  }
  return id;
}

beforeAll(async () => {
  server = await startServer();
  device.reset();
  token = await onlineDriver(server, apiClient(server.url));
  driver = startApp(server.url);
  await driver.client.setToken(token);
  await until(driver.auth.useAuthStore, (s) => s.hydrated);
}, 60000);

afterAll(async () => {
  // The optional call keeps a failed server start from being followed by a second error here.
  await server?.stop();
});

describe('the earnings load', () => {
  it('starts empty and holds the report of a driver without jobs', async () => {
    expect(earnings()).toMatchObject({ report: null, loading: false, error: null });
    const loading = earnings().load();
    // This holds without waiting because load sets the flag before its first await.
    expect(earnings().loading).toBe(true);
    await loading;
    expect(earnings()).toMatchObject({ loading: false, error: null, report: { payments: [], history: [] } });
    expect(earnings().report?.summary).toMatchObject({ todayJobs: 0, lifetime: 0 });
  });

  it('shows a job completed since the last load', async () => {
    const id = await completedJob();
    await earnings().load();
    expect(earnings().report?.history.map((h) => h.id)).toEqual([id]);
    expect(earnings().report?.summary).toMatchObject({ todayJobs: 1, completedJobs: 1 });
    expect(earnings().report?.summary?.lifetime).toBeGreaterThan(0);
  });

  it('keeps the last report through a failure and shows the transport text', async () => {
    const before = earnings().report;
    expect(before).not.toBeNull();
    // Nothing is expected to listen on this port, so the request gets no answer. The report is put
    // in by hand so that there is one to keep.
    const cutOff = startApp('http://127.0.0.1:1');
    cutOff.earnings.useEarningsStore.setState({ report: before });
    await cutOff.earnings.useEarningsStore.getState().load();
    expect(cutOff.earnings.useEarningsStore.getState()).toMatchObject({
      report: before,
      loading: false,
      error: 'Could not reach Stradion. Check your connection and try again.',
    });
  });

  it('lands only the latest of two loads, and none after the driver signs out', async () => {
    const first = earnings().load();
    const second = earnings().load();
    // If the counter stood at 2, the loads take 3 and 4 and clear moves it to 5, so neither reply
    // matches and both are dropped.
    earnings().clear();
    await Promise.all([first, second]);
    expect(earnings()).toMatchObject({ report: null, loading: false, error: null });

    const late = earnings().load();
    // Signing out in the driver store also clears the earnings store and ends the session, so the
    // late reply must not land.
    driver.driver.useDriverStore.getState().clear();
    await late;
    expect(earnings()).toMatchObject({ report: null, loading: false, error: null });
  });
});
