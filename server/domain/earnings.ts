import type { Db } from '../db';
import { findDriver } from './drivers';
import { toAed } from './money';
import { startOfUaeDay, startOfUaeWeek } from './time';

export function earningsReport(db: Db, driverId: string, now = Date.now()) {
  findDriver(db, driverId);
  const totals = db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN paid_at >= @day THEN earned_cents END), 0) AS today,
         COALESCE(SUM(paid_at >= @day), 0) AS todayJobs,
         COALESCE(SUM(CASE WHEN paid_at >= @week THEN earned_cents END), 0) AS week,
         COALESCE(SUM(paid_at >= @week), 0) AS weekJobs,
         COALESCE(SUM(earned_cents), 0) AS lifetime,
         COUNT(*) AS completedJobs,
         COALESCE(SUM(CASE WHEN reconciled = 0 THEN collected_cents END), 0) AS cashToSettle
       FROM driver_payments WHERE driver_id = @driver`,
    )
    .get({ driver: driverId, day: startOfUaeDay(now), week: startOfUaeWeek(now) }) as Record<string, number>;

  const payments = (
    db
      .prepare(
        `SELECT p.id, b.reference, p.paid_at AS paidAt, p.method, p.reconciled, p.earned_cents AS earned
         FROM driver_payments p JOIN bookings b ON b.id = p.booking_id
         WHERE p.driver_id = ? ORDER BY p.paid_at DESC, p.seq DESC`,
      )
      .all(driverId) as { id: string; reference: string; paidAt: number; method: string; reconciled: number; earned: number }[]
  ).map((p) => ({ ...p, reconciled: p.reconciled === 1, earned: toAed(p.earned) }));

  const history = (
    db
      .prepare(
        `SELECT b.id, b.reference, b.status, b.pickup, b.dropoff, b.completed_at AS completedAt, b.created_at AS createdAt,
           c.name AS customer, b.price_cents AS price, b.rating_stars AS stars, b.rating_comment AS comment
         FROM bookings b JOIN customers c ON c.id = b.customer_id
         WHERE b.driver_id = ? AND b.status IN ('completed', 'cancelled')
         ORDER BY COALESCE(b.completed_at, b.cancelled_at, b.created_at) DESC, b.seq DESC`,
      )
      .all(driverId) as {
      id: string;
      reference: string;
      status: string;
      pickup: string;
      dropoff: string | null;
      completedAt: number | null;
      createdAt: number;
      customer: string;
      price: number;
      stars: number | null;
      comment: string | null;
    }[]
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
