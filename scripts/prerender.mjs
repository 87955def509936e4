// Draws the onboarding into a page of its own after an export (scripts/service-worker.mjs runs it):
// a first start then paints the onboarding from HTML instead of once the scripts have run.
//   node scripts/prerender.mjs [dist]
// It opens the build in Chromium, takes the onboarding as the app draws it in English, and writes it with
// react-native-web's style sheet into onboarding.html, over the launch brand of index.html. The server and
// the service worker answer the first start's paths with that page; the app drops the drawing once its own
// onboarding is on screen (platform/prerender.web.ts), and a script at the top of the page drops it before
// anything is painted where the app would show something else (scripts/prerenderGuard.js).
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { PRERENDER_GUARD } = require('./prerenderGuard.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PRERENDER_FILE = 'onboarding.html';
const FIRST_TITLE = 'Request help in seconds';
const FIRST_PICTURE = /\/onboarding-1\.[0-9a-f]{32}\.png$/;
// Two widths that no phone or test uses: what differs between them follows the window, and is written as such.
const WIDTHS = [401, 533];
const HEIGHT = 844;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return (
        execFileSync('sh', ['-c', `command -v ${name}`])
          .toString()
          .trim() || null
      );
    } catch {
      // not this one
    }
  }
  return null;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** The build as the server would serve it to a first start: its files, and index.html for every page. */
function serveBuild(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"There is no API here."}');
      return;
    }
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      if (/\.[A-Za-z0-9]+$/.test(url.pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The app's own onboarding, as its first render draws it, at one window width. */
async function capture(browser, origin, width) {
  const context = await browser.newContext({ viewport: { width, height: HEIGHT }, locale: 'en-US', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/onboarding`);
    await page.getByRole('heading', { name: FIRST_TITLE }).waitFor({ timeout: 120_000 });
    await page.waitForFunction(
      (source) => {
        const picture = new RegExp(source);
        return [...document.images].some((img) => picture.test(img.src) && img.complete && img.naturalWidth > 0);
      },
      FIRST_PICTURE.source,
      { timeout: 60_000 },
    );
    // Two frames: the picture drawn, and nothing left of the gate's page turn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    return await page.evaluate((source) => {
      const picture = new RegExp(source);
      const copy = document.getElementById('root').cloneNode(true);
      // The first render has only the first slide's picture: the others wait until it is on screen.
      for (const img of copy.querySelectorAll('img')) {
        if (!picture.test(img.src)) img.parentElement.remove();
      }
      // A drawing takes no focus: the app's own controls come with the app.
      for (const el of copy.querySelectorAll('[tabindex]')) el.removeAttribute('tabindex');
      const sheet = document.getElementById('react-native-stylesheet');
      if (!sheet?.sheet) throw new Error('react-native-web wrote no style sheet');
      const css = [...sheet.sheet.cssRules].map((rule) => rule.cssText).join('\n');
      return { html: copy.innerHTML, css };
    }, FIRST_PICTURE.source);
  } finally {
    await context.close();
  }
}

const round = (n, places) => Number(n.toFixed(places));

function lengthOf(perWidth, offset) {
  const vw = round(perWidth * 100, 4);
  const px = round(offset, 3);
  if (px === 0) return `${vw}vw`;
  return `calc(${vw}vw ${px < 0 ? '-' : '+'} ${Math.abs(px)}px)`;
}

/**
 * One markup from two drawings at widths `a` and `b`: they must differ in pixel lengths only, and each
 * length that differs is a straight line of the window width (a slide's width, its picture's height),
 * written in vw so that the page is right at any width.
 */
export function followWidth(markupA, markupB, a, b) {
  const LENGTH = /(-?\d+(?:\.\d+)?)px/;
  const partsA = markupA.split(new RegExp(LENGTH.source, 'g'));
  const partsB = markupB.split(new RegExp(LENGTH.source, 'g'));
  if (partsA.length !== partsB.length) throw new Error('the onboarding is drawn differently at two widths');
  return partsA
    .map((part, i) => {
      if (i % 2 === 0) {
        if (part !== partsB[i]) throw new Error(`the onboarding is drawn differently at two widths: "${part.slice(0, 80)}"`);
        return part;
      }
      const x = Number(part);
      const y = Number(partsB[i]);
      if (x === y) return `${part}px`;
      const perWidth = (y - x) / (b - a);
      return lengthOf(perWidth, x - perWidth * a);
    })
    .join('');
}

/**
 * The page's scripts as links that only fetch them: the guard runs them, in the same order, once the
 * drawing's picture is painted. Each must be a deferred script, which runs after the page is parsed anyway.
 */
function fetchOnly(html) {
  let count = 0;
  const out = html.replace(/<script\b([^>]*)>([\s\S]*?)<\/script>/g, (tag, attrs, text) => {
    const src = /\bsrc="([^"]+)"/.exec(attrs)?.[1];
    if (!src || text.trim() || !/\sdefer\b/.test(attrs)) throw new Error(`index.html has a script the page cannot hold back: ${tag}`);
    count += 1;
    return `<link rel="preload" as="script" href="${src}" fetchpriority="low" data-start${/\sdata-route\b/.test(attrs) ? ' data-route' : ''} />`;
  });
  if (count === 0) throw new Error('index.html loads no script');
  return out;
}

/** index.html with the drawing over its launch brand, the drawing's styles and the guard in its head. */
export function prerenderedPage(indexHtml, { html, css }) {
  const head = [
    `<style id="react-native-stylesheet">${css}</style>`,
    // Over the launch brand while the app starts under it; hidden at once where the guard says so.
    '<style id="prerender-style">#prerender{position:fixed;inset:0;display:flex;z-index:1;background:#fff}' +
      'html[data-prerender=off] #prerender{display:none}</style>',
    `<script>${PRERENDER_GUARD}</script>`,
  ].join('');
  if (!indexHtml.includes('</head>') || !indexHtml.includes('</body>')) throw new Error('index.html has no head or body');
  const body = `<div id="prerender" inert aria-hidden="true">${html}</div>`;
  const page = fetchOnly(indexHtml);
  const at = page.lastIndexOf('</body>');
  return (page.slice(0, at) + body + page.slice(at)).replace('</head>', `${head}</head>`);
}

/** Writes onboarding.html into the build in `dir`; without Chromium, says so and leaves the build as it is. */
export async function prerenderOnboarding(dir) {
  const out = path.join(dir, PRERENDER_FILE);
  // A drawing of an earlier build (or its compressed copies) would show that build's pictures and texts.
  for (const file of [out, `${out}.br`, `${out}.gz`]) rmSync(file, { force: true });
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('prerender: no Chromium here, so the onboarding is drawn by script (set CHROMIUM_PATH to draw it into the page)');
    return null;
  }
  const { chromium } = await import('@playwright/test');
  const server = await serveBuild(path.resolve(dir));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const origin = `http://127.0.0.1:${server.address().port}`;
    const [a, b] = [await capture(browser, origin, WIDTHS[0]), await capture(browser, origin, WIDTHS[1])];
    if (a.css !== b.css) throw new Error('the onboarding has other styles at another width');
    const drawing = { html: followWidth(a.html, b.html, WIDTHS[0], WIDTHS[1]), css: a.css };
    writeFileSync(out, prerenderedPage(readFileSync(path.join(dir, 'index.html'), 'utf8'), drawing));
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const file = await prerenderOnboarding(dir);
  if (file) console.log(`prerender: the onboarding drawn into ${path.relative(root, file)}`);
}
