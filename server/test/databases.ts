// A fresh, empty database for one test server or one in-process test: a SQLite file in a temporary
// folder, or, when the suite runs against PostgreSQL, a new database on the server named by
// HALVERO_TEST_DATABASE_URL. It deliberately imports nothing of the server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type TestDatabase = {
  /** The variables that point the service (and the operator command) at this database. */
  env: Record<string, string>;
  /** The SQLite file, or null on PostgreSQL. */
  file: string | null;
  /** The PostgreSQL URL, or null on SQLite. */
  url: string | null;
  drop(): Promise<void>;
};

/** The PostgreSQL server the suite runs against, or null for SQLite. */
export function testPostgresUrl(): string | null {
  return process.env.HALVERO_TEST_ENGINE === 'postgres' ? (process.env.HALVERO_TEST_DATABASE_URL ?? null) : null;
}

let counter = 0;

export async function freshDatabase(): Promise<TestDatabase> {
  const admin = testPostgresUrl();
  if (!admin) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-test-'));
    const file = path.join(dir, 'halvero.db');
    return {
      env: { HALVERO_DB: file, HALVERO_DATABASE_URL: '' },
      file,
      url: null,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `halvero_test_${process.pid}_${Date.now()}_${(counter += 1)}`;
  await adminQuery(admin, `CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    env: { HALVERO_DATABASE_URL: url.toString(), HALVERO_DB: '' },
    file: null,
    url: url.toString(),
    drop: () => adminQuery(admin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Runs statements on a PostgreSQL database with a short-lived connection of its own. */
export async function runOnPostgres(url: string, statements: string): Promise<void> {
  await adminQuery(url, statements);
}

async function adminQuery(url: string, text: string): Promise<void> {
  // Loaded only here, so suites on SQLite (and the app's jest world) never load the client.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use only
  const { Client } = require('pg') as typeof import('pg');
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
