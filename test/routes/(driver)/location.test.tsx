/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories and late loading need require() */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import type { DriverInfo, DriverJob } from '../../../api/endpoints';
import { driverInfo, job, type DriverBackend, scriptedDriverBackend } from '../../driverBackend';
import { eventually } from '../../driverScreens';
import { installNodeFetch } from '../../nodeFetch';

// The device's answers behind the position adapter: each case says whether the permission is granted.
const device = { granted: false, fixes: [] as ((l: unknown) => void)[] };
// The functions read `device` when they are called, not when the mock is built, so a case can
// change the permission between two asks. Both permission calls share the one flag.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: device.granted })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: device.granted, canAskAgain: false })),
  watchPositionAsync: jest.fn(async (_options: unknown, onFix: (l: unknown) => void) => {
    // Keeping the callback lets a test deliver readings by hand. Because `remove` does nothing to
    // the list, its length counts the watches started, not those still running.
    device.fixes.push(onFix);
    return { remove: () => undefined };
  }),
}));

installNodeFetch();

type Probes = typeof import('../../routeProbes');
const scripted = scriptedDriverBackend();
let backend: DriverBackend;
let DriverJobs: ComponentType;
let routeTable: Probes['routeTable'];
let driver: typeof import('../../../stores/driver');
let auth: typeof import('../../../stores/auth');
let Location: jest.Mocked<typeof import('expo-location')>;
let settings: jest.SpyInstance;

const LINE = "Location is off — customers can't see you approach.";

// These modules are loaded in a hook, so the whole module body, `installNodeFetch()` included, has
// run before the screen and its stores are evaluated.
beforeAll(() => {
  backend = scripted.current;
  ({ routeTable } = require('../../routeProbes') as Probes);
  DriverJobs = require('../../../routes/(driver)/index').default;
  driver = require('../../../stores/driver');
  auth = require('../../../stores/auth');
  Location = require('expo-location');
});

// `mockClear` forgets earlier calls but keeps the async implementation, which the call counts and
// the permission answers both depend on. The fresh `fixes` array is picked up because the mock
// looks it up on `device` at each call.
beforeEach(() => {
  device.granted = false;
  device.fixes = [];
  Location.requestForegroundPermissionsAsync.mockClear();
  driver.useDriverStore.getState().clear();
  driver.useDriverStore.setState({ today: { jobs: 0, earnings: 0 }, loading: false });
  auth.useAuthStore.setState({
    user: { id: 'd1', name: 'Omar Haddad', email: 'omar@fleet.test', phone: '', role: 'driver' } as never,
    role: 'driver',
  });
  settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined as never);
});
afterEach(() => settings.mockRestore());

/**
 * Replies must be set before `open()`, since rendering starts the refresh. An active job makes
 * `eligible` false: `serve({ active })` gives no offers, while `serve({})` gives an eligible
 * driver with an empty board.
 */
function serve(o: { profile?: Partial<DriverInfo>; offers?: DriverJob[]; active?: DriverJob }) {
  backend.me = { body: { driver: driverInfo(o.profile), today: { jobs: 0, earnings: 0 } } };
  backend.jobs = { body: { offers: o.offers ?? [], active: o.active ?? null, eligible: !o.active, reason: null } };
}

/**
 * The wait means something only because `beforeEach` cleared the store; a profile left from an
 * earlier case would satisfy it at once.
 */
async function open() {
  renderRouter(routeTable({ '(driver)/index': DriverJobs }), { initialUrl: '/(driver)' });
  await eventually(() => expect(driver.useDriverStore.getState().profile).not.toBeNull());
}

/**
 * Looked up anew on each use, because the button can be replaced when the line goes and comes
 * back.
 */
const allow = () => screen.getByRole('button', { name: 'Allow location' });

