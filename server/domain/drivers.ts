import type { Db } from '../db';
import { averageRating } from './bookings';
import { conflict, HttpError } from './errors';
import { toAed } from './money';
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
  complianceBlocked: number;
  simulated: number;
  ratingSum: number;
  ratingCount: number;
  createdAt: number;
};

export const DRIVER_SELECT = `
  SELECT id, name, email, phone, partner, truck_plate AS truckPlate, truck_type AS truckType,
    current_area AS currentArea, commission_rate AS commissionRate, availability, status,
    compliance_blocked AS complianceBlocked, simulated, rating_sum AS ratingSum, rating_count AS ratingCount,
    created_at AS createdAt
  FROM drivers`;

export function findDriver(db: Db, id: string): DriverRow {
  const d = db.prepare(`${DRIVER_SELECT} WHERE id = ?`).get(id) as DriverRow | undefined;
  if (!d) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  return d;
}

/** Why a driver may not work at all (approval, documents, truck), regardless of availability. */
export function workBlocker(d: DriverRow): string | null {
  if (d.status !== 'APPROVED') return 'Your account is waiting for approval by your fleet operator.';
  if (d.complianceBlocked) return 'Compliance block — renew your documents with your fleet operator to receive offers.';
  if (!d.truckPlate) return 'No truck is assigned to you. Ask your fleet operator to assign one.';
  return null;
}

export function eligibility(d: DriverRow): { eligible: boolean; reason: string | null } {
  const blocker = workBlocker(d);
  if (blocker) return { eligible: false, reason: blocker };
  if (d.availability === 'BUSY') return { eligible: false, reason: 'Finish your active job to receive new offers.' };
  if (d.availability !== 'ONLINE') return { eligible: false, reason: "You're offline. Go online to receive job offers." };
  return { eligible: true, reason: null };
}

export function setAvailability(db: Db, driverId: string, wanted: 'ONLINE' | 'OFFLINE'): void {
  db.transaction(() => {
    const d = findDriver(db, driverId);
    if (d.availability === 'BUSY') throw conflict('Finish your active job before changing your availability.');
    if (wanted === 'ONLINE') {
      if (d.status !== 'APPROVED') throw conflict('You can go online once your fleet operator has approved your account.');
      if (d.complianceBlocked) throw conflict('You cannot go online while your documents are blocked. Renew them with your fleet operator.');
    }
    db.prepare('UPDATE drivers SET availability = ? WHERE id = ?').run(wanted, driverId);
  }).immediate();
}

export function driverInfo(db: Db, driverId: string, now = Date.now()) {
  const d = findDriver(db, driverId);
  const jobs = db
    .prepare(
      `SELECT COUNT(*) AS taken, COALESCE(SUM(status = 'completed'), 0) AS completed,
         COALESCE(SUM(earned_cents), 0) AS earned
       FROM bookings WHERE driver_id = ?`,
    )
    .get(driverId) as { taken: number; completed: number; earned: number };
  const { declined } = db.prepare('SELECT COUNT(*) AS declined FROM declines WHERE driver_id = ?').get(driverId) as {
    declined: number;
  };
  const today = db
    .prepare(
      `SELECT COUNT(*) AS jobs, COALESCE(SUM(earned_cents), 0) AS earned FROM bookings
       WHERE driver_id = ? AND status = 'completed' AND completed_at >= ?`,
    )
    .get(driverId, startOfUaeDay(now)) as { jobs: number; earned: number };
  const decided = jobs.taken + declined;
  return {
    driver: {
      id: d.id,
      name: d.name,
      email: d.email,
      phone: d.phone,
      memberSince: d.createdAt,
      availability: d.availability,
      partner: d.partner,
      truck: d.truckPlate ? { plate: d.truckPlate, type: d.truckType ?? '' } : null,
      currentArea: d.currentArea,
      commissionRate: d.commissionRate,
      rating: averageRating(d),
      ratingCount: d.ratingCount,
      completedJobs: jobs.completed,
      // Nothing offered yet counts as a clean record.
      acceptanceRate: decided === 0 ? 100 : Math.round((jobs.taken / decided) * 1000) / 10,
      complianceBlocked: d.complianceBlocked === 1,
      status: d.status,
      totalEarnings: toAed(jobs.earned),
      totalJobs: jobs.taken,
    },
    today: { jobs: today.jobs, earnings: toAed(today.earned) },
  };
}
