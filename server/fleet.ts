import type { Db } from './db';
import { BOOKING_SELECT, type BookingRow } from './domain/bookings';
import { acceptJob, activeBookingOf, advanceJob, completeJob } from './domain/dispatch';
import { DRIVER_SELECT, eligibility, type DriverRow } from './domain/drivers';
import { HttpError } from './domain/errors';

export type FleetTiming = { waitMs: number; stepMs: number };

export const DEMO_FLEET_TIMING: FleetTiming = { waitMs: 30_000, stepMs: 5_000 };

const lastChange = (db: Db, bookingId: string) =>
  (db.prepare('SELECT MAX(at) AS at FROM booking_events WHERE booking_id = ?').get(bookingId) as { at: number }).at;

/**
 * One round of the simulated fleet: it drives its own jobs a step on, then takes bookings that no
 * real driver accepted in time. It goes through the same job actions as the driver endpoints.
 */
export function fleetTick(db: Db, now: number, timing: FleetTiming = DEMO_FLEET_TIMING): void {
  const fleet = db.prepare(`${DRIVER_SELECT} WHERE simulated = 1 ORDER BY created_at, id`).all() as DriverRow[];
  const idle: DriverRow[] = [];
  for (const d of fleet) {
    const job = activeBookingOf(db, d.id);
    if (!job) {
      if (eligibility(d).eligible) idle.push(d);
      continue;
    }
    if (now - lastChange(db, job.id) < timing.stepMs) continue;
    attempt(() =>
      job.status === 'inservice' ? completeJob(db, d.id, job.id, job.otp, now) : advanceJob(db, d.id, job.id, now),
    );
  }
  if (idle.length === 0) return;
  const waiting = db
    .prepare(
      `${BOOKING_SELECT} WHERE b.status = 'pending' AND b.driver_id IS NULL AND b.created_at <= ?
       ORDER BY (b.priority = 'EMERGENCY') DESC, b.created_at ASC LIMIT ?`,
    )
    .all(now - timing.waitMs, idle.length) as BookingRow[];
  waiting.forEach((b, i) => attempt(() => acceptJob(db, idle[i].id, b.id, now)));
}

// A real driver or the customer may have moved first; the next round sees the new state.
function attempt(action: () => unknown): void {
  try {
    action();
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
  }
}

export function startDemoFleet(db: Db, timing: FleetTiming = DEMO_FLEET_TIMING): () => void {
  const timer = setInterval(() => {
    try {
      fleetTick(db, Date.now(), timing);
    } catch (e) {
      process.stderr.write(`[halvero] demo fleet: ${(e as Error).message}\n`);
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
