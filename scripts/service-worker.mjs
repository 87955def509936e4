// Writes the web app's service worker into an exported build (run after `expo export`):
//   node scripts/service-worker.mjs [dist]
// It precaches the shell, scripts, fonts and pictures of that build, answers page paths with the shell
// when the network is down, never touches /api/, and loads our push handlers (public/push-sw.js). The
// build's scripts are cached once the worker is active instead (public/script-cache-sw.js says why).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { PRERENDER_FILE, prerenderOnboarding } from './prerender.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SCRIPTS_DIR = '_expo/static/js';
const FIRST_PICTURE = /^onboarding-1\.[0-9a-f]{32}\.png$/;
const ICON_FONT = /^Ionicons\.[0-9a-f]{32}\.ttf$/;

function find(dir, test) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(full, test);
      if (found) return found;
    } else if (test.test(entry.name)) return full;
  }
  return null;
}

/**
 * A first start lands on the onboarding, whose first picture is its largest paint, and every screen draws
 * icons: the page names both so that the browser fetches them beside the scripts, not once those have run.
 */
export function preloadFirstPaint(dir) {
  const picture = find(path.join(dir, 'assets'), FIRST_PICTURE);
  const font = find(path.join(dir, 'assets'), ICON_FONT);
  if (!picture || !font) throw new Error(`no onboarding picture or icon font under ${dir}/assets`);
  const url = (file) => `/${path.relative(dir, file).split(path.sep).join('/')}`;
  const links = [
    `<link rel="preload" as="image" href="${url(picture)}" fetchpriority="high" />`,
    `<link rel="preload" as="font" type="font/ttf" href="${url(font)}" crossorigin />`,
  ];
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]*>/g, '');
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

// Every start renders the root stack and the gate at once; the page after the gate is one of these.
const START_ROUTES = ['./_layout.tsx', './index.tsx'];
const NEXT_ROUTES = [
  './onboarding.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(auth)/_layout.tsx',
  './(auth)/login.tsx',
  './(driver)/_layout.tsx',
  './(driver)/index.tsx',
];

/**
 * The script of each page, as the router's table of pages in the entry script names it: every page's
 * file loads module `deps[n]`, and `deps.paths` names the script that holds each module.
 */
export function routeScripts(entryText) {
  const slots = new Map();
  // The minifier words each getter its own way (an arrow, or a method body around the same call): what
  // counts is the first `(deps[n], deps.paths)` between one page's name and the next.
  const pages = [...entryText.matchAll(/"(\.\/[^"]+\.tsx)":\{enumerable:!0,get\b/g)];
  pages.forEach((m, i) => {
    const body = entryText.slice(m.index + m[0].length, pages[i + 1]?.index ?? m.index + 400);
    const slot = /^[^"]*?\(\w+\[(\d+)\],\w+\.paths\)/.exec(body);
    if (slot) slots.set(m[1], slot[1]);
  });
  if (slots.size === 0) return new Map();
  const paths = entryText.indexOf('"paths":{', pages[0].index);
  const start = entryText.lastIndexOf('{"0":', paths);
  let depth = 0;
  let end = start;
  for (; end < entryText.length; end++) {
    if (entryText[end] === '{') depth++;
    else if (entryText[end] === '}' && --depth === 0) break;
  }
  const deps = JSON.parse(entryText.slice(start, end + 1));
  const out = new Map();
  for (const [file, slot] of slots) {
    const script = deps.paths?.[deps[slot]];
    if (script) out.set(file, script);
  }
  return out;
}

/**
 * On the web each page's code is a script of its own. A page whose script has not run yet suspends as it
 * first renders, and React shows what a suspended page reveals no sooner than 300 ms after it suspended:
 * the root stack, the gate and the page after it would each cost that in turn. So the page runs the
 * scripts of the root stack and the gate before the entry script (they only define modules), and fetches
 * those of the pages a gate leads to at once; the app runs these while the gate holds
 * (platform/webApp.web.ts, runPreloadedRoutes).
 */
export function preloadFirstRoutes(dir) {
  const scriptsDir = path.join(dir, SCRIPTS_DIR);
  const entry = find(scriptsDir, /^entry-[0-9a-f]{32}\.js$/);
  if (!entry) throw new Error(`no entry script under ${scriptsDir}`);
  const scripts = routeScripts(readFileSync(entry, 'utf8'));
  // A build with the pages in the entry script has none to name.
  if (scripts.size === 0) return { run: [], fetched: [] };
  const missing = [...START_ROUTES, ...NEXT_ROUTES].filter((file) => !scripts.has(file));
  if (missing.length) throw new Error(`the entry script names no script for ${missing.join(', ')}`);
  const run = [...new Set(START_ROUTES.map((file) => scripts.get(file)))];
  const fetched = [...new Set(NEXT_ROUTES.map((file) => scripts.get(file)))].filter((url) => !run.includes(url));
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8')
    .replace(/<link rel="preload" as="script"[^>]*>/g, '')
    .replace(/<script src="[^"]+" defer data-route><\/script>/g, '');
  const entryUrl = `/${path.relative(dir, entry).split(path.sep).join('/')}`;
  const entryTag = html.indexOf(`<script src="${entryUrl}"`);
  if (entryTag < 0) throw new Error(`the page does not load ${entryUrl}`);
  const tags = run.map((url) => `<script src="${url}" defer data-route></script>`).join('');
  html = html.slice(0, entryTag) + tags + html.slice(entryTag);
  // At low priority: they are wanted only after the gate's hold, and must not hold up the first paint.
  const links = fetched.map((url) => `<link rel="preload" as="script" href="${url}" fetchpriority="low" />`);
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
  return { run, fetched };
}

export async function writeServiceWorker(dir) {
  preloadFirstPaint(dir);
  preloadFirstRoutes(dir);
  // After the preloads: the drawn onboarding is index.html with the drawing added, preloads included.
  await prerenderOnboarding(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // .mjs: the map's worker, which the tracking map cannot draw without (offline included).
    globPatterns: ['**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico,webmanifest}'],
    globIgnores: [
      'sw.js',
      'push-sw.js',
      'script-cache-sw.js',
      `${SCRIPTS_DIR}/**`,
      '**/*.map',
      '**/*.br',
      '**/*.gz',
      '**/*@2x.*',
      '**/*@3x.*',
      '**/*@4x.*',
    ],
    swDest: path.join(dir, 'sw.js'),
    // Hashed names change with their content; the rest are checked by revision.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The first start's pages: "/" and "/onboarding" (found as /onboarding.html) answer the drawn onboarding
    // when the build has one; every other page, the shell.
    directoryIndex: PRERENDER_FILE,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/i],
    // A new build waits until the app's windows are closed, or until the page asks it to take over.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    importScripts: ['/push-sw.js', '/script-cache-sw.js'],
    runtimeCaching: [{ urlPattern: /\/_expo\/static\/js\//, handler: 'CacheFirst', options: { cacheName: 'halvero-scripts' } }],
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const scripts = readdirSync(path.join(dir, SCRIPTS_DIR), { recursive: true })
    .map((name) => `/${SCRIPTS_DIR}/${String(name).split(path.sep).join('/')}`)
    .filter((url) => url.endsWith('.js'))
    .sort();
  // The list is part of the worker's own text, so a build with other scripts is a new worker.
  const sw = path.join(dir, 'sw.js');
  writeFileSync(sw, `self.__HALVERO_SCRIPTS = ${JSON.stringify(scripts)};\n${readFileSync(sw, 'utf8')}`);
  return { count: count + scripts.length, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB) in ${path.relative(root, dir) || '.'}/sw.js`);
}
