import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { inWriteTransaction, type Db } from './db';
import { findBooking, selectBookings } from './domain/bookings';
import { acceptJob, activeBookingOf, advanceJob, completeJob } from './domain/dispatch';
import { driverQuery, eligibility, type DriverRow } from './domain/drivers';
import { isRefusal } from './domain/errors';

export type FleetTiming = { waitMs: number; stepMs: number };

export const DEMO_FLEET_TIMING: FleetTiming = { waitMs: 30_000, stepMs: 5_000 };

const lastChange = async (db: Db, bookingId: string) =>
  (
    await db
      .selectFrom('booking_events')
      .select((eb) => eb.fn.max('at').as('at'))
      .where('booking_id', '=', bookingId)
      .executeTakeFirstOrThrow()
  ).at as number;

/**
 * One round of the simulated fleet: it drives its own jobs a step on, then takes bookings that no
 * real driver accepted in time. It goes through the same job actions as the driver endpoints.
 */
export async function fleetTick(db: Db, now: number, timing: FleetTiming = DEMO_FLEET_TIMING): Promise<void> {
  const fleet: DriverRow[] = await driverQuery(db).where('simulated', '=', 1).orderBy('created_at').orderBy('id').execute();
  const idle: DriverRow[] = [];
  for (const d of fleet) {
    const job = await activeBookingOf(db, d.id);
    if (!job) {
      if (eligibility(d).eligible) idle.push(d);
      continue;
    }
    if (now - (await lastChange(db, job.id)) < timing.stepMs) continue;
    await attempt(async () =>
      job.status === 'inservice' ? completeJob(db, d.id, job.id, (await findBooking(db, job.id))!.otp, now) : advanceJob(db, d.id, job.id, now),
    );
  }
  if (idle.length === 0) return;
  const waiting = await selectBookings(
    db,
    sql`WHERE b.status = 'pending' AND b.driver_id IS NULL AND b.created_at <= ${now - timing.waitMs}
       ORDER BY (b.priority = 'EMERGENCY') DESC, b.created_at ASC LIMIT ${idle.length}`,
  );
  for (const [i, b] of waiting.entries()) await attempt(() => acceptJob(db, idle[i].id, b.id, now));
}

// A real driver or the customer may have moved first; the next round sees the new state.
async function attempt(action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (!isRefusal(e)) throw e;
  }
}

const FLEET_LEASE = 'demo-fleet';

/**
 * Takes or renews a named lease for `holder` until `until`; answers whether `holder` has it now.
 * Only one instance holds a lease at a time; one that dies without giving it back loses it when it lapses.
 */
export async function holdLease(db: Db, name: string, holder: string, now: number, until: number): Promise<boolean> {
  return inWriteTransaction(db, async (trx) => {
    await trx
      .insertInto('leases')
      .values({ name, holder, until })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const taken = await trx
      .updateTable('leases')
      .set({ holder, until })
      .where('name', '=', name)
      .where((eb) => eb.or([eb('holder', '=', holder), eb('until', '<', now)]))
      .executeTakeFirst();
    return taken.numUpdatedRows === 1n;
  });
}

export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute();
}

/** Runs the fleet once a second in whichever instance holds its lease; answers a function that stops it. */
export function startDemoFleet(db: Db, timing: FleetTiming = DEMO_FLEET_TIMING): () => Promise<void> {
  const me = randomUUID();
  let running: Promise<void> | null = null;
  let stopped = false;
  const round = async () => {
    const now = Date.now();
    if (await holdLease(db, FLEET_LEASE, me, now, now + 10_000)) await fleetTick(db, now, timing);
  };
  const timer = setInterval(() => {
    // One round at a time: a slow round is not overlapped by the next.
    if (running || stopped) return;
    running = round()
      .catch((e: unknown) => {
        process.stderr.write(`[halvero] demo fleet: ${(e as Error).message}\n`);
      })
      .finally(() => {
        running = null;
      });
  }, 1000);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
    await releaseLease(db, FLEET_LEASE, me).catch(() => {});
  };
}
