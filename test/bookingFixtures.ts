/*
 * Builds bookings in the backend's wire form for screen tests, which name just the fields they
 * care about.
 */
import type { ApiBooking } from '../api/endpoints';

const HOUR = 3_600_000;

/** A wire booking with plain defaults; screen tests map it with the store's own requestFromApi. */
export function apiBooking(over: Partial<ApiBooking> = {}): ApiBooking {
  // Settled first so that the timeline's opening entry carries the same time: a `createdAt` of
  // 1000 gives `at: 1000` too. Overriding `status` alone still leaves a timeline with just
  // "pending".
  const createdAt = over.createdAt ?? Date.now() - 2 * HOUR;
  return {
    id: 'bk-1',
    reference: 'HLV-1001',
    serviceId: 'FLATBED_TOWING',
    serviceName: 'Flatbed Towing',
    provider: { name: 'Omar Haddad', rating: 4.8, phone: '+971 50 410 2211' },
    vehicle: { label: 'Sedan', plate: 'D 12345' },
    location: 'Dubai Marina, Dubai',
    dropoff: null,
    notes: null,
    status: 'pending',
    priority: 'NORMAL',
    createdAt,
    etaMin: 20,
    pickup: null,
    pickupAccuracy: null,
    unit: null,
    distanceKm: 14.6,
    otp: '4821',
    isEstimate: true,
    promoCode: null,
    discountAmount: null,
    price: 270.7,
    paymentMethod: 'CASH',
    timeline: [{ status: 'pending', at: createdAt }],
    rating: null,
    ...over,
  };
}
