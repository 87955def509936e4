/*
 * Reshapes the driver's earnings record into the report for the app: totals, payments and job
 * history, with amounts converted from cents and job counts passed through as they are.
 */
import type { EarningsRecord } from '../../domain/earnings';
import { toAed } from '../../domain/money';

/** The earnings screen's report, amounts in AED. */
export function wireEarnings({ totals, payments, history }: EarningsRecord) {
  // A history entry without a dropoff repeats its pickup, so the app gets a place in both members.
  // Statuses go out in capitals, and an unrated job has a null rating.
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
    payments: payments.map((p) => ({
      id: p.id,
      reference: p.reference,
      paidAt: p.paidAt,
      method: p.method,
      reconciled: p.reconciled === 1,
      earned: toAed(p.earnedCents),
    })),
    history: history.map((h) => ({
      id: h.id,
      reference: h.reference,
      status: h.status.toUpperCase(),
      pickup: h.pickup,
      dropoff: h.dropoff ?? h.pickup,
      completedAt: h.completedAt,
      createdAt: h.createdAt,
      customer: h.customer,
      price: toAed(h.priceCents),
      rating: h.stars === null ? null : { stars: h.stars, comment: h.comment },
    })),
  };
}
