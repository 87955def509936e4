/*
 * Lists a customer's notices by cursor: the sort key of the last row on one page becomes the
 * starting point of the next. Each stored title and body passes through storedNoticeText, with its
 * kind, values and the requested language, before it is returned.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import type { Lang } from '../i18n';
import { storedNoticeText } from '../i18n/notices';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

type Row = {
  id: string;
  tone: string;
  title: string;
  body: string;
  kind: string | null;
  values: string | null;
  reference: string;
  bookingId: string;
  at: number;
  seq: number;
};

/** The customer's updates about their bookings, newest first, a page at a time, in the reader's language. */
export async function notifications(db: Db, customerId: string, page: Page = {}, lang: Lang = 'en') {
  const { at, seq, limit } = pageParams(page);
  // The pair is compared as one key: after (100, 5) come rows at 100 with a seq below 5, then
  // earlier times. Comparing at alone would skip notices that share a time.
  const { rows } = await sql<Row>`SELECT n.id, n.tone, n.title, n.body, n.kind, n."values", b.reference, n.booking_id AS "bookingId", n.at, n.seq
       FROM notifications n JOIN bookings b ON b.id = n.booking_id
       WHERE n.customer_id = ${customerId} AND (n.at, n.seq) < (${at}, ${seq})
       ORDER BY n.at DESC, n.seq DESC
       ${limitClause(limit)}`.execute(db);
  const more = trimPage(rows, page);
  const last = rows[rows.length - 1];
  const list = rows.map(({ seq: _seq, kind, values, title, body, ...n }) => {
    const words = storedNoticeText(lang, { kind, values, title, body });
    return { id: n.id, tone: n.tone, title: words.title, body: words.body, reference: n.reference, bookingId: n.bookingId, at: n.at };
  });
  // nextCursor is left out on the last page, and on an empty one.
  return more && last ? { notifications: list, nextCursor: formatCursor(last) } : { notifications: list };
}
