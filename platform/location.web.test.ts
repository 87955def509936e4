import { watchPosition } from './location.web';

// The browser's geolocation, driven by each case: a reading, or an error with its code.
type Fail = (e: { code: number }) => void;
let onReading: PositionCallback;
let onError: Fail;
const cleared: number[] = [];
const geolocation = {
  watchPosition: jest.fn((ok: PositionCallback, fail: Fail) => {
    onReading = ok;
    onError = fail;
    // The watch id; a stop that works hands this same 7 to clearWatch.
    return 7;
  }),
  clearWatch: (id: number) => cleared.push(id),
};

/**
 * Undefined when globalThis has no navigator of its own; afterAll then deletes the fake instead of
 * restoring.
 */
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true }));
afterAll(() => (before ? Object.defineProperty(globalThis, 'navigator', before) : delete (globalThis as { navigator?: unknown }).navigator));

describe("the browser's position for the driver", () => {
  test.each([
    ['permission refused', 1, true],
    ['no position to be had', 2, true],
    ['a reading that is late', 3, false],
  ])('%s (error %i) turns location off: %s', (_, code, off) => {
    const watch = { onFix: jest.fn(), onOff: jest.fn() };
    const stop = watchPosition(watch);
    onError({ code });
    expect(watch.onOff).toHaveBeenCalledTimes(off ? 1 : 0);
    stop();
    expect(cleared.at(-1)).toBe(7);
  });

  test('a reading passes on what the browser knows; unknown heading and speed are null', () => {
    const watch = { onFix: jest.fn(), onOff: jest.fn() };
    watchPosition(watch);
    // NaN is not null, so speed tests the isFinite check and heading the null check.
    onReading({ coords: { latitude: 25.08, longitude: 55.14, accuracy: 12, heading: null, speed: NaN } } as unknown as GeolocationPosition);
    expect(watch.onFix).toHaveBeenCalledWith({ lat: 25.08, lng: 55.14, accuracy: 12, heading: null, speed: null });
  });
});
