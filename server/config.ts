import path from 'node:path';

import type { DbTarget } from './db';

export type BookingLimits = {
  /** Requests one customer may have under way at once. */
  maxOpenBookings: number;
  /** Requests one customer may place in any minute, cancelled ones included. */
  bookingsPerMinute: number;
};

export const DEFAULT_LIMITS: BookingLimits = { maxOpenBookings: 3, bookingsPerMinute: 20 };

export type Settings = {
  port: number;
  host: string;
  dbFile: string;
  /** A postgres:// URL selects PostgreSQL; null keeps the SQLite file `dbFile`. */
  databaseUrl: string | null;
  poolSize: number;
  statementTimeoutMs: number;
  webDir: string | null;
  seedDemo: boolean;
  demoFleet: boolean;
  logRequests: boolean;
  limits: BookingLimits;
  corsOrigins: string[];
  apiOrigin: string | null;
  /** The origin of HALVERO_MAP_STYLE_URL, which the served pages may then load the map from. */
  mapStyleOrigin: string | null;
  demo: { customerEmail?: string; customerPassword?: string; driverEmail?: string; driverPassword?: string };
};

type Env = Record<string, string | undefined>;

const flag = (v: string | undefined) => v === '1' || v?.toLowerCase() === 'true';

// "http://localhost:8081/" and "http://localhost:8081" name one origin; browsers send the second form.
const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`"${url}" is not a web address such as http://localhost:8081.`);
  }
};

function count(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${raw}".`);
  return n;
}

function databaseUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('HALVERO_DATABASE_URL must be a postgres:// URL.');
  return raw;
}

/** The database the settings name, as `openDatabase` takes it. */
export const databaseTarget = (s: Pick<Settings, 'dbFile' | 'databaseUrl' | 'poolSize' | 'statementTimeoutMs'>): DbTarget =>
  s.databaseUrl ? { url: s.databaseUrl, poolSize: s.poolSize, statementTimeoutMs: s.statementTimeoutMs } : { file: s.dbFile };

/** Where the data lives, without credentials, for the start-up line. */
export const describeDatabase = (s: Pick<Settings, 'dbFile' | 'databaseUrl'>): string => {
  if (!s.databaseUrl) return `database ${s.dbFile}`;
  const u = new URL(s.databaseUrl);
  return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
};

/** Everything the service needs comes from the environment; nothing secret has a built-in value. */
export function readSettings(env: Env = process.env): Settings {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const web = env.HALVERO_WEB_DIR;
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dbFile: env.HALVERO_DB || path.join('.local', 'halvero.db'),
    databaseUrl: databaseUrl(env.HALVERO_DATABASE_URL),
    poolSize: count(env, 'HALVERO_DB_POOL_SIZE', 10),
    statementTimeoutMs: count(env, 'HALVERO_DB_STATEMENT_TIMEOUT_MS', 5000),
    // Unset: the export folder at the repository root; set but empty: API only.
    webDir: web === undefined ? 'dist' : web === '' ? null : web,
    seedDemo: flag(env.HALVERO_SEED_DEMO),
    demoFleet: flag(env.HALVERO_DEMO_FLEET),
    logRequests: env.HALVERO_LOG_REQUESTS !== '0',
    limits: {
      maxOpenBookings: count(env, 'HALVERO_MAX_OPEN_BOOKINGS', DEFAULT_LIMITS.maxOpenBookings),
      bookingsPerMinute: count(env, 'HALVERO_BOOKINGS_PER_MINUTE', DEFAULT_LIMITS.bookingsPerMinute),
    },
    corsOrigins: (env.HALVERO_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean).map(originOf),
    // The web app's API when it was built to call another origin; its pages may then connect there.
    apiOrigin: env.HALVERO_API_BASE_URL ? originOf(env.HALVERO_API_BASE_URL) : null,
    mapStyleOrigin: env.HALVERO_MAP_STYLE_URL ? originOf(env.HALVERO_MAP_STYLE_URL) : null,
    demo: {
      customerEmail: env.HALVERO_DEMO_CUSTOMER_EMAIL || undefined,
      customerPassword: env.HALVERO_DEMO_CUSTOMER_PASSWORD || undefined,
      driverEmail: env.HALVERO_DEMO_DRIVER_EMAIL || undefined,
      driverPassword: env.HALVERO_DEMO_DRIVER_PASSWORD || undefined,
    },
  };
}
