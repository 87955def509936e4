import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { engineOf, type Db } from '../db';
import { LIVE_CHANNEL, type Signal } from '../live/bus';
import type { LiveHub } from '../live/streams';

// What the database announces (see the cache signal triggers), by topic.
export const listTopic = (customerId: string) => `list:${customerId}`;
export const profileTopic = (driverId: string) => `profile:${driverId}`;
export const tokenTopic = (digest: string) => `token:${digest}`;
const FENCE = 'fence:';
const WATCHED = ['list:', 'profile:', 'token:'];

// Past this many remembered changes they are all forgotten at once, and everything read before is read again.
const MAX_CHANGES = 200_000;
// After a fence that could not be sent, the beats rest this long.
const FENCE_RETRY_MS = 1000;
// A fence is sent this often. It is also what a write waits for: a fence per write would be one more
// commit with a notification each, and those take turns across the whole database, which halved
// creation. And the listener's connection can die without a word (a cut network): past
// LISTENER_SILENT_MS without a fence heard nothing is trusted.
const BEAT_MS = 200;
const LISTENER_SILENT_MS = 3000;

/**
 * On PostgreSQL, whether something read from the database earlier may still be answered from memory.
 * Take `mark()` before the read; `fresh(mark, topics)` holds while no change to those topics has been
 * heard since, the listener has been connected all along, every write this instance has answered has
 * been heard back, and a fence was heard lately. The write part makes a write visible to the next
 * request here at once: the notifications of a commit reach the listener a moment after the commit, so
 * until a fence sent after the write (the next beat) is heard, every read goes to the database.
 * On SQLite nothing is ever fresh: the versions are read with each request.
 */
export class Freshness {
  readonly enabled: boolean;
  private seq = 0;
  private resetAt = 0;
  private readonly changedAt = new Map<string, number>();
  private wanted = 0;
  private heard = 0;
  private sending = false;
  private heardAt = 0;
  private readonly fenceTopic = `${FENCE}${randomUUID()}:`;
  private readonly beat: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly hub: LiveHub,
  ) {
    this.enabled = engineOf(db) === 'postgres';
    if (!this.enabled) return;
    hub.watch((s) => this.note(s));
    this.beat = setInterval(() => this.sendFence(), BEAT_MS);
    this.beat.unref();
  }

  stop(): void {
    if (this.beat) clearInterval(this.beat);
  }

  mark(): number {
    return this.seq;
  }

  fresh(mark: number, topics: readonly string[]): boolean {
    if (!this.enabled || !this.hub.listening || mark < this.resetAt || this.heard < this.wanted) return false;
    if (Date.now() - this.heardAt > LISTENER_SILENT_MS) return false;
    for (const t of topics) if ((this.changedAt.get(t) ?? 0) > mark) return false;
    return true;
  }

  /** Called before the reply to any request that may have written goes out. */
  wrote(): void {
    if (!this.enabled) return;
    this.wanted += 1;
  }

  private sendFence(): void {
    if (this.sending) return;
    this.sending = true;
    setImmediate(() => {
      const n = this.wanted;
      sql`SELECT pg_notify(${LIVE_CHANNEL}, ${`fence ${this.fenceTopic}${n}`})`.execute(this.db).then(
        () => {
          this.sending = false;
        },
        () => {
          // Until one gets through every read goes to the database; the beat after this tries again.
          setTimeout(() => {
            this.sending = false;
          }, FENCE_RETRY_MS).unref();
        },
      );
    });
  }

  private note(s: Signal | null): void {
    if (s === null) {
      // Whatever was read before may have missed something; writes answered so far have committed, so
      // reads from here on see them and their fences are no longer waited for.
      this.changedAt.clear();
      this.resetAt = ++this.seq;
      this.heard = this.wanted;
      // The listener has just (re)connected, or has just lost its connection and is not trusted anyway.
      this.heardAt = Date.now();
      return;
    }
    if (s.topic.startsWith(this.fenceTopic)) {
      this.heard = Math.max(this.heard, Number(s.topic.slice(this.fenceTopic.length)));
      this.heardAt = Date.now();
      return;
    }
    if (!WATCHED.some((p) => s.topic.startsWith(p))) return;
    if (this.changedAt.size >= MAX_CHANGES) {
      this.changedAt.clear();
      this.resetAt = ++this.seq;
    }
    this.changedAt.set(s.topic, ++this.seq);
  }
}
