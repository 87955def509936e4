import { sql } from 'kysely';

import type { Db } from '../db';
import { findCustomer } from './accounts';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

/** The balance and total spend over every transaction; the history itself newest first, a page at a time. */
export async function wallet(db: Db, customerId: string, page: Page = {}) {
  const c = await findCustomer(db, customerId);
  const { at, seq, limit } = pageParams(page);
  const { rows } = await sql<WalletEntry & { seq: number }>`
    SELECT id, amount_cents AS "amountCents", label, at AS date, method, seq FROM wallet_transactions
    WHERE customer_id = ${customerId} AND (at, seq) < (${at}, ${seq})
    ORDER BY at DESC, seq DESC
    ${limitClause(limit)}`.execute(db);
  const more = trimPage(rows, page);
  const spent = await db
    .selectFrom('wallet_transactions')
    .select(sql<number | string | null>`SUM(CASE WHEN amount_cents < 0 THEN -amount_cents ELSE 0 END)`.as('spent'))
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  const last = rows[rows.length - 1];
  return {
    balanceCents: c?.walletCents ?? 0,
    spentCents: Number(spent?.spent ?? 0),
    transactions: rows.map(({ seq: _seq, ...t }): WalletEntry => t),
    nextCursor: more && last ? formatCursor({ at: last.date, seq: last.seq }) : undefined,
  };
}

export type WalletEntry = { id: string; amountCents: number; label: string; date: number; method: string };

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
