// `npm run bench`: load-tests the real server on a fresh database next to a bare node:http server that
// answers the same bytes in the same run. A benchmark, not a test: nothing here passes or fails.
//   --seconds=N        measuring time per case (default 5); each case runs --runs=N times (default 3), medians shown
//   --small            lists of 20 and 2,000 bookings only (a quicker run; the full one adds 20,000)
//   --connections=N    concurrent keep-alive connections (default 20)
//   --engine=postgres  on a fresh database of the PostgreSQL server named by HALVERO_DATABASE_URL
//                      (which must let the user create databases); SQLite otherwise
//   --streams=N        open booking event streams for the streams case (default 1000); on PostgreSQL they
//                      are held by a second instance while the writes go to the first
//   --streams-only     only the streams case
//   --only=TEXT        only the cases whose title holds TEXT (the streams case only with --streams-only)
//   --profile=DIR      the server runs with --cpu-prof and writes its profile to DIR when the run ends
// On PostgreSQL the board and creation run once more across two instances behind one client.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import pg from 'pg';

import { inWriteTransaction, openDatabase, type Db, type DbTarget } from '../server/db';
import { createDriver, registerCustomer } from '../server/domain/accounts';
import { cancelBooking, createBooking, rateBooking } from '../server/domain/bookings';
import { syncCatalogue } from '../server/domain/catalogue';
import { acceptJob, advanceJob, completeJob } from '../server/domain/dispatch';
import { newId } from '../server/domain/ids';
import { issueToken } from '../server/domain/tokens';

const arg = (name: string, fallback: number) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split('=')[1]) : fallback;
};
const SMALL = process.argv.includes('--small');
const SECONDS = arg('seconds', 5);
const RUNS = arg('runs', 3);
const CONNECTIONS = arg('connections', 20);
// The whole list is read at 200; pages of 20 at every length.
const FULL_LIST = 200;
const PAGED_SIZES = SMALL ? [20, 2000] : [20, 2000, 20000];
const TABLE_FILL = 10_000;
const DRIVERS = 200;
const CREATORS = 100;
const SIGN_INS = 20;
const STREAMS = arg('streams', 1000);
const STREAMS_ONLY = process.argv.includes('--streams-only');
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const PROFILE = process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
const ENGINE = process.argv.find((a) => a.startsWith('--engine='))?.split('=')[1] ?? 'sqlite';
// The fill places far more requests per customer than the service allows; the caps have tests of their own.
const NO_LIMITS = { maxOpenBookings: 1e9, bookingsPerMinute: 1e9 };

const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-bench-'));
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const c of children) c.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
});

