import { badRequest } from './errors';
import { PLACES, type PlaceRow } from './placesTable';

export type NearPlace = { name: string; emirate: string; lat: number; lng: number; distanceKm: number };

// The country with a margin of sea and border land around it; farther away no name of ours fits.
const UAE = { south: 22.4, north: 26.5, west: 51.0, east: 56.6 };
const EARTH_KM = 6371.0088;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A coordinate from the query, or a refusal naming what is wrong with it. */
export function coordinate(raw: unknown, name: 'latitude' | 'longitude'): number {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) throw badRequest(`Please provide the ${name}.`);
  // Number() alone would take "0x19" or "1e1"; a position is written in plain decimals.
  const value = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw badRequest(`The ${name} must be a number.`);
  const limit = name === 'latitude' ? 90 : 180;
  if (Math.abs(value) > limit) throw badRequest(`The ${name} must be between -${limit} and ${limit}.`);
  return value;
}

export function nearestPlace(lat: number, lng: number): NearPlace {
  if (lat < UAE.south || lat > UAE.north || lng < UAE.west || lng > UAE.east) {
    throw badRequest('That position is outside the UAE.');
  }
  let best: PlaceRow = PLACES[0];
  let bestKm = Infinity;
  for (const row of PLACES) {
    const km = distanceKm(lat, lng, row[2], row[3]);
    if (km < bestKm) {
      best = row;
      bestKm = km;
    }
  }
  return { name: best[0], emirate: best[1], lat: best[2], lng: best[3], distanceKm: Math.round(bestKm * 10) / 10 };
}
