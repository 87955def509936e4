import { sql } from 'kysely';

import type { Db } from '../db';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

/** The customer's updates about their bookings, newest first, a page at a time. */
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
