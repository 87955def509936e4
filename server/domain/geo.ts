// Distances and travel times on the ground, for the unit's ETA and the driver's distance to pickup.

export type LatLng = { lat: number; lng: number };

/** The UAE's bounding box: a pickup outside it is a typing slip, not a place we serve. */
export const UAE_BOUNDS = { minLat: 22.4, maxLat: 26.5, minLng: 51.0, maxLng: 56.5 } as const;

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Roads wind: the straight line is stretched by a third, driven at city speed.
const ROAD_FACTOR = 1.3;
const CITY_KMH = 35;

/** Whole minutes to cover a straight-line distance by road, rounded up, at least one. */
export function etaMinutes(straightKm: number): number {
  return Math.max(1, Math.ceil(((straightKm * ROAD_FACTOR) / CITY_KMH) * 60 - 1e-9));
}
