import { sql } from 'kysely';

import type { Db } from '../db';
import { activeBookingOf, BOARD_SIZE, jobRecord, offersFor, openOffers, type BoardRow } from '../domain/dispatch';
import { eligibility, findDriver } from '../domain/drivers';
import { driverTopic, localSignals, OFFERS_TOPIC, type Signal } from '../live/bus';
import type { LiveHub } from '../live/streams';
import type { Lang } from '../i18n';
import { serialize, type Serialized } from './replies';
import { wireBoard } from './wire/job';

// Open offers read once per version for every driver; a driver who declined some of them still fills a board from it.
const WINDOW = BOARD_SIZE * 2;
// Past this the least recently read boards are dropped; a miss only costs one rebuild.
const MAX_ENTRIES = 20_000;

type Shared = { version: number; rows: Promise<BoardRow[]>; bodies: Map<string, Serialized> };

/**
 * Each driver's board serialized once per version. The version is made of two counters bumped by the
 * change signals the event streams follow: one for the open offers (created, taken, withdrawn) and one
 * per driver (their availability, declines, the job they hold). Anything that may have been missed (the
 * listener reconnecting, another process writing to SQLite) drops every board. A hit costs no query.
 * Drivers who can take offers, hold no job and declined none of the first offers share one body per
 * commission rate (the only figure of theirs an offer shows), so a new offer is serialized once, not once a driver.
 */
export class BoardCache {
  private offers = 0;
  private readonly drivers = new Map<string, number>();
  private readonly entries = new Map<string, { version: string; reply: Serialized }>();
  private shared: Shared | null = null;

  constructor(
    private readonly db: Db,
    private readonly hub: LiveHub,
  ) {
    const note = (s: Signal | null) => this.note(s);
    hub.watch(note);
    // Our own writes, as soon as they commit.
    localSignals.on('committed', note);
  }

  private note(s: Signal | null): void {
    if (s === null || s.topic === OFFERS_TOPIC) {
      this.offers += 1;
      this.shared = null;
      if (s === null) this.entries.clear();
      return;
    }
    if (s.topic.startsWith(driverTopic(''))) {
      const id = s.topic.slice(driverTopic('').length);
      this.drivers.set(id, (this.drivers.get(id) ?? 0) + 1);
    }
  }

  private versionOf(driverId: string): string {
    return `${this.offers}.${this.drivers.get(driverId) ?? 0}`;
  }

  async get(driverId: string, lang: Lang = 'en'): Promise<Serialized> {
    // Taken before reading: a change that lands during the build bumps it, so the result is never kept as current.
    const version = this.versionOf(driverId);
    // Each language's copy is kept on its own; English under the bare id.
    const key = lang === 'en' ? driverId : `${driverId} ${lang}`;
    const hit = this.entries.get(key);
    if (hit && hit.version === version) {
      // Map order doubles as recency.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.reply;
    }
    const keep = this.hub.listening;
    const reply = await this.build(driverId, this.offers, lang);
    if (keep && this.hub.listening) {
      this.entries.delete(key);
      this.entries.set(key, { version, reply });
      for (const [id] of this.entries) {
        if (this.entries.size <= MAX_ENTRIES) break;
        this.entries.delete(id);
      }
    }
    return reply;
  }

  private async build(driverId: string, offersVersion: number, lang: Lang): Promise<Serialized> {
    const d = await findDriver(this.db, driverId);
    const active = await activeBookingOf(this.db, driverId);
    const { eligible, reason } = eligibility(d);
    if (active || !eligible) {
      return serialize(wireBoard({ offers: [], active: active ? await jobRecord(this.db, active, d) : null, eligible, reason }, lang), lang);
    }
    const shared = this.window(offersVersion);
    const window = await shared.rows;
    const declined = await this.declinedAmong(driverId, window);
    // One shared body per commission rate and language.
    const sharedKey = `${d.commissionRate} ${lang}`;
    if (declined.size === 0) {
      const body = shared.bodies.get(sharedKey);
      if (body) return body;
    }
    let rows = window.filter((b) => !declined.has(b.id)).slice(0, BOARD_SIZE);
    // Declined so many of the window that it runs short: this driver's own read.
    if (rows.length < BOARD_SIZE && window.length === WINDOW) rows = await offersFor(this.db, driverId);
    const reply = serialize(
      wireBoard({ offers: await Promise.all(rows.map((b) => jobRecord(this.db, b, d))), active: null, eligible, reason }, lang),
      lang,
    );
    if (declined.size === 0 && this.shared === shared) shared.bodies.set(sharedKey, reply);
    return reply;
  }

  private window(version: number): Shared {
    if (this.shared?.version === version) return this.shared;
    const shared: Shared = { version, rows: openOffers(this.db, WINDOW), bodies: new Map() };
    shared.rows.catch(() => {
      if (this.shared === shared) this.shared = null;
    });
    // Only the current version is shared; an older one is read for this request alone.
    if (version === this.offers) this.shared = shared;
    return shared;
  }

  private async declinedAmong(driverId: string, window: BoardRow[]): Promise<Set<string>> {
    if (window.length === 0) return new Set();
    const { rows } = await sql<{ id: string }>`SELECT booking_id AS id FROM declines
      WHERE driver_id = ${driverId} AND booking_id IN (${sql.join(window.map((b) => b.id))})`.execute(this.db);
    return new Set(rows.map((r) => r.id));
  }
}
