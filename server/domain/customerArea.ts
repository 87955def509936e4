import { sql } from 'kysely';

import type { Db } from '../db';
import { findCustomer } from './accounts';
import { toAed } from './money';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

export async function wallet(db: Db, customerId: string) {
  const c = await findCustomer(db, customerId);
  const rows = await db
    .selectFrom('wallet_transactions')
    .select(['id', 'amount_cents as amount', 'label', 'at as date', 'method'])
    .where('customer_id', '=', customerId)
    .orderBy('at', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  const spent = rows.reduce((sum, t) => (t.amount < 0 ? sum - t.amount : sum), 0);
  return {
    balance: toAed(c?.walletCents ?? 0),
    totalSpend: toAed(spent),
    // There is no card top-up in this service yet.
    topUpAvailable: false,
    transactions: rows.map((t) => ({ ...t, amount: toAed(t.amount) })),
  };
}

export async function notifications(db: Db, customerId: string, page: Page = {}) {
  const { at, seq, limit } = pageParams(page);
  const { rows } = await sql<{ at: number; seq: number }>`SELECT n.id, n.tone, n.title, n.body, b.reference, n.booking_id AS "bookingId", n.at, n.seq
       FROM notifications n JOIN bookings b ON b.id = n.booking_id
       WHERE n.customer_id = ${customerId} AND (n.at, n.seq) < (${at}, ${seq})
       ORDER BY n.at DESC, n.seq DESC
       ${limitClause(limit)}`.execute(db);
  const more = trimPage(rows, page);
  const last = rows[rows.length - 1];
  const list = rows.map(({ seq: _seq, ...n }) => n);
  return more && last ? { notifications: list, nextCursor: formatCursor(last) } : { notifications: list };
}

export async function vehicles(db: Db, customerId: string) {
  // One line per vehicle and plate however it was spaced or cased, written as in its latest booking.
  const { rows } = await sql`SELECT label, plate, bookings, "lastBookedAt" FROM (
       SELECT vehicle_label AS label, plate,
         COUNT(*) OVER same AS bookings, MAX(created_at) OVER same AS "lastBookedAt",
         ROW_NUMBER() OVER (same ORDER BY created_at DESC, seq DESC) AS latest
       FROM bookings WHERE customer_id = ${customerId}
       WINDOW same AS (PARTITION BY vehicle_label, UPPER(REPLACE(plate, ' ', '')))
     ) v WHERE latest = 1
     ORDER BY "lastBookedAt" DESC, label, plate`.execute(db);
  return { vehicles: rows };
}
