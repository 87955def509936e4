import { sql } from 'kysely';

import { engineOf, inWriteTransaction, type Db } from '../db';
import { findBooking, recordStatus, UNDER_WAY, type BookingRow, type BookingStatus } from './bookings';
import { announce, driverTopic } from '../live/bus';
import { eligibility, findDriver, workBlocker, type DriverRow } from './drivers';
import { invalid, conflict, notFound } from './errors';
import { newId } from './ids';
import { driverShareCents } from './pricing';
import { assertNotThrottled, clearFailures, HANDOVER_CODE, recordFailure } from './throttle';
import { createHash, timingSafeEqual } from 'node:crypto';

// The job as the driver runs it; completion is the last step and needs the customer's code.
export const STEPS: readonly BookingStatus[] = ['accepted', 'enroute', 'arrived', 'inservice', 'completed'];

/** What the board shows of a booking: no more columns than the job record below reads. */
export type BoardRow = Pick<
  BookingRow,
  | 'id'
  | 'reference'
  | 'customerId'
  | 'serviceId'
  | 'driverId'
  | 'status'
  | 'priority'
  | 'pickup'
  | 'dropoff'
  | 'distanceKm'
  | 'vehicleLabel'
  | 'plate'
  | 'notes'
  | 'priceCents'
  | 'paymentMethod'
  | 'earnedCents'
  | 'pickupLat'
  | 'pickupLng'
  | 'pickupAccuracy'
>;

// Aliases are quoted so that PostgreSQL keeps their case.
const BOARD_COLUMNS = sql.raw(`
    b.id, b.reference, b.customer_id AS "customerId", b.service_id AS "serviceId", b.driver_id AS "driverId",
    b.status, b.priority, b.pickup, b.dropoff, b.distance_km AS "distanceKm", b.vehicle_label AS "vehicleLabel",
    b.plate, b.notes, b.price_cents AS "priceCents", b.payment_method AS "paymentMethod", b.earned_cents AS "earnedCents",
    b.pickup_lat AS "pickupLat", b.pickup_lng AS "pickupLng", b.pickup_accuracy AS "pickupAccuracy"`);

/** A job as one driver sees it: the booking, that driver's commission, and the customer when the driver holds it. */
export type JobRecord = BoardRow & { commissionRate: number; customer: { name: string; phone: string } | null };

export async function jobRecord(db: Db, b: BoardRow, d: DriverRow): Promise<JobRecord> {
  // Contact details only go to the driver who holds the job.
  const customer =
    b.driverId === d.id ? await db.selectFrom('customers').select(['name', 'phone']).where('id', '=', b.customerId).executeTakeFirstOrThrow() : null;
  return { ...b, commissionRate: d.commissionRate, customer };
}

/** The job the driver holds and has not finished, if any. */
export async function activeBookingOf(db: Db, driverId: string): Promise<BoardRow | undefined> {
  const { rows } = await sql<BoardRow>`SELECT ${BOARD_COLUMNS} FROM bookings b
    WHERE b.driver_id = ${driverId} AND b.status IN (${sql.join([...UNDER_WAY])}) ORDER BY b.accepted_at DESC LIMIT 1`.execute(db);
  return rows[0];
}

/** How many offers a board shows. */
export const BOARD_SIZE = 50;

/**
 * Open bookings nobody holds, in board order (emergencies first, then oldest), read through the partial
 * index that holds exactly them in that order, so the cost does not grow with the number waiting.
 * `rest` narrows them further and may add LIMIT; without statistics SQLite's planner would take the
 * equality index and sort every open booking, hence INDEXED BY.
 */
export async function openOffers(db: Db, limit: number, driverId?: string): Promise<BoardRow[]> {
  const from = engineOf(db) === 'sqlite' ? sql`bookings b INDEXED BY bookings_offers` : sql`bookings b`;
  const declined = driverId ? sql`AND NOT EXISTS (SELECT 1 FROM declines x WHERE x.booking_id = b.id AND x.driver_id = ${driverId})` : sql``;
  const { rows } = await sql<BoardRow>`SELECT ${BOARD_COLUMNS} FROM ${from}
    WHERE b.status = 'pending' AND b.driver_id IS NULL ${declined}
    ORDER BY (b.priority = 'EMERGENCY') DESC, b.created_at ASC, b.seq ASC
    LIMIT ${limit}`.execute(db);
  return rows;
}

