import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { openDatabase } from '../db';

jest.setTimeout(20_000);

async function listening(requestTimeoutMs?: number): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp({ db: await openDatabase({ file: ':memory:' }), webDir: null, log: null, requestTimeoutMs });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

/** Sends the start of a request and never the rest; answers what came back and how long the socket stayed open. */
function stall(port: number, start: string): Promise<{ reply: string; openMs: number }> {
  return new Promise((resolve, reject) => {
    const began = Date.now();
    let reply = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(start));
    socket.on('data', (c) => (reply += c.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ reply, openMs: Date.now() - began }));
  });
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => ({ app, port } = await listening(1000)));
  afterAll(() => app?.close());

  test.each([
    ['a body that never ends', 'POST /api/customer/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":'],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: x\r\n'],
  ])('%s: the connection is closed after the timeout', async (_label, start) => {
    const { reply, openMs } = await stall(port, start);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(openMs).toBeLessThan(5000);
  });
});

test('requests and their headers get thirty seconds by default', async () => {
  const { app } = await listening();
  try {
    expect([app.server.requestTimeout, app.server.headersTimeout]).toEqual([30_000, 30_000]);
  } finally {
    await app.close();
  }
});
