import type { DevicePosition, PositionPermission } from './position';

export type { DevicePosition, PositionPermission } from './position';

const READ_TIMEOUT_MS = 15000;

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** Whether the page may read the position, without asking (browsers without the Permissions API: unknown). */
export async function positionPermission(): Promise<PositionPermission> {
  if (!geolocation()) return 'denied';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

// The browser asks its own question on the first read.
export async function askPositionPermission(): Promise<boolean> {
  return Boolean(geolocation());
}

export function currentPosition(): Promise<DevicePosition | null> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: READ_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}
