/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories need require() */
// The phones' map: MapLibre Native's own components render here; only its native side is stood in for,
// at the boundary where the library asks React Native for its modules.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MapPanel } from './MapPanel';

/**
 * Whether the MapLibre native modules appear to be in the build; the mocked registry reads it at
 * each lookup, so a test can switch it before rendering.
 */
let linked = true;
// Jest lifts this call above the imports, and its factory may not close over the file's own
// variables. That is why the flag is reached through a require of this very module, made only when
// a lookup happens.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Every method of a MapLibre module answers as a native one would: later and empty, or with a subscription.
  const answer = () => Object.assign(Promise.resolve(null), { remove: () => undefined });
  // Any property read gives a callable method, except "then". If that were a function too,
  // awaiting the module would treat it as a promise and wait forever, since the answer never calls
  // the callbacks it is handed.
  const nativeModule = new Proxy({}, { get: (_t, name) => (name === 'then' ? undefined : answer) });
  // Other names go on to the real registry, which React Native itself needs in order to render.
  const ours = (name: string) => name.startsWith('MLRN');
  return {
    ...actual,
    get: (name: string) => (ours(name) ? (require('./MapPanel.test').isLinked() ? nativeModule : null) : actual.get(name)),
    // The two lookups differ when a module is absent: get answers null, while getEnforcing throws.
    // The mock keeps both behaviours.
    getEnforcing: (name: string) => {
      if (!ours(name)) return actual.getEnforcing(name);
      if (!require('./MapPanel.test').isLinked()) throw new Error(`${name} is not linked into this build`);
      return nativeModule;
    },
  };
});
export const isLinked = () => linked;

/**
 * The pickup lies south-west of the unit, so the box around both reads west, south, east, north as
 * 55.1403, 25.0805, 55.17, 25.1. Tests that expect bounds rely on this order.
 */
const PICKUP = { lat: 25.0805, lng: 55.1403 };
const UNIT = { lat: 25.1, lng: 55.17, heading: 90, at: Date.now() };

/**
 * The defaults describe a job with no unit yet; the given props are spread last and win.
 */
const panel = (props: Partial<Parameters<typeof MapPanel>[0]> = {}) => (
  <MapPanel location="Dubai Marina, Dubai" plate="D 48213" etaMin={6} pulsing pickup={PICKUP} unit={null} {...props} />
);

