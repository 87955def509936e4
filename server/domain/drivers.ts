/*
 * Reads a driver's row, judges whether the driver may take work, switches them on or off duty and
 * adds up their record. The functions that look a driver up by id start at findDriver, which turns
 * an unknown id into an unauthenticated refusal, so later steps can count on a row.
 * setAvailability does its check, update, position clean-up, announcement and final driverInfo
 * read on one transaction. workBlocker and eligibility touch no database and judge only the row
 * they are given.
 */
import { sql } from 'kysely';

import { inWriteTransaction, type Db } from '../db';
import { announce, driverTopic } from '../live/bus';
import { conflict, unauthenticated } from './errors';
import { forgetPosition } from './positions';
import { startOfUaeDay } from './time';

export type Availability = 'ONLINE' | 'OFFLINE' | 'BUSY';

export type DriverRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  partner: string | null;
  truckPlate: string | null;
  truckType: string | null;
  currentArea: string | null;
  commissionRate: number;
  availability: Availability;
  status: string;
  /**
   * A number used as a flag: 0 lets the driver work, anything else blocks.
   */
  complianceBlocked: number;
  simulated: number;
  ratingSum: number;
  ratingCount: number;
  createdAt: number;
};

/**
 * Builds the select without running it, so a caller can add its own filter first. The aliases have
 * to match the field names of DriverRow.
 */
export const driverQuery = (db: Db) =>
  db
    .selectFrom('drivers')
    .select([
      'id',
      'name',
      'email',
      'phone',
      'partner',
      'truck_plate as truckPlate',
      'truck_type as truckType',
      'current_area as currentArea',
      'commission_rate as commissionRate',
      'availability',
      'status',
      'compliance_blocked as complianceBlocked',
      'simulated',
      'rating_sum as ratingSum',
      'rating_count as ratingCount',
      'created_at as createdAt',
    ]);

export async function findDriver(db: Db, id: string): Promise<DriverRow> {
  const d = await driverQuery(db).where('id', '=', id).executeTakeFirst();
  if (!d) throw unauthenticated('Your session has expired. Please sign in again.');
  return d;
}

/** Why a driver may not work at all (approval, documents, truck), regardless of availability. */
export function workBlocker(d: DriverRow): string | null {
  // The first failing check wins: an unapproved driver without a truck hears only about the
  // approval.
  if (d.status !== 'APPROVED') return 'Your account is waiting for approval by your fleet operator.';
  if (d.complianceBlocked) return 'Compliance block — renew your documents with your fleet operator to receive offers.';
  if (!d.truckPlate) return 'No truck is assigned to you. Ask your fleet operator to assign one.';
  return null;
}

export function eligibility(d: DriverRow): { eligible: boolean; reason: string | null } {
  const blocker = workBlocker(d);
  if (blocker) return { eligible: false, reason: blocker };
  // Has to come before the next test, since BUSY is also not ONLINE and the driver would be told
  // they are offline.
  if (d.availability === 'BUSY') return { eligible: false, reason: 'Finish your active job to receive new offers.' };
  if (d.availability !== 'ONLINE') return { eligible: false, reason: "You're offline. Go online to receive job offers." };
  return { eligible: true, reason: null };
}

/** Changes the driver's availability and answers the driver as changed, read in the same transaction. */
export function setAvailability(db: Db, driverId: string, wanted: 'ONLINE' | 'OFFLINE') {
  return inWriteTransaction(db, async (trx) => {
    const d = await findDriver(trx, driverId);
    if (d.availability === 'BUSY') throw conflict('Finish your active job before changing your availability.');
    // Going off duty skips these checks, so an unapproved or blocked driver can still go offline.
    if (wanted === 'ONLINE') {
      if (d.status !== 'APPROVED') throw conflict('You can go online once your fleet operator has approved your account.');
      if (d.complianceBlocked) throw conflict('You cannot go online while your documents are blocked. Renew them with your fleet operator.');
    }
    await trx.updateTable('drivers').set({ availability: wanted }).where('id', '=', driverId).execute();
    // Nobody is tracked off duty.
    if (wanted === 'OFFLINE') await forgetPosition(trx, driverId);
    await announce(trx, 'jobs', [driverTopic(driverId)]);
    // Read through trx, because the update is not yet committed and another connection would not
    // see it.
    return driverInfo(trx, driverId);
  });
}

/** The driver with their record: jobs taken, completed and earned in all and today, and how often they accept. */
export type DriverRecord = DriverRow & {
  /**
   * Counts each booking that carries the driver's id, whatever its status.
   */
  takenJobs: number;
  completedJobs: number;
  earnedCents: number;
  acceptanceRate: number;
  today: { jobs: number; earnedCents: number };
};

export async function driverInfo(db: Db, driverId: string, now = Date.now()): Promise<DriverRecord> {
  const d = await findDriver(db, driverId);
  // An aggregate without GROUP BY returns one row even when nothing matches, so a new driver gets
  // zeros and the throw does not fire. COALESCE is needed because SUM over no rows is NULL.
  const jobs = await db
    .selectFrom('bookings')
    .select([
      (eb) => eb.fn.countAll<number>().as('taken'),
      sql<number>`COALESCE(SUM(CASE WHEN status = 'completed' THEN 1 ELSE 0 END), 0)`.as('completed'),
      sql<number>`COALESCE(SUM(earned_cents), 0)`.as('earned'),
    ])
    .where('driver_id', '=', driverId)
    .executeTakeFirstOrThrow();
  const { declined } = await db
    .selectFrom('declines')
    .select((eb) => eb.fn.countAll<number>().as('declined'))
    .where('driver_id', '=', driverId)
    .executeTakeFirstOrThrow();
  const today = await db
    .selectFrom('bookings')
    .select([(eb) => eb.fn.countAll<number>().as('jobs'), sql<number>`COALESCE(SUM(earned_cents), 0)`.as('earned')])
    .where('driver_id', '=', driverId)
    .where('status', '=', 'completed')
    .where('completed_at', '>=', startOfUaeDay(now))
    .executeTakeFirstOrThrow();
  // With 7 taken and 2 declined, 9 were decided: 7 / 9 * 1000 rounds to 778, and dividing by 10
  // gives 77.8 percent.
  const decided = jobs.taken + declined;
  return {
    ...d,
    takenJobs: jobs.taken,
    completedJobs: jobs.completed,
    earnedCents: jobs.earned,
    // Nothing offered yet counts as a clean record.
    acceptanceRate: decided === 0 ? 100 : Math.round((jobs.taken / decided) * 1000) / 10,
    today: { jobs: today.jobs, earnedCents: today.earned },
  };
}
