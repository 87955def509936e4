// `npm run bench:web`: Lighthouse (mobile preset: simulated slow 4G, 4× CPU) in Debian's Chromium
// against the exported web app served by the real server, for the onboarding page, the signed-in home and
// live tracking of a new request; each page is measured --runs times and the median reported. Beside it, the
// time to the first full screen at 390 × 844 and the gzipped script of the first page, each against a blank
// expo-router tabs app of the same SDK (bench/blank-tabs, exported here from the installed packages).
//   --skip-build        reuse the export in dist-e2e/ from an earlier run
//   --runs=N            Lighthouse runs per page (default 3)
//   --without-sw        measure with the service worker kept out (to see what it costs)
//   --report-dir=DIR    also write each page's full Lighthouse report there as JSON
//   --only=A,B          measure only these parts (default all): screens (the first screen and the script
//                       size, each against the blank app), onboarding, home, tracking (Lighthouse)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import { connect, type Browser, type Page } from 'puppeteer-core';
import { gzipSync } from 'node:zlib';

import { buildWebApp, WEB_DIR } from '../e2e/build';
import { e2eVapidKeys, vapidEnv } from '../e2e/vapid';
import { DEMO, startServer } from '../server/test/server';

const ROOT = path.resolve(__dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const LIGHTHOUSE_CLI = require.resolve('lighthouse/cli/index.js');

type Report = {
  lighthouseVersion: string;
  configSettings: { formFactor: string; throttlingMethod: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number }>;
};

const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const REPORT_DIR = option('report-dir');
const RUNS = Math.max(1, Number(option('runs') ?? 3));
const WITHOUT_SW = process.argv.includes('--without-sw');
const ONLY = option('only')?.split(',');
const measures = (part: string) => !ONLY || ONLY.includes(part);

const BLANK_APP = path.join(ROOT, 'bench', 'blank-tabs');
const BLANK_DIR = path.join(ROOT, 'dist-blank');
// The gate holds the brand for this long by design before it leads on; the blank app has no gate.
const GATE_HOLD_MS = 400;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function build() {
  if (process.argv.includes('--skip-build')) process.env.HALVERO_E2E_REUSE_BUILD = '1';
  console.log('Exporting the web app (the build the browser journeys use)…');
  buildWebApp({ user: DEMO.customer, driver: DEMO.driver }, e2eVapidKeys().publicKey);
}

function buildBlankApp() {
  if (process.argv.includes('--skip-build') && existsSync(path.join(BLANK_DIR, 'index.html'))) return;
  console.log('Exporting the blank tabs app…');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIR, '--clear'], {
    cwd: BLANK_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** The scripts the first page loads before anything else runs, gzipped as the server sends them. */
function firstPageScript(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  const bytes = files.map((f) => readFileSync(f));
  return { raw: bytes.reduce((n, b) => n + b.length, 0), gzip: bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) };
}

/**
 * Records, from the page's own clock, the first frame on which `ready` holds: the screen's key text on
 * screen, every font loaded and every picture in view decoded. A first start may paint the onboarding
 * from the page's drawing of it (scripts/prerender.mjs) before the app's own: that frame is the first
 * screen, and the frame on which the app's own screen is ready (the drawing gone) is kept beside it.
 */
const FIRST_SCREEN_PROBE = `(() => {
  const ready = (label, drawn) => {
    const key = [...document.querySelectorAll('[aria-label], [role="heading"], div, span')].find(
      (el) => (el.getAttribute('aria-label') === label || el.textContent === label) && el.getBoundingClientRect().height > 0 &&
        !!el.closest('#prerender') === drawn);
    if (!key || document.fonts.status !== 'loaded') return false;
    if (!drawn && document.getElementById('prerender')) return false;
    return [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !inView || (img.complete && img.naturalWidth > 0);
    });
  };
  const label = sessionStorage.getItem('bench:first-screen');
  if (!label) return;
  const frame = () => {
    const now = performance.now();
    if (window.__firstScreen === undefined && ready(label, true)) {
      window.__firstScreen = now;
      window.__firstScreenDrawn = true;
    }
    if (ready(label, false)) {
      window.__appScreen = now;
      window.__firstScreen ??= now;
      window.__firstScreenDrawn ??= false;
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function launch() {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const browser = await connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: { width: 390, height: 844, deviceScaleFactor: 3 },
  });
  return { chrome, browser };
}

type ScreenTimes = { first: number; drawn: boolean; app: number };
type ProbedWindow = { __firstScreen?: number; __firstScreenDrawn?: boolean; __appScreen?: number };

/** Milliseconds from navigation to the first full screen showing `label`, and to the app's own. */
async function firstScreenOf(browser: Browser, url: string, label: string): Promise<ScreenTimes> {
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(FIRST_SCREEN_PROBE);
  await page.goto(new URL('/robots.txt', url).href);
  await page.evaluate((l) => sessionStorage.setItem('bench:first-screen', l), label);
  await page.goto(url);
  await page.waitForFunction(() => (window as ProbedWindow).__appScreen, { timeout: 60_000 });
  const times = await page.evaluate(() => {
    const w = window as ProbedWindow;
    return { first: w.__firstScreen!, drawn: w.__firstScreenDrawn!, app: w.__appScreen! };
  });
  await page.close();
  return times;
}

/** The first full screen less the gate's hold, which only the app's own screen waits for. */
const lessHold = (t: ScreenTimes) => (t.drawn ? t.first : t.first - GATE_HOLD_MS);

type FirstScreen = { name: string; ms: number[] };

/** Cold first start and signed-in repeat start of the app, each against the blank app's cold and repeat start. */
async function firstScreens(appUrl: string, blankUrl: string): Promise<FirstScreen[]> {
  const out: FirstScreen[] = [
    { name: 'onboarding (first start)', ms: [] },
    { name: 'signed-in home (next start)', ms: [] },
    { name: 'blank app (first start)', ms: [] },
    { name: 'blank app (next start)', ms: [] },
    { name: "onboarding, the app's own", ms: [] },
  ];
  for (let i = 0; i < RUNS; i++) {
    {
      const { chrome, browser } = await launch();
      try {
        const onboarding = await firstScreenOf(browser, `${appUrl}/`, 'Request help in seconds');
        out[0].ms.push(lessHold(onboarding));
        out[4].ms.push(onboarding.app - GATE_HOLD_MS);
        const page = await browser.newPage();
        await signIn(page, `${appUrl}/`);
        // The next start finds the service worker in charge, as a returning customer's phone does.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.close();
        out[1].ms.push(lessHold(await firstScreenOf(browser, `${appUrl}/`, 'Emergency SOS')));
      } finally {
        await browser.disconnect();
        chrome.kill();
      }
    }
    {
      const { chrome, browser } = await launch();
      try {
        out[2].ms.push((await firstScreenOf(browser, `${blankUrl}/`, 'Tab One')).first);
        out[3].ms.push((await firstScreenOf(browser, `${blankUrl}/`, 'Tab One')).first);
      } finally {
        await browser.disconnect();
        chrome.kill();
      }
    }
  }
  return out;
}

/** Signs the demo customer in the way a person does, so the next load starts signed in. */
async function signIn(page: Page, url: string): Promise<string> {
  await page.goto(url, { waitUntil: 'networkidle0' });
  await page.locator('::-p-aria(Skip)').click();
  await page.locator('::-p-aria(Email)').fill(DEMO.customer.email);
  await page.locator('::-p-aria(Password)').fill(DEMO.customer.password);
  await page.locator('::-p-aria(Log In[role="button"])').click();
  await page.locator('::-p-aria([name="Emergency SOS"][role="button"])').wait();
  return page.url();
}

type PageCase = { key: string; name: string; url: string; signedIn: boolean; open?: (page: Page, home: string) => Promise<string> };

/** A new request by the signed-in customer at a point on the map, opened on its live tracking page. */
async function newRequest(page: Page, home: string): Promise<string> {
  const origin = new URL(home).origin;
  const id = await page.evaluate(async (demo) => {
    const login = await fetch('/api/customer/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(demo),
    });
    const { token } = (await login.json()) as { token: string };
    const made = await fetch('/api/customer/bookings', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        serviceId: 'TIRE_CHANGE',
        pickupAddress: 'Dubai Marina, Dubai',
        pickup: { lat: 25.0805, lng: 55.1403 },
        plate: 'D 48213',
        vehicleMake: 'Sedan',
        notes: 'Rear left.',
      }),
    });
    if (made.status !== 201) throw new Error(`booking: ${made.status} ${await made.text()}`);
    return ((await made.json()) as { booking: { id: string } }).booking.id;
  }, DEMO.customer);
  return `${origin}/tracking/${id}`;
}

async function audit(p: PageCase) {
  const { url, signedIn } = p;
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    let target = url;
    if (signedIn) {
      const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      target = await signIn(page, url);
      if (p.open) target = await p.open(page, target);
      if (WITHOUT_SW)
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
        });
      // Keep the signed-in storage but measure a cold load: nothing from the sign-in in the HTTP cache.
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
      await browser.disconnect();
    }
    // Lighthouse runs as its own command: functions it sends into the page must not pass through tsx.
    const args = [
      LIGHTHOUSE_CLI,
      target,
      `--port=${chrome.port}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`,
      ...(signedIn ? ['--disable-storage-reset'] : []),
      ...(WITHOUT_SW ? ['--blocked-url-patterns=*/sw.js'] : []),
    ];
    const json = execFileSync(process.execPath, args, { cwd: ROOT, maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });
    return { target, json: json.toString(), lhr: JSON.parse(json.toString()) as Report };
  } finally {
    chrome.kill();
  }
}

/** The first page's script and the time to the first full screen, each against the blank app. */
async function startFigures(appUrl: string, blankUrl: string) {
  const ours = firstPageScript(WEB_DIR);
  const theirs = firstPageScript(BLANK_DIR);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(
    `\nfirst page's script: ${kb(ours.raw)} raw, ${kb(ours.gzip)} gzip; blank app ${kb(theirs.raw)} raw, ${kb(theirs.gzip)} gzip — ratio ${(ours.gzip / theirs.gzip).toFixed(2)} (goal ≤ 0.85)`,
  );
  const screens = await firstScreens(appUrl, blankUrl);
  console.log(
    `first full screen at 390 × 844 (median of ${RUNS}, the gate's ${GATE_HOLD_MS} ms hold taken off; load average ${loadavg()[0].toFixed(2)}):`,
  );
  for (const s of screens) console.log(`  ${s.name.padEnd(28)} ${Math.round(median(s.ms))} ms  (runs ${s.ms.map(Math.round).join(' / ')})`);
  const ratio = (a: number, b: number) => (median(screens[a].ms) / median(screens[b].ms)).toFixed(2);
  console.log(`  ratio: onboarding ${ratio(0, 2)}×, signed-in home ${ratio(1, 3)}× the blank app (goal ≤ 1.1×)`);
}

