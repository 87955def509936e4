/*
 * Tests the contract check over real HTTP, with a small app whose routes answer rightly or wrongly
 * as the query asks. One group of cases expects matching replies to arrive unchanged and to record
 * nothing. The other expects each mismatch to become a 500 whose message is also recorded for the
 * app and written to stderr. All cases share one app, so they compare only the faults added since
 * they began.
 */
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandling } from '../http/errors';
import { installWebApp } from '../http/web';
import { contractFaultsOf, installContractCheck } from './contract';

/**
 * Closed to other members and strict about types, so an extra member, a numeric id or a fractional
 * price each break it.
 */
const item = {
  type: 'object',
  required: ['id', 'price'],
  properties: { id: { type: 'string' }, price: { type: 'integer' } },
  additionalProperties: false,
} as const;

/** Routes that answer what the query asks, so one route can be right and wrong by turns. */
async function fixture(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  // Installed before the routes below, because its route hook sees only routes that are registered
  // later.
  installContractCheck(app);
  app.get<{ Querystring: { as?: string } }>(
    '/api/item',
    { schema: { response: { 200: item, 204: { type: 'null', description: 'Nothing' }, 304: { type: 'null', description: 'Unchanged' } } } },
    async (request, reply) => {
      switch (request.query.as) {
        case 'extra':
          return { id: 'a', price: 5, secret: 'x' };
        case 'coerced':
          // Serialization by the schema would turn 7 into "7" and hide the mistake, so this is
          // caught only if the check sees the object before that step.
          return { id: 7, price: 5 };
        case 'missing':
          return { id: 'a' };
        case 'created':
          return reply.code(201).send({ id: 'a', price: 5 });
        case 'none':
          return reply.code(204).send();
        case 'text':
          // A string skips serialization and its hook, so only the check on the outgoing bytes can
          // find that the price is text here.
          return reply.type('application/json; charset=utf-8').send('{"id":"a","price":"5"}');
        case 'gzip':
          // The check must unzip this before it can see that 1.5 is not an integer. The error that
          // replaces it is plain JSON, so the gzip header has to go as well or the client could
          // not read it.
          return reply.type('application/json').header('content-encoding', 'gzip').send(gzipSync('{"id":"a","price":1.5}'));
        case 'gzip-ok':
          return reply.type('application/json').header('content-encoding', 'gzip').send(gzipSync('{"id":"a","price":2}'));
        case 'refused':
          // The route does not declare 409. It passes under the general 4xx reply, which requires
          // `error` and accepts further members such as `id`.
          return reply.code(409).send({ error: 'Already taken.', id: 'a' });
        case 'unshaped':
          return reply.code(404).send({ message: 'Not here.' });
        case 'page':
          return reply.type('text/html').send('<p>hi</p>');
        case 'not-modified':
          // A body is declared as null for this status, so an empty reply is the match.
          return reply.code(304).send();
        default:
          return { id: 'a', price: 5 };
      }
    },
  );
  app.get<{ Querystring: { as?: string } }>(
    '/api/file',
    { schema: { response: { 200: { description: 'A PDF', content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } } } } } },
    async (request, reply) => reply.type(request.query.as === 'json' ? 'application/json' : 'application/pdf').send(Buffer.from('%PDF-1.4')),
  );
  // With no schema, only the 4xx and 5xx replies count as declared, so even this plain 200 is a
  // fault.
  app.get('/api/bare', async () => ({ ok: true }));
  // The schema does not forbid other members, so validation passes with `secret` present.
  // Serialization then drops it, and the fault comes from comparing the handler's answer with what
  // was sent.
  app.get('/api/loose', { schema: { response: { 200: { type: 'object', properties: { id: { type: 'string' } } } } } }, async () => ({
    id: 'a',
    secret: 'x',
  }));
  // Hidden routes are not checked, so this one may answer 200 without declaring it.
  app.get('/api/hidden', { schema: { hide: true } }, async () => ({ anything: 1 }));
  await installWebApp(app, null);
  // Port 0 takes whichever port is free, and the address is read back once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