const BOOKING = { serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345', vehicleMake: 'Sedan' };

/**
 * A customer with `n` bookings of every kind: pending, accepted, completed (a third of them rated), cancelled.
 * Past 2,000 most are cancelled: the same rows to page through, filled in a fraction of the time.
 */
function fillHistory(db: Db, customerId: string, driverId: string, n: number, start: number) {
  return inWriteTransaction(db, async (trx) => {
    for (let i = 0; i < n; i += 1) {
      const at = start + i * 1000;
      const notes = i % 3 === 0 ? `Gate ${i} — near the café` : undefined;
      const b = await createBooking(trx, customerId, { ...BOOKING, notes }, NO_LIMITS, at);
      if (i === n - 1) continue;
      if (i % 5 === 1 || (i < n - 2000 && i % 50 !== 0)) await cancelBooking(trx, customerId, b.id, undefined, at + 10);
      else if (i % 5 >= 2) {
        await acceptJob(trx, driverId, b.id, at + 10);
        for (let s = 0; s < 3; s += 1) await advanceJob(trx, driverId, b.id, at + 20 + s);
        await completeJob(trx, driverId, b.id, b.otp, at + 30);
        if (i % 3 === 0) await rateBooking(trx, customerId, b.id, 1 + (i % 5), 'Quick and friendly', at + 40);
      }
    }
  });
}

/** A fresh database of the chosen engine, the variables that point the server at it, and how to drop it. */
async function freshTarget(): Promise<{ target: DbTarget; env: Record<string, string>; drop: () => Promise<void> }> {
  if (ENGINE === 'sqlite') {
    const file = path.join(work, 'bench.db');
    return { target: { file }, env: { HALVERO_DB: file, HALVERO_DATABASE_URL: '' }, drop: async () => {} };
  }
  if (ENGINE !== 'postgres') throw new Error(`--engine must be sqlite or postgres, not "${ENGINE}".`);
  const server = process.env.HALVERO_DATABASE_URL;
  if (!server) throw new Error('--engine=postgres needs HALVERO_DATABASE_URL.');
  const name = `halvero_bench_${process.pid}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    target: { url: url.toString() },
    env: { HALVERO_DATABASE_URL: url.toString() },
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** An account written directly: hashing a password for each of hundreds would take minutes. */
async function quickAccount(db: Db, kind: 'customer' | 'driver', tag: string): Promise<string> {
  const id = newId();
  const common = {
    id,
    name: `Bench ${tag}`,
    email: `${tag}@bench.test`,
    email_key: `${tag}@bench.test`,
    phone: '+971 50 000 0000',
    password_hash: 'x',
    password_salt: 'x',
    created_at: Date.now(),
  };
  if (kind === 'customer') await db.insertInto('customers').values(common).execute();
  else {
    await db
      .insertInto('drivers')
      .values({ ...common, truck_plate: `R-${tag}`, truck_type: 'Flatbed', status: 'APPROVED', availability: 'ONLINE' })
      .execute();
  }
  return issueToken(db, kind, id);
}

async function prepareDatabase(target: DbTarget) {
  const db = await openDatabase(target);
  await syncCatalogue(db);
  const customer = (tag: string) =>
    registerCustomer(db, { name: `Bench ${tag}`, email: `${tag}@bench.test`, phone: '+971 50 000 0000', password: 'bench-password' });
  const driver = await createDriver(db, {
    name: 'Bench Driver',
    email: 'driver@bench.test',
    phone: '+971 55 000 0000',
    password: 'bench-password',
    truckPlate: 'R-1',
    truckType: 'Flatbed',
    status: 'APPROVED',
    availability: 'ONLINE',
  });
  const start = Date.now() - 400 * 24 * 3600 * 1000;
  const lists: Record<number, string> = {};
  for (const size of [FULL_LIST, ...PAGED_SIZES]) {
    const id = await customer(`list${size}`);
    await fillHistory(db, id, driver, size, start);
    lists[size] = await issueToken(db, 'customer', id);
  }
  // The history's own driver holds no job, so the board it reads is everyone's offers.
  await db.updateTable('drivers').set({ availability: 'OFFLINE' }).where('id', '=', driver).execute();
  // Everyone else's open requests: what creation and the offers board have to cope with.
  const crowd = await customer('crowd');
  await inWriteTransaction(db, async (trx) => {
    for (let i = 0; i < TABLE_FILL; i += 1) await createBooking(trx, crowd, BOOKING, NO_LIMITS, start + i);
  });
  const drivers: string[] = [];
  for (let i = 0; i < DRIVERS; i += 1) drivers.push(await quickAccount(db, 'driver', `driver${i}`));
  const creators: string[] = [];
  for (let i = 0; i < CREATORS; i += 1) creators.push(await quickAccount(db, 'customer', `creator${i}`));
  // Real password hashes at the service's cost, one account per signing-in client (the throttle counts per account).
  const signIns: string[] = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    await customer(`signin${i}`);
    signIns.push(`signin${i}@bench.test`);
  }
  const watchers = await streamWatchers(db);
  const { n } = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await db.destroy();
  return { lists, drivers, creators, signIns, bookings: n, watchers };
}

const STREAMS_PER_CUSTOMER = 5;

/** Customers (written directly: hashing a password each would take minutes) with five open bookings apiece. */
async function streamWatchers(db: Db) {
  const out: { token: string; bookingId: string }[] = [];
  const customers = Math.ceil(STREAMS / STREAMS_PER_CUSTOMER);
  for (let c = 0; c < customers; c += 1) {
    const id = newId();
    await db
      .insertInto('customers')
      .values({
        id,
        name: `Watcher ${c}`,
        email: `watcher${c}@bench.test`,
        email_key: `watcher${c}@bench.test`,
        phone: '+971 50 000 0000',
        password_hash: 'x',
        password_salt: 'x',
        created_at: Date.now(),
      })
      .execute();
    const token = await issueToken(db, 'customer', id);
    for (let i = 0; i < STREAMS_PER_CUSTOMER && out.length < STREAMS; i += 1) {
      const b = await createBooking(db, id, { ...BOOKING, pickup: { lat: 25.08, lng: 55.14 } }, NO_LIMITS);
      out.push({ token, bookingId: b.id });
    }
  }
  return out;
}

type Watch = { bookingId: string; token: string; sawCancel: Promise<number>; ready: Promise<void>; req: http.ClientRequest };

/** One open booking stream, read with plain node:http; resolves when the first event arrives and when "cancelled" does. */
function watch(port: number, w: { token: string; bookingId: string }): Watch {
  let ready!: () => void;
  let cancelled!: (at: number) => void;
  const readyP = new Promise<void>((r) => (ready = r));
  const sawCancel = new Promise<number>((r) => (cancelled = r));
  const req = http.get(
    {
      host: '127.0.0.1',
      port,
      path: `/api/customer/bookings/${w.bookingId}/events`,
      headers: { authorization: `Bearer ${w.token}`, accept: 'text/event-stream' },
      agent: false,
    },
    (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('event: booking')) ready();
        if (text.includes('"status":"cancelled"')) cancelled(performance.now());
        if (text.length > 1 << 16) text = text.slice(-4096);
      });
    },
  );
  req.on('error', () => {});
  return { ...w, sawCancel, ready: readyP, req };
}

const WARM_UP_STREAMS = 100;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Memory = { rss: number; heap: number };
type Server = { port: number; pid: number; memoryFile: string };

/** The server's memory after a full collection (see scripts/bench-memory.cjs). */
async function memoryOf(server: Server): Promise<Memory> {
  fs.rmSync(server.memoryFile, { force: true });
  process.kill(server.pid, 'SIGUSR2');
  const deadline = Date.now() + 10_000;
  while (!fs.existsSync(server.memoryFile)) {
    if (Date.now() > deadline) throw new Error(`process ${server.pid} did not report its memory`);
    await pause(20);
  }
  return JSON.parse(fs.readFileSync(server.memoryFile, 'utf8')) as Memory;
}

type StreamFigures = { perStream: Memory[]; latencies: number[]; writesPerSecond: number };

/**
 * Opens a stream per watcher on `streams`, reads the memory each idle stream holds (RUNS times, the
 * streams closed and opened again between), then cancels every booking through `writes`, twenty writers
 * at a time, timing each from the write's answer to the event at the client.
 */
async function streamFigures(writes: number, streams: Server, watchers: { token: string; bookingId: string }[]): Promise<StreamFigures> {
  // A first batch opened and closed again: what the first streams pay once (compiled code, the pool's
  // connections, lazily loaded modules) is not counted as the cost of each stream.
  const warm = watchers.slice(0, WARM_UP_STREAMS).map((w) => watch(streams.port, w));
  await Promise.all(warm.map((w) => w.ready));
  for (const w of warm) w.req.destroy();
  await pause(1000);
  const perStream: Memory[] = [];
  let open: Watch[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const before = await memoryOf(streams);
    open = watchers.map((w) => watch(streams.port, w));
    await Promise.all(open.map((w) => w.ready));
    // Let the first events and their buffers settle before reading the idle footprint.
    await pause(2000);
    const idle = await memoryOf(streams);
    perStream.push({ rss: (idle.rss - before.rss) / open.length, heap: (idle.heap - before.heap) / open.length });
    if (run === RUNS - 1) break;
    // Closed before the next run; the server lets go of each once its connection ends.
    for (const w of open) w.req.destroy();
    await pause(1500);
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
  const latencies: number[] = [];
  let next = 0;
  const writer = async () => {
    while (next < open.length) {
      const w = open[next++];
      const body = JSON.stringify({ action: 'cancel' });
      const r = await once(agent, writes, { method: 'PATCH', path: `/api/customer/bookings/${w.bookingId}`, token: w.token, body });
      const answered = performance.now();
      if (r.status !== 200) throw new Error(`cancel answered ${r.status}: ${r.body.toString()}`);
      latencies.push(Math.max(0, (await w.sawCancel) - answered));
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: 20 }, writer));
  const took = performance.now() - began;
  agent.destroy();
  for (const w of open) w.req.destroy();
  latencies.sort((a, b) => a - b);
  return { perStream, latencies, writesPerSecond: open.length / (took / 1000) };
}

// A bare node:http server holding the same streams: the first event at once, the booking's JSON as
// cancelled on the PATCH that names it, and nothing else.
const BARE_STREAMS = `
const http = require('node:http'); const fs = require('node:fs');
const first = fs.readFileSync(process.argv[1], 'utf8');
const cancelled = first.replace(/"status":"[a-z]+"/, '"status":"cancelled"');
const streams = new Map();
const server = http.createServer((req, res) => {
  const m = /^\\/api\\/customer\\/bookings\\/([^/]+)(\\/events)?$/.exec(req.url);
  if (!m) { res.writeHead(404); res.end(); return; }
  if (m[2]) {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
    res.write('retry: 1000\\n\\n');
    res.write('id: 1\\nevent: booking\\ndata: ' + first + '\\n\\n');
    streams.set(m[1], res);
    req.on('close', () => { if (streams.get(m[1]) === res) streams.delete(m[1]); });
    return;
  }
  req.resume();
  req.on('end', () => {
    const stream = streams.get(m[1]);
    if (stream) stream.write('id: 2\\nevent: booking\\ndata: ' + cancelled + '\\n\\n');
    const out = Buffer.from('{"booking":' + cancelled + '}');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': out.length });
    res.end(out);
  });
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;

async function streamsCase(writes: Server, streams: Server, watchers: { token: string; bookingId: string }[], where: string) {
  // The bare server sends the booking as ours does.
  const agent = new http.Agent({ keepAlive: true });
  const sample = await once(agent, streams.port, {
    method: 'GET',
    path: `/api/customer/bookings/${watchers[0].bookingId}`,
    token: watchers[0].token,
  });
  agent.destroy();
  const sampleFile = path.join(work, 'stream-booking.json');
  fs.writeFileSync(
    sampleFile,
    JSON.stringify(
      (JSON.parse((sample.encoding === 'gzip' ? zlib.gunzipSync(sample.body) : sample.body).toString()) as { booking: unknown }).booking,
    ),
  );
  const bare = await startServer(['-e', BARE_STREAMS, sampleFile], {});
  const plain = await streamFigures(bare.port, bare, watchers);
  const ours = await streamFigures(writes.port, streams, watchers);
  const at = (f: StreamFigures, q: number) => f.latencies[Math.min(f.latencies.length - 1, Math.floor(q * f.latencies.length))];
  const n = watchers.length;
  console.log(`${n} booking streams ${where}, then a burst of ${n} cancellations`);
  for (const [label, f] of [
    ['halvero', ours],
    ['node:http', plain],
  ] as const) {
    const kb = (m: Memory[], k: keyof Memory) => (median(m.map((x) => x[k])) / 1024).toFixed(1);
    console.log(
      `  ${label.padEnd(9)} write answered → event p50 ${at(f, 0.5).toFixed(1)} ms  p99 ${at(f, 0.99).toFixed(1)} ms  max ${at(f, 1).toFixed(1)} ms  (${f.writesPerSecond.toFixed(0)} writes/s)`,
    );
    console.log(
      `            memory per idle stream after GC: RSS ${kb(f.perStream, 'rss')} KB, heap + buffers ${kb(f.perStream, 'heap')} KB  (runs: ${f.perStream.map((m) => (m.rss / 1024).toFixed(1)).join(' / ')} KB RSS)`,
    );
  }
  console.log(
    `  ratio     writes/s ${(ours.writesPerSecond / plain.writesPerSecond).toFixed(2)}, heap + buffers per stream ${(median(ours.perStream.map((m) => m.heap)) / median(plain.perStream.map((m) => m.heap))).toFixed(2)}×\n`,
  );
}

let serverCount = 0;

/** A server process that reports its memory after a full collection when asked (see memoryOf). */
async function startServer(args: string[], env: Record<string, string>): Promise<Server> {
  const memoryFile = path.join(work, `memory-${(serverCount += 1)}.json`);
  const gc = ['--expose-gc', '--require', path.join(ROOT, 'scripts/bench-memory.cjs')];
  const started = await startChild([...gc, ...args], { ...env, HALVERO_BENCH_MEMORY_FILE: memoryFile });
  return { ...started, memoryFile };
}

function startChild(args: string[], env: Record<string, string>): Promise<{ port: number; pid: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ port: Number(m[1]), pid: child.pid! });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
  });
}