/** The native map view, once the library has laid out its box. */
function nativeMap() {
  // Nothing measures views under Jest, so the layout event is sent by hand; the height of 235
  // equals the panel's own.
  fireEvent(screen.getByTestId('live-map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 235 } } });
  return screen.getByTestId('live-map');
}
/**
 * Reads the props as they are at the moment of the call, so call it again after an update.
 */
const propsOf = (testID: string) => screen.getByTestId(testID).props as Record<string, unknown>;
/**
 * A query, not a get, so that absence gives null to assert on instead of throwing.
 */
const still = () => screen.queryByTestId('map-still');

// One test turns the flag off; without this reset, tests run after it would find no map.
beforeEach(() => {
  linked = true;
});

describe('the map on a phone', () => {
  // Guards the rest of the suite: under a web preset the native map would not be what is tested.
  it('runs on a native platform here', () => {
    expect(Platform.OS).not.toBe('web');
  });

  it('keeps the still picture until the map has drawn, then shows the pickup, the unit and the line between them', async () => {
    render(panel({ unit: UNIT }));
    expect(still()).not.toBeNull();
    const map = nativeMap();
    // The built-in style goes to the native side as style JSON: water, land, borders, roads.
    expect(JSON.parse(map.props.mapStyle as string).layers.map((l: { id: string }) => l.id)).toEqual(['water', 'land', 'borders', 'roads']);
    expect(map.props).toMatchObject({ dragPan: false, touchZoom: false, touchRotate: false });
    // The map's own "finished loading" event is what removes the still picture; the async act lets
    // the resulting updates settle before the checks.
    await act(async () => map.props.onDidFinishLoadingMap({ nativeEvent: null }));
    expect(still()).toBeNull();

    expect(screen.getByLabelText('Pickup location')).toBeTruthy();
    expect(screen.getByLabelText('Recovery unit')).toBeTruthy();
    expect(screen.getByText('D 48213')).toBeTruthy();
    // The map takes longitude first, while the fixtures name lat and lng: the pickup becomes
    // [55.1403, 25.0805].
    expect(propsOf('map-pickup').lngLat).toEqual([PICKUP.lng, PICKUP.lat]);
    expect(propsOf('map-unit').lngLat).toEqual([UNIT.lng, UNIT.lat]);
    const route = JSON.parse(propsOf('map-route').data as string);
    expect(route.geometry.coordinates).toEqual([
      [UNIT.lng, UNIT.lat],
      [PICKUP.lng, PICKUP.lat],
    ]);
    // Both stay in view.
    expect(propsOf('map-camera').stop).toMatchObject({ bounds: [PICKUP.lng, PICKUP.lat, UNIT.lng, UNIT.lat] });
    // The pills stay over the map.
    expect(screen.getByTestId('eta-pill')).toBeTruthy();
    expect(screen.getByText('Dubai Marina, Dubai')).toBeTruthy();
  });

  // With a single point there is no box to fit, so the camera stop carries a centre instead of
  // bounds.
  it('without a unit yet, centres the pickup and draws no unit and no line', async () => {
    render(panel());
    const map = nativeMap();
    await act(async () => map.props.onDidFinishLoadingMap({ nativeEvent: null }));
    expect(screen.getByLabelText('Pickup location')).toBeTruthy();
    expect(screen.queryByLabelText('Recovery unit')).toBeNull();
    expect(screen.queryByTestId('map-route')).toBeNull();
    expect(propsOf('map-camera').stop).toMatchObject({ center: [PICKUP.lng, PICKUP.lat] });
  });

  it('moves the unit smoothly to its new position, the line with it, and keeps both in view', async () => {
    const view = render(panel({ unit: UNIT }));
    const map = nativeMap();
    await act(async () => map.props.onDidFinishLoadingMap({ nativeEvent: null }));
    // Still north-east of the pickup, so the order of the bounds holds; the longitude falls from
    // 55.17 to 55.15.
    const next = { ...UNIT, lat: 25.09, lng: 55.15, at: UNIT.at + 5000 };
    view.rerender(panel({ unit: next }));
    // The camera goes to the new box at once; the marker glides there.
    expect(propsOf('map-camera').stop).toMatchObject({ bounds: [PICKUP.lng, PICKUP.lat, next.lng, next.lat] });
    // waitFor runs its callback again until the expectation passes, so each try leaves a sample
    // here. At least one must fall between 55.1501 and 55.1699 to prove a glide.
    const seen: number[] = [];
    await waitFor(
      () => {
        const [lng] = propsOf('map-unit').lngLat as number[];
        seen.push(lng);
        expect(lng).toBeCloseTo(next.lng, 6);
      },
      { timeout: 5000, interval: 50 },
    );
    // Positions between the two on the way, not a jump.
    expect(seen.some((lng) => lng < UNIT.lng - 1e-4 && lng > next.lng + 1e-4)).toBe(true);
    // The line starts at the unit, so the first coordinate's longitude must have arrived with the
    // marker.
    expect(JSON.parse(propsOf('map-route').data as string).geometry.coordinates[0][0]).toBeCloseTo(next.lng, 6);
  });

  it('a street style that cannot load gives way to the built-in one; a map that cannot draw at all gives way to the still picture', async () => {
    render(panel({ unit: UNIT, mapStyleUrl: 'https://tiles.example.test/style.json' }));
    let map = nativeMap();
    expect(map.props.mapStyle).toBe('https://tiles.example.test/style.json');
    await act(async () => map.props.onDidFailLoadingMap({ nativeEvent: null }));
    // Fetched again because the first failure changes the style, and the new map needs its layout
    // event too. The still picture stays up meanwhile, since nothing has finished loading.
    map = nativeMap();
    expect(JSON.parse(map.props.mapStyle as string).version).toBe(8);
    expect(still()).not.toBeNull();
    await act(async () => map.props.onDidFailLoadingMap({ nativeEvent: null }));
    expect(still()).not.toBeNull();
    expect(screen.queryByTestId('live-map-view')).toBeNull();
  });

  it('in a build without the native module (Expo Go), shows the still picture and never loads the map', () => {
    // Must be set before rendering, as the lookups happen from then on. The plate is still found
    // because the still picture carries the marker as its overlay.
    linked = false;
    render(panel({ unit: UNIT }));
    expect(still()).not.toBeNull();
    expect(screen.queryByTestId('live-map-view')).toBeNull();
    expect(screen.getByText('D 48213')).toBeTruthy();
  });
});
