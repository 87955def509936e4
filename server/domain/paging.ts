import { sql } from 'kysely';

/** Where a page of a list ends: the (time, seq) of its last entry, written as "time.seq". */
export type Cursor = { at: number; seq: number };

export type Page = { limit?: number; before?: Cursor };

export const formatCursor = (c: Cursor) => `${c.at}.${c.seq}`;

export function parseCursor(text: string): Cursor | null {
  const m = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  return m ? { at: Number(m[1]), seq: Number(m[2]) } : null;
}

/** Bounds for `(time, seq) < (at, seq) … LIMIT limit`; one row more than asked tells whether more follow. */
export const pageParams = (page: Page) => ({
  at: page.before?.at ?? Number.MAX_SAFE_INTEGER,
  seq: page.before?.seq ?? Number.MAX_SAFE_INTEGER,
  limit: page.limit === undefined ? null : page.limit + 1,
});

/** No LIMIT at all for a whole list: the engines disagree on how to write "no limit". */
export const limitClause = (limit: number | null) => (limit === null ? sql`` : sql`LIMIT ${limit}`);

/** Cuts the extra row off and tells whether there was one. */
export function trimPage(rows: unknown[], page: Page): boolean {
  if (page.limit === undefined || rows.length <= page.limit) return false;
  rows.length = page.limit;
  return true;
}
