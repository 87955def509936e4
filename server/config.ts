import path from 'node:path';

import type { DbTarget } from './db';
import { DEFAULT_PASSWORD_COST } from './domain/passwords';

export type BookingLimits = {
  /** Requests one customer may have under way at once. */
  maxOpenBookings: number;
  /** Requests one customer may place in any minute, cancelled ones included. */
  bookingsPerMinute: number;
};

export const DEFAULT_LIMITS: BookingLimits = { maxOpenBookings: 3, bookingsPerMinute: 20 };

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

export type PushSettings = {
  /** The server's VAPID key pair for Web Push; null: web subscriptions are refused. */
  vapid: VapidKeys | null;
  /** Host names push endpoints may name; "*.example.com" also takes every subdomain. */
  hosts: string[];
  /** Let endpoints reach private, loopback and link-local addresses (tests with a local receiver). */
  allowPrivate: boolean;
  /** Let endpoints use plain http (tests with a local receiver). */
  allowHttp: boolean;
  /** The Expo push service's send URL. */
  expoUrl: string;
};

// The push services of the major browsers: Chrome and other Chromium browsers, Firefox, Edge, Safari.
export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
  '*.push.apple.com',
];

export const DEFAULT_EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export const NO_PUSH: PushSettings = {
  vapid: null,
  hosts: DEFAULT_PUSH_HOSTS,
  allowPrivate: false,
  allowHttp: false,
  expoUrl: DEFAULT_EXPO_PUSH_URL,
};

export type Settings = {
  port: number;
  host: string;
  dbFile: string;
  /** A postgres:// URL selects PostgreSQL; null keeps the SQLite file `dbFile`. */
  databaseUrl: string | null;
  poolSize: number;
  statementTimeoutMs: number;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  webDir: string | null;
  seedDemo: boolean;
  demoFleet: boolean;
  logRequests: boolean;
  /** The browsable API docs page at /api/docs; off unless asked for. */
  apiDocs: boolean;
  /** Set by the test harness: every reply is checked against its route's schema. */
  checkReplies: boolean;
  limits: BookingLimits;
  corsOrigins: string[];
  apiOrigin: string | null;
  /** The origin of HALVERO_MAP_STYLE_URL, which the served pages may then load the map from. */
  mapStyleOrigin: string | null;
  demo: { customerEmail?: string; customerPassword?: string; driverEmail?: string; driverPassword?: string };
  push: PushSettings;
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

// Below 2^10 a hash is no obstacle at all; above 2^20 one sign-in needs a gigabyte.
function passwordCost(raw: string | undefined): number {
  if (!raw) return DEFAULT_PASSWORD_COST;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 10 || n > 20) throw new Error(`HALVERO_PASSWORD_COST must be a whole number from 10 to 20, not "${raw}".`);
  return n;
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

const base64UrlBytes = (v: string) => (/^[A-Za-z0-9_-]+$/.test(v) ? Buffer.from(v, 'base64url').length : -1);

function vapidKeys(env: Env): VapidKeys | null {
  const publicKey = env.HALVERO_VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.HALVERO_VAPID_PRIVATE_KEY?.trim() ?? '';
  const subject = env.HALVERO_VAPID_SUBJECT?.trim() ?? '';
  if (!publicKey && !privateKey) return null;
  if (!publicKey || !privateKey) throw new Error('HALVERO_VAPID_PUBLIC_KEY and HALVERO_VAPID_PRIVATE_KEY are set together or not at all.');
  if (base64UrlBytes(publicKey) !== 65) throw new Error('HALVERO_VAPID_PUBLIC_KEY must be a P-256 public key in URL-safe base64 (65 bytes).');
  if (base64UrlBytes(privateKey) !== 32) throw new Error('HALVERO_VAPID_PRIVATE_KEY must be a P-256 private key in URL-safe base64 (32 bytes).');
  if (!/^(mailto:.+@.+|https:\/\/.+)$/.test(subject)) {
    throw new Error('HALVERO_VAPID_SUBJECT must be a mailto: address or an https: URL where push services can reach you.');
  }
  return { publicKey, privateKey, subject };
}

function pushUrl(raw: string | undefined): string {
  if (!raw) return DEFAULT_EXPO_PUSH_URL;
  originOf(raw);
  const url = new URL(raw);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('HALVERO_EXPO_PUSH_URL must be an http(s) URL.');
  return url.toString();
}

export function readPushSettings(env: Env): PushSettings {
  const hosts = (env.HALVERO_PUSH_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return {
    vapid: vapidKeys(env),
    hosts: hosts.length > 0 ? hosts : DEFAULT_PUSH_HOSTS,
    allowPrivate: flag(env.HALVERO_PUSH_ALLOW_PRIVATE),
    allowHttp: flag(env.HALVERO_PUSH_ALLOW_HTTP),
    expoUrl: pushUrl(env.HALVERO_EXPO_PUSH_URL),
  };
}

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
    passwordCost: passwordCost(env.HALVERO_PASSWORD_COST),
    // Unset: the export folder at the repository root; set but empty: API only.
    webDir: web === undefined ? 'dist' : web === '' ? null : web,
    seedDemo: flag(env.HALVERO_SEED_DEMO),
    demoFleet: flag(env.HALVERO_DEMO_FLEET),
    logRequests: env.HALVERO_LOG_REQUESTS !== '0',
    apiDocs: flag(env.HALVERO_API_DOCS),
    checkReplies: flag(env.HALVERO_CHECK_REPLIES),
    limits: {
      maxOpenBookings: count(env, 'HALVERO_MAX_OPEN_BOOKINGS', DEFAULT_LIMITS.maxOpenBookings),
      bookingsPerMinute: count(env, 'HALVERO_BOOKINGS_PER_MINUTE', DEFAULT_LIMITS.bookingsPerMinute),
    },
    corsOrigins: (env.HALVERO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map(originOf),
    // The web app's API when it was built to call another origin; its pages may then connect there.
    apiOrigin: env.HALVERO_API_BASE_URL ? originOf(env.HALVERO_API_BASE_URL) : null,
    mapStyleOrigin: env.HALVERO_MAP_STYLE_URL ? originOf(env.HALVERO_MAP_STYLE_URL) : null,
    demo: {
      customerEmail: env.HALVERO_DEMO_CUSTOMER_EMAIL || undefined,
      customerPassword: env.HALVERO_DEMO_CUSTOMER_PASSWORD || undefined,
      driverEmail: env.HALVERO_DEMO_DRIVER_EMAIL || undefined,
      driverPassword: env.HALVERO_DEMO_DRIVER_PASSWORD || undefined,
    },
    push: readPushSettings(env),
  };
}
