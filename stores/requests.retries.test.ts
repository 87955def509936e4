/*
 * Checks how the request store repeats a booking creation and which Idempotency-Key it sends. The
 * scripted server records the key of each creation POST in `keys` and answers it with the next
 * function from `answers`, or with a stored booking once that list is empty. The tests then
 * compare keys across tries and submissions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startApp, type App } from '../test/app';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';
import type { NewRequest } from './requests';

installNodeFetch();

// The store really waits CREATE_RETRY_DELAY_MS, one second, before a second try, so these tests
// run on real time.
jest.setTimeout(30_000);

// Creations after which nobody knows whether the booking was stored: the app must send them again
// with the same Idempotency-Key, and never make a second booking by asking twice.
type Answer = (req: IncomingMessage, res: ServerResponse) => void;
const json =
  (status: number, body: unknown): Answer =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
const created = json(201, {
  booking: { id: 'b1', reference: 'HV-B1', serviceId: 'FLATBED_TOWING', status: 'pending', timeline: [{ status: 'pending', at: 1000 }] },
});
/**
 * Closes the connection with nothing written, so the app sees a network failure and cannot tell
 * whether the booking exists.
 */
const lost: Answer = (req) => req.socket.destroy();
const busy = json(503, { error: 'The service is briefly unavailable. Please try again in a moment.' });
/**
 * A 409 is a clear answer: the store drops the key and does not retry.
 */
const refused = json(409, { error: 'You already have 3 requests under way.' });

let server: ScriptedServer;
let app: App;
let answers: Answer[] = [];
let keys: (string | undefined)[] = [];

const towing: NewRequest = { serviceId: 'FLATBED_TOWING', location: 'Dubai Marina, Dubai', plate: 'D 48213', vehicleType: 'Sedan' };
const create = (record: NewRequest = towing) => app.requests.useRequestStore.getState().create(record);

beforeAll(async () => {
  server = await serveScript((req, res) => {
    if (req.method === 'POST' && req.url === '/api/customer/bookings') {
      // Recorded before answering, so a try whose connection is then cut still counts.
      keys.push(req.headers['idempotency-key'] as string | undefined);
      (answers.shift() ?? created)(req, res);
    } else {
      json(200, {})(req, res);
    }
  });
  app = startApp(server.url);
  await app.client.setToken('tok');
});
afterAll(() => server.close());
beforeEach(() => {
  answers = [];
  keys = [];
  // clear() also forgets a key left unsettled; otherwise the next test sending the same body would
  // reuse it.
  app.requests.useRequestStore.getState().clear();
});

test.each([
  ['the connection was lost', lost],
  ['the service answered 503', busy],
])('when %s, the request is sent once more with the same key and its booking shown', async (_label, first) => {
  answers = [first, created];
  const result = await create();
  expect(result.request?.id).toBe('b1');
  expect(keys).toHaveLength(2);
  // The key travels as a header value, hence printable characters without spaces.
  expect(keys[0]).toMatch(/^[\x21-\x7e]{1,100}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(app.requests.useRequestStore.getState().requests.map((r) => r.id)).toEqual(['b1']);
});

test('every submission and SOS gets a fresh key', async () => {
  await create();
  await create();
  await create({ ...towing, notes: 'Sent via SOS button' });
  expect(keys).toHaveLength(3);
  // The first two bodies are identical, yet their keys differ because a successful reply settles
  // the key.
  expect(new Set(keys).size).toBe(3);
});

test('a refusal is not sent again, and submitting again gets a fresh key', async () => {
  answers = [refused];
  expect(await create()).toEqual({ error: 'You already have 3 requests under way.' });
  expect(keys).toHaveLength(1);
  await create();
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});

test('when both tries get no answer, sending the same request again keeps the key; another request does not', async () => {
  // Both answers go to the first create(): the cut connection, then the 503 on its retry. Its key
  // stays unsettled, so the second create(), which has the same body, sends it as keys[2].
  answers = [lost, busy];
  expect((await create()).error).toEqual(expect.any(String));
  await create();
  await create({ ...towing, plate: 'D 1' });
  expect(keys).toHaveLength(4);
  expect(keys[2]).toBe(keys[0]);
  expect(keys[3]).not.toBe(keys[0]);
});
