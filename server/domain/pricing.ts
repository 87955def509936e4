import { isTow, type ServiceRow } from './catalogue';
import { workshopFor } from './workshops';

export type Quote = { dropoff: string | null; distanceKm: number; subtotalCents: number };

/** Base fare, plus the per-km rate for every km of tow beyond the included distance. */
export function subtotalCents(service: ServiceRow, distanceKm: number): number {
  const chargedKm = Math.max(0, distanceKm - service.includedKm);
  return service.baseCents + Math.round(chargedKm * service.perKmCents + 1e-9);
}

/**
 * The price the request form shows before a booking exists: the base fare and five km at the per-km rate.
 * A promotion's minimum order is judged on this figure, the one the form sends to the code check.
 */
export const listedEstimateCents = (service: ServiceRow): number => service.baseCents + 5 * service.perKmCents;

export function quote(service: ServiceRow, pickup: string): Quote {
  if (!isTow(service)) return { dropoff: null, distanceKm: 0, subtotalCents: service.baseCents };
  const workshop = workshopFor(pickup);
  return { dropoff: workshop.address, distanceKm: workshop.km, subtotalCents: subtotalCents(service, workshop.km) };
}

/** The driver's share after the platform's commission, in fils. */
export function driverShareCents(priceCents: number, commissionRate: number): number {
  return Math.round((priceCents * (100 - commissionRate)) / 100 + 1e-9);
}
