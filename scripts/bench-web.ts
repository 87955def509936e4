// `npm run bench:web`: Lighthouse (mobile preset: simulated slow 4G, 4× CPU) in Debian's Chromium
// against the exported web app served by the real server, for the onboarding page and the signed-in home.
//   --skip-build        reuse the export in dist-e2e/ from an earlier run
//   --report-dir=DIR    also write each page's full Lighthouse report there as JSON
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import { connect, type Page } from 'puppeteer-core';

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

const REPORT_DIR = process.argv.find((a) => a.startsWith('--report-dir='))?.slice('--report-dir='.length);

function build() {
  if (process.argv.includes('--skip-build')) process.env.HALVERO_E2E_REUSE_BUILD = '1';
  console.log('Exporting the web app (the build the browser journeys use)…');
  buildWebApp({ user: DEMO.customer, driver: DEMO.driver }, e2eVapidKeys().publicKey);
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

async function audit(url: string, signedIn: boolean) {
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
      // Keep the signed-in storage but measure a cold load: nothing from the sign-in in the HTTP cache.
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
      await browser.disconnect();
    }
    // Lighthouse runs as its own command: functions it sends into the page must not pass through tsx.
    const args = [
      LIGHTHOUSE_CLI, target, `--port=${chrome.port}`, '--output=json', '--output-path=stdout', '--quiet',
      `--only-categories=${CATEGORIES.join(',')}`, ...(signedIn ? ['--disable-storage-reset'] : []),
    ];
    const json = execFileSync(process.execPath, args, { cwd: ROOT, maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });
    return { target, json: json.toString(), lhr: JSON.parse(json.toString()) as Report };
  } finally {
    chrome.kill();
  }
}

async function main() {
  build();
  const server = await startServer({ webDir: WEB_DIR, env: vapidEnv() });
  try {
    const pages = [
      { name: 'onboarding', url: `${server.url}/onboarding`, signedIn: false },
      { name: 'signed-in home', url: `${server.url}/`, signedIn: true },
    ];
    for (const p of pages) {
      const { target, json, lhr } = await audit(p.url, p.signedIn);
      if (REPORT_DIR) {
        mkdirSync(REPORT_DIR, { recursive: true });
        writeFileSync(path.join(REPORT_DIR, `${p.name.replace(/\W+/g, '-')}.json`), json);
      }
      const score = (id: string) => (lhr.categories[id]?.score ?? NaN).toFixed(2);
      const ms = (id: string) => `${Math.round(lhr.audits[id]?.numericValue ?? NaN)} ms`;
      console.log(`\n${p.name}  ${target.replace(server.url, '')}  (Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling)`);
      console.log(`  performance ${score('performance')}  accessibility ${score('accessibility')}  best practices ${score('best-practices')}  SEO ${score('seo')}`);
      console.log(`  FCP ${ms('first-contentful-paint')}  LCP ${ms('largest-contentful-paint')}  TBT ${ms('total-blocking-time')}  CLS ${(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`);
      const bytes = lhr.audits['total-byte-weight']?.numericValue;
      if (bytes !== undefined) console.log(`  transferred ${(bytes / 1024).toFixed(0)} KiB`);
      for (const id of CATEGORIES) {
        const failing = lhr.categories[id].auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
          .map((ref) => `${ref.id} (${lhr.audits[ref.id].score})`);
        if (failing.length && id !== 'performance') console.log(`  ${id} below full marks: ${failing.join(', ')}`);
      }
    }
  } finally {
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
