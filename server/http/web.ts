import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { PRERENDER_GUARD } from '../../scripts/prerenderGuard';
import { precompressWebFiles, setWebFileHeaders } from './webFiles';

// Anything under /api, in any letter case, is the API: it answers JSON, never the app's page.
export const isApiPath = (url: string) => /^\/api/i.test(url);

// A file the build would hold (a name with an extension, or anything in its own folders), not a page.
const isFilePath = (url: string) => {
  const p = url.split('?')[0];
  return /\.[A-Za-z0-9]+$/.test(p) || /^\/(?:_expo|assets)\//.test(p);
};

// A name starting with a dot, anywhere in the path, however it is written: a file no build serves (.env, .git).
const hasDotSegment = (url: string) => {
  const p = url.split('?')[0];
  let decoded = p;
  try {
    decoded = decodeURIComponent(p);
  } catch {
    // left as sent
  }
  return /(?:^|[\\/])\./.test(decoded);
};

// The page a first start opens at, however the router is asked for it: "/", "/onboarding", "/onboarding/".
const isFirstStartPath = (url: string) => /^\/(?:onboarding\/?)?$/.test(url.split('?')[0]);

// The build's page with the onboarding drawn into it (scripts/prerender.mjs), when the export could draw it.
export const PRERENDER_FILE = 'onboarding.html';

/**
 * Whether the drawn page is there and carries this server's guard: the page policy allows only that
 * script by its hash, and a page of an older export would neither hide its drawing nor start the app.
 */
function drawnPageFits(file: string, seen: { version: string; fits: boolean } | null) {
  let version: string;
  try {
    const stat = fs.statSync(file);
    version = `${stat.mtimeMs}:${stat.size}`;
  } catch {
    return null;
  }
  if (seen?.version === version) return seen;
  return { version, fits: fs.readFileSync(file, 'utf8').includes(`<script>${PRERENDER_GUARD}</script>`) };
}

/**
 * Serves the exported web app at "/" when the folder holds one. The app is a single page, so any
 * non-API GET of a page path answers index.html and deep links survive a reload; a missing file is a 404.
 * The first start's pages answer the page with the onboarding drawn in, where the build has one.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | null): Promise<boolean> {
  const root = webDir ? path.resolve(webDir) : null;
  const hasApp = root !== null && fs.existsSync(path.join(root, 'index.html'));
  if (hasApp) {
    await precompressWebFiles(root!);
    await app.register(fastifyStatic, {
      root: root!,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // Dotfiles (.env, .git/…) are never served, whatever the folder holds; they answer the JSON 404.
      dotfiles: 'ignore',
      // Cache-Control is ours (setWebFileHeaders); the default would write max-age=0 over it.
      cacheControl: false,
      setHeaders: setWebFileHeaders,
    });
    // Before the files: "/" would otherwise answer index.html. Looked for on each request, since a new
    // export without Chromium leaves none.
    let drawn: { version: string; fits: boolean } | null = null;
    app.addHook('onRequest', (request, reply, done) => {
      const read = request.method === 'GET' || request.method === 'HEAD';
      if (!read || !isFirstStartPath(request.url)) return done();
      drawn = drawnPageFits(path.join(root!, PRERENDER_FILE), drawn);
      if (!drawn?.fits) return done();
      void reply.header('Cache-Control', 'no-cache').sendFile(PRERENDER_FILE);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const page = !isApiPath(url) && !isFilePath(url) && !hasDotSegment(url);
    if (hasApp && page && (request.method === 'GET' || request.method === 'HEAD')) {
      void reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return;
    }
    const error = isApiPath(url)
      ? 'There is no such API endpoint.'
      : !page
        ? 'The file you asked for does not exist.'
        : 'The page you asked for does not exist.';
    void reply.code(404).send({ error });
  });
  return hasApp;
}
