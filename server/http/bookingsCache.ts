import type { FastifyRequest } from 'fastify';
import { CompiledQuery, sql } from 'kysely';

import { engineOf, inSnapshot, type Db } from '../db';
import { listBookings } from '../domain/bookings';
import { formatCursor, type Page } from '../domain/paging';
import { UNIT_FRESH_MS } from '../domain/positions';
import { tokenHash } from '../domain/tokens';
import { languageOf, type Lang } from '../i18n';
import { listTopic, profileTopic, tokenTopic, type Freshness } from './freshness';
import { pageOf, type PageQuery } from './paging';
import { serialize, type Serialized } from './replies';
import { wireBookingList } from './wire/booking';

// Past this the least recently read lists are dropped; a miss only costs one rebuild.
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

// Past this the least recently seen tokens are forgotten; such a token's next read takes the usual two steps.
const MAX_HOLDERS = 100_000;

// A list showing a unit turns stale when that position does, with no write to bump the version.
// `mark` is when it was last known current (see Freshness), `topics` what would make it stale.
type Entry = { version: string; drivers: string[]; topics: string[]; reply: Serialized; expiresAt: number; mark: number };
// A token that read a list here, and (once checked with that list) until when it holds and when it was last known valid.
type Holder = { customerId: string; topics: string[]; expiresAt: number; mark: number | null };

type Check = { kind: string; accountId: string; expiresAt: number | string; v: number | string | null; p: number | string | null };

// The token and the list's version in one statement: a held list costs one round trip, whoever asks.
const CHECK_SQLITE = `SELECT t.kind AS "kind", t.account_id AS "accountId", t.expires_at AS "expiresAt", c.bookings_version AS "v",
  (SELECT COALESCE(SUM(d.profile_version), 0) FROM drivers d WHERE d.id IN (SELECT value FROM json_each(?))) AS "p"
  FROM tokens t LEFT JOIN customers c ON c.id = t.account_id AND t.kind = 'customer' WHERE t.hash = ?`;
const CHECK_POSTGRES = `SELECT t.kind AS "kind", t.account_id AS "accountId", t.expires_at AS "expiresAt", c.bookings_version AS "v",
  (SELECT COALESCE(SUM(d.profile_version), 0) FROM drivers d WHERE d.id = ANY($1::text[])) AS "p"
  FROM tokens t LEFT JOIN customers c ON c.id = t.account_id AND t.kind = 'customer' WHERE t.hash = $2`;

const versionString = (v: number | string, p: number | string | null) => `${v}.${p ?? 0}`;

const READY = Symbol('list ready');
type Ready = FastifyRequest & { [READY]?: Serialized };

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
 * On PostgreSQL a token and a list that were checked once are answered from memory, without a round
 * trip, for as long as `freshness` says nothing they depend on has changed since.
 */
export class BookingsCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  // Whose list a token last read (digests only). A hint for `shortcut`, which checks the token itself every time.
  private readonly holders = new Map<string, Holder>();

  constructor(
    private readonly db: Db,
    private readonly freshness: Freshness,
  ) {}

  /**
   * For the route's token check: when this token last read a list held here, the token and that list's
   * version are checked in one statement; on a match the request is let in and `ready` has its reply.
   * Anything else (a token unknown here, expired, revoked, of a driver; a list changed) answers null
   * and the request takes the usual check and read.
   */
  readonly shortcut = async (request: FastifyRequest, token: string): Promise<string | null> => {
    const digest = tokenHash(token);
    const holder = this.holders.get(digest);
    if (holder === undefined) return null;
    const { customerId } = holder;
    let page: Page;
    try {
      page = pageOf(request.query as PageQuery);
    } catch {
      return null;
    }
    const key = listKey(customerId, page, languageOf(request));
    const hit = this.entries.get(key);
    const now = Date.now();
    if (!hit || now >= hit.expiresAt) return null;
    const fresh = this.freshness;
    if (holder.mark !== null && now < holder.expiresAt && fresh.fresh(holder.mark, holder.topics) && fresh.fresh(hit.mark, hit.topics)) {
      return this.answer(request, key, hit, customerId);
    }
    const mark = fresh.mark();
    const query =
      engineOf(this.db) === 'postgres'
        ? CompiledQuery.raw(CHECK_POSTGRES, [hit.drivers, digest])
        : CompiledQuery.raw(CHECK_SQLITE, [JSON.stringify(hit.drivers), digest]);
    const row = (await this.db.executeQuery<Check>(query)).rows[0];
    if (!row || row.kind !== 'customer' || row.accountId !== customerId || Number(row.expiresAt) <= Date.now()) return null;
    if (row.v === null || versionString(row.v, row.p) !== hit.version) return null;
    holder.expiresAt = Number(row.expiresAt);
    holder.mark = mark;
    hit.mark = mark;
    return this.answer(request, key, hit, customerId);
  };

  private answer(request: FastifyRequest, key: string, hit: Entry, customerId: string): string {
    // Map order doubles as recency.
    this.entries.delete(key);
    this.entries.set(key, hit);
    (request as Ready)[READY] = hit.reply;
    return customerId;
  }

  /** The reply `shortcut` found for this request, if it did. */
  ready(request: FastifyRequest): Serialized | undefined {
    return (request as Ready)[READY];
  }

  /** Notes whose list a token let in reads, so its next read can take the shortcut. */
  remember(token: string, customerId: string): void {
    const digest = tokenHash(token);
    if (this.holders.get(digest)?.customerId === customerId) return;
    this.holders.delete(digest);
    // Not trusted from memory until the shortcut has checked it once.
    this.holders.set(digest, { customerId, topics: [tokenTopic(digest)], expiresAt: 0, mark: null });
    for (const [k] of this.holders) {
      if (this.holders.size <= MAX_HOLDERS) break;
      this.holders.delete(k);
    }
  }

  async get(customerId: string, page: Page = {}, lang: Lang = 'en'): Promise<Serialized> {
    // Each language's copy is kept on its own.
    const key = listKey(customerId, page, lang);
    const hit = this.entries.get(key);
    if (hit && Date.now() < hit.expiresAt) {
      const checked = this.freshness.mark();
      if ((await this.version(this.db, customerId, hit.drivers)) === hit.version) {
        hit.mark = checked;
        // Map order doubles as recency.
        this.entries.delete(key);
        this.entries.set(key, hit);
        return hit.reply;
      }
    }
    const mark = this.freshness.mark();
    // The version and the rows from one snapshot, so a list is never filed under a later version.
    const { v, list, drivers } = await inSnapshot(this.db, async (trx) => {
      const list = await listBookings(trx, customerId, page);
      const drivers = [...new Set(list.bookings.flatMap((b) => (b.driverId ? [b.driverId] : [])))];
      return { list, drivers, v: await this.version(trx, customerId, drivers) };
    });
    const reply = serialize(wireBookingList(list, lang), lang);
    const units = list.bookings.flatMap((b) => (b.unit ? [b.unit.at + UNIT_FRESH_MS] : []));
    this.drop(key);
    const topics = [listTopic(customerId), ...drivers.map(profileTopic)];
    if (v !== null) this.keep(key, { version: v, drivers, topics, reply, expiresAt: Math.min(Infinity, ...units), mark });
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
    return row ? versionString(row.v, row.p) : null;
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