export const offersFor = (db: Db, driverId: string): Promise<BoardRow[]> => openOffers(db, BOARD_SIZE, driverId);

export type Board = {
  offers: JobRecord[];
  active: JobRecord | null;
  eligible: boolean;
  reason: string | null;
};

export async function jobsBoard(db: Db, driverId: string): Promise<Board> {
  const d = await findDriver(db, driverId);
  const active = await activeBookingOf(db, driverId);
  const { eligible, reason } = eligibility(d);
  const offers = eligible && !active ? await Promise.all((await offersFor(db, driverId)).map((b) => jobRecord(db, b, d))) : [];
  return { offers, active: active ? await jobRecord(db, active, d) : null, eligible, reason };
}

/** The booking a job action names, refused unless this driver holds it and may still work. */
async function heldJob(db: Db, d: DriverRow, bookingId: string): Promise<BookingRow> {
  const b = await findBooking(db, bookingId);
  if (!b) throw notFound('This job could not be found.');
  if (b.driverId !== d.id) throw conflict('This job is not assigned to you.');
  if (b.status === 'cancelled') throw conflict('The customer cancelled this job.');
  if (b.status === 'completed') throw conflict('This job is already completed.');
  const blocker = workBlocker(d);
  if (blocker) throw conflict(blocker);
  return b;
}

export function acceptJob(db: Db, driverId: string, bookingId: string, now = Date.now()) {
  return inWriteTransaction(db, async (trx) => {
    const d = await findDriver(trx, driverId);
    const b = await findBooking(trx, bookingId);
    if (!b) throw notFound('This job could not be found.');
    if (b.driverId === d.id && b.status !== 'cancelled' && b.status !== 'completed') return jobRecord(trx, b, d);
    if (b.status === 'cancelled') throw conflict('This request was cancelled by the customer.');
    if (b.status === 'completed') throw conflict('This job is already completed.');
    if (b.status !== 'pending' || b.driverId) throw conflict('Another driver has already accepted this job.');
    if (await activeBookingOf(trx, d.id)) throw conflict('Finish your active job before accepting another.');
    const { eligible, reason } = eligibility(d);
    if (!eligible) throw conflict(reason ?? 'You cannot accept jobs right now.');
    // The guard in WHERE makes the claim atomic: of many accepts only one changes the row.
    const claimed = await trx
      .updateTable('bookings')
      .set({ driver_id: d.id, status: 'accepted', accepted_at: now })
      .where('id', '=', b.id)
      .where('status', '=', 'pending')
      .where('driver_id', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) throw conflict('Another driver has already accepted this job.');
    await trx.updateTable('drivers').set({ availability: 'BUSY' }).where('id', '=', d.id).execute();
    await recordStatus(trx, b.id, 'accepted', now);
    return jobRecord(trx, (await findBooking(trx, b.id))!, await findDriver(trx, d.id));
  });
}

