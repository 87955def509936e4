import type { Db } from '../db';
import { BOOKING_SELECT, findBooking, OPEN_BOOKING_SELECT, recordStatus, type BookingRow, type BookingStatus } from './bookings';
import { eligibility, findDriver, workBlocker, type DriverRow } from './drivers';
import { badRequest, conflict, notFound } from './errors';
import { newId } from './ids';
import { toAed } from './money';
import { driverShareCents } from './pricing';
import { assertNotThrottled, clearFailures, HANDOVER_CODE, recordFailure } from './throttle';
import { createHash, timingSafeEqual } from 'node:crypto';

// The job as the driver runs it; completion is the last step and needs the customer's code.
const STEPS: readonly BookingStatus[] = ['accepted', 'enroute', 'arrived', 'inservice', 'completed'];
const STEP_LABELS: Record<string, string> = {
  pending: 'New offer',
  accepted: 'Accepted',
  enroute: 'En route',
  arrived: 'Arrived on site',
  inservice: 'In service',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

export function toDriverJob(db: Db, b: BookingRow, d: DriverRow) {
  const step = STEPS.indexOf(b.status);
  const next = b.status === 'pending' ? 'accepted' : step >= 0 && step < STEPS.length - 1 ? STEPS[step + 1] : null;
  const nextStatus = next === 'completed' ? null : next;
  const held = b.driverId === d.id;
  const customer = held
    ? (db.prepare('SELECT name, phone FROM customers WHERE id = ?').get(b.customerId) as { name: string; phone: string })
    : null;
  return {
    id: b.id,
    reference: b.reference,
    recoveryType: b.serviceId,
    priority: b.priority,
    distanceKm: b.distanceKm,
    pickup: b.pickup,
    // On-the-spot jobs end where they start.
    dropoff: b.dropoff ?? b.pickup,
    vehicle: { label: b.vehicleLabel, plate: b.plate },
    earnings: toAed(b.earnedCents ?? driverShareCents(b.priceCents, d.commissionRate)),
    price: toAed(b.priceCents),
    paymentMethod: b.paymentMethod,
    notes: b.notes,
    // Contact details only go to the driver who holds the job.
    customer,
    status: b.status,
    statusLabel: STEP_LABELS[b.status] ?? b.status,
    step,
    totalSteps: STEPS.length,
    nextStatus,
    nextLabel: next ? STEP_LABELS[next] : STEP_LABELS.completed,
  };
}

export function activeBookingOf(db: Db, driverId: string): BookingRow | undefined {
  return db
    .prepare(`${BOOKING_SELECT} WHERE b.driver_id = ? AND b.status NOT IN ('completed', 'cancelled') ORDER BY b.accepted_at DESC LIMIT 1`)
    .get(driverId) as BookingRow | undefined;
}

export function offersFor(db: Db, driverId: string): BookingRow[] {
  return db
    .prepare(
      `${OPEN_BOOKING_SELECT}
       WHERE b.status = 'pending' AND b.driver_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM declines x WHERE x.booking_id = b.id AND x.driver_id = ?)
       ORDER BY (b.priority = 'EMERGENCY') DESC, b.created_at ASC, b.seq ASC
       LIMIT 50`,
    )
    .all(driverId) as BookingRow[];
}

export function jobsBoard(db: Db, driverId: string) {
  const d = findDriver(db, driverId);
  const active = activeBookingOf(db, driverId);
  const { eligible, reason } = eligibility(d);
  const offers = eligible && !active ? offersFor(db, driverId).map((b) => toDriverJob(db, b, d)) : [];
  return { offers, active: active ? toDriverJob(db, active, d) : null, eligible, reason };
}

/** The booking a job action names, refused unless this driver holds it and may still work. */
function heldJob(db: Db, d: DriverRow, bookingId: string): BookingRow {
  const b = findBooking(db, bookingId);
  if (!b) throw notFound('This job could not be found.');
  if (b.driverId !== d.id) throw conflict('This job is not assigned to you.');
  if (b.status === 'cancelled') throw conflict('The customer cancelled this job.');
  if (b.status === 'completed') throw conflict('This job is already completed.');
  const blocker = workBlocker(d);
  if (blocker) throw conflict(blocker);
  return b;
}

export function acceptJob(db: Db, driverId: string, bookingId: string, now = Date.now()) {
  return db.transaction(() => {
    const d = findDriver(db, driverId);
    const b = findBooking(db, bookingId);
    if (!b) throw notFound('This job could not be found.');
    if (b.driverId === d.id && b.status !== 'cancelled' && b.status !== 'completed') return toDriverJob(db, b, d);
    if (b.status === 'cancelled') throw conflict('This request was cancelled by the customer.');
    if (b.status === 'completed') throw conflict('This job is already completed.');
    if (b.status !== 'pending' || b.driverId) throw conflict('Another driver has already accepted this job.');
    if (activeBookingOf(db, d.id)) throw conflict('Finish your active job before accepting another.');
    const { eligible, reason } = eligibility(d);
    if (!eligible) throw conflict(reason ?? 'You cannot accept jobs right now.');
    // The guard in WHERE makes the claim atomic: of many accepts only one changes the row.
    const claimed = db
      .prepare(
        `UPDATE bookings SET driver_id = ?, status = 'accepted', accepted_at = ?
         WHERE id = ? AND status = 'pending' AND driver_id IS NULL`,
      )
      .run(d.id, now, b.id);
    if (claimed.changes !== 1) throw conflict('Another driver has already accepted this job.');
    db.prepare(`UPDATE drivers SET availability = 'BUSY' WHERE id = ?`).run(d.id);
    recordStatus(db, b.id, 'accepted', now);
    return toDriverJob(db, findBooking(db, b.id)!, findDriver(db, d.id));
  }).immediate();
}

export function rejectJob(db: Db, driverId: string, bookingId: string, reason: string | undefined, now = Date.now()) {
  db.transaction(() => {
    findDriver(db, driverId);
    const b = findBooking(db, bookingId);
    if (!b) throw notFound('This job could not be found.');
    if (b.driverId === driverId && b.status !== 'cancelled' && b.status !== 'completed') {
      throw conflict('You have accepted this job; it can no longer be declined.');
    }
    db.prepare('INSERT OR IGNORE INTO declines (booking_id, driver_id, reason, at) VALUES (?, ?, ?, ?)').run(
      b.id,
      driverId,
      reason?.trim() || null,
      now,
    );
  }).immediate();
}

export function advanceJob(db: Db, driverId: string, bookingId: string, now = Date.now()) {
  return db.transaction(() => {
    const d = findDriver(db, driverId);
    const b = heldJob(db, d, bookingId);
    const step = STEPS.indexOf(b.status);
    const next = STEPS[step + 1];
    if (next === 'completed') throw conflict("Complete this job with the customer's 4-digit code.");
    // Once on site the wait is over.
    const eta = next === 'arrived' ? 0 : b.etaMin;
    db.prepare('UPDATE bookings SET status = ?, eta_min = ? WHERE id = ?').run(next, eta, b.id);
    recordStatus(db, b.id, next, now);
    return toDriverJob(db, findBooking(db, b.id)!, d);
  }).immediate();
}

// Arabic and Persian keyboards type Eastern Arabic digits; "٤٥٦٧" and "۴۵۶۷" are the code 4567.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const westernDigits = (code: string) => code.replace(EASTERN_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));

// Digests have one length whatever was typed, so any text compares in constant time without throwing.
const digest = (code: string) => createHash('sha256').update(code, 'utf8').digest();
const sameCode = (typed: string, expected: string) => timingSafeEqual(digest(westernDigits(typed)), digest(expected));

/** Hands the job over: checks the code, fixes the price, pays the driver and charges the customer. */
export function completeJob(db: Db, driverId: string, bookingId: string, otp: string, now = Date.now()) {
  const d = findDriver(db, driverId);
  const b = heldJob(db, d, bookingId);
  if (b.status !== 'inservice') throw conflict('Finish the earlier steps before completing this job.');
  assertNotThrottled(db, HANDOVER_CODE, b.id, now);
  if (!sameCode(otp.trim(), b.otp)) {
    recordFailure(db, HANDOVER_CODE, b.id, now);
    throw badRequest("That code is not right. Ask the customer for the 4-digit code in their app.");
  }
  return db.transaction(() => {
    const { walletCents } = db.prepare('SELECT wallet_cents AS walletCents FROM customers WHERE id = ?').get(b.customerId) as {
      walletCents: number;
    };
    // A wallet that no longer covers the price (spent on another booking meanwhile) falls back to cash.
    const method = b.paymentMethod === 'WALLET' && walletCents >= b.priceCents ? 'WALLET' : 'CASH';
    const earned = driverShareCents(b.priceCents, d.commissionRate);
    if (method === 'WALLET') {
      db.prepare('UPDATE customers SET wallet_cents = wallet_cents - ? WHERE id = ?').run(b.priceCents, b.customerId);
    }
    db.prepare(
      `UPDATE bookings SET status = 'completed', completed_at = ?, is_estimate = 0, earned_cents = ?,
         payment_method = ?, eta_min = 0 WHERE id = ?`,
    ).run(now, earned, method, b.id);
    db.prepare(
      `INSERT INTO wallet_transactions (id, customer_id, booking_id, amount_cents, label, method, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), b.customerId, b.id, -b.priceCents, `${b.serviceName} · ${b.reference}`, method, now);
    db.prepare(
      `INSERT INTO driver_payments (id, driver_id, booking_id, method, earned_cents, collected_cents, reconciled, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), d.id, b.id, method, earned, method === 'CASH' ? b.priceCents : 0, method === 'CASH' ? 0 : 1, now);
    db.prepare(`UPDATE drivers SET availability = 'ONLINE' WHERE id = ? AND availability = 'BUSY'`).run(d.id);
    recordStatus(db, b.id, 'completed', now);
    clearFailures(db, HANDOVER_CODE, b.id);
    return { earned: toAed(earned), reference: b.reference };
  }).immediate();
}
