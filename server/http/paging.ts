/*
 * Turns the raw query of a list request into a checked `Page`, leaving out what was not given and
 * throwing on the first value that does not fit.
 */
import { LIST_CAP, parseCursor, type Page } from '../domain/paging';
import { invalid } from '../domain/errors';

export const MAX_PAGE = LIST_CAP;

export type PageQuery = { limit?: unknown; before?: unknown };

/** The optional `limit` and `before` of a list request; neither given means the newest `LIST_CAP`. */
export function pageOf(query: PageQuery): Page {
  const page: Page = {};
  if (query.limit !== undefined) {
    // The digits are checked first because `Number` alone would also take `1e2` or `0x10`.
    // Anything else becomes NaN, which fails both comparisons below, so `abc` and `0` are refused
    // by the same line.
    const limit = typeof query.limit === 'string' && /^\d{1,4}$/.test(query.limit) ? Number(query.limit) : NaN;
    if (!(limit >= 1 && limit <= MAX_PAGE)) throw invalid(`The limit must be a whole number from 1 to ${MAX_PAGE}.`);
    page.limit = limit;
  }
  if (query.before !== undefined) {
    const before = typeof query.before === 'string' ? parseCursor(query.before) : null;
    if (!before) throw invalid('This position in the list is not valid. Load the list again from the start.');
    page.before = before;
  }
  return page;
}
