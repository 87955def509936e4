import type { IncomingMessage } from 'node:http';

import type { DriverInfo, DriverJob, EarningsReport } from '../api/endpoints';
import { config } from '../platform/config';
import { device } from './deviceStorage';
import { serveScript, type ScriptedServer } from './scripted';

/** One reply the scripted driver backend gives: a status, a body and how long it takes. */
export type Step = { status?: number; body: unknown; gate?: Promise<unknown>; /** No reply at all: the connection drops. */ drop?: boolean };
export type Seen = { method: string; url: string; body: Record<string, unknown> | null; /** The Accept-Language asked for. */ language?: string };

export const driverInfo = (over: Partial<DriverInfo> = {}): DriverInfo => ({
  id: 'd1',
  name: 'Omar Haddad',
  email: 'omar@fleet.test',
  phone: '+971 50 111 2233',
  memberSince: 1_700_000_000_000,
  availability: 'ONLINE',
  partner: 'Gulf Tow Co',
  truck: { plate: 'DXB-4421', type: 'Flatbed' },
  currentArea: 'Dubai Marina',
  commissionRate: 15,
  rating: 4.76,
  ratingCount: 31,
  completedJobs: 120,
  acceptanceRate: 87.6,
  complianceBlocked: false,
  status: 'APPROVED',
  totalEarnings: 18450.5,
  totalJobs: 131,
  ...over,
});

export const job = (over: Partial<DriverJob> = {}): DriverJob => ({
  id: 'j1',
  reference: 'HV-1001',
  recoveryType: 'FLATBED_TOWING',
  priority: 'NORMAL',
  distanceKm: 12,
  pickup: 'Dubai Marina, Dubai',
  pickupPoint: null,
  pickupAccuracy: null,
  dropoff: 'Al Quoz 3, Dubai',
  vehicle: { label: 'Sedan', plate: 'D 12345' },
  earnings: 120,
  price: 150,
  paymentMethod: 'CASH',
  notes: null,
  customer: null,
  status: 'pending',
  statusLabel: 'New offer',
  step: -1,
  totalSteps: 5,
  nextStatus: 'accepted',
  nextLabel: 'Accepted',
  ...over,
});

export const emptySummary = (): EarningsReport['summary'] => ({
  today: 0,
  todayJobs: 0,
  week: 0,
  weekJobs: 0,
  lifetime: 0,
  completedJobs: 0,
  cashToSettle: 0,
});

export const emptyReport = (): EarningsReport => ({ summary: emptySummary(), payments: [], history: [] });

/**
 * A local driver backend whose replies each test sets: the screens' real stores and transport talk
 * to it over HTTP, and every request it saw is kept for the test to read.
 */
export type DriverBackend = ScriptedServer & {
  me: Step;
  jobs: Step;
  earnings: Step;
  /** Replies to POST /api/driver/jobs by action; PATCH /api/driver/me by "availability". */
  actions: Record<string, Step>;
  seen: Seen[];
  reset(): void;
  count(method: string, url: string): number;
};

function readBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => resolve(text ? (JSON.parse(text) as Record<string, unknown>) : null));
  });
}

export async function serveDriverBackend(): Promise<DriverBackend> {
  const backend = {} as DriverBackend;
  backend.reset = () => {
    backend.me = { body: { driver: driverInfo(), today: { jobs: 0, earnings: 0 } } };
    backend.jobs = { body: { offers: [], active: null, eligible: true, reason: null } };
    backend.earnings = { body: emptyReport() };
    backend.actions = {};
    backend.seen = [];
  };
  backend.count = (method, url) => backend.seen.filter((s) => s.method === method && s.url === url).length;
  backend.reset();
  const server = await serveScript(async (req, res) => {
    const body = await readBody(req);
    const method = req.method ?? 'GET';
    const url = req.url ?? '';
    backend.seen.push({ method, url, body, language: req.headers['accept-language'] });
    let step: Step | undefined;
    if (method === 'GET' && url === '/api/driver/me') step = backend.me;
    else if (method === 'GET' && url === '/api/driver/jobs') step = backend.jobs;
    else if (method === 'GET' && url === '/api/driver/earnings') step = backend.earnings;
    else if (method === 'PATCH' && url === '/api/driver/me') step = backend.actions.availability ?? { body: {} };
    else if (method === 'POST' && url === '/api/driver/jobs') step = backend.actions[String(body?.action)];
    step ??= { status: 404, body: { error: 'Not found.' } };
    // A gate rather than a delay: screen tests run on fake timers, which would hold a timed reply forever.
    const { status = 200, body: reply, gate, drop } = step;
    if (gate) await gate;
    if (drop) {
      req.socket.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply));
  });
  return Object.assign(backend, server);
}

/**
 * For a screen test file: one scripted backend for the file, the transport pointed at it, and the
 * backend and the device emptied before each test.
 */
export function scriptedDriverBackend(): { current: DriverBackend } {
  // A real server answers: on a busy machine a screen test may take far longer than jest's 5 s.
  jest.setTimeout(120_000);
  const ref = {} as { current: DriverBackend };
  beforeAll(async () => {
    ref.current = await serveDriverBackend();
    config.apiBaseUrl = ref.current.url;
  });
  afterAll(async () => {
    await ref.current?.close();
  });
  beforeEach(() => {
    device.reset();
    ref.current.reset();
  });
  return ref;
}
