import type { Db } from '../db';
import { findCustomer } from './accounts';
import { toAed } from './money';
import { formatCursor, pageParams, trimPage, type Page } from './paging';

export function wallet(db: Db, customerId: string) {
  const c = findCustomer(db, customerId);
  const rows = db
    .prepare(
      `SELECT id, amount_cents AS amount, label, at AS date, method FROM wallet_transactions
       WHERE customer_id = ? ORDER BY at DESC, seq DESC`,
    )
    .all(customerId) as { id: string; amount: number; label: string; date: number; method: string }[];
  const spent = rows.reduce((sum, t) => (t.amount < 0 ? sum - t.amount : sum), 0);
  return {
    balance: toAed(c?.walletCents ?? 0),
    totalSpend: toAed(spent),
    // There is no card top-up in this service yet.
    topUpAvailable: false,
    transactions: rows.map((t) => ({ ...t, amount: toAed(t.amount) })),
  };
}

export function notifications(db: Db, customerId: string, page: Page = {}) {
  const rows = db
    .prepare(
      `SELECT n.id, n.tone, n.title, n.body, b.reference, n.booking_id AS bookingId, n.at, n.seq
       FROM notifications n JOIN bookings b ON b.id = n.booking_id
       WHERE n.customer_id = @customer AND (n.at, n.seq) < (@at, @seq)
       ORDER BY n.at DESC, n.seq DESC
       LIMIT @limit`,
    )
    .all({ customer: customerId, ...pageParams(page) }) as { at: number; seq: number }[];
  const more = trimPage(rows, page);
  const last = rows[rows.length - 1];
  const list = rows.map(({ seq: _seq, ...n }) => n);
  return more && last ? { notifications: list, nextCursor: formatCursor(last) } : { notifications: list };
}

export function vehicles(db: Db, customerId: string) {
  const rows = db
    .prepare(
      `SELECT vehicle_label AS label, plate, COUNT(*) AS bookings, MAX(created_at) AS lastBookedAt
       FROM bookings WHERE customer_id = ?
       GROUP BY vehicle_label, UPPER(REPLACE(plate, ' ', ''))
       ORDER BY lastBookedAt DESC`,
    )
    .all(customerId);
  return { vehicles: rows };
}
