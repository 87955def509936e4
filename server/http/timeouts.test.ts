/*
 * Talks to the server over raw TCP, because an ordinary HTTP client would not send unfinished or
 * malformed requests. `listening` starts an app on an in-memory database, `stall` writes one piece
 * of text and collects the reply, and `expectAppShape` checks that reply. `stall` settles only
 * when the socket closes or fails, so a server that answered but kept the connection open would
 * run the test into Jest's timeout.
 */
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { openDatabase } from '../db';

jest.setTimeout(20_000);

async function listening(requestTimeoutMs?: number, extend?: (app: FastifyInstance) => void): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildApp({ db: await openDatabase({ file: ':memory:' }), webDir: null, log: null, requestTimeoutMs });
  // Runs before `listen`, since Fastify takes no new hooks once it has started.
  extend?.(app);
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
    // The client never ends the socket itself, so a close without an error is the server's doing.
    // After an error the promise is already rejected and this `resolve` changes nothing.
    socket.on('close', () => resolve({ reply, openMs: Date.now() - began }));
  });
}

describe('slow clients', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => ({ app, port } = await listening(1000)));
  afterAll(() => app?.close());

  // The first case promises 200 bytes of body and sends nine; the second stops before the blank
  // line that ends the headers.
  test.each([
    [
      'a body that never ends',
      'POST /api/customer/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
    ],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: x\r\n'],
  ])('%s: the connection is closed after the timeout', async (_label, start) => {
    const { reply, openMs } = await stall(port, start);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    // Node looks for expired requests at intervals, so the close may come later than the 1000 ms
    // set above. Five seconds leaves room for that and is still far below the default of thirty.
    expect(openMs).toBeLessThan(5000);
    expectAppShape(reply);
  });
});

/** A refusal as every other: JSON with an error sentence, and the safety headers. */
function expectAppShape(reply: string) {
  // The body must arrive as plain JSON after the first blank line; chunked framing would make
  // `JSON.parse` fail below.
  const [head, body] = reply.split('\r\n\r\n');
  expect(head).toMatch(/\r\ncontent-type: application\/json/i);
  expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
  expect(head).toMatch(/\r\nreferrer-policy: no-referrer/i);
  expect(Object.keys(JSON.parse(body))).toEqual(['error']);
  expect(JSON.parse(body).error).toMatch(/^[A-Z].*\.$/);
}

describe('requests Node refuses before the app sees them', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => ({ app, port } = await listening()));
  afterAll(() => app?.close());

  // The oversized header has 20,000 characters, past Node's default limit of 16 KiB for all
  // headers together.
  test.each([
    ['a malformed request line', 400, 'GET /api/health HTTP/9.9 nonsense\r\n\r\n'],
    ['a header without a colon', 400, 'GET /api/health HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n'],
    ['headers over the size limit', 431, `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])("%s answers %s in the app's shape", async (_label, status, request) => {
    const { reply } = await stall(port, request);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expectAppShape(reply);
  });
});

test("a request that arrives while the server closes answers 503 in the app's shape", async () => {
  // Promise executors run at once, so `entered` and `release` are set before the hook can use
  // them.
  let entered!: () => void;
  const closing = new Promise<void>((r) => (entered = r));
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const { app, port } = await listening(undefined, (a) => {
    // Holds the close open after it has begun, while the server still takes connections.
    a.addHook('preClose', async () => {
      entered();
      await held;
    });
  });
  // Not awaited here: the close waits in the hook for `release`, which is called further down, so
  // awaiting it now would hang.
  const closed = app.close();
  await closing;
  const { reply } = await stall(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  // Released before the assertions, so a failed one does not leave the server half closed.
  release();
  await closed;
  expect(reply).toMatch(/^HTTP\/1\.1 503 /);
  expect(reply).toMatch(/\r\nconnection: close/i);
  expectAppShape(reply);
});

test('requests and their headers get thirty seconds by default', async () => {
  const { app } = await listening();
  try {
    expect([app.server.requestTimeout, app.server.headersTimeout]).toEqual([30_000, 30_000]);
  } finally {
    await app.close();
  }
});
