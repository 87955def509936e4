import type { BookingLimits } from '../config';
import type { Db } from '../db';
import { findCustomer } from './accounts';
import { findService } from './catalogue';
import { badRequest, conflict, HttpError, notFound } from './errors';
import { newId, newOtp, newReference } from './ids';
import { formatCursor, pageParams, trimPage, type Page } from './paging';
import { formatAed, toAed } from './money';
import { listedEstimateCents, quote } from './pricing';
import { applyPromotion } from './promotions';

export type BookingStatus = 'pending' | 'accepted' | 'enroute' | 'arrived' | 'inservice' | 'completed' | 'cancelled';
export const TERMINAL: readonly BookingStatus[] = ['completed', 'cancelled'];

/** The note the app's SOS button sends; such requests jump the queue. */
export const SOS_NOTE = 'Sent via SOS button';

export type BookingRow = {
  id: string;
  reference: string;
  customerId: string;
  serviceId: string;
  serviceName: string;
  driverId: string | null;
  status: BookingStatus;
  priority: string;
  pickup: string;
  dropoff: string | null;
  distanceKm: number;
  vehicleLabel: string;
  plate: string;
  notes: string | null;
  promoCode: string | null;
  subtotalCents: number;
  discountCents: number | null;
  priceCents: number;
  paymentMethod: string;
  otp: string;
  etaMin: number;
  isEstimate: number;
  earnedCents: number | null;
  ratingStars: number | null;
  ratingComment: string | null;
  createdAt: number;
  acceptedAt: number | null;
  completedAt: number | null;
  cancelledAt: number | null;
};

const BOOKING_COLUMNS = `
    b.id, b.reference, b.customer_id AS customerId, b.service_id AS serviceId, s.name AS serviceName,
    b.driver_id AS driverId, b.status, b.priority, b.pickup, b.dropoff, b.distance_km AS distanceKm,
    b.vehicle_label AS vehicleLabel, b.plate, b.notes, b.promo_code AS promoCode,
    b.subtotal_cents AS subtotalCents, b.discount_cents AS discountCents, b.price_cents AS priceCents,
    b.payment_method AS paymentMethod, b.otp, b.eta_min AS etaMin, b.is_estimate AS isEstimate,
    b.earned_cents AS earnedCents, b.rating_stars AS ratingStars, b.rating_comment AS ratingComment,
    b.created_at AS createdAt, b.accepted_at AS acceptedAt, b.completed_at AS completedAt,
    b.cancelled_at AS cancelledAt`;

export const BOOKING_SELECT = `SELECT ${BOOKING_COLUMNS} FROM bookings b JOIN services s ON s.id = b.service_id`;

// Without statistics the planner would take the equality index and sort every open booking.
export const OPEN_BOOKING_SELECT = `SELECT ${BOOKING_COLUMNS}
  FROM bookings b INDEXED BY bookings_offers JOIN services s ON s.id = b.service_id`;

export function findBooking(db: Db, id: string): BookingRow | undefined {
  return db.prepare(`${BOOKING_SELECT} WHERE b.id = ?`).get(id) as BookingRow | undefined;
}

/** Someone else's booking answers exactly like a missing one, so ids cannot be probed. */
export function ownBooking(db: Db, customerId: string, id: string): BookingRow {
  const b = db.prepare(`${BOOKING_SELECT} WHERE b.id = ? AND b.customer_id = ?`).get(id, customerId) as
    | BookingRow
    | undefined;
  if (!b) throw notFound('This booking could not be found.');
  return b;
}

// ----- status changes: every one lands in the timeline and in the customer's notifications -----

type NoticeText = { tone: string; title: string; body: string };

function noticeFor(db: Db, b: BookingRow, status: BookingStatus): NoticeText {
  const driver = b.driverId
    ? (db.prepare('SELECT name FROM drivers WHERE id = ?').get(b.driverId) as { name: string } | undefined)?.name
    : undefined;
  const who = driver ?? 'Your provider';
  switch (status) {
    case 'pending':
      return b.priority === 'EMERGENCY'
        ? { tone: 'alert', title: 'Emergency request received', body: `${b.reference}: we are dispatching the nearest unit for your ${b.serviceName}.` }
        : { tone: 'info', title: 'Request received', body: `${b.reference}: we are finding a provider for your ${b.serviceName}.` };
    case 'accepted':
      return { tone: 'success', title: 'Provider assigned', body: `${who} accepted ${b.reference}.` };
    case 'enroute':
      return { tone: 'info', title: 'Provider on the way', body: `${who} is on the way to ${b.pickup}.` };
    case 'arrived':
      return { tone: 'info', title: 'Provider arrived', body: `${who} has arrived. Share your 4-digit code only at handover.` };
    case 'inservice':
      return { tone: 'info', title: 'Service in progress', body: `${who} is working on ${b.reference}.` };
    case 'completed':
      return { tone: 'success', title: 'Service completed', body: `${b.reference} is complete. Paid ${formatAed(b.priceCents)} by ${b.paymentMethod === 'WALLET' ? 'wallet' : 'cash'}. Tell us how it went.` };
    case 'cancelled':
      return { tone: 'warning', title: 'Request cancelled', body: `${b.reference} was cancelled.` };
  }
}

