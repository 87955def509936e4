// The real app in the test's own process, for server tests that reach inside it (its database, its
// connections). Kept apart from testkit.ts, which the app's screen tests load too.
import type { AddressInfo } from 'node:net';

import type { Dialect } from 'kysely';

import { freshDatabase } from '../test/databases';
import { buildApp } from './app';
import { openDatabase } from './db';
import { syncCatalogue } from './domain/catalogue';
import { contractFaultsOf } from './test/contract';
import { apiClient } from './testkit';

/**
 * Stands between Kysely and the engine so a test can make new connections fail as a pool does when
 * none comes within its connect timeout, right after the next transaction commits.
 */
export function connectionFaults() {
  let starveAfterCommit = false;
  let starved = false;
  const wrap = (dialect: Dialect): Dialect => ({
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => {
      const driver = dialect.createDriver();
      return {
        init: () => driver.init(),
        acquireConnection: async () => {
          if (starved) throw new Error('timeout exceeded when trying to connect');
          return driver.acquireConnection();
        },
        beginTransaction: (c, s) => driver.beginTransaction(c, s),
        commitTransaction: async (c) => {
          await driver.commitTransaction(c);
          if (starveAfterCommit) starved = true;
        },
        rollbackTransaction: (c) => driver.rollbackTransaction(c),
        releaseConnection: (c) => driver.releaseConnection(c),
        destroy: () => driver.destroy(),
      };
    },
  });
  return {
    wrap,
    /** From the next commit on, no new connection comes. */
    starveAfterNextCommit: () => {
      starveAfterCommit = true;
    },
    heal: () => {
      starveAfterCommit = false;
      starved = false;
    },
  };
}

/** The real app in this process on a fresh database, for tests that reach inside (the database, its connections). */
export async function inProcessServer(opts: { wrap?: (d: Dialect) => Dialect; statementTimeoutMs?: number; url?: string } = {}) {
  const store = await freshDatabase();
  const target = opts.url ?? store.url;
  const db = await openDatabase(target ? { url: target, statementTimeoutMs: opts.statementTimeoutMs } : { file: store.file! }, opts.wrap);
  await syncCatalogue(db);
  const app = await buildApp({ db, webDir: null, log: null, limits: { maxOpenBookings: 1000, bookingsPerMinute: 1000 }, checkReplies: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    db,
    store,
    url,
    api: apiClient(url),
    async close() {
      await app.close();
      await db.destroy();
      await store.drop();
      const faults = contractFaultsOf(app);
      if (faults.length > 0) throw new Error(`The server's replies did not match their schemas:\n${faults.join('\n')}`);
    },
  };
}
