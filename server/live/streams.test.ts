import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { openDatabase } from '../db';
import { syncCatalogue } from '../domain/catalogue';
import { apiClient, newCustomer, openStream, towBody } from '../test/testkit';

jest.setTimeout(30_000);

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  const db = await openDatabase({ file: ':memory:' });
  await syncCatalogue(db);
  // A short request timeout and quick heartbeats: a live stream must outlast the one and carry the other.
  app = await buildApp({ db, webDir: null, log: null, requestTimeoutMs: 400, streamHeartbeatMs: 100 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
});
afterAll(() => app?.close());

test('a stream outlives the request timeout, with a heartbeat comment while nothing changes', async () => {
  const api = apiClient(url);
  const { token } = await newCustomer(api);
  const made = (await api.post('/api/customer/bookings', towBody(), token)).body.booking;
  const s = await openStream(url, `/api/customer/bookings/${made.id}/events`, token);
  try {
    await s.next();
    const deadline = Date.now() + 20_000;
    // Twelve heartbeats are three times the request timeout.
    while (s.comments < 12 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(s.comments).toBeGreaterThanOrEqual(12);
    // Still open: a change still arrives.
    await api.patch(`/api/customer/bookings/${made.id}`, { action: 'cancel' }, token);
    expect((await s.next()).data.booking.status).toBe('cancelled');
    await s.ended;
  } finally {
    s.close();
  }
});
