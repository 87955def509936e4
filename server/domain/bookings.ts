import { createHash } from 'node:crypto';

import type { BookingLimits } from '../config';
import { sql, type RawBuilder } from 'kysely';

import { engineOf, inWriteTransaction, runWritten, type Db } from '../db';
import { announce, announcedBy, bookingTopic, driverTopic, encodeSignal, LIVE_CHANNEL, OFFERS_TOPIC, type Signal } from '../live/bus';
import { findService } from './catalogue';
import { runCreation } from './creationBatches';
import { conflict, invalid, mismatch, notFound, rateLimited } from './errors';
import { distanceKm, etaMinutes, type LatLng } from './geo';
import { newId, newOtp, newReference } from './ids';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';
import { listedEstimateCents, quote } from './pricing';
import { applyPromotion } from './promotions';
import { checkPickup, checkPickupAccuracy, TRACKED_STATUSES, unitOf, type Unit } from './positions';
import { queueForCustomer, queueForFreeDrivers, type PushMessage } from '../push/outbox';
import { renderNotice, type Notice, type NoticeValues } from '../i18n/notices';

export type BookingStatus = 'pending' | 'accepted' | 'enroute' | 'arrived' | 'inservice' | 'completed' | 'cancelled';
export const TERMINAL: readonly BookingStatus[] = ['completed', 'cancelled'];
// The statuses before the end, named one by one so the (driver, status) index is searched, not scanned.
export const UNDER_WAY = ['pending', 'accepted', 'enroute', 'arrived', 'inservice'] as const;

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
  pickupLat: number | null;
  pickupLng: number | null;
  pickupAccuracy: number | null;
};

// Aliases are quoted so that PostgreSQL keeps their case.
const BOOKING_COLUMNS = sql.raw(`
    b.id, b.reference, b.customer_id AS "customerId", b.service_id AS "serviceId", s.name AS "serviceName",
    b.driver_id AS "driverId", b.status, b.priority, b.pickup, b.dropoff, b.distance_km AS "distanceKm",
    b.vehicle_label AS "vehicleLabel", b.plate, b.notes, b.promo_code AS "promoCode",
    b.subtotal_cents AS "subtotalCents", b.discount_cents AS "discountCents", b.price_cents AS "priceCents",
    b.payment_method AS "paymentMethod", b.otp, b.eta_min AS "etaMin", b.is_estimate AS "isEstimate",
    b.earned_cents AS "earnedCents", b.rating_stars AS "ratingStars", b.rating_comment AS "ratingComment",
    b.created_at AS "createdAt", b.accepted_at AS "acceptedAt", b.completed_at AS "completedAt",
    b.cancelled_at AS "cancelledAt", b.pickup_lat AS "pickupLat", b.pickup_lng AS "pickupLng", b.pickup_accuracy AS "pickupAccuracy"`);

/** Bookings with their service name, narrowed and ordered by `rest` (which starts with WHERE). */
export async function selectBookings(db: Db, rest: RawBuilder<unknown>): Promise<BookingRow[]> {
  const { rows } = await sql<BookingRow>`SELECT ${BOOKING_COLUMNS} FROM bookings b JOIN services s ON s.id = b.service_id ${rest}`.execute(db);
  return rows;
}

export async function findBooking(db: Db, id: string): Promise<BookingRow | undefined> {
  return (await selectBookings(db, sql`WHERE b.id = ${id}`))[0];
}

/** Someone else's booking answers exactly like a missing one, so ids cannot be probed. */
export async function ownBooking(db: Db, customerId: string, id: string): Promise<BookingRow> {
  const [b] = await selectBookings(db, sql`WHERE b.id = ${id} AND b.customer_id = ${customerId}`);
  if (!b) throw notFound('This booking could not be found.');
  return b;
}

// ----- status changes: every one lands in the timeline and in the customer's notifications -----

type Tone = 'alert' | 'info' | 'success' | 'warning';

