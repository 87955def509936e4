import { sql } from 'kysely';

import { engineOf, inSnapshot, type Db } from '../db';
import { listBookings } from '../domain/bookings';
import { formatCursor, type Page } from '../domain/paging';
import { UNIT_FRESH_MS } from '../domain/positions';
import type { Lang } from '../i18n';
import { serialize, type Serialized } from './replies';
import { wireBookingList } from './wire/booking';

// Past this the least recently read lists are dropped; a miss only costs one rebuild.
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

// A list showing a unit turns stale when that position does, with no write to bump the version.
type Entry = { version: string; drivers: string[]; reply: Serialized; expiresAt: number };

/** What one cached reply answers: whose list, and which page of it. */
export const listKey = (customerId: string, page: Page, lang: Lang = 'en') =>
  `${customerId}|${page.limit ?? ''}|${page.before ? formatCursor(page.before) : ''}${lang === 'en' ? '' : `|${lang}`}`;

/**
 * Each customer's bookings list, and each page of it, serialized once per version. The version lives
 * in the database and triggers bump it with every write that changes the list, so a write by any process
 * (the operator command, another server) is seen on the next read. It is the customer's own counter
 * together with the sum of the profile counters of the drivers on the reply's bookings, so a driver's
 * new rating or phone shows without the rating touching the rows of every customer that driver served.
 * Only the drivers of the reply itself are summed: checking a page costs the same at any length of history.
 */
export class BookingsCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly db: Db) {}

  async get(customerId: string, page: Page = {}, lang: Lang = 'en'): Promise<Serialized> {
    // Each language's copy is kept on its own.
    const key = listKey(customerId, page, lang);
    const hit = this.entries.get(key);
    if (hit && Date.now() < hit.expiresAt && (await this.version(this.db, customerId, hit.drivers)) === hit.version) {
      // Map order doubles as recency.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.reply;
    }
    // The version and the rows from one snapshot, so a list is never filed under a later version.
    const { v, list, drivers } = await inSnapshot(this.db, async (trx) => {
      const list = await listBookings(trx, customerId, page);
      const drivers = [...new Set(list.bookings.flatMap((b) => (b.driverId ? [b.driverId] : [])))];
      return { list, drivers, v: await this.version(trx, customerId, drivers) };
    });
    const reply = serialize(wireBookingList(list, lang), lang);
    const units = list.bookings.flatMap((b) => (b.unit ? [b.unit.at + UNIT_FRESH_MS] : []));
    this.drop(key);
    if (v !== null) this.keep(key, { version: v, drivers, reply, expiresAt: Math.min(Infinity, ...units) });
    return reply;
  }

  /** Any write to the customer's bookings bumps their counter, so the drivers on a reply stay its drivers while it holds. */
  private async version(db: Db, customerId: string, drivers: string[]): Promise<string | null> {
    const profiles =
      drivers.length === 0
        ? sql<number>`0`
        : engineOf(db) === 'postgres'
          ? sql<number>`(SELECT COALESCE(SUM(d.profile_version), 0) FROM drivers d WHERE d.id = ANY(${drivers}::text[]))`
          : // One statement text whatever the number of drivers, so it is compiled once.
            sql<number>`(SELECT COALESCE(SUM(d.profile_version), 0) FROM drivers d WHERE d.id IN (SELECT value FROM json_each(${JSON.stringify(drivers)})))`;
    const row = await db
      .selectFrom('customers as c')
      .select(['c.bookings_version as v', profiles.as('p')])
      .where('c.id', '=', customerId)
      .executeTakeFirst();
    return row ? `${row.v}.${row.p}` : null;
  }

  private keep(key: string, entry: Entry): void {
    if (entry.reply.body.length > MAX_CACHED_BYTES / 4) return;
    this.entries.set(key, entry);
    this.bytes += entry.reply.body.length;
    for (const [k] of this.entries) {
      if (this.bytes <= MAX_CACHED_BYTES) break;
      this.drop(k);
    }
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.reply.body.length;
  }
}
