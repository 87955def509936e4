/*
 * Starts listening servers over a tiny web build on disk and checks the status codes, headers and
 * bodies that fetch gets back from them. Each call of appWith starts one server with its own
 * settings and returns a client bound to it. Tests share a client where the default settings will
 * do and start another where an origin is configured. The build is written while the module loads,
 * before any hook or test runs, and afterAll hooks clean up the directory and the servers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../config';
import { startTestApp, type TestApp } from '../test/helper';

// Covers hooks as well as tests: the beforeAll hooks start servers, which may outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

// A web build in miniature: the page, one script and one picture in the export's own folders.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-web-'));
fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
fs.mkdirSync(path.join(webDir, 'assets'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry.js'), 'console.log(1);');
fs.writeFileSync(path.join(webDir, 'assets/pin.png'), 'not really a png');
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

/**
 * The body is kept as text already read, because a fetch response can be consumed only once.
 */
type Reply = { status: number; headers: Headers; body: string };
type Client = (url: string, init?: RequestInit) => Promise<Reply>;

/**
 * Each started server is recorded here, so a test that starts its own need not close it.
 */
const servers: TestApp[] = [];
async function appWith(env: Record<string, string> = {}): Promise<Client> {
  const server = await startTestApp({ listen: true, webDir, env });
  servers.push(server);
  return async (url, init) => {
    const res = await fetch(server.url + url, init);
    return { status: res.status, headers: res.headers, body: await res.text() };
  };
}
afterAll(() => Promise.all(servers.map((s) => s.close())));