async function noticeFor(db: Db, b: BookingRow, status: BookingStatus): Promise<Notice & { tone: Tone }> {
  const driver = b.driverId ? (await db.selectFrom('drivers').select('name').where('id', '=', b.driverId).executeTakeFirst())?.name : undefined;
  const values: NoticeValues = {
    reference: b.reference,
    serviceId: b.serviceId,
    serviceName: b.serviceName,
    driver: driver ?? null,
    pickup: b.pickup,
    priceCents: b.priceCents,
  };
  switch (status) {
    case 'pending':
      return b.priority === 'EMERGENCY' ? { tone: 'alert', kind: 'booking.emergency', values } : { tone: 'info', kind: 'booking.pending', values };
    case 'accepted':
      return { tone: 'success', kind: 'booking.accepted', values };
    case 'enroute':
      return { tone: 'info', kind: 'booking.enroute', values };
    case 'arrived':
      return { tone: 'info', kind: 'booking.arrived', values };
    case 'inservice':
      return { tone: 'info', kind: 'booking.inservice', values };
    case 'completed':
      return { tone: 'success', kind: b.paymentMethod === 'WALLET' ? 'booking.completed.wallet' : 'booking.completed.cash', values };
    case 'cancelled':
      return { tone: 'warning', kind: 'booking.cancelled', values };
  }
}

