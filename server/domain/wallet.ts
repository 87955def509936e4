import { sql } from 'kysely';

import type { Db } from '../db';
import { findCustomer } from './accounts';
import { toAed } from './money';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

/** The balance and total spend over every transaction; the history itself newest first, a page at a time. */
export async function wallet(db: Db, customerId: string, page: Page = {}) {
  const c = await findCustomer(db, customerId);
  const { at, seq, limit } = pageParams(page);
  const { rows } = await sql<{ id: string; amount: number; label: string; date: number; method: string; seq: number }>`
    SELECT id, amount_cents AS amount, label, at AS date, method, seq FROM wallet_transactions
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
    balance: toAed(c?.walletCents ?? 0),
    totalSpend: toAed(Number(spent?.spent ?? 0)),
    // There is no card top-up in this service yet.
    topUpAvailable: false,
    transactions: rows.map(({ seq: _seq, ...t }) => ({ ...t, amount: toAed(t.amount) })),
    ...(more && last ? { nextCursor: formatCursor({ at: last.date, seq: last.seq }) } : {}),
  };
}
