// The real service in the test's own process: the same settings, startup and app as `npm run server`,
// reached through `app.inject` (no socket, no child process), or on a local port where the test needs
// one (event streams, raw requests). Child processes (./server.ts) stay for tests where the process is
// the point: signals, kill -9, several instances on one database.
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { CompiledQuery, DatabaseConnection, Dialect } from 'kysely';

import { readSettings } from '../config';
import type { Db } from '../db';
import { createDriver as createDriverIn } from '../domain/accounts';
import { startService, type Service } from '../service';
import { contractFaultsOf } from './contract';
import { freshDatabase, runOnPostgres, type TestDatabase } from './databases';
import { serviceEnv, type createDriver } from './server';
import { clientOver, type ApiClient } from './testkit';

export type DriverInput = Parameters<typeof createDriver>[1];

export type TestServerOptions = {
  /** Settings as the environment gives them to the service, over the test defaults. */
  env?: Record<string, string>;
  /** Folder of an exported web app to serve. */
  webDir?: string;
  /** Also listen on a local port (`url`, `port`), for what inject cannot do: streams, raw requests. */
  listen?: boolean;
  /** Another test server whose database this one opens too: a second instance on the same data. */
  shareWith?: TestApp;
  /** Stands between Kysely and the engine (to make connections fail on cue). */
  wrap?: (dialect: Dialect) => Dialect;
};

export type TestApp = {
  app: FastifyInstance;
  /** The service's own database handle. */
  db: Db;
  store: TestDatabase;
  /** The settings the service started with. */
  env: Record<string, string>;
  /** Calls the API as the app does, through inject. */
  api: ApiClient;
  /** The local address, when listening. */
  url: string;
  port: number;
  /** A new driver, approved unless said otherwise, made as the operator command makes one; answers the id. */
  createDriver(o: DriverInput): Promise<string>;
  /** Runs statements on the database from a connection of their own, as an operator would. */
  runSql(statements: string): Promise<void>;
  /** Stops the service and starts it again on the same database (and port). */
  restart(): Promise<void>;
  /** Stops the service; the database goes with it unless it was shared. */
  close(): Promise<void>;
};

/** An ApiClient over `app.inject`: the same calls and replies as over HTTP, without a socket. */
export function injectClient(app: FastifyInstance): ApiClient {
  return clientOver(async (method, path, headers, body) => {
    const res = await app.inject({ method: method as InjectOptions['method'], url: path, headers, payload: body });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const v of Array.isArray(value) ? value : [value]) if (v !== undefined) replyHeaders.append(name, String(v));
    }
    return { status: res.statusCode, headers: replyHeaders, text: res.body };
  });
}

/** Starts the service in this process on a fresh database (or the one of `shareWith`). */
export async function startTestApp(opts: TestServerOptions = {}): Promise<TestApp> {
  const store = opts.shareWith?.store ?? (await freshDatabase());
  const env = serviceEnv(0, store, opts);
  const settings = readSettings({ ...process.env, ...env });
  let service: Service;
  let port = 0;
  const faults: string[] = [];
  const handle: TestApp = {
    get app() {
      return service.app;
    },
    get db() {
      return service.db;
    },
    store,
    env,
    api: undefined as unknown as ApiClient,
    get url() {
      if (!opts.listen) throw new Error('This test server does not listen; start it with { listen: true }.');
      return `http://127.0.0.1:${port}`;
    },
    get port() {
      return port;
    },
    createDriver: (o) =>
      createDriverIn(service.db, {
        email: o.email,
        password: o.password,
        name: o.name,
        phone: o.phone,
        partner: o.partner,
        truckPlate: o.plate,
        truckType: o.truckType,
        area: o.area,
        commissionRate: o.commission,
        status: o.status ?? 'APPROVED',
        blocked: o.blocked ?? false,
      }),
    runSql: (statements) => (store.url ? runOnPostgres(store.url, statements) : runOnSqlite(store.file!, statements)),
    async restart() {
      await service.stop();
      faults.push(...contractFaultsOf(service.app));
      await start();
    },
    async close() {
      await service?.stop();
      if (!opts.shareWith) await store.drop();
      if (service) faults.push(...contractFaultsOf(service.app));
      // The test that got the 500 failed already; this fails the suite too, whatever that test checked.
      if (faults.length > 0) throw new Error(`The server's replies did not match their schemas:\n${faults.join('\n')}`);
    },
  };
  const inject = {} as ApiClient;
  async function start() {
    service = await startService(settings, opts.wrap);
    Object.assign(inject, injectClient(service.app));
    if (opts.listen) {
      await service.app.listen({ port, host: '127.0.0.1' });
      port = (service.app.server.address() as AddressInfo).port;
    }
  }
  await start();
  handle.api = inject;
  return handle;
}