describe('safety headers', () => {
  let app: Client;
  // Assigned in a hook, while the test.each rows are read earlier, at collection; rows can
  // therefore hold only plain data, and the client is used inside the test body.
  beforeAll(async () => (app = await appWith()));

  // The preflight row gets 204 rather than 401 because the onRequest hook in installHeaders
  // answers OPTIONS itself. The last address ends in a cut-off escape, %A, so it cannot be
  // decoded.
  test.each([
    ['the catalogue', 'GET', '/api/customer/services', 200],
    ['a refusal', 'GET', '/api/customer/bookings', 401],
    ['a bad body', 'POST', '/api/customer/auth/login', 400],
    ['an unknown endpoint', 'GET', '/api/nothing', 404],
    ['a preflight', 'OPTIONS', '/api/customer/bookings', 204],
    ['the page', 'GET', '/', 200],
    ['a deep link', 'GET', '/tracking/abc', 200],
    ['a script', 'GET', '/_expo/static/js/web/entry.js', 200],
    ['a missing picture', 'GET', '/assets/missing.png', 404],
    ['a malformed address', 'GET', '/tracking/%E0%A4%A', 400],
  ] as const)('%s carries nosniff and no referrer', async (_label, method, url, status) => {
    // Fetch throws on a GET with a body, so only the POST row gets one.
    const body = method === 'POST' ? { body: '{"email":1}', headers: { 'content-type': 'application/json' } } : {};
    const r = await app(url, { method, ...body });
    expect(r.status).toBe(status);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('pages carry a policy of own-origin scripts and no framing; JSON and files carry none', async () => {
    for (const url of ['/', '/tracking/abc', '/index.html']) {
      const csp = String((await app(url)).headers.get('content-security-policy'));
      // Directives are compared whole, so an extra origin in img-src or connect-src would fail
      // here, while directives not listed are ignored.
      expect(csp.split('; ')).toEqual(expect.arrayContaining(["img-src 'self' data:", "connect-src 'self'", "frame-ancestors 'none'"]));
      // Own-origin files, and the drawn onboarding's guard by its hash: no other script in a page's text.
      expect(csp.split('; ').filter((d) => d.startsWith('script-src'))).toEqual([
        expect.stringMatching(/^script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='$/),
      ]);
    }
    expect((await app('/api/customer/services')).headers.get('content-security-policy')).toBeNull();
    expect((await app('/_expo/static/js/web/entry.js')).headers.get('content-security-policy')).toBeNull();
  });

  test('a web app built for another API origin may connect there', async () => {
    // The policy is built once, when the headers are installed, so another setting needs another
    // server.
    const other = await appWith({ HALVERO_API_BASE_URL: 'https://api.halvero.example/v1/' });
    const csp = String((await other('/')).headers.get('content-security-policy'));
    expect(csp).toContain("connect-src 'self' https://api.halvero.example");
  });

  test('a web app built with a map style of another site may load the map from there', async () => {
    const other = await appWith({ HALVERO_MAP_STYLE_URL: 'https://tiles.example.com/styles/streets.json' });
    const csp = String((await other('/')).headers.get('content-security-policy')).split('; ');
    // The origin must appear in both directives, without the path /styles/streets.json.
    expect(csp).toEqual(expect.arrayContaining(["connect-src 'self' https://tiles.example.com", "img-src 'self' data: https://tiles.example.com"]));
  });
});

describe('CORS', () => {
  // The status is 204 whether or not the origin is allowed, so permission shows only in the
  // headers.
  const preflight = (app: Client, origin: string) =>
    app('/api/customer/bookings', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
  const corsHeaders = (r: Reply) => [...r.headers.keys()].filter((h) => h.startsWith('access-control-'));

  test('without named origins no reply carries CORS headers', async () => {
    const app = await appWith();
    for (const r of [
      await preflight(app, 'http://localhost:8081'),
      await app('/api/customer/services', { headers: { origin: 'https://evil.example' } }),
    ]) {
      expect(corsHeaders(r)).toEqual([]);
    }
  });

  test('a named origin is allowed by name, any other gets nothing', async () => {
    const app = await appWith({ HALVERO_CORS_ORIGINS: 'http://localhost:8081' });
    const ok = await preflight(app, 'http://localhost:8081');
    expect(ok.status).toBe(204);
    // Vary is exactly Origin here because the language hook skips OPTIONS; an API GET also gets
    // Accept-Language added.
    expect([ok.headers.get('access-control-allow-origin'), ok.headers.get('vary')]).toEqual(['http://localhost:8081', 'Origin']);
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const get = await app('/api/customer/services', { headers: { origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Only the port differs, and that makes it another origin: the allowed set matches whole
    // strings.
    expect(corsHeaders(await preflight(app, 'http://localhost:8082'))).toEqual([]);
  });

  test('the setting is a comma-separated list of origins', () => {
    // Spaces, the trailing slash and the empty piece after the last comma must all disappear,
    // leaving two origins.
    const env = { HALVERO_CORS_ORIGINS: ' http://localhost:8081/ , https://app.halvero.example,' };
    expect(readSettings(env).corsOrigins).toEqual(['http://localhost:8081', 'https://app.halvero.example']);
    expect(readSettings({}).corsOrigins).toEqual([]);
    expect(() => readSettings({ HALVERO_CORS_ORIGINS: 'localhost' })).toThrow(/web address/);
  });
});

describe('paths', () => {
  let app: Client;
  beforeAll(async () => (app = await appWith()));

  // The fourth path is a real folder in the build, yet a folder is not a file to serve.
  test.each(['/_expo/static/js/missing.js', '/assets/missing.png', '/favicon.ico', '/_expo/static/js/web', '/tracking/abc.map'])(
    'a missing file %s answers 404, not the page',
    async (url) => {
      const r = await app(url);
      expect(r.status).toBe(404);
      expect(r.headers.get('content-type')).toMatch(/json/);
    },
  );

  test.each(['/tracking/abc', '/booking/b1', '/(tabs)/bookings', '/'])('the page path %s answers the app', async (url) => {
    const r = await app(url);
    expect(r.status).toBe(200);
    expect(r.body).toContain('id="root"');
  });

  // The first path in lower case answers 401 above; here its capitals match no route, but it must
  // still not fall through to the page.
  test.each(['/API/customer/bookings', '/Api', '/aPi/health?x=1', '/api-docs'])('%s is the API in any letter case and answers JSON', async (url) => {
    const r = await app(url);
    expect(r.status).toBe(404);
    expect(JSON.parse(r.body)).toEqual({ error: 'There is no such API endpoint.' });
  });
});