const INSERT_EVENT = 'INSERT INTO booking_events (booking_id, status, at) VALUES (?, ?, ?)';
const INSERT_NOTIFICATION = `INSERT INTO notifications (id, customer_id, booking_id, tone, title, body, kind, "values", at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** Records that a booking reached a status; callers update the booking row in the same transaction. */
export async function recordStatus(db: Db, bookingId: string, status: BookingStatus, at: number, written?: BookingRow): Promise<void> {
  await runWritten(db, INSERT_EVENT, [bookingId, status, at]);
  // A caller that has just written the whole row passes it instead of having it read back.
  const b = written ?? (await findBooking(db, bookingId))!;
  const n = await noticeFor(db, b, status);
  // The English text is kept too, for readers of the table that know no kinds.
  const english = renderNotice('en', n);
  const about = { kind: n.kind, values: JSON.stringify(n.values) };
  await runWritten(db, INSERT_NOTIFICATION, [newId(), b.customerId, b.id, n.tone, english.title, english.body, about.kind, about.values, at]);
  await announce(db, 'booking', [bookingTopic(b.id)]);
  // New, taken and withdrawn requests change every driver's offers; other steps only the holder's board.
  const offersChanged = status === 'pending' || status === 'accepted' || status === 'cancelled';
  await announce(db, 'jobs', [...(b.driverId ? [driverTopic(b.driverId)] : []), ...(offersChanged ? [OFFERS_TOPIC] : [])]);
  // Pushed to the customer's devices with the same words, in each device's language; a new request is also an offer for free drivers.
  await queueForCustomer(db, b.customerId, { ...english, ...about, url: `/tracking/${b.id}`, tag: `booking-${b.id}` }, at);
  if (status === 'pending') await queueForFreeDrivers(db, () => offerMessage(b), at);
}

function offerMessage(b: BookingRow): PushMessage {
  const km = Math.round(b.distanceKm * 10) / 10;
  // No pickup address: the offer's place is for the jobs board, not for a lock screen.
  const n: Notice = {
    kind: b.priority === 'EMERGENCY' ? 'offer.emergency' : 'offer.new',
    values: { reference: b.reference, serviceId: b.serviceId, serviceName: b.serviceName, driver: null, pickup: '', priceCents: 0, km },
  };
  return { ...renderNotice('en', n), kind: n.kind, values: JSON.stringify(n.values), url: '/', tag: `offer-${b.id}` };
}

// ----- the booking as its customer sees it -----

export type Timeline = { status: string; at: number }[];
export type ProviderRow = { name: string; phone: string; ratingSum: number; ratingCount: number };
type PositionRow = { lat: number | null; lng: number | null; heading: number | null; at: number | null };

/** A booking with what its customer is shown beside it: its timeline, its provider and the unit on its way. */
export type BookingRecord = BookingRow & { timeline: Timeline; provider: ProviderRow | undefined; unit: Unit | null };

export async function bookingRecord(db: Db, b: BookingRow, now = Date.now()): Promise<BookingRecord> {
  const timeline: Timeline = await db.selectFrom('booking_events').select(['status', 'at']).where('booking_id', '=', b.id).orderBy('seq').execute();
  const provider: ProviderRow | undefined = b.driverId
    ? await db
        .selectFrom('drivers')
        .select(['name', 'phone', 'rating_sum as ratingSum', 'rating_count as ratingCount'])
        .where('id', '=', b.driverId)
        .executeTakeFirst()
    : undefined;
  const position: PositionRow | undefined =
    b.driverId && (TRACKED_STATUSES as readonly string[]).includes(b.status)
      ? await db.selectFrom('driver_positions').select(['lat', 'lng', 'heading', 'at']).where('driver_id', '=', b.driverId).executeTakeFirst()
      : undefined;
  return { ...b, timeline, provider, unit: unitOf(b.status, position, now) };
}

export const pickupOf = (b: BookingRow): LatLng | null =>
  b.pickupLat === null || b.pickupLng === null ? null : { lat: b.pickupLat, lng: b.pickupLng };

/** Dispatch's guess, replaced by the time to cover the distance once the unit is on its way and both ends are known. */
export function etaOf(b: BookingRow, unit: Unit | null): number {
  const pickup = pickupOf(b);
  if ((b.status !== 'accepted' && b.status !== 'enroute') || !pickup || !unit) return b.etaMin;
  return etaMinutes(distanceKm(unit, pickup));
}

export function averageRating(d: { ratingSum: number; ratingCount: number }): number {
  return d.ratingCount > 0 ? Math.round((d.ratingSum / d.ratingCount) * 100) / 100 : 0;
}

// The timeline of each row gathered as JSON, oldest first, in each engine's words.
const TIMELINE_JSON = {
  sqlite: sql`(SELECT json_group_array(json_object('status', e.status, 'at', e.at) ORDER BY e.seq)
       FROM booking_events e WHERE e.booking_id = b.id)`,
  postgres: sql`(SELECT COALESCE(json_agg(json_build_object('status', e.status, 'at', e.at) ORDER BY e.seq), '[]'::json)
       FROM booking_events e WHERE e.booking_id = b.id)`,
};

type ListRow = BookingRow & {
  seq: number;
  driverName: string | null;
  driverPhone: string;
  driverRatingSum: number;
  driverRatingCount: number;
  unitLat: number | null;
  unitLng: number | null;
  unitHeading: number | null;
  unitAt: number | null;
  // SQLite answers JSON as text, PostgreSQL as the parsed value.
  timelineJson: string | Timeline;
};

/**
 * The customer's bookings, newest first. With a limit, `nextCursor` names where the next page starts
 * when more remain; later pages stay put while new bookings arrive, since those sort in front.
 * One statement whatever the length: the provider is joined and the timeline gathered per row.
 */
export async function listBookings(db: Db, customerId: string, page: Page = {}, now = Date.now()) {
  const { at, seq, limit } = pageParams(page);
  const { rows } = await sql<ListRow>`SELECT ${BOOKING_COLUMNS}, b.seq,
    d.name AS "driverName", d.phone AS "driverPhone", d.rating_sum AS "driverRatingSum", d.rating_count AS "driverRatingCount",
    p.lat AS "unitLat", p.lng AS "unitLng", p.heading AS "unitHeading", p.at AS "unitAt",
    ${TIMELINE_JSON[engineOf(db)]} AS "timelineJson"
  FROM bookings b JOIN services s ON s.id = b.service_id LEFT JOIN drivers d ON d.id = b.driver_id
  LEFT JOIN driver_positions p ON p.driver_id = b.driver_id AND b.status IN (${sql.join([...TRACKED_STATUSES])})
  WHERE b.customer_id = ${customerId} AND (b.created_at, b.seq) < (${at}, ${seq})
  ORDER BY b.created_at DESC, b.seq DESC
  ${limitClause(limit)}`.execute(db);
  const more = trimPage(rows, page);
  const bookings = rows.map((r): BookingRecord => ({
    ...r,
    timeline: typeof r.timelineJson === 'string' ? (JSON.parse(r.timelineJson) as Timeline) : r.timelineJson,
    provider:
      r.driverName === null
        ? undefined
        : { name: r.driverName, phone: r.driverPhone, ratingSum: r.driverRatingSum, ratingCount: r.driverRatingCount },
    unit: unitOf(r.status, { lat: r.unitLat, lng: r.unitLng, heading: r.unitHeading, at: r.unitAt }, now),
  }));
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
  pickup?: unknown;
  pickupAccuracy?: unknown;
};

const sosUnderWay = (first: { id: string; reference: string }) =>
  conflict(`Your SOS ${first.reference} is already under way. Follow it on its tracking screen.`, {
    booking: { id: first.id, reference: first.reference },
  });

const overOpenCap = (open: number, limits: BookingLimits) =>
  conflict(
    limits.maxOpenBookings === 1
      ? 'You already have a request under way. Cancel it or wait until it is finished before requesting another.'
      : `You already have ${open} requests under way. Cancel one or wait until one is finished before requesting another.`,
  );

const overRate = () => rateLimited('You have placed too many requests in the last minute. Please wait a minute and try again.');

/** A client's name for one creation, so a retry of it answers the booking it made instead of making another. */
export type IdempotencyKey = { key: string; fingerprint: string };

const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The same request, whatever the order or absence of its optional members. */
export function fingerprintOf(input: NewBooking): string {
  const { serviceId, pickupAddress, plate, vehicleMake, notes, promoCode, pickup } = input;
  const canonical = JSON.stringify([serviceId, pickupAddress, plate, vehicleMake ?? null, notes ?? null, promoCode ?? null, pickup ?? null]);
  return createHash('sha256').update(canonical).digest('hex');
}

const keyReused = () => mismatch('This request repeats the key of an earlier, different request. Send it with a new Idempotency-Key.');

/** Creates a booking and answers its record, read in the transaction that stored it. */
export async function createBooking(
  db: Db,
  customerId: string,
  input: NewBooking,
  limits: BookingLimits,
  now = Date.now(),
  idem?: IdempotencyKey,
): Promise<BookingRecord> {
  const service = await findService(db, input.serviceId);
  if (!service) throw invalid('This service is not available. Choose one from the catalogue.');
  const pickup = input.pickupAddress.trim();
  if (!pickup) throw invalid('Please enter the pickup address.');
  const plate = input.plate.trim();
  if (!plate) throw invalid('Please enter the plate number of the vehicle.');
  const vehicleLabel = input.vehicleMake?.trim() || 'Vehicle';
  const notes = input.notes?.trim() || null;
  const coords = checkPickup(input.pickup);
  const accuracy = checkPickupAccuracy(input.pickupAccuracy, coords);

  const q = quote(service, pickup);
  // The real price can differ from the form's estimate; a code the check accepted must not fail here.
  const promo = input.promoCode?.trim() ? await applyPromotion(db, input.promoCode, q.subtotalCents, now, listedEstimateCents(service)) : null;
  const discount = promo ? promo.discountCents : null;
  const price = q.subtotalCents - (discount ?? 0);
  const priority = service.id === 'ACCIDENT_RECOVERY' || notes === SOS_NOTE ? 'EMERGENCY' : 'STANDARD';
  const id = newId();
  const row: Omit<BookingRow, 'reference' | 'paymentMethod'> = {
    id,
    customerId,
    serviceId: service.id,
    serviceName: service.name,
    driverId: null,
    status: 'pending',
    priority,
    pickup,
    dropoff: q.dropoff,
    distanceKm: q.distanceKm,
    vehicleLabel,
    plate,
    notes,
    promoCode: promo?.code ?? null,
    subtotalCents: q.subtotalCents,
    discountCents: discount,
    priceCents: price,
    otp: newOtp(),
    etaMin: service.etaMin,
    isEstimate: 1,
    earnedCents: null,
    ratingStars: null,
    ratingComment: null,
    createdAt: now,
    acceptedAt: null,
    completedAt: null,
    cancelledAt: null,
    pickupLat: coords?.lat ?? null,
    pickupLng: coords?.lng ?? null,
    pickupAccuracy: accuracy,
  };
  if (engineOf(db) === 'postgres') return createInOneStatement(db, row, notes === SOS_NOTE, limits, now, idem);

  return inWriteTransaction(db, (trx) => createOnSqlite(trx, row, notes === SOS_NOTE, limits, now, idem), { lockRows: true });
}

// SQLite's creation statements (see runWritten).
const UNDER_WAY_LIST = UNDER_WAY.map((s) => `'${s}'`).join(', ');
const CUSTOMER_AND_COUNTS = `SELECT wallet_cents AS "walletCents",
    (SELECT count(*) FROM bookings WHERE customer_id = ? AND status IN (${UNDER_WAY_LIST})) AS "open",
    (SELECT count(*) FROM bookings WHERE customer_id = ? AND created_at > ?) AS "recent"
  FROM customers WHERE id = ? AND deleted_at IS NULL`;
const FIRST_SOS = `SELECT id, reference FROM bookings
  WHERE customer_id = ? AND notes = ? AND status IN (${UNDER_WAY_LIST}) ORDER BY created_at LIMIT 1`;
const FORGET_OLD_KEYS = 'DELETE FROM idempotency_keys WHERE customer_id = ? AND created_at <= ?';
const KEY = 'SELECT fingerprint, booking_id AS "bookingId" FROM idempotency_keys WHERE customer_id = ? AND key = ?';
const STORE_KEY = 'INSERT INTO idempotency_keys (customer_id, key, fingerprint, booking_id, created_at) VALUES (?, ?, ?, ?, ?)';
const BOOKING_INSERT_COLUMNS = Object.keys(bookingColumns({} as Omit<BookingRow, 'reference' | 'paymentMethod'>));
// seq is the next after the highest; a reference already taken (rare) inserts nothing and is drawn again.
const INSERT_BOOKING = `INSERT INTO "bookings" (${BOOKING_INSERT_COLUMNS.join(', ')}, reference, payment_method, seq)
  VALUES (${BOOKING_INSERT_COLUMNS.map(() => '?').join(', ')}, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM bookings))
  ON CONFLICT (reference) DO NOTHING`;

/**
 * SQLite has one writer at a time: the caps and a repeat of a key are checked inside the write that
 * inserts, with the customer, both counts in one statement. The reference is random and unique by index.
 */
async function createOnSqlite(
  trx: Db,
  row: Omit<BookingRow, 'reference' | 'paymentMethod'>,
  sos: boolean,
  limits: BookingLimits,
  now: number,
  idem: IdempotencyKey | undefined,
): Promise<BookingRecord> {
  const customerId = row.customerId;
  const [customer] = (
    await runWritten<{ walletCents: number; open: number; recent: number }>(trx, CUSTOMER_AND_COUNTS, [
      customerId,
      customerId,
      now - 60_000,
      customerId,
    ])
  ).rows;
  if (!customer) throw notFound('Your account could not be found.');
  if (idem) {
    await runWritten(trx, FORGET_OLD_KEYS, [customerId, now - KEY_LIFETIME_MS]);
    const [key] = (await runWritten<{ fingerprint: string; bookingId: string }>(trx, KEY, [customerId, idem.key])).rows;
    if (key) {
      if (key.fingerprint !== idem.fingerprint) throw keyReused();
      const earlier = await findBooking(trx, key.bookingId);
      if (earlier) return bookingRecord(trx, earlier);
    }
  }
  if (sos) {
    // An SOS is never held back by the open-requests cap; one at a time keeps it from being abused.
    const [first] = (await runWritten<{ id: string; reference: string }>(trx, FIRST_SOS, [customerId, SOS_NOTE])).rows;
    if (first) throw sosUnderWay(first);
  } else if (customer.open >= limits.maxOpenBookings) {
    throw overOpenCap(customer.open, limits);
  }
  // Counted from the bookings themselves, so placing and cancelling in a loop is held back too.
  if (customer.recent >= limits.bookingsPerMinute) throw overRate();
  // The driver is told up front whether to collect cash; the wallet is charged at completion.
  const paymentMethod = customer.walletCents >= row.priceCents ? 'WALLET' : 'CASH';
  const columns = Object.values(bookingColumns(row));
  let reference: string;
  do reference = newReference();
  while ((await runWritten(trx, INSERT_BOOKING, [...columns, reference, paymentMethod])).numAffectedRows !== 1n);
  const b: BookingRow = { ...row, paymentMethod, reference };
  await recordStatus(trx, b.id, 'pending', now, b);
  if (idem) await runWritten(trx, STORE_KEY, [customerId, idem.key, idem.fingerprint, b.id, now]);
  return { ...b, timeline: [{ status: 'pending', at: now }], provider: undefined, unit: null };
}

/**
 * PostgreSQL: the whole creation is one call of create_booking (see its migration), one round trip
 * that holds the customer's lock only while the server runs it (under load several calls go in one,
 * see creationBatches). The texts are rendered here first; a reference that turns out to be taken
 * (rare) is drawn again and the call repeated.
 */
async function createInOneStatement(
  db: Db,
  row: Omit<BookingRow, 'reference' | 'paymentMethod'>,
  sos: boolean,
  limits: BookingLimits,
  now: number,
  idem: IdempotencyKey | undefined,
): Promise<BookingRecord> {
  const signals: Signal[] = [
    { kind: 'booking', topic: bookingTopic(row.id) },
    { kind: 'jobs', topic: OFFERS_TOPIC },
  ];
  for (;;) {
    // The statement decides the payment method from the locked wallet; the new request's texts do not show it.
    const b: BookingRow = { ...row, reference: newReference(), paymentMethod: 'CASH' };
    const n = await noticeFor(db, b, 'pending');
    const english = renderNotice('en', n);
    const about = { kind: n.kind, values: JSON.stringify(n.values) };
    const call = {
      booking: { ...bookingColumns(b), reference: b.reference },
      now,
      underWay: UNDER_WAY,
      sos,
      maxOpen: limits.maxOpenBookings,
      perMinute: limits.bookingsPerMinute,
      ...(idem ? { key: idem.key, fingerprint: idem.fingerprint, keysExpireAt: now - KEY_LIFETIME_MS } : {}),
      notification: { id: newId(), tone: n.tone, ...english, ...about },
      channel: LIVE_CHANNEL,
      signals: signals.map(encodeSignal),
      customerPush: { ...english, ...about, url: `/tracking/${b.id}`, tag: `booking-${b.id}` },
      offerPush: offerMessage(b),
    };
    const r = await runCreation(db, call);
    switch (r.outcome) {
      case 'created':
        announcedBy(db, signals);
        return { ...b, paymentMethod: r.paymentMethod, timeline: [{ status: 'pending', at: now }], provider: undefined, unit: null };
      case 'clash':
        continue;
      case 'no-customer':
        throw notFound('Your account could not be found.');
      case 'earlier': {
        const earlier = await findBooking(db, r.bookingId);
        if (!earlier) throw notFound('This booking could not be found.');
        return bookingRecord(db, earlier);
      }
      case 'mismatch':
        throw keyReused();
      case 'sos-under-way':
        throw sosUnderWay({ id: r.bookingId, reference: r.reference });
      case 'open-cap':
        throw overOpenCap(r.open, limits);
      case 'rate':
        throw overRate();
    }
  }
}

/** A new booking's columns, as both engines' creation writes them. */
function bookingColumns(b: Omit<BookingRow, 'reference' | 'paymentMethod'>) {
  return {
    id: b.id,
    customer_id: b.customerId,
    service_id: b.serviceId,
    status: b.status,
    priority: b.priority,
    pickup: b.pickup,
    dropoff: b.dropoff,
    distance_km: b.distanceKm,
    vehicle_label: b.vehicleLabel,
    plate: b.plate,
    notes: b.notes,
    promo_code: b.promoCode,
    subtotal_cents: b.subtotalCents,
    discount_cents: b.discountCents,
    price_cents: b.priceCents,
    otp: b.otp,
    eta_min: b.etaMin,
    is_estimate: b.isEstimate,
    created_at: b.createdAt,
    pickup_lat: b.pickupLat,
    pickup_lng: b.pickupLng,
    pickup_accuracy: b.pickupAccuracy,
  };
}

/** Puts a driver back on the board when the job they were on ends without completion. */
async function releaseDriver(db: Db, driverId: string): Promise<void> {
  const stillBusy = await db
    .selectFrom('bookings')
    .select('id')
    .where('driver_id', '=', driverId)
    .where('status', 'in', UNDER_WAY)
    .executeTakeFirst();
  if (!stillBusy) {
    await db.updateTable('drivers').set({ availability: 'ONLINE' }).where('id', '=', driverId).where('availability', '=', 'BUSY').execute();
  }
}

export function cancelBooking(db: Db, customerId: string, id: string, reason: string | undefined, now = Date.now()) {
  return inWriteTransaction(db, async (trx) => {
    const b = await ownBooking(trx, customerId, id);
    if (b.status === 'completed') throw conflict('This request is already completed and can no longer be cancelled.');
    if (b.status === 'cancelled') throw conflict('This request is already cancelled.');
    await trx
      .updateTable('bookings')
      .set({ status: 'cancelled', cancelled_at: now, cancel_reason: reason?.trim() || null, eta_min: 0 })
      .where('id', '=', id)
      .execute();
    await recordStatus(trx, id, 'cancelled', now);
    if (b.driverId) await releaseDriver(trx, b.driverId);
    return bookingRecord(trx, (await findBooking(trx, id))!);
  });
}

export function rateBooking(db: Db, customerId: string, id: string, stars: number, comment: string | undefined, now = Date.now()) {
  // Every rating of a driver adds to that driver's row: the booking is locked first, then the driver,
  // so ratings wait their turn instead of failing (see inWriteTransaction).
  return inWriteTransaction(
    db,
    async (trx) => {
      if (engineOf(trx) === 'postgres') {
        await trx.selectFrom('bookings').select('id').where('id', '=', id).where('customer_id', '=', customerId).forUpdate().execute();
      }
      const b = await ownBooking(trx, customerId, id);
      if (b.status !== 'completed') throw conflict('You can rate a request once it is completed.');
      if (b.ratingStars !== null) throw conflict('You have already rated this request.');
      await trx
        .updateTable('bookings')
        .set({ rating_stars: stars, rating_comment: comment?.trim() || null, rated_at: now })
        .where('id', '=', id)
        .execute();
      if (b.driverId) {
        await trx
          .updateTable('drivers')
          .set((eb) => ({ rating_sum: eb('rating_sum', '+', stars), rating_count: eb('rating_count', '+', 1) }))
          .where('id', '=', b.driverId)
          .execute();
      }
      await announce(trx, 'booking', [bookingTopic(id)]);
      return bookingRecord(trx, (await findBooking(trx, id))!);
    },
    { lockRows: true },
  );
}
