/**
 * Measures distance between two points given in degrees, using the haversine formula on a sphere.
 */
const EARTH_M = 6_371_000;

/** Great-circle distance in metres. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // Rounding can lift h just above 1, where asin would give NaN.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
