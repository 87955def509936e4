/*
 * Starts real servers on fresh databases and holds the served OpenAPI document against three
 * things: the routes Fastify registered, the replies those routes give without a token, and the
 * shared error shape. `appWith` starts a server and records it in `opened`, and one `afterAll`
 * shuts them down at the end. `documentOf` reads the document over HTTP, so the tests see what a
 * client sees. The first group shares one server and one `doc`, so a test that needs to alter the
 * document must work on a clone. The docs page tests start servers of their own, because the page
 * depends on an option given at start.
 */
import type { AddressInfo } from 'node:net';

import SwaggerParser from '@apidevtools/swagger-parser';
import type { FastifyInstance } from 'fastify';

import { freshDatabase, type TestDatabase } from '../test/databases';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db';
import { registeredRoutesOf } from '../test/contract';
import { contentSecurityPolicy } from './headers';
import { isDocumented } from './openapi';

jest.setTimeout(60_000);

type Operation = {
  tags?: string[];
  security?: Record<string, string[]>[];
  responses: Record<string, { description: string; content?: Record<string, { schema: Record<string, unknown> }> }>;
};
type Document = {
  openapi: string;
  components: { securitySchemes: Record<string, unknown> };
  paths: Record<string, Record<string, Operation>>;
};

type Reply = { status: number; headers: Headers; body: string; json(): unknown };
type Served = { app: FastifyInstance; call(method: string, url: string, body?: unknown): Promise<Reply> };

const opened: { app: FastifyInstance; db: Db; store: TestDatabase }[] = [];
async function appWith(options: { apiDocs?: boolean } = {}): Promise<Served> {
  const store = await freshDatabase();
  // A store is reached by URL or by file; the `!` relies on `file` being set whenever `url` is
  // empty.
  const db = await openDatabase(store.url ? { url: store.url } : { file: store.file! });
  const app = await buildApp({ db, webDir: null, log: null, checkReplies: true, ...options });
  // Port 0 lets the system pick a free port, so several servers can run at once. The real port is
  // known only after this call, which is why `base` is built below it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  opened.push({ app, db, store });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    async call(method, url, body) {
      // The content type goes only with a body: Fastify refuses an empty body that is announced as
      // JSON. An empty object still counts as a body and is sent as `{}`.
      const init = body === undefined ? { method } : { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
      const res = await fetch(base + url, init);
      const text = await res.text();
      // Parsing waits until `json()` is called, so an HTML reply such as the docs page can be read
      // through `body` without throwing.
      return { status: res.status, headers: res.headers, body: text, json: () => JSON.parse(text) };
    },
  };
}
afterAll(async () => {
  for (const { app, db, store } of opened) {
    // The order matters: the app stops taking requests before its database connection goes, and
    // the store is dropped once nothing is connected to it.
    await app.close();
    await db.destroy();
    await store.drop();
  }
});

async function documentOf(app: Served): Promise<Document> {
  const reply = await app.call('GET', '/api/openapi.json');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return reply.json() as Document;
}

/** "/api/customer/bookings/:id" as the document writes it. */
const documentPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');

