// Change signals for the live event streams. A write announces what it changed as a topic (a booking,
// a driver, the open offers) and an event kind; streams watching that topic re-read and send what is new.
// On PostgreSQL the announcement is a NOTIFY inside the writing transaction, so it goes out only if the
// write commits and reaches every instance; on SQLite it is a signal inside this process.
import { EventEmitter } from 'node:events';

import { sql } from 'kysely';

import { afterCommit, engineOf, type Db } from '../db';

export const LIVE_CHANNEL = 'halvero_live';

export type Signal = { kind: string; topic: string };

export const bookingTopic = (bookingId: string) => `booking:${bookingId}`;
export const driverTopic = (driverId: string) => `driver:${driverId}`;
/** Every driver's board: an offer appeared, was taken or was withdrawn. */
export const OFFERS_TOPIC = 'offers';
/** One open event stream, by its id in open_streams; its kind is CLOSE_KIND. */
export const streamTopic = (id: number | '') => `stream:${id}`;
/** The stream is asked to close: a newer one of its account took its place on some instance. */
export const CLOSE_KIND = 'close';

export const encodeSignal = (s: Signal) => `${s.kind} ${s.topic}`;
export function decodeSignal(payload: string): Signal | null {
  const space = payload.indexOf(' ');
  return space > 0 ? { kind: payload.slice(0, space), topic: payload.slice(space + 1) } : null;
}

/**
 * Signals raised by writes in this process. On SQLite they come as `signal`, for each app's stream hub.
 * On both engines they come as `committed` the moment the write has committed, before its reply (on
 * PostgreSQL the NOTIFY reaches the listener a moment later), so this process's caches never answer
 * a request with what its own write has replaced.
 */
export const localSignals = new EventEmitter();
localSignals.setMaxListeners(0);

/**
 * For a write that sends its own NOTIFYs (one statement given the encoded signals): tells this
 * process's caches once it has committed. Call it after the statement succeeded; inside a
 * transaction they hear of it at the commit.
 */
export function announcedBy(db: Db, signals: readonly Signal[]): void {
  afterCommit(db, () => {
    for (const s of signals) localSignals.emit('committed', s);
  });
}

/**
 * Announces that `kind` changed for each topic, as part of the write running on `db`.
 * Call it inside the write's transaction so a rolled-back write announces nothing on PostgreSQL.
 */
export async function announce(db: Db, kind: string, topics: readonly string[]): Promise<void> {
  const unique = [...new Set(topics)];
  if (unique.length === 0) return;
  if (engineOf(db) === 'postgres') {
    for (const topic of unique) await sql`SELECT pg_notify(${LIVE_CHANNEL}, ${encodeSignal({ kind, topic })})`.execute(db);
    afterCommit(db, () => {
      for (const topic of unique) localSignals.emit('committed', { kind, topic } satisfies Signal);
    });
    return;
  }
  afterCommit(db, () => {
    for (const topic of unique) localSignals.emit('committed', { kind, topic } satisfies Signal);
  });
  // SQLite has one connection per process: a stream reading after this waits for the transaction to end.
  setImmediate(() => {
    for (const topic of unique) localSignals.emit('signal', { kind, topic } satisfies Signal);
  });
}
