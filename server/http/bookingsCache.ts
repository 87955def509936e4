import { sql } from 'kysely';

import { inSnapshot, type Db } from '../db';
import { listBookings } from '../domain/bookings';
import { UNIT_FRESH_MS } from '../domain/positions';
import type { Lang } from '../i18n';
import { serialize, type Serialized } from './replies';
import { wireBookingList } from './wire/booking';

// Past this the least recently read lists are dropped; a miss only costs one rebuild.
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

// A list showing a unit turns stale when that position does, with no write to bump the version.
type Entry = { version: string; reply: Serialized; expiresAt: number };

/**
 * Each customer's bookings list as asked for without a page (its newest entries), serialized once per version. The version lives in the
 * database and triggers bump it with every write that changes the list, so a write by any process
 * (the operator command, another server) is seen on the next read. It is the customer's own counter
 * together with the sum of the profile counters of the drivers on their bookings, so a driver's new
 * rating or phone shows without the rating touching the rows of every customer that driver served.
 */
export class BookingsCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly db: Db) {}

  async get(customerId: string, lang: Lang = 'en'): Promise<Serialized> {
    // Each language's copy is kept on its own; English under the bare id.
    const key = lang === 'en' ? customerId : `${customerId} ${lang}`;
    const hit = this.entries.get(key);
    const version = await this.version(this.db, customerId);
    if (hit && hit.version === version && Date.now() < hit.expiresAt) {
      // Map order doubles as recency.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.reply;
    }
    // The version and the rows from one snapshot, so a list is never filed under a later version.
    const { v, list } = await inSnapshot(this.db, async (trx) => ({
      v: await this.version(trx, customerId),
      list: await listBookings(trx, customerId),
    }));
    const reply = serialize(wireBookingList(list, lang), lang);
    const units = list.bookings.flatMap((b) => (b.unit ? [b.unit.at + UNIT_FRESH_MS] : []));
    this.drop(key);
    if (v !== null) this.keep(key, { version: v, reply, expiresAt: Math.min(Infinity, ...units) });
    return reply;
  }

  private async version(db: Db, customerId: string): Promise<string | null> {
    const row = await db
      .selectFrom('customers as c')
      .select((eb) => [
        'c.bookings_version as v',
        eb
          .selectFrom('drivers as d')
          .select(sql<number>`COALESCE(SUM(d.profile_version), 0)`.as('p'))
          .where('d.id', 'in', eb.selectFrom('bookings as b').select('b.driver_id').where('b.customer_id', '=', customerId))
          .as('p'),
      ])
      .where('c.id', '=', customerId)
      .executeTakeFirst();
    return row ? `${row.v}.${row.p ?? 0}` : null;
  }

  private keep(customerId: string, entry: Entry): void {
    if (entry.reply.body.length > MAX_CACHED_BYTES / 4) return;
    this.entries.set(customerId, entry);
    this.bytes += entry.reply.body.length;
    for (const [id] of this.entries) {
      if (this.bytes <= MAX_CACHED_BYTES) break;
      this.drop(id);
    }
  }

  private drop(customerId: string): void {
    const old = this.entries.get(customerId);
    if (!old) return;
    this.entries.delete(customerId);
    this.bytes -= old.reply.body.length;
  }
}