/**
 * The test file's server: started before its tests, stopped after them. The handle's fields are
 * there from the file's first test on.
 */
export function useTestServer(opts: TestServerOptions = {}): TestApp {
  let server: TestApp | undefined;
  beforeAll(async () => {
    server = await startTestApp(opts);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });
  const started = () => {
    if (!server) throw new Error('The test server has not started yet; use it inside tests and hooks.');
    return server;
  };
  // The client can be taken at the top of the file, before the server starts.
  const api: ApiClient = {
    call: (...args) => started().api.call(...args),
    get: (...args) => started().api.get(...args),
    post: (...args) => started().api.post(...args),
    patch: (...args) => started().api.patch(...args),
  };
  return new Proxy({} as TestApp, {
    has: (_, key) => key in started(),
    get(_, key) {
      if (key === 'api') return api;
      const value = started()[key as keyof TestApp];
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

function runOnSqlite(file: string, statements: string): Promise<void> {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    db.exec(statements);
  } finally {
    db.close();
  }
  return Promise.resolve();
}

/**
 * Stands between Kysely and the engine so a test can make new connections fail as a pool does when
 * none comes within its connect timeout, right after a chosen transaction commits.
 */
/** The engine's dialect, its connections telling `ran` each statement once it has answered (or failed). */
export function reportingStatements(dialect: Dialect, ran: (sql: string) => void): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => {
      const driver = dialect.createDriver();
      // The engine's driver is handed back its own connections.
      const originals = new WeakMap<DatabaseConnection, DatabaseConnection>();
      const original = (c: DatabaseConnection) => originals.get(c) ?? c;
      return {
        init: () => driver.init(),
        acquireConnection: async () => {
          const c = await driver.acquireConnection();
          const reporting: DatabaseConnection = {
            executeQuery: <R>(q: CompiledQuery) => c.executeQuery<R>(q).finally(() => ran(q.sql)),
            streamQuery: (q, chunkSize) => c.streamQuery(q, chunkSize),
          };
          originals.set(reporting, c);
          return reporting;
        },
        beginTransaction: (c, settings) => driver.beginTransaction(original(c), settings),
        commitTransaction: (c) => driver.commitTransaction(original(c)),
        rollbackTransaction: (c) => driver.rollbackTransaction(original(c)),
        releaseConnection: (c) => driver.releaseConnection(original(c)),
        destroy: () => driver.destroy(),
      };
    },
  };
}

export function connectionFaults() {
  let armed: RegExp | null = null;
  let starved = false;
  // Per connection handed out: whether its current transaction ran a statement the test is waiting for.
  const originals = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const wrote = new WeakSet<DatabaseConnection>();
  const original = (c: DatabaseConnection) => originals.get(c) ?? c;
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
          const c = await driver.acquireConnection();
          const seen: DatabaseConnection = {
            executeQuery: (q) => {
              if (armed?.test(q.sql)) wrote.add(seen);
              return c.executeQuery(q);
            },
            streamQuery: (q, chunkSize) => c.streamQuery(q, chunkSize),
          };
          originals.set(seen, c);
          return seen;
        },
        beginTransaction: (c, s) => {
          wrote.delete(c);
          return driver.beginTransaction(original(c), s);
        },
        commitTransaction: async (c) => {
          await driver.commitTransaction(original(c));
          if (wrote.has(c)) starved = true;
        },
        rollbackTransaction: (c) => driver.rollbackTransaction(original(c)),
        releaseConnection: (c) => driver.releaseConnection(original(c)),
        destroy: () => driver.destroy(),
      };
    },
  });
  return {
    wrap,
    /**
     * From the commit of the next transaction that runs a statement matching `writes` on, no new
     * connection comes. Other commits meanwhile (the push sender's lease, say) do not count.
     */
    starveAfterCommitOf: (writes: RegExp) => {
      armed = writes;
    },
    heal: () => {
      armed = null;
      starved = false;
    },
  };
}