async function main() {
  build();
  if (measures('screens')) buildBlankApp();
  const server = await startServer({ webDir: WEB_DIR, env: vapidEnv() });
  const blank = measures('screens') ? await startServer({ webDir: BLANK_DIR }) : null;
  try {
    if (blank) await startFigures(server.url, blank.url);
    const pages: PageCase[] = [
      { key: 'onboarding', name: 'onboarding', url: `${server.url}/onboarding`, signedIn: false },
      { key: 'home', name: 'signed-in home', url: `${server.url}/`, signedIn: true },
      { key: 'tracking', name: 'live tracking', url: `${server.url}/`, signedIn: true, open: newRequest },
    ].filter((p) => measures(p.key));
    console.log(
      `${RUNS} run(s) a page, median shown${WITHOUT_SW ? ', service worker kept out' : ''}; load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    if (pages.length === 0) throw new Error(`--only: no such page (onboarding, home, tracking)`);
    for (const p of pages) {
      const runs: { target: string; lhr: Report }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { target, json, lhr } = await audit(p);
        runs.push({ target, lhr });
        if (REPORT_DIR) {
          mkdirSync(REPORT_DIR, { recursive: true });
          writeFileSync(path.join(REPORT_DIR, `${p.name.replace(/\W+/g, '-')}-${i + 1}.json`), json);
        }
      }
      const { target, lhr } = runs[0];
      const score = (id: string) => median(runs.map((r) => r.lhr.categories[id]?.score ?? NaN)).toFixed(2);
      const value = (id: string) => median(runs.map((r) => r.lhr.audits[id]?.numericValue ?? NaN));
      const ms = (id: string) => `${Math.round(value(id))} ms`;
      const perf = runs.map((r) => (r.lhr.categories.performance?.score ?? NaN).toFixed(2)).join(' / ');
      console.log(
        `\n${p.name}  ${target.replace(server.url, '').replace(/[^/]+$/, (id) => (p.open ? '<id>' : id))}  (Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling)`,
      );
      console.log(
        `  performance ${score('performance')} (runs ${perf})  accessibility ${score('accessibility')}  best practices ${score('best-practices')}  SEO ${score('seo')}`,
      );
      console.log(
        `  FCP ${ms('first-contentful-paint')}  LCP ${ms('largest-contentful-paint')}  TBT ${ms('total-blocking-time')}  CLS ${value('cumulative-layout-shift').toFixed(3)}`,
      );
      const bytes = value('total-byte-weight');
      if (!Number.isNaN(bytes)) console.log(`  transferred ${(bytes / 1024).toFixed(0)} KiB`);
      for (const id of CATEGORIES) {
        const failing = lhr.categories[id].auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
          .map((ref) => `${ref.id} (${lhr.audits[ref.id].score})`);
        if (failing.length && id !== 'performance') console.log(`  ${id} below full marks: ${failing.join(', ')}`);
      }
    }
  } finally {
    await blank?.stop();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
