/*
 * Builds a driver's earnings report from three separate reads: sums over driver_payments, the list
 * of those payments, and the ended bookings. They share one driver id, and both period boundaries
 * come from the same now, so today and the week are measured from one instant.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import { findDriver } from './drivers';
import { startOfUaeDay, startOfUaeWeek } from './time';

/** The driver's takings (in cents): totals for today, the week and all time, each payment, and the jobs done. */
export async function earningsReport(db: Db, driverId: string, now = Date.now()) {
  // Called only for its refusal: without it an unknown id would get a report of zeros.
  await findDriver(db, driverId);
  const day = startOfUaeDay(now);
  const week = startOfUaeWeek(now);
  // The periods overlap: a payment made since both boundaries counts in today, week and lifetime.
  // A CASE without ELSE gives NULL, which SUM skips, and COALESCE turns a sum of nothing into 0.
  const totals = await db
    .selectFrom('driver_payments')
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN paid_at >= ${day} THEN earned_cents END), 0)`.as('today'),
      sql<number>`COALESCE(SUM(CASE WHEN paid_at >= ${day} THEN 1 ELSE 0 END), 0)`.as('todayJobs'),
      sql<number>`COALESCE(SUM(CASE WHEN paid_at >= ${week} THEN earned_cents END), 0)`.as('week'),
      sql<number>`COALESCE(SUM(CASE WHEN paid_at >= ${week} THEN 1 ELSE 0 END), 0)`.as('weekJobs'),
      sql<number>`COALESCE(SUM(earned_cents), 0)`.as('lifetime'),
      (eb) => eb.fn.countAll<number>().as('completedJobs'),
      sql<number>`COALESCE(SUM(CASE WHEN reconciled = 0 THEN collected_cents END), 0)`.as('cashToSettle'),
    ])
    .where('driver_id', '=', driverId)
    .executeTakeFirstOrThrow();

  // seq settles the order of payments with the same paid_at.
  const payments = await db
    .selectFrom('driver_payments as p')
    .innerJoin('bookings as b', 'b.id', 'p.booking_id')
    .select(['p.id', 'b.reference', 'p.paid_at as paidAt', 'p.method', 'p.reconciled', 'p.earned_cents as earnedCents'])
    .where('p.driver_id', '=', driverId)
    .orderBy('p.paid_at', 'desc')
    .orderBy('p.seq', 'desc')
    .execute();

  // Finished jobs, the latest ended first.
  const history = await db
    .selectFrom('bookings as b')
    .innerJoin('customers as c', 'c.id', 'b.customer_id')
    .select([
      'b.id',
      'b.reference',
      'b.status',
      'b.pickup',
      'b.dropoff',
      'b.completed_at as completedAt',
      'b.created_at as createdAt',
      'c.name as customer',
      'b.price_cents as priceCents',
      'b.rating_stars as stars',
      'b.rating_comment as comment',
    ])
    .where('b.driver_id', '=', driverId)
    .where('b.status', 'in', ['completed', 'cancelled'])
    .orderBy(sql`COALESCE(b.completed_at, b.cancelled_at, b.created_at)`, 'desc')
    .orderBy('b.seq', 'desc')
    .execute();

  // history includes cancelled bookings, while totals.completedJobs counts payment rows, so the
  // two numbers need not agree.
  return { totals, payments, history };
}

export type EarningsRecord = Awaited<ReturnType<typeof earningsReport>>;
