/*
 * Builds a small web export in a temporary folder, serves it with a real server and checks
 * compression, caching, page fallback, the drawn onboarding page and hidden files. The folder is
 * shared by all groups and filled before the server is set up, because the server looks for
 * `index.html` and compresses the files when it starts. Later tests add and remove
 * `onboarding.html` while the server runs, so each one first puts the folder into the state it
 * needs. `get` returns undecoded bytes and `decode` unpacks them, so the encoding and the content
 * can be checked apart.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PRERENDER_GUARD } from '../../scripts/prerenderGuard';
import { useTestServer } from '../test/helper';

jest.setTimeout(60_000);

/**
 * Stands in the names of the script and the picture, the two files expected below to be cached as
 * immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
const PICTURE = `/assets/assets/images/onboarding-1.${HASH}.png`;
/**
 * Long and repetitive, so it shrinks to well under a quarter. The Arabic letters take more than
 * one byte each, which is why the size is later compared with `Buffer.byteLength` and not the
 * string's length.
 */
const script = `console.log(${JSON.stringify('Halvero — يلا '.repeat(2000))});\n`;
const page = '<!DOCTYPE html><html lang="en"><head><title>Halvero</title></head><body><div id="root"></div></body></html>';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-web-'));
const put = (file: string, data: string | Buffer) => {
  // `path.join` keeps a name with a leading slash, such as `SCRIPT`, inside `webDir`;
  // `path.resolve` would take it as absolute.
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), data);
};
put('index.html', page);
put(SCRIPT, script);
// Not a real picture: the tests look only at its status and headers.
put(PICTURE, Buffer.alloc(2048, 7));
put('robots.txt', 'User-agent: *\nAllow: /\n');

const server = useTestServer({ listen: true, webDir });
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

/**
 * Uses `http.get` rather than `fetch`, which would unpack the body and send an `Accept-Encoding`
 * of its own.
 */
function get(file: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(server.url + file, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the web build', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding "%s" the script comes as %s and decodes to the file', async (accept, encoding) => {
    // The empty case sends no header at all, which must give the plain file just as `identity`
    // does.
    const r = await get(SCRIPT, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain replies too: without it a shared cache could hand a compressed copy to
    // a client that cannot read it.
    expect(r.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(encoding, r.body)).toBe(script);
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tracking/some-booking', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('%s is cached as "%s"', async (file, cacheControl) => {
    const r = await get(file, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  test('deep links answer the app page and robots.txt answers itself', async () => {
    const deep = await get('/booking/abc', { 'accept-encoding': 'gzip' });
    expect(decode(deep.headers['content-encoding'], deep.body)).toBe(page);
    const robots = await get('/robots.txt');
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.body.toString()).toBe('User-agent: *\nAllow: /\n');
  });

  test('compressed copies are made once and kept beside the files', async () => {
    const copy = path.join(webDir, `${SCRIPT}.br`);
    // A restart goes through the compression step again, so an unchanged time shows that the copy
    // was kept and not rewritten.
    const before = fs.statSync(copy).mtimeMs;
    await server.restart();
    expect(fs.statSync(copy).mtimeMs).toBe(before);
    expect(brotliDecompressSync(fs.readFileSync(copy)).toString()).toBe(script);
  });
});

describe("the first start's pages", () => {
  // The server looks for the guard as the exact content of a `<script>` element without
  // attributes, so the markup here must keep that form.
  const drawnWith = (guard: string) =>
    `<!DOCTYPE html><html lang="en"><head><title>Halvero</title><script>${guard}</script></head><body><div id="root"></div><div id="prerender"></div></body></html>`;
  const drawn = drawnWith(PRERENDER_GUARD);
  // `force` is needed because the last test of this group has already removed the file.
  afterAll(() => fs.rmSync(path.join(webDir, 'onboarding.html'), { force: true }));

  test('answer the page with the onboarding drawn in, every other page the plain one', async () => {
    // Written while the server is already running: the drawn page is looked for on each request,
    // not only at start.
    put('onboarding.html', drawn);
    // The query is cut off before the path is matched, so `/?utm_source=x` counts as `/`.
    for (const url of ['/', '/onboarding', '/onboarding/', '/onboarding?from=link', '/?utm_source=x']) {
      const r = await get(url, { 'accept-encoding': 'gzip' });
      expect([url, r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([
        url,
        200,
        expect.stringMatching(/^text\/html/),
        'no-cache',
      ]);
      expect([url, decode(r.headers['content-encoding'], r.body)]).toEqual([url, drawn]);
    }
    // Near misses: the match covers the whole path, so `/onboardings` and `/onboarding/more` are
    // ordinary pages, and `/index.html` names the plain file itself.
    for (const url of ['/tracking/abc', '/onboarding/more', '/onboardings', '/login', '/index.html']) {
      const r = await get(url);
      expect([url, r.status, r.body.toString()]).toEqual([url, 200, page]);
    }
  });

  test('a drawn page of an older export, whose guard the page policy would block, is not served', async () => {
    // Relies on the guard containing `halvero-auth`; if it did not, `replace` would change nothing
    // and the page would be served. The new name is three characters longer, so the file's size
    // changes and the server reads it again even if the modification time is the same.
    put('onboarding.html', drawnWith(PRERENDER_GUARD.replace('halvero-auth', 'halvero-account')));
    for (const url of ['/', '/onboarding']) {
      const r = await get(url);
      expect([url, r.status, r.body.toString()]).toEqual([url, 200, page]);
    }
    // A refusal must not stick: the file's time and size form its version, and a new version is
    // read and judged afresh.
    put('onboarding.html', drawn);
    expect((await get('/onboarding')).body.toString()).toBe(drawn);
  });

  test('without the drawn page (an export without Chromium) they answer the plain one', async () => {
    // Served once first, so the server already remembers a fitting page; removing the file must
    // override that memory.
    put('onboarding.html', drawn);
    expect((await get('/onboarding')).body.toString()).toBe(drawn);
    fs.rmSync(path.join(webDir, 'onboarding.html'));
    for (const url of ['/', '/onboarding']) {
      const r = await get(url);
      expect([url, r.status, r.body.toString()]).toEqual([url, 200, page]);
    }
  });
});

describe('dotfiles in the web folder', () => {
  beforeAll(() => {
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1\n');
    fs.mkdirSync(path.join(webDir, '.git'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '.git', 'config'), '[core]\n');
    // The file inside has an ordinary name, so this case shows that a dot on a folder is enough to
    // hide what it holds.
    fs.mkdirSync(path.join(webDir, '.well-hidden'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '.well-hidden', 'page.html'), '<p>hidden</p>');
  });

  // `/%2eenv` has no extension as written and would pass for a page; only after decoding does it
  // show its leading dot. `/.git/` has no extension either and is also caught by its dot, so
  // neither falls back to `index.html`.
  test.each(['/.env', '/.git/config', '/.git/', '/%2eenv', '/.well-hidden/page.html', '/assets/../.env'])('%s answers the JSON 404', async (file) => {
    const r = await get(file);
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(r.body.toString())).toEqual({ error: expect.any(String) });
    // Each word comes from one of the three planted files, so a leak of any of them would show.
    expect(r.body.toString()).not.toMatch(/SECRET|core|hidden/);
  });
});