describe('location line on the jobs board', () => {
  it('says location is off when the permission is refused, and the offers still show', async () => {
    serve({ offers: [job({ id: 'b-7' })] });
    await open();
    await eventually(() => expect(screen.getByText(LINE)).toBeTruthy());
    expect(allow()).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Accept/ }).length).toBeGreaterThan(0);
  });

  it("Allow location opens the app's settings, asks again, and the first reading clears the line", async () => {
    serve({});
    await open();
    await eventually(() => expect(screen.getByText(LINE)).toBeTruthy());
    // Opening the board asks once by itself, which is the baseline for the count of two after the
    // press.
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);

    // Still refused: the settings open, the question is put again and the line comes back.
    fireEvent.press(allow());
    await eventually(() => expect(settings).toHaveBeenCalledTimes(1));
    await eventually(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2));
    await eventually(() => expect(screen.getByText(LINE)).toBeTruthy());

    // Allowed in the settings meanwhile: the next ask is granted and a reading takes the line away.
    device.granted = true;
    fireEvent.press(allow());
    // One watch after three asks: the two refusals started none, so index 0 belongs to the granted
    // ask.
    await eventually(() => expect(device.fixes).toHaveLength(1));
    await act(async () => device.fixes[0]({ coords: { latitude: 25.08, longitude: 55.14, accuracy: 10, heading: -1, speed: -1 } }));
    await eventually(() => expect(screen.queryByText(LINE)).toBeNull());
    expect(driver.useDriverStore.getState().locationOff).toBe(false);
  });

  it('is not shown off duty, where nobody asks for the position', async () => {
    serve({ profile: { availability: 'OFFLINE' } });
    await open();
    // Lets pending promises settle first, otherwise the two negative checks could pass merely by
    // running too early.
    await act(async () => undefined);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.queryByText(LINE)).toBeNull();
  });
});

describe('distance to the pickup on the active job', () => {
  // Accepted, with the pickup in Dubai Marina.
  const accepted = job({
    id: 'a1',
    status: 'accepted',
    statusLabel: 'Accepted',
    step: 0,
    nextStatus: 'enroute',
    nextLabel: 'En route',
    pickupPoint: { lat: 25.0805, lng: 55.1403 },
  });
  // Call it only after a watch has been registered; with an empty list `device.fixes[0]` is
  // undefined and the call throws.
  const fix = (latitude: number, longitude: number) =>
    act(async () => device.fixes[0]({ coords: { latitude, longitude, accuracy: 10, heading: -1, speed: -1 } }));

  it("follows the driver's own position, and shows nothing until the device gives one", async () => {
    device.granted = true;
    serve({ profile: { availability: 'BUSY' }, active: accepted });
    await open();
    await eventually(() => expect(screen.getByText('Dubai Marina, Dubai')).toBeTruthy());
    await eventually(() => expect(device.fixes).toHaveLength(1));
    // The watch is running but no reading has been sent, so the label has to be absent here.
    expect(screen.queryByText('Distance to pickup')).toBeNull();

    // Downtown Dubai, 18.6 km off in a straight line; then Sheikh Zayed Road by the Marina, 4.5 km.
    await fix(25.2, 55.27);
    // About 13.3 km north and 13.1 km east of the pickup give 18.6 km, shown as a whole number;
    // the later 4.55 km keeps one decimal.
    await eventually(() => expect(screen.getByText('19 km')).toBeTruthy());
    expect(screen.getByText('Distance to pickup')).toBeTruthy();
    await fix(25.1, 55.18);
    await eventually(() => expect(screen.getByText('4.5 km')).toBeTruthy());
  });

  it('is left out for a job whose pickup has no coordinates', async () => {
    device.granted = true;
    serve({ profile: { availability: 'BUSY' }, active: { ...accepted, pickupPoint: null } });
    await open();
    await eventually(() => expect(device.fixes).toHaveLength(1));
    await fix(25.1, 55.18);
    // Waiting for the stored position proves the reading arrived, so the missing label comes from
    // the null pickup point and not from a late fix.
    await eventually(() => expect(driver.useDriverStore.getState().position).not.toBeNull());
    expect(screen.queryByText('Distance to pickup')).toBeNull();
  });
});