/** Records that a booking reached a status; callers update the booking row in the same transaction. */
export function recordStatus(db: Db, bookingId: string, status: BookingStatus, at: number): void {
  db.prepare('INSERT INTO booking_events (booking_id, status, at) VALUES (?, ?, ?)').run(bookingId, status, at);
  const b = findBooking(db, bookingId)!;
  const n = noticeFor(db, b, status);
  db.prepare(
    `INSERT INTO notifications (id, customer_id, booking_id, tone, title, body, at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), b.customerId, b.id, n.tone, n.title, n.body, at);
}

// ----- the wire record -----

type Timeline = { status: string; at: number }[];
type ProviderRow = { name: string; phone: string; ratingSum: number; ratingCount: number };

export function toApiBooking(db: Db, b: BookingRow) {
  const timeline = db
    .prepare('SELECT status, at FROM booking_events WHERE booking_id = ? ORDER BY seq')
    .all(b.id) as Timeline;
  const driver = b.driverId
    ? (db
        .prepare('SELECT name, phone, rating_sum AS ratingSum, rating_count AS ratingCount FROM drivers WHERE id = ?')
        .get(b.driverId) as ProviderRow | undefined)
    : undefined;
  return wireBooking(b, timeline, driver);
}

function wireBooking(b: BookingRow, timeline: Timeline, driver: ProviderRow | undefined) {
  return {
    id: b.id,
    reference: b.reference,
    serviceId: b.serviceId,
    serviceName: b.serviceName,
    provider: driver ? { name: driver.name, rating: averageRating(driver), phone: driver.phone } : null,
    vehicle: { label: b.vehicleLabel, plate: b.plate },
    location: b.pickup,
    dropoff: b.dropoff,
    notes: b.notes,
    status: b.status,
    priority: b.priority,
    createdAt: b.createdAt,
    etaMin: b.etaMin,
    distanceKm: b.distanceKm,
    otp: b.otp,
    isEstimate: b.isEstimate === 1,
    promoCode: b.promoCode,
    discountAmount: b.discountCents === null ? null : toAed(b.discountCents),
    price: toAed(b.priceCents),
    paymentMethod: b.paymentMethod,
    timeline,
    rating: b.ratingStars === null ? null : { stars: b.ratingStars, comment: b.ratingComment },
  };
}

export function averageRating(d: { ratingSum: number; ratingCount: number }): number {
  return d.ratingCount > 0 ? Math.round((d.ratingSum / d.ratingCount) * 100) / 100 : 0;
}

// One statement whatever the length: the provider is joined and the timeline gathered per row as JSON.
const LIST_SELECT = `SELECT ${BOOKING_COLUMNS}, b.seq,
    d.name AS driverName, d.phone AS driverPhone, d.rating_sum AS driverRatingSum, d.rating_count AS driverRatingCount,
    (SELECT json_group_array(json_object('status', e.status, 'at', e.at) ORDER BY e.seq)
       FROM booking_events e WHERE e.booking_id = b.id) AS timelineJson
  FROM bookings b JOIN services s ON s.id = b.service_id LEFT JOIN drivers d ON d.id = b.driver_id
  WHERE b.customer_id = @customer AND (b.created_at, b.seq) < (@at, @seq)
  ORDER BY b.created_at DESC, b.seq DESC
  LIMIT @limit`;

type ListRow = BookingRow & {
  seq: number;
  driverName: string | null;
  driverPhone: string;
  driverRatingSum: number;
  driverRatingCount: number;
  timelineJson: string;
};

/**
 * The customer's bookings, newest first. With a limit, `nextCursor` names where the next page starts
 * when more remain; later pages stay put while new bookings arrive, since those sort in front.
 */
export function listBookings(db: Db, customerId: string, page: Page = {}) {
  const rows = db.prepare(LIST_SELECT).all({ customer: customerId, ...pageParams(page) }) as ListRow[];
  const more = trimPage(rows, page);
  const bookings = rows.map((r) =>
    wireBooking(
      r,
      JSON.parse(r.timelineJson) as Timeline,
      r.driverName === null
        ? undefined
        : { name: r.driverName, phone: r.driverPhone, ratingSum: r.driverRatingSum, ratingCount: r.driverRatingCount },
    ),
  );
  const last = rows[rows.length - 1];
  return more && last ? { bookings, nextCursor: formatCursor({ at: last.createdAt, seq: last.seq }) } : { bookings };
}

// ----- customer actions -----

export type NewBooking = {
  serviceId: string;
  pickupAddress: string;
  plate: string;
  vehicleMake?: string;
  notes?: string;
  promoCode?: string;
};

function assertMayBook(db: Db, customerId: string, limits: BookingLimits, now: number): void {
  const { open } = db
    .prepare(`SELECT COUNT(*) AS open FROM bookings WHERE customer_id = ? AND status NOT IN ('completed', 'cancelled')`)
    .get(customerId) as { open: number };
  if (open >= limits.maxOpenBookings) {
    throw conflict(
      limits.maxOpenBookings === 1
        ? 'You already have a request under way. Cancel it or wait until it is finished before requesting another.'
        : `You already have ${open} requests under way. Cancel one or wait until one is finished before requesting another.`,
    );
  }
  // Counted from the bookings themselves, so placing and cancelling in a loop is held back too.
  const { recent } = db
    .prepare('SELECT COUNT(*) AS recent FROM bookings WHERE customer_id = ? AND created_at > ?')
    .get(customerId, now - 60_000) as { recent: number };
  if (recent >= limits.bookingsPerMinute) {
    throw new HttpError(429, 'You have placed too many requests in the last minute. Please wait a minute and try again.');
  }
}

export function createBooking(
  db: Db,
  customerId: string,
  input: NewBooking,
  limits: BookingLimits,
  now = Date.now(),
): BookingRow {
  const service = findService(db, input.serviceId);
  if (!service) throw badRequest('This service is not available. Choose one from the catalogue.');
  const pickup = input.pickupAddress.trim();
  if (!pickup) throw badRequest('Please enter the pickup address.');
  const plate = input.plate.trim();
  if (!plate) throw badRequest('Please enter the plate number of the vehicle.');
  const vehicleLabel = input.vehicleMake?.trim() || 'Vehicle';
  const notes = input.notes?.trim() || null;

  const q = quote(service, pickup);
  // The real price can differ from the form's estimate; a code the check accepted must not fail here.
  const promo = input.promoCode?.trim()
    ? applyPromotion(db, input.promoCode, q.subtotalCents, now, listedEstimateCents(service))
    : null;
  const discount = promo ? promo.discountCents : null;
  const price = q.subtotalCents - (discount ?? 0);
  const priority = service.id === 'ACCIDENT_RECOVERY' || notes === SOS_NOTE ? 'EMERGENCY' : 'STANDARD';
  const id = newId();

  db.transaction(() => {
    const customer = findCustomer(db, customerId);
    if (!customer) throw notFound('Your account could not be found.');
    assertMayBook(db, customerId, limits, now);
    // The driver is told up front whether to collect cash; the wallet is charged at completion.
    const paymentMethod = customer.walletCents >= price ? 'WALLET' : 'CASH';
    const { seq } = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM bookings').get() as { seq: number };
    let reference = newReference();
    while (db.prepare('SELECT 1 FROM bookings WHERE reference = ?').get(reference)) reference = newReference();
    db.prepare(
      `INSERT INTO bookings (id, reference, customer_id, service_id, status, priority, pickup, dropoff, distance_km,
         vehicle_label, plate, notes, promo_code, subtotal_cents, discount_cents, price_cents, payment_method, otp,
         eta_min, is_estimate, created_at, seq)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id, reference, customerId, service.id, priority, pickup, q.dropoff, q.distanceKm, vehicleLabel, plate, notes,
      promo?.code ?? null, q.subtotalCents, discount, price, paymentMethod, newOtp(), service.etaMin, now, seq,
    );
    recordStatus(db, id, 'pending', now);
  }).immediate();
  return findBooking(db, id)!;
}