describe('the OpenAPI document', () => {
  let app: Served;
  let doc: Document;
  beforeAll(async () => {
    app = await appWith();
    doc = await documentOf(app);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(doc.openapi).toBe('3.1.0');
    // The validator resolves references inside the object it is given, so it gets a clone and
    // `doc` stays as served for the later tests.
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy();
  });

  // Shows that the validator really looks into the replies, so that the pass above means
  // something. OpenAPI requires a description on each response, and removing a single one must be
  // enough to fail.
  it('fails the validator when it is broken', async () => {
    const broken = structuredClone(doc);
    const [first] = Object.values(broken.paths);
    delete (Object.values(first)[0].responses['4XX'] as { description?: string }).description;
    await expect(SwaggerParser.validate(broken as never)).rejects.toThrow(/description/);
  });

  it('holds every route the server registers, and nothing else', () => {
    // The same test decides what the document hides, so the docs page's routes and the web app's
    // files drop out of both lists.
    const registered = registeredRoutesOf(app.app).filter((r) => isDocumented(r.url));
    // HEAD is left out only where a GET has the same URL; a HEAD route standing alone would still
    // have to be documented.
    const gets = new Set(registered.filter((r) => r.method === 'GET').map((r) => r.url));
    // Fastify answers HEAD for every GET by itself; those are the GET route, not routes of their own.
    const expected = registered
      .filter((r) => !(r.method === 'HEAD' && gets.has(r.url)))
      .map((r) => `${r.method} ${documentPath(r.url)}`)
      .sort();
    // The document nests lower-case methods under each path; `get` under `/api/health` becomes
    // `GET /api/health`, the form used in `expected`.
    const documented = Object.entries(doc.paths)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
      .sort();
    // Three known routes must be there, so two empty lists cannot pass as equal.
    expect(expected).toEqual(expect.arrayContaining(['POST /api/customer/bookings', 'GET /api/driver/jobs', 'GET /api/health']));
    expect(documented).toEqual(expected);
  });

  it('tags every operation and asks a bearer token exactly where one is needed', async () => {
    const signedOut = new Map<string, number>();
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        // Fills each parameter with `x`: `/api/customer/bookings/{id}` is called as
        // `/api/customer/bookings/x`. The record need not exist, since only 401 or not 401 counts
        // here.
        const url = path.replace(/\{([^}]+)\}/g, 'x');
        const reply = await app.call(method.toUpperCase(), url, method === 'get' ? undefined : {});
        signedOut.set(`${method} ${path}`, reply.status);
        const bearer = op.security !== undefined;
        // Path and method sit in both objects so that a failure names the operation. Splitting
        // `/api/customer/bookings` on slashes gives an empty string, `api`, `customer` and
        // `bookings`, so index 2 is the side. `tagsOf` gives no tag to a token route outside the
        // customer and driver paths, so such a route would fail here.
        expect({ path, method, tags: op.tags }).toEqual({
          path,
          method,
          tags: bearer
            ? [path.split('/')[2]]
            : path.startsWith('/api/customer/') || path.startsWith('/api/driver/')
              ? [path.split('/')[2], 'public']
              : ['public'],
        });
        // Without a token a route that needs one refuses with 401 before anything else.
        expect({ path, method, status: reply.status === 401 }).toEqual({ path, method, status: bearer });
        if (bearer) expect(op.security).toEqual([{ bearer: [] }]);
      }
    }
    expect(doc.components.securitySchemes.bearer).toEqual(expect.objectContaining({ type: 'http', scheme: 'bearer' }));
    // The public routes answered something other than 401 without a token (checked above); some exist.
    expect([...signedOut.values()].filter((s) => s !== 401).length).toBeGreaterThan(3);
  });

  it('states the error shape for every 4xx and 5xx reply, and a success reply with its schema', () => {
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        for (const range of ['4XX', '5XX']) {
          // The optional chaining turns a missing range or media type into an undefined schema,
          // which then fails below with its path and method instead of throwing here.
          const schema = op.responses[range]?.content?.['application/json']?.schema;
          expect({ path, method, range, schema }).toEqual({
            path,
            method,
            range,
            schema: expect.objectContaining({
              required: ['error'],
              properties: expect.objectContaining({ error: expect.objectContaining({ type: 'string' }) }),
            }),
          });
        }
        const success = Object.keys(op.responses).filter((s) => /^[23]/.test(s));
        // Redirects and 304 are gathered too, but at least one status must be in the 2xx range:
        // 304 alone would not do.
        expect({ path, method, success }).toEqual({ path, method, success: expect.arrayContaining([expect.stringMatching(/^2/)]) });
      }
    }
  });
});

describe('the docs page', () => {
  it('is not served unless asked for', async () => {
    const app = await appWith();
    const reply = await app.call('GET', '/api/docs');
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: 'There is no such API endpoint.' });
  });

  it('with HALVERO_API_DOCS=1, serves the page and its assets from the package under the page policy', async () => {
    const app = await appWith({ apiDocs: true });
    const page = await app.call('GET', '/api/docs/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toBe(contentSecurityPolicy(null));
    // Every script the page loads is a file of its own, which the policy allows; none is written inline.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Picks up the addresses written relative to the page, such as `./a.js`, and asks for each
    // under `/api/docs/`, where a browser would resolve it.
    for (const src of [...page.body.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1])) {
      const asset = await app.call('GET', `/api/docs/${src}`);
      expect({ src, status: asset.status }).toEqual({ src, status: 200 });
    }
    // The page's document is the same as the one at /api/openapi.json.
    const fromPage = await app.call('GET', '/api/docs/json');
    expect(fromPage.json()).toEqual(await documentOf(app));
    // The docs page's own routes are not part of the API it documents.
    expect(Object.keys((await documentOf(app)).paths).some((p) => p.startsWith('/api/docs'))).toBe(false);
  });
});