// The bare server: the same status, headers and bytes for each path, nothing else.
const BARE = `
const http = require('node:http'); const fs = require('node:fs');
const routes = JSON.parse(fs.readFileSync(process.argv[1], 'utf8'));
for (const r of Object.values(routes)) r.bytes = fs.readFileSync(r.file);
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const r = routes[req.method + ' ' + req.url.split('?')[0]];
    if (!r) { res.writeHead(404); res.end(); return; }
    res.writeHead(r.status, { ...r.headers, 'content-length': r.bytes.length });
    res.end(r.bytes);
  });
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;

// Written by node:http itself for each answer.
const HOP_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

type Req = {
  method: string;
  path: string;
  token: string;
  body?: string;
  /** Connection i's own token and body, when each client is someone else. */
  each?: (i: number) => { token?: string; body?: string };
};
type Result = { rps: number; p50: number; p99: number; failed: number };

type Answer = { status: number; body: Buffer; encoding?: string; headers: http.IncomingHttpHeaders };

function once(agent: http.Agent, port: number, r: Req, i = 0): Promise<Answer> {
  const own = r.each?.(i) ?? {};
  const token = own.token ?? r.token;
  const body = own.body ?? r.body;
  return new Promise((resolve, reject) => {
    // As a browser asks: the server's own compression is part of what is measured.
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate, br',
    };
    if (body) headers['content-type'] = 'application/json';
    const req = http.request({ host: '127.0.0.1', port, method: r.method, path: r.path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const encoding = res.headers['content-encoding'];
      res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks), encoding, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `connections` clients in a loop for `seconds`; with several ports, client i talks to ports[i % n]. */
async function load(ports: number | number[], r: Req, seconds: number, connections = CONNECTIONS, warm = true): Promise<Result> {
  const list = Array.isArray(ports) ? ports : [ports];
  const agents = list.map(() => new http.Agent({ keepAlive: true, maxSockets: connections }));
  const run = async (ms: number) => {
    const times: number[] = [];
    let failed = 0;
    const end = performance.now() + ms;
    const worker = async (i: number) => {
      while (performance.now() < end) {
        const t = performance.now();
        const { status } = await once(agents[i % list.length], list[i % list.length], r, i);
        times.push(performance.now() - t);
        if (status >= 400) failed += 1;
      }
    };
    await Promise.all(Array.from({ length: connections }, (_, i) => worker(i)));
    return { times, failed };
  };
  if (warm) await run(1000); // warm-up: JIT, caches, connections
  const { times, failed } = await run(seconds * 1000);
  for (const a of agents) a.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99), failed };
}

/** Clients reading a list page by page as the app scrolls, each from the start again once it reaches the end. */
async function pageThrough(port: number, token: string, seconds: number, connections: number): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const client = async () => {
    let cursor: string | undefined;
    while (performance.now() < end) {
      const t = performance.now();
      const path = `/api/customer/bookings?limit=20${cursor ? `&before=${cursor}` : ''}`;
      const r = await once(agent, port, { method: 'GET', path, token });
      times.push(performance.now() - t);
      if (r.status >= 400) failed += 1;
      const body = r.encoding === 'gzip' ? zlib.gunzipSync(r.body) : r.body;
      cursor = r.status === 200 ? (JSON.parse(body.toString()) as { nextCursor?: string }).nextCursor : undefined;
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99), failed };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The medians of several runs, figure by figure. */
const medianOf = (rs: Result[]): Result => ({
  rps: median(rs.map((r) => r.rps)),
  p50: median(rs.map((r) => r.p50)),
  p99: median(rs.map((r) => r.p99)),
  failed: rs.reduce((n, r) => n + r.failed, 0),
});

const fmt = (r: Result) =>
  `${r.rps.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(7)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms${r.failed ? `  (${r.failed} failed)` : ''}`;

/** Ours and the bare server's, taken in turns RUNS times, as medians with their ratio. */
async function sideBySide(what: string, ours: () => Promise<Result>, bare: () => Promise<Result>, label = 'node:http') {
  const a: Result[] = [];
  const b: Result[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    a.push(await ours());
    b.push(await bare());
  }
  const [real, plain] = [medianOf(a), medianOf(b)];
  console.log(what);
  console.log(`  halvero   ${fmt(real)}`);
  console.log(`  ${label.padEnd(9)} ${fmt(plain)}`);
  console.log(
    `  ratio     ${(real.rps / plain.rps).toFixed(2)}  (runs: ${a.map((r) => r.rps.toFixed(0)).join(' / ')} vs ${b.map((r) => r.rps.toFixed(0)).join(' / ')})\n`,
  );
}

// A bare node:http server that stores each POST as one row in SQLite: the floor creation is measured against.
const BARE_INSERT = `
const http = require('node:http'); const crypto = require('node:crypto');
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE IF NOT EXISTS rows (id TEXT PRIMARY KEY, body TEXT NOT NULL, at INTEGER NOT NULL)');
const insert = db.prepare('INSERT INTO rows (id, body, at) VALUES (?, ?, ?)');
const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const id = crypto.randomUUID();
    insert.run(id, Buffer.concat(chunks).toString(), Date.now());
    const out = Buffer.from(JSON.stringify({ id }));
    res.writeHead(201, { 'content-type': 'application/json; charset=utf-8', 'content-length': out.length });
    res.end(out);
  });
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port));
`;

const wanted = (what: string) => !ONLY || what.includes(ONLY);

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main() {
  console.log(
    `Preparing a fresh ${ENGINE} database (a ${FULL_LIST}-booking list, ${PAGED_SIZES.join(', ')}-booking lists, ${TABLE_FILL} other open bookings, ${DRIVERS} online drivers)…`,
  );
  const fresh = await freshTarget();
  const setup = await prepareDatabase(fresh.target);
  const serverPort = await freePort();
  const serverEnv = {
    HOST: '127.0.0.1',
    ...fresh.env,
    HALVERO_WEB_DIR: '',
    HALVERO_SEED_DEMO: '0',
    HALVERO_DEMO_FLEET: '0',
    HALVERO_LOG_REQUESTS: '0',
    HALVERO_MAX_OPEN_BOOKINGS: '1000000000',
    HALVERO_BOOKINGS_PER_MINUTE: '1000000000',
  };
  const serverArgs = [...(PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE)}`] : []), '--import', 'tsx', 'server/index.ts'];
  const main = await startServer(serverArgs, { PORT: String(serverPort), ...serverEnv });
  const second = ENGINE === 'postgres' ? await startServer(serverArgs, { PORT: String(await freePort()), ...serverEnv }) : null;

  const drivers = setup.drivers;
  const board: Req = { method: 'GET', path: '/api/driver/jobs', token: drivers[0], each: (i) => ({ token: drivers[i % drivers.length] }) };
  // Every request from another of the 200 drivers: no client is served from a 304.
  const boardRotating: Req = {
    ...board,
    each: (() => {
      let n = 0;
      return () => ({ token: drivers[(n += 1) % drivers.length] });
    })(),
  };
  const create: Req = {
    method: 'POST',
    path: '/api/customer/bookings',
    token: setup.creators[0],
    body: JSON.stringify(BOOKING),
    each: (i) => ({ token: setup.creators[i % setup.creators.length] }),
  };
  const health: Req = { method: 'GET', path: '/api/health', token: '' };
  const cases: { what: string; req: Req; connections?: number; ports?: number[] }[] = [
    {
      what: `GET /api/customer/bookings (${FULL_LIST} bookings)`,
      req: { method: 'GET', path: '/api/customer/bookings', token: setup.lists[FULL_LIST] },
    },
    // The app's first page: its cost must not grow with the history behind it.
    ...PAGED_SIZES.map((n) => ({
      what: `GET /api/customer/bookings?limit=20 (of ${n} bookings)`,
      req: { method: 'GET', path: '/api/customer/bookings?limit=20', token: setup.lists[n] },
    })),
    { what: `GET /api/driver/jobs (offers; ${DRIVERS} online drivers, each request another)`, req: boardRotating },
    ...(second
      ? [{ what: `GET /api/driver/jobs across two instances behind one client`, req: boardRotating, ports: [serverPort, second.port] }]
      : []),
    { what: `POST /api/customer/bookings (create; ${CREATORS} customers at once)`, req: create, connections: CREATORS },
    ...(second
      ? [
          {
            what: `POST /api/customer/bookings (create; ${CREATORS} customers) across two instances`,
            req: create,
            connections: CREATORS,
            ports: [serverPort, second.port],
          },
        ]
      : []),
    { what: 'GET /api/health', req: health, connections: 1 },
  ];

  if (!STREAMS_ONLY) {
    // The bare server gets exactly the bytes the real one answers.
    const agent = new http.Agent({ keepAlive: true });
    const routes: Record<string, { status: number; file: string; headers: Record<string, string> }> = {};
    const bareCases = cases.map((c, i) => ({ ...c, barePath: `/case${i}` }));
    for (const c of bareCases) {
      const sample = await once(agent, serverPort, c.req);
      const file = path.join(work, `body${c.barePath.slice(1)}.json`);
      fs.writeFileSync(file, sample.body);
      // Its headers too: a client reads every one of them, and that is part of what each answer costs.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(sample.headers)) {
        if (value !== undefined && !HOP_HEADERS.has(name)) headers[name] = String(value);
      }
      routes[`${c.req.method} ${c.barePath}`] = { status: sample.status, file, headers };
      c.what += `, ${(sample.body.length / 1024).toFixed(1)} kB${sample.encoding ? ` ${sample.encoding}` : ''}`;
    }
    agent.destroy();
    const manifest = path.join(work, 'bare.json');
    fs.writeFileSync(manifest, JSON.stringify(routes));
    const bare = await startChild(['-e', BARE, manifest], {});
    const floor = await startChild(['-e', BARE_INSERT, path.join(work, 'floor.db')], {});

    const pending = setup.bookings;
    console.log(
      `${pending} bookings in the table; ${CONNECTIONS} connections unless said, ${SECONDS} s per case, medians of ${RUNS}, node ${process.version}, ${os.cpus().length} CPUs, load average ${loadAverage()}\n`,
    );
    for (const c of bareCases) {
      if (!wanted(c.what)) continue;
      const n = c.connections ?? CONNECTIONS;
      await sideBySide(
        c.what,
        () => load(c.ports ?? serverPort, c.req, SECONDS, n),
        () => load(bare.port, { ...c.req, path: c.barePath }, SECONDS, n),
      );
      if (c.req === create && !c.ports) {
        await sideBySide(
          `POST /api/customer/bookings (create; ${CREATORS} customers) against bare node:http doing one SQLite insert per request`,
          () => load(serverPort, c.req, SECONDS, n),
          () => load(floor.port, { ...c.req, path: '/rows' }, SECONDS, n),
          'floor',
        );
      }
    }

    // Does one long list, or a burst of sign-ins, hold up everyone else? One client polls health beside them.
    const healthBare: Req = { ...health, path: bareCases[bareCases.length - 1].barePath };
    const beside = async (what: string, others: (seconds: number) => Promise<Result>) => {
      if (!wanted(`GET /api/health, one client, ${what}`)) return;
      const probes: Result[] = [];
      const crowd: Result[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const running = others(SECONDS + 1);
        probes.push(await load(serverPort, health, SECONDS, 1, false));
        crowd.push(await running);
      }
      const bareProbe = medianOf(await Promise.all(Array.from({ length: 1 }, () => load(bare.port, healthBare, SECONDS, 1))));
      const probe = medianOf(probes);
      console.log(`GET /api/health, one client, ${what}`);
      console.log(`  halvero   ${fmt(probe)}`);
      console.log(`  node:http ${fmt(bareProbe)}  (alone)`);
      console.log(`  ratio     ${(probe.rps / bareProbe.rps).toFixed(2)}   p99 ${probe.p99.toFixed(2)} ms against ${bareProbe.p99.toFixed(2)} ms`);
      console.log(`  (meanwhile: ${fmt(medianOf(crowd))})\n`);
    };
    const longest = PAGED_SIZES[PAGED_SIZES.length - 1];
    await beside(`while 2 clients page through the ${longest}-booking list`, (sec) => pageThrough(serverPort, setup.lists[longest], sec, 2));
    const signIn: Req = {
      method: 'POST',
      path: '/api/customer/auth/login',
      token: '',
      each: (i) => ({ body: JSON.stringify({ email: setup.signIns[i % setup.signIns.length], password: 'bench-password' }) }),
    };
    await beside(`during a burst of sign-ins from ${setup.signIns.length} clients (scrypt at the service's cost)`, (sec) =>
      load(serverPort, signIn, sec, setup.signIns.length, false),
    );
  }

  if (second && (STREAMS_ONLY || !ONLY)) {
    await streamsCase(main, second, setup.watchers, 'held by a second instance, written through the first');
  } else if (STREAMS_ONLY || !ONLY) {
    await streamsCase(main, main, setup.watchers, 'on one instance');
  }
  if (PROFILE) {
    // A server writes its profile as it exits after a drain.
    const servers = children.filter((c) => c.pid === main.pid || c.pid === second?.pid);
    await Promise.all(servers.map((c) => new Promise((r) => c.once('exit', r).kill('SIGTERM'))));
    console.log(`CPU profiles written to ${path.resolve(PROFILE)}`);
  }
  for (const c of children) c.kill('SIGKILL');
  await fresh.drop();
  process.exit(0);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
