import type { LocationWatch } from './location';

export type { Fix, LocationWatch } from './location';

const PERMISSION_DENIED = 1;

/** The browser's geolocation; answers a function that stops watching. */
export function watchPosition(watch: LocationWatch): () => void {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    watch.onOff();
    return () => {};
  }
  const id = geo.watchPosition(
    (p) =>
      watch.onFix({
        lat: p.coords.latitude,
        lng: p.coords.longitude,
        accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
        heading: p.coords.heading !== null && Number.isFinite(p.coords.heading) ? p.coords.heading : null,
        speed: p.coords.speed !== null && Number.isFinite(p.coords.speed) ? p.coords.speed : null,
      }),
    (e) => {
      // A timeout only means no new reading yet; the watch goes on.
      if (e.code === PERMISSION_DENIED || e.code === 2) watch.onOff();
    },
    { enableHighAccuracy: true, maximumAge: 5000 },
  );
  return () => geo.clearWatch(id);
}

/** Browsers ask again when the page asks again; nothing else to open. */
export async function openLocationSettings(): Promise<void> {}
