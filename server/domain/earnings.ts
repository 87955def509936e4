import { sql } from 'kysely';

import type { Db } from '../db';
import { findDriver } from './drivers';
import { toAed } from './money';
import { startOfUaeDay, startOfUaeWeek } from './time';

export async function earningsReport(db: Db, driverId: string, now = Date.now()) {
  await findDriver(db, driverId);
  const day = startOfUaeDay(now);
  const week = startOfUaeWeek(now);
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

  const payments = (
    await db
      .selectFrom('driver_payments as p')
      .innerJoin('bookings as b', 'b.id', 'p.booking_id')
      .select(['p.id', 'b.reference', 'p.paid_at as paidAt', 'p.method', 'p.reconciled', 'p.earned_cents as earned'])
      .where('p.driver_id', '=', driverId)
      .orderBy('p.paid_at', 'desc')
      .orderBy('p.seq', 'desc')
      .execute()
  ).map((p) => ({ ...p, reconciled: p.reconciled === 1, earned: toAed(p.earned) }));

  const history = (
    await db
      .selectFrom('bookings as b')
      .innerJoin('customers as c', 'c.id', 'b.customer_id')
      .select([
        'b.id', 'b.reference', 'b.status', 'b.pickup', 'b.dropoff', 'b.completed_at as completedAt',
        'b.created_at as createdAt', 'c.name as customer', 'b.price_cents as price', 'b.rating_stars as stars',
        'b.rating_comment as comment',
      ])
      .where('b.driver_id', '=', driverId)
      .where('b.status', 'in', ['completed', 'cancelled'])
      .orderBy(sql`COALESCE(b.completed_at, b.cancelled_at, b.created_at)`, 'desc')
      .orderBy('b.seq', 'desc')
      .execute()
  ).map((h) => ({
    id: h.id,
    reference: h.reference,
    status: h.status.toUpperCase(),
    pickup: h.pickup,
    dropoff: h.dropoff ?? h.pickup,
    completedAt: h.completedAt,
    createdAt: h.createdAt,
    customer: h.customer,
    price: toAed(h.price),
    rating: h.stars === null ? null : { stars: h.stars, comment: h.comment },
  }));

  return {
    summary: {
      today: toAed(totals.today),
      todayJobs: totals.todayJobs,
      week: toAed(totals.week),
      weekJobs: totals.weekJobs,
      lifetime: toAed(totals.lifetime),
      completedJobs: totals.completedJobs,
      cashToSettle: toAed(totals.cashToSettle),
    },
    payments,
    history,
  };
}