/** Puts a driver back on the board when the job they were on ends without completion. */
function releaseDriver(db: Db, driverId: string): void {
  const stillBusy = db
    .prepare(`SELECT 1 FROM bookings WHERE driver_id = ? AND status NOT IN ('completed', 'cancelled')`)
    .get(driverId);
  if (!stillBusy) db.prepare(`UPDATE drivers SET availability = 'ONLINE' WHERE id = ? AND availability = 'BUSY'`).run(driverId);
}

export function cancelBooking(db: Db, customerId: string, id: string, reason: string | undefined, now = Date.now()) {
  return db.transaction(() => {
    const b = ownBooking(db, customerId, id);
    if (b.status === 'completed') throw conflict('This request is already completed and can no longer be cancelled.');
    if (b.status === 'cancelled') throw conflict('This request is already cancelled.');
    db.prepare(
      `UPDATE bookings SET status = 'cancelled', cancelled_at = ?, cancel_reason = ?, eta_min = 0 WHERE id = ?`,
    ).run(now, reason?.trim() || null, id);
    recordStatus(db, id, 'cancelled', now);
    if (b.driverId) releaseDriver(db, b.driverId);
    return findBooking(db, id)!;
  }).immediate();
}

export function rateBooking(
  db: Db,
  customerId: string,
  id: string,
  stars: number,
  comment: string | undefined,
  now = Date.now(),
) {
  return db.transaction(() => {
    const b = ownBooking(db, customerId, id);
    if (b.status !== 'completed') throw conflict('You can rate a request once it is completed.');
    if (b.ratingStars !== null) throw conflict('You have already rated this request.');
    db.prepare('UPDATE bookings SET rating_stars = ?, rating_comment = ?, rated_at = ? WHERE id = ?').run(
      stars,
      comment?.trim() || null,
      now,
      id,
    );
    if (b.driverId) {
      db.prepare('UPDATE drivers SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?').run(
        stars,
        b.driverId,
      );
    }
    return findBooking(db, id)!;
  }).immediate();
}
