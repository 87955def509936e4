/*
 * Puts a customer's wallet together from three reads: the customer row for the balance, a page of
 * transactions, and a sum of the debits that ignores paging.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import { findCustomer } from './accounts';
import { formatCursor, limitClause, pageParams, trimPage, type Page } from './paging';

/** The balance and total spend over every transaction; the history itself newest first, a page at a time. */
export async function wallet(db: Db, customerId: string, page: Page = {}) {
  const c = await findCustomer(db, customerId);
  const { at, seq, limit } = pageParams(page);
  // Comparing the pair lets `seq` split transactions with equal `at`, so a page boundary between
  // them neither repeats nor skips one.
  const { rows } = await sql<WalletEntry & { seq: number }>`
    SELECT id, amount_cents AS "amountCents", label, at AS date, method, seq FROM wallet_transactions
    WHERE customer_id = ${customerId} AND (at, seq) < (${at}, ${seq})
    ORDER BY at DESC, seq DESC
    ${limitClause(limit)}`.execute(db);
  const more = trimPage(rows, page);
  // Amounts of -500 and 2000 give 500 spent. With no transactions SUM is null, hence the fallback
  // to 0.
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