export async function rejectJob(db: Db, driverId: string, bookingId: string, reason: string | undefined, now = Date.now()) {
  await inWriteTransaction(db, async (trx) => {
    await findDriver(trx, driverId);
    const b = await findBooking(trx, bookingId);
    if (!b) throw notFound('This job could not be found.');
    if (b.driverId === driverId && b.status !== 'cancelled' && b.status !== 'completed') {
      throw conflict('You have accepted this job; it can no longer be declined.');
    }
    await trx
      .insertInto('declines')
      .values({ booking_id: b.id, driver_id: driverId, reason: reason?.trim() || null, at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await announce(trx, 'jobs', [driverTopic(driverId)]);
  });
}

export function advanceJob(db: Db, driverId: string, bookingId: string, now = Date.now()) {
  return inWriteTransaction(db, async (trx) => {
    const d = await findDriver(trx, driverId);
    const b = await heldJob(trx, d, bookingId);
    const step = STEPS.indexOf(b.status);
    const next = STEPS[step + 1];
    if (next === 'completed') throw conflict("Complete this job with the customer's 4-digit code.");
    // Once on site the wait is over.
    const eta = next === 'arrived' ? 0 : b.etaMin;
    await trx.updateTable('bookings').set({ status: next, eta_min: eta }).where('id', '=', b.id).execute();
    await recordStatus(trx, b.id, next, now);
    return jobRecord(trx, (await findBooking(trx, b.id))!, d);
  });
}

// Arabic and Persian keyboards type Eastern Arabic digits; "٤٥٦٧" and "۴۵۶۷" are the code 4567.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const westernDigits = (code: string) => code.replace(EASTERN_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));

// Digests have one length whatever was typed, so any text compares in constant time without throwing.
const digest = (code: string) => createHash('sha256').update(code, 'utf8').digest();
const sameCode = (typed: string, expected: string) => timingSafeEqual(digest(westernDigits(typed)), digest(expected));

/** Hands the job over: checks the code, fixes the price, pays the driver and charges the customer. */
export async function completeJob(db: Db, driverId: string, bookingId: string, otp: string, now = Date.now()) {
  // A wrong code is recorded in a transaction of its own: the refusal must not roll the count back.
  const checked = await inWriteTransaction(db, async (trx) => {
    const d = await findDriver(trx, driverId);
    const b = await heldJob(trx, d, bookingId);
    if (b.status !== 'inservice') throw conflict('Finish the earlier steps before completing this job.');
    await assertNotThrottled(trx, HANDOVER_CODE, b.id, now);
    if (sameCode(otp.trim(), b.otp)) return null;
    await recordFailure(trx, HANDOVER_CODE, b.id, now);
    return invalid('That code is not right. Ask the customer for the 4-digit code in their app.');
  });
  if (checked) throw checked;
  return inWriteTransaction(db, async (trx) => {
    // Checked again inside the paying transaction: a second completion racing this one finds the job done.
    const d = await findDriver(trx, driverId);
    const b = await heldJob(trx, d, bookingId);
    if (b.status !== 'inservice') throw conflict('Finish the earlier steps before completing this job.');
    const { walletCents } = await trx
      .selectFrom('customers')
      .select('wallet_cents as walletCents')
      .where('id', '=', b.customerId)
      .executeTakeFirstOrThrow();
    // A wallet that no longer covers the price (spent on another booking meanwhile) falls back to cash.
    const method = b.paymentMethod === 'WALLET' && walletCents >= b.priceCents ? 'WALLET' : 'CASH';
    const earned = driverShareCents(b.priceCents, d.commissionRate);
    if (method === 'WALLET') {
      await trx
        .updateTable('customers')
        .set((eb) => ({ wallet_cents: eb('wallet_cents', '-', b.priceCents) }))
        .where('id', '=', b.customerId)
        .execute();
    }
    await trx
      .updateTable('bookings')
      .set({ status: 'completed', completed_at: now, is_estimate: 0, earned_cents: earned, payment_method: method, eta_min: 0 })
      .where('id', '=', b.id)
      .execute();
    await trx
      .insertInto('wallet_transactions')
      .values({
        id: newId(),
        customer_id: b.customerId,
        booking_id: b.id,
        amount_cents: -b.priceCents,
        label: `${b.serviceName} · ${b.reference}`,
        method,
        at: now,
      })
      .execute();
    await trx
      .insertInto('driver_payments')
      .values({
        id: newId(),
        driver_id: d.id,
        booking_id: b.id,
        method,
        earned_cents: earned,
        collected_cents: method === 'CASH' ? b.priceCents : 0,
        reconciled: method === 'CASH' ? 0 : 1,
        paid_at: now,
      })
      .execute();
    await trx.updateTable('drivers').set({ availability: 'ONLINE' }).where('id', '=', d.id).where('availability', '=', 'BUSY').execute();
    await recordStatus(trx, b.id, 'completed', now);
    await clearFailures(trx, HANDOVER_CODE, b.id);
    return { earnedCents: earned, reference: b.reference };
  });
}
