/*
 * Turns a stored booking into the object the customer's app receives, alone or as a page of them.
 * Cents become AED, a 0/1 flag becomes a boolean, and members without a value go out as null. The
 * list builder passes each record through the single-booking builder, so a booking looks the same
 * in both replies.
 */
import { averageRating, etaOf, pickupOf, type BookingRecord } from '../../domain/bookings';
import { toAed } from '../../domain/money';
import { serviceName, type Lang } from '../../i18n';

/** A booking as the customer's app reads it. */
export function wireBooking(b: BookingRecord, lang: Lang = 'en') {
  const driver = b.provider;
  // Null alone means absent: a discount of 0 cents is still converted, and an accuracy of 12.4
  // goes out as 12.
  return {
    id: b.id,
    reference: b.reference,
    serviceId: b.serviceId,
    serviceName: serviceName(lang, b.serviceId, b.serviceName),
    provider: driver ? { name: driver.name, rating: averageRating(driver), phone: driver.phone } : null,
    vehicle: { label: b.vehicleLabel, plate: b.plate },
    location: b.pickup,
    dropoff: b.dropoff,
    notes: b.notes,
    status: b.status,
    priority: b.priority,
    createdAt: b.createdAt,
    etaMin: etaOf(b, b.unit),
    pickup: pickupOf(b),
    pickupAccuracy: b.pickupAccuracy === null ? null : Math.round(b.pickupAccuracy),
    unit: b.unit,
    distanceKm: b.distanceKm,
    otp: b.otp,
    isEstimate: b.isEstimate === 1,
    promoCode: b.promoCode,
    discountAmount: b.discountCents === null ? null : toAed(b.discountCents),
    price: toAed(b.priceCents),
    paymentMethod: b.paymentMethod,
    timeline: b.timeline,
    rating: b.ratingStars === null ? null : { stars: b.ratingStars, comment: b.ratingComment },
  };
}

/**
 * Derived from the builder, so changing a member above changes this type too.
 */
export type ApiBooking = ReturnType<typeof wireBooking>;

/** A page of the customer's bookings, with where the next one starts when more remain. */
export const wireBookingList = (list: { bookings: BookingRecord[]; nextCursor?: string }, lang: Lang = 'en') =>
  list.nextCursor === undefined
    ? { bookings: list.bookings.map((b) => wireBooking(b, lang)) }
    : { bookings: list.bookings.map((b) => wireBooking(b, lang)), nextCursor: list.nextCursor };
