import { sql } from 'kysely';

/** Where a page of a list ends: the (time, seq) of its last entry, written as "time.seq". */
export type Cursor = { at: number; seq: number };

export type Page = { limit?: number; before?: Cursor };

// A list asked for without a limit still ends here (its newest entries), so no request can build a
// body of many megabytes; `nextCursor` then says more remain.
export const LIST_CAP = 500;

export const formatCursor = (c: Cursor) => `${c.at}.${c.seq}`;

export function parseCursor(text: string): Cursor | null {
  const m = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  return m ? { at: Number(m[1]), seq: Number(m[2]) } : null;
}

const limitOf = (page: Page) => page.limit ?? LIST_CAP;

/** Bounds for `(time, seq) < (at, seq) … LIMIT limit`; one row more than asked tells whether more follow. */
export const pageParams = (page: Page) => ({
  at: page.before?.at ?? Number.MAX_SAFE_INTEGER,
  seq: page.before?.seq ?? Number.MAX_SAFE_INTEGER,
  limit: limitOf(page) + 1,
});

export const limitClause = (limit: number) => sql`LIMIT ${limit}`;

/** Cuts the extra row off and tells whether there was one. */
export function trimPage(rows: unknown[], page: Page): boolean {
  if (rows.length <= limitOf(page)) return false;
  rows.length = limitOf(page);
  return true;
}
