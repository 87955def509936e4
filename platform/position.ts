import type * as LocationModule from 'expo-location';

// Loaded on first use: importing it installs Expo's runtime globals, which a store's import must not.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
const location = (): typeof LocationModule => require('expo-location');

export type DevicePosition = { lat: number; lng: number; accuracy: number | null };
export type PositionPermission = 'granted' | 'denied' | 'undetermined';

const READ_TIMEOUT_MS = 15000;

/** Whether the app may read the position, without asking. */
export async function positionPermission(): Promise<PositionPermission> {
  try {
    const { status } = await location().getForegroundPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'denied';
  }
}

/** The system's own question; answers whether it was granted. */
export async function askPositionPermission(): Promise<boolean> {
  try {
    return (await location().requestForegroundPermissionsAsync()).status === 'granted';
  } catch {
    return false;
  }
}

/** The device's position now, or none when it cannot be had in time. */
export async function currentPosition(): Promise<DevicePosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const Location = location();
    const read = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), READ_TIMEOUT_MS);
    });
    const fix = await Promise.race([read, late]);
    if (!fix) return null;
    const { latitude, longitude, accuracy } = fix.coords;
    return { lat: latitude, lng: longitude, accuracy: typeof accuracy === 'number' ? accuracy : null };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