let app: FastifyInstance;
let url: string;
beforeAll(async () => ({ app, url } = await fixture()));
afterAll(() => app.close());

// Each mismatch is also written to stderr for the test helpers; here they are read from the app.
beforeEach(() => jest.spyOn(process.stderr, 'write').mockImplementation(() => true));
// Puts the real stderr back after each case, so the recorded calls do not carry over to the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('replies that match their schema pass untouched', () => {
  test.each([
    ['a declared 200', 'GET', '/api/item', 200, '{"id":"a","price":5}'],
    ['a declared empty 204', 'GET', '/api/item?as=none', 204, ''],
    ['a refusal in the error shape, with members of its own', 'GET', '/api/item?as=refused', 409, '{"error":"Already taken.","id":"a"}'],
    ['a gzip buffer that matches', 'GET', '/api/item?as=gzip-ok', 200, '{"id":"a","price":2}'],
    ['a 304 without a body', 'GET', '/api/item?as=not-modified', 304, ''],
    ['HEAD of a GET', 'HEAD', '/api/item', 200, ''],
    ['a file of its declared type', 'GET', '/api/file', 200, '%PDF-1.4'],
    ['a route the document hides', 'GET', '/api/hidden', 200, '{"anything":1}'],
    ['an unknown API path, in the error shape', 'GET', '/api/nothing', 404, '{"error":"There is no such API endpoint."}'],
    ["the web app's own not-found", 'GET', '/nothing.png', 404, '{"error":"The file you asked for does not exist."}'],
  ])('%s', async (_label, method, path, status, body) => {
    // The list of faults grows over the life of the app, so its length now marks where the faults
    // of this case would start.
    const before = contractFaultsOf(app).length;
    const res = await fetch(url + path, { method, headers: { 'accept-encoding': 'identity' } });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    expect(contractFaultsOf(app).slice(before)).toEqual([]);
  });
});

describe('a reply that does not match turns into a 500 that says why', () => {
  test.each([
    ['a member the schema does not allow', '/api/item?as=extra', /GET \/api\/item 200: \(the reply\) must NOT have additional properties \(secret\)/],
    ['a member of the wrong type', '/api/item?as=coerced', /200: \/id must be string/],
    ['a required member missing', '/api/item?as=missing', /200: \(the reply\) must have required property 'price'/],
    ['a status the route does not declare', '/api/item?as=created', /201: status 201 is not among the declared replies \(200, 204, 304, 4xx, 5xx\)/],
    ['a member the schema would silently drop', '/api/loose', /200: the schema drops or changes what the handler answered at \/secret/],
    ['a JSON string sent as it is', '/api/item?as=text', /200: \/price must be integer/],
    ['a gzip buffer', '/api/item?as=gzip', /200: \/price must be integer/],
    ['a refusal without the error member', '/api/item?as=unshaped', /404: \(the reply\) must have required property 'error'/],
    ['a page where JSON is declared', '/api/item?as=page', /200: answered text\/html, declared application\/json/],
    ['JSON where a file is declared', '/api/file?as=json', /200: answered application\/json, declared application\/pdf/],
    ['a success reply on a route that declares none', '/api/bare', /200: status 200 is not among the declared replies \(4xx, 5xx\)/],
  ])('%s', async (_label, path, message) => {
    // Taken before the request, so the slice below holds this reply's faults alone.
    const before = contractFaultsOf(app).length;
    const res = await fetch(url + path);
    expect(res.status).toBe(500);
    const body = (await res.json()) as { error: string };
    expect(body.error).toMatch(/^contract: /);
    expect(body.error).toMatch(message);
    // Exactly one entry is expected: a reply refused before serialization is not checked again
    // when its bytes are sent.
    expect(contractFaultsOf(app).slice(before)).toEqual([body.error]);
    // The line on stderr is the same message with a prefix, and `write` is the mock set up before
    // each case.
    expect(process.stderr.write).toHaveBeenCalledWith(`[halvero] ${body.error}\n`);
  });
});
