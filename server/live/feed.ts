// Feeds the stream hub with the changes written by this and every other process.
import { sql } from 'kysely';
import pg from 'pg';

import { engineOf, targetOf, type Db } from '../db';
import { decodeSignal, LIVE_CHANNEL, localSignals, type Signal } from './bus';
import type { LiveHub } from './streams';

export type Feed = { stop(): Promise<void> };

/** How often SQLite is asked whether another process (the operator command, another server) wrote. */
const SQLITE_CHECK_MS = 250;
const MAX_RETRY_MS = 5000;

export function startFeed(db: Db, hub: LiveHub, log: (line: string) => void): Feed {
  return engineOf(db) === 'postgres' ? listenOnPostgres(db, hub, log) : watchSqlite(db, hub);
}

function watchSqlite(db: Db, hub: LiveHub): Feed {
  const onSignal = (s: Signal) => hub.signal(s);
  localSignals.on('signal', onSignal);
  // data_version moves only when another connection commits; our own writes signal in-process.
  let version: number | null = null;
  let checking = false;
  // Checked even while no stream is open, so the first stream is measured from a current value.
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    sql<{ data_version: number }>`PRAGMA data_version`
      .execute(db)
      .then(({ rows }) => {
        const now = rows[0]?.data_version ?? null;
        if (version !== null && now !== version) hub.catchUp();
        version = now;
      })
      .catch(() => {})
      .finally(() => (checking = false));
  }, SQLITE_CHECK_MS);
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      localSignals.off('signal', onSignal);
    },
  };
}

/**
 * One dedicated connection LISTENs for the whole instance. When it drops it comes back by itself, and
 * every open stream then looks again, since notifications sent meanwhile are lost.
 */
function listenOnPostgres(db: Db, hub: LiveHub, log: (line: string) => void): Feed {
  const target = targetOf(db);
  if (!target || !('url' in target)) throw new Error('The change listener needs the PostgreSQL address.');
  let client: pg.Client | null = null;
  let stopped = false;
  let retryMs = 100;
  let retry: NodeJS.Timeout | null = null;
  hub.deaf();

  const again = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, retryMs);
    retryMs = Math.min(MAX_RETRY_MS, retryMs * 2);
  };

  const connect = async () => {
    const c = new pg.Client({ connectionString: target.url, application_name: 'halvero-live', keepAlive: true });
    client = c;
    c.on('notification', (n) => {
      const s = n.channel === LIVE_CHANNEL && n.payload ? decodeSignal(n.payload) : null;
      if (s) hub.signal(s);
    });
    const lost = (e?: Error) => {
      if (client !== c) return;
      client = null;
      hub.deaf();
      c.removeAllListeners('notification');
      void c.end().catch(() => {});
      if (!stopped) {
        log(`change listener lost its connection${e ? `: ${e.message}` : ''}; reconnecting`);
        again();
      }
    };
    c.on('error', lost);
    c.on('end', () => lost());
    try {
      await c.connect();
      await c.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch (e) {
      lost(e instanceof Error ? e : undefined);
      return;
    }
    if (stopped) return void c.end().catch(() => {});
    retryMs = 100;
    hub.listening = true;
    hub.catchUp();
  };

  void connect();
  return {
    stop: async () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      if (c) await c.end().catch(() => {});
    },
  };
}
