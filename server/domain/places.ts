import { invalid } from './errors';
import { distanceKm, UAE_BOUNDS } from './geo';
import { PLACES, type PlaceRow } from './placesTable';

export type NearPlace = { name: string; emirate: string; lat: number; lng: number; distanceKm: number };

/** A coordinate from the query, or a refusal naming what is wrong with it. */
export function coordinate(raw: unknown, name: 'latitude' | 'longitude'): number {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) throw invalid(`Please provide the ${name}.`);
  // Number() alone would take "0x19" or "1e1"; a position is written in plain decimals.
  const value = /^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw invalid(`The ${name} must be a number.`);
  const limit = name === 'latitude' ? 90 : 180;
  if (Math.abs(value) > limit) throw invalid(`The ${name} must be between -${limit} and ${limit}.`);
  return value;
}

export function nearestPlace(lat: number, lng: number): NearPlace {
  if (lat < UAE_BOUNDS.minLat || lat > UAE_BOUNDS.maxLat || lng < UAE_BOUNDS.minLng || lng > UAE_BOUNDS.maxLng) {
    throw invalid('That position is outside the UAE.');
  }
  let best: PlaceRow = PLACES[0];
  let bestKm = Infinity;
  for (const row of PLACES) {
    const km = distanceKm({ lat, lng }, { lat: row[2], lng: row[3] });
    if (km < bestKm) {
      best = row;
      bestKm = km;
    }
  }
  return { name: best[0], emirate: best[1], lat: best[2], lng: best[3], distanceKm: Math.round(bestKm * 10) / 10 };
}
