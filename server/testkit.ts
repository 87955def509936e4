// Small HTTP helpers for the server's own tests.
import type { AddressInfo } from 'node:net';

import type { Dialect } from 'kysely';

import { freshDatabase } from '../test/databases';
import { createDriver, type TestServer } from '../test/server';
import { buildApp } from './app';
import { openDatabase } from './db';
import { syncCatalogue } from './domain/catalogue';

export type Reply<T = any> = { status: number; body: T; headers: Headers };

export function apiClient(baseUrl: string) {
  async function call<T = any>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(baseUrl + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
  }
  return {
    call,
    get: <T = any>(path: string, token?: string) => call<T>('GET', path, { token }),
    post: <T = any>(path: string, body: unknown, token?: string) => call<T>('POST', path, { body, token }),
    patch: <T = any>(path: string, body: unknown, token?: string) => call<T>('PATCH', path, { body, token }),
  };
}

export type ApiClient = ReturnType<typeof apiClient>;

let counter = 0;
export const uniqueEmail = (tag: string) => `${tag}.${process.pid}.${Date.now()}.${(counter += 1)}@example.test`;

export async function newCustomer(api: ApiClient, name = 'Test Customer') {
  const r = await api.post('/api/customer/auth/register', {
    name,
    email: uniqueEmail('customer'),
    phone: '+971 50 555 0101',
    password: 'customer-password',
  });
  if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { token: r.body.token as string, user: r.body.user };
}

export async function signInDriver(api: ApiClient, email: string, password: string): Promise<string> {
  const r = await api.post('/api/driver/auth/login', { email, password });
  if (r.status !== 200) throw new Error(`driver sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

/** A new approved driver with a truck, signed in and online; answers the driver's token. */
export async function onlineDriver(
  server: TestServer,
  api: ApiClient,
  extra: Partial<Parameters<typeof createDriver>[1]> = {},
): Promise<string> {
  const email = uniqueEmail('driver');
  await createDriver(server, { email, password: 'driver-password', name: 'Test Driver', phone: '+971 55 000 0000', plate: 'R-1000', truckType: 'Flatbed', ...extra });
  const token = await signInDriver(api, email, 'driver-password');
  const r = await api.patch('/api/driver/me', { availability: 'ONLINE' }, token);
  if (r.status !== 200) throw new Error(`going online failed: ${r.status} ${JSON.stringify(r.body)}`);
  return token;
}

export const towBody = (over: Record<string, unknown> = {}) => ({
  serviceId: 'FLATBED_TOWING',
  pickupAddress: 'Dubai Marina, Dubai',
  plate: 'D 12345',
  vehicleMake: 'Sedan',
  ...over,
});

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
  const app = await buildApp({ db, webDir: null, log: null, limits: { maxOpenBookings: 1000, bookingsPerMinute: 1000 } });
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
    },
  };
}
