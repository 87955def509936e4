// The open streams of every instance on one PostgreSQL database, so an account's cap holds wherever its
// streams are held. Each instance keeps a row with a seen-at it refreshes on every heartbeat; the rows
// of an instance that stopped refreshing (it crashed) no longer count, and are swept. A stream that must
// give way is marked closing and announced on the change channel; its instance closes it on the signal,
// or at its next heartbeat or catch-up when the signal was lost.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import type { Db } from '../db';
import { CLOSE_KIND, LIVE_CHANNEL, streamTopic } from './bus';

export type RegistryOptions = {
  heartbeatMs: number;
  maxPerAccount: number;
  /** Asks the instance to close its streams with these ids (another stream of the account took their place). */
  close(ids: number[]): void;
  /** This instance's registered streams, by id, with their account; re-registered when swept by mistake. */
  held(): Iterable<[number, string]>;
};

// An instance is taken for gone after this many heartbeats without a refresh.
const STALE_BEATS = 3;
// Closing rows at shutdown is a courtesy: if the database does not answer, the rows go stale anyway.
const RELEASE_WAIT_MS = 1000;

function log(what: string, e: unknown): void {
  process.stderr.write(`[halvero] stream registry ${what} failed: ${e instanceof Error ? e.message : String(e)}\n`);
}

export class StreamRegistry {
  readonly instance = randomUUID();
  private readonly ready: Promise<void>;
  private readonly timer: NodeJS.Timeout;
  private ticking: Promise<void> | null = null;
  private released = false;

  constructor(
    private readonly db: Db,
    private readonly options: RegistryOptions,
  ) {
    this.ready = this.seen().catch((e: unknown) => log('start', e));
    this.timer = setInterval(() => void this.tick(), options.heartbeatMs);
    this.timer.unref();
  }

  private get staleBefore(): number {
    return Date.now() - STALE_BEATS * this.options.heartbeatMs;
  }

  private async seen(): Promise<void> {
    await sql`INSERT INTO stream_instances (instance, seen_at) VALUES (${this.instance}, ${Date.now()})
      ON CONFLICT (instance) DO UPDATE SET seen_at = excluded.seen_at`.execute(this.db);
  }

  /**
   * Records a new stream of `account` and asks the oldest streams of the account beyond the cap, on
   * any live instance, to close. Answers the stream's id and the ids of this instance's streams to close.
   */
  async register(account: string): Promise<{ id: number; close: number[] }> {
    await this.ready;
    const { rows } = await sql<{
      id: number;
    }>`INSERT INTO open_streams (account, instance) VALUES (${account}, ${this.instance}) RETURNING id`.execute(this.db);
    const id = rows[0].id;
    // After the insert, so of two streams opened at once on two instances, the later trim sees both.
    const over = await sql<{ id: number; instance: string }>`
      WITH over AS (
        SELECT s.id FROM open_streams s JOIN stream_instances i ON i.instance = s.instance
        WHERE s.account = ${account} AND s.closing = 0 AND i.seen_at >= ${this.staleBefore}
        ORDER BY s.id DESC OFFSET ${this.options.maxPerAccount}
      ), marked AS (
        UPDATE open_streams SET closing = 1 WHERE id IN (SELECT id FROM over) RETURNING id, instance
      )
      SELECT id, instance, pg_notify(${LIVE_CHANNEL}, ${`${CLOSE_KIND} ${streamTopic('')}`}::text || id::text) FROM marked`.execute(this.db);
    return { id, close: over.rows.filter((r) => r.instance === this.instance).map((r) => r.id) };
  }

  /** The stream closed here: it no longer counts. */
  async unregister(id: number): Promise<void> {
    if (this.released) return;
    await this.db.deleteFrom('open_streams').where('id', '=', id).execute();
  }

  /**
   * Refreshes this instance's seen-at, sweeps the rows of instances that stopped refreshing, and closes
   * the streams asked to close whose signal was lost.
   */
  tick(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.ticking ??= this.beat().finally(() => (this.ticking = null));
    return this.ticking;
  }

  private async beat(): Promise<void> {
    try {
      await this.seen();
      const staleBefore = this.staleBefore;
      await this.db.deleteFrom('stream_instances').where('seen_at', '<', staleBefore).execute();
      await sql`DELETE FROM open_streams s WHERE NOT EXISTS (SELECT 1 FROM stream_instances i WHERE i.instance = s.instance)`.execute(this.db);
      await this.check();
    } catch (e) {
      log('heartbeat', e);
    }
  }

  /** Closes this instance's streams that were asked to close, and records again any swept while it was cut off. */
  async check(): Promise<void> {
    if (this.released) return;
    const rows = await this.db.selectFrom('open_streams').select(['id', 'closing']).where('instance', '=', this.instance).execute();
    const found = new Set(rows.map((r) => r.id));
    const closing = rows.filter((r) => r.closing !== 0).map((r) => r.id);
    if (closing.length > 0) this.options.close(closing);
    const lost = [...this.options.held()].filter(([id]) => !found.has(id));
    if (lost.length === 0) return;
    // Same ids, so they keep their place in their accounts' order.
    await this.db
      .insertInto('open_streams')
      .values(lost.map(([id, account]) => ({ id, account, instance: this.instance })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }

  /** The instance is shutting down: its streams stop counting at once. */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    clearInterval(this.timer);
    const gone = (async () => {
      await this.ticking;
      await this.db.deleteFrom('open_streams').where('instance', '=', this.instance).execute();
      await this.db.deleteFrom('stream_instances').where('instance', '=', this.instance).execute();
    })().catch((e: unknown) => log('release', e));
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([gone, new Promise((r) => (timeout = setTimeout(r, RELEASE_WAIT_MS)))]);
    clearTimeout(timeout);
  }
}
