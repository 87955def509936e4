// Starts the real backend as a child process on a free port with a fresh database, for tests of
// every kind (jest in both projects, Playwright). It deliberately imports nothing of the server.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { freshDatabase, type TestDatabase } from './databases';

export type TestServer = {
  url: string;
  port: number;
  /** The SQLite file, or '' when the server runs on PostgreSQL (see `db`). */
  dbPath: string;
  db: TestDatabase;
  env: Record<string, string>;
  /** The process id of the running server. */
  readonly pid: number;
  /** How the last stop ended: 0 when the server shut down by itself, null when it had to be killed. */
  readonly stoppedWith: number | null;
  /** Replies so far that did not match their route's schema; `stop` fails when there are any. */
  readonly contractFaults: readonly string[];
  stop(): Promise<void>;
  restart(): Promise<void>;
};

/** The accounts the server seeds. The driver is approved, has a truck, is not blocked and starts OFFLINE. */
export const DEMO = {
  customer: { email: 'demo.customer@halvero.test', password: 'test-customer-pass' },
  driver: { email: 'demo.driver@halvero.test', password: 'test-driver-pass' },
};

const ROOT = typeof __dirname === 'string' ? path.resolve(__dirname, '../..') : process.cwd();
const live = new Set<ChildProcess>();
let exitHookInstalled = false;

function killAllOnExit() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on('exit', () => {
    for (const child of live) child.kill('SIGKILL');
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Thrown when the port was taken between choosing it and listening on it (another suite's server). */
class PortTaken extends Error {}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  const port = new URL(url).port;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      if (/EADDRINUSE/.test(output())) throw new PortTaken(output());
      throw new Error(`The test server exited early:\n${output()}`);
    }
    // Only our own server says it listens on this port; another one that took the port would answer health too.
    if (output().includes(`listening on http://localhost:${port} `)) {
      try {
        const res = await fetch(`${url}/api/health`);
        if (res.ok) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The test server did not answer within 60 s:\n${output()}`);
}

function launch(env: Record<string, string>, url: string, contractFaults: string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  child.on('exit', () => live.delete(child));
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  // The server names each reply that did not match its schema on a line of its own.
  let partial = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop()!;
    for (const line of lines) if (line.startsWith('[halvero] contract: ')) contractFaults.push(line.slice('[halvero] '.length));
  });
  return waitUntilUp(url, child, () => output).then(
    () => child,
    (e: unknown) => {
      child.kill('SIGKILL');
      throw e;
    },
  );
}

/** Asks the server to stop, kills it after 5 s; answers its exit code, null when it was killed. */
function stopChild(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', (code) => {
      clearTimeout(force);
      resolve(code);
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts a server on a fresh database, or on the database of `shareWith` (another instance on the
 * same data; that database is dropped with the server that made it).
 */
export async function startServer(opts: { env?: Record<string, string>; webDir?: string; shareWith?: TestServer } = {}): Promise<TestServer> {
  killAllOnExit();
  const db = opts.shareWith?.db ?? (await freshDatabase());
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(await freePort(), db, opts);
    } catch (e) {
      // A free port can be taken by another suite before our server listens on it; take another.
      if (!(e instanceof PortTaken) || attempt >= 5) throw e;
    }
  }
}

/** The settings a test server runs with, as the environment gives them to the service. */
export function serviceEnv(port: number, db: TestDatabase, opts: { env?: Record<string, string>; webDir?: string }): Record<string, string> {
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    ...db.env,
    HALVERO_SEED_DEMO: '1',
    HALVERO_DEMO_FLEET: '0',
    HALVERO_LOG_REQUESTS: '0',
    // Every reply is held to its route's schema; a mismatch answers 500 and fails the suite at stop.
    HALVERO_CHECK_REPLIES: '1',
    // Hashes at the production cost take 128 MiB and a good part of a second each; tests make hundreds.
    HALVERO_PASSWORD_COST: '12',
    // Suites share one server and its demo customer; the per-customer booking limits have tests of their own.
    HALVERO_MAX_OPEN_BOOKINGS: '1000',
    HALVERO_BOOKINGS_PER_MINUTE: '1000',
    HALVERO_WEB_DIR: opts.webDir ? path.resolve(opts.webDir) : '',
    HALVERO_DEMO_CUSTOMER_EMAIL: DEMO.customer.email,
    HALVERO_DEMO_CUSTOMER_PASSWORD: DEMO.customer.password,
    HALVERO_DEMO_DRIVER_EMAIL: DEMO.driver.email,
    HALVERO_DEMO_DRIVER_PASSWORD: DEMO.driver.password,
    ...opts.env,
  };
}

async function startOn(
  port: number,
  db: TestDatabase,
  opts: { env?: Record<string, string>; webDir?: string; shareWith?: TestServer },
): Promise<TestServer> {
  const env = serviceEnv(port, db, opts);
  const url = `http://127.0.0.1:${port}`;
  const contractFaults: string[] = [];
  let child = await launch(env, url, contractFaults);
  let stoppedWith: number | null = null;
  return {
    url,
    port,
    dbPath: db.file ?? '',
    db,
    env,
    get pid() {
      return child.pid!;
    },
    get stoppedWith() {
      return stoppedWith;
    },
    contractFaults,
    async stop() {
      stoppedWith = await stopChild(child);
      if (!opts.shareWith) await db.drop();
      // The test that got the 500 failed already; this fails the suite too, whatever that test checked.
      if (contractFaults.length > 0) {
        throw new Error(`The server's replies did not match their schemas:\n${contractFaults.join('\n')}`);
      }
    },
    async restart() {
      await stopChild(child);
      child = await launch(env, url, contractFaults);
    },
  };
}

/**
 * Creates a driver with the operator command against the server's database and answers the new id.
 * Unlike the command itself, this defaults to an approved driver.
 */
export function createDriver(
  server: Pick<TestServer, 'db' | 'env'>,
  o: {
    email: string;
    password: string;
    name: string;
    phone: string;
    plate?: string;
    truckType?: string;
    status?: string;
    blocked?: boolean;
    area?: string;
    commission?: number;
    partner?: string;
  },
): Promise<string> {
  const args = ['--import', 'tsx', 'server/admin.ts', 'create-driver', '--email', o.email, '--name', o.name, '--phone', o.phone];
  if (o.plate !== undefined) args.push('--plate', o.plate);
  if (o.truckType !== undefined) args.push('--truck-type', o.truckType);
  args.push('--status', o.status ?? 'APPROVED');
  if (o.blocked) args.push('--blocked');
  if (o.area !== undefined) args.push('--area', o.area);
  if (o.commission !== undefined) args.push('--commission', String(o.commission));
  if (o.partner !== undefined) args.push('--partner', o.partner);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...server.db.env, HALVERO_PASSWORD_COST: server.env.HALVERO_PASSWORD_COST },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(`create-driver failed (${code}): ${err.trim()}`))));
    child.stdin.end(`${o.password}\n`);
  });
}
