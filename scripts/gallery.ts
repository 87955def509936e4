// The component gallery (gallery/, its own route tree) as pictures: exports it for the web, serves the
// export on a loopback port and takes a Chromium screenshot of each page at phone widths.
//   npm run gallery [-- --skip-build] [--out=DIR]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { WEB_EXPORT_ENV } from './webExport';

const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, 'dist-gallery');
const PAGES = ['/', '/cards', '/status', '/form'];
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function exportGallery() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1', HALVERO_ROUTES_ROOT: './gallery', HALVERO_API_BASE_URL: '' },
  });
}

/** The export as a single-page app: files as they are, every other path answered with the page. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || !path.extname(file)) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const args = process.argv.slice(2);
  const out = path.resolve(args.find((a) => a.startsWith('--out='))?.slice('--out='.length) ?? path.join(ROOT, '.local', 'gallery'));
  if (!args.includes('--skip-build') || !existsSync(path.join(BUILD, 'index.html'))) exportGallery();
  mkdirSync(out, { recursive: true });

  const server = await serve(BUILD);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: size });
      for (const route of PAGES) {
        await page.goto(base + route);
        // The gallery's pages all open with a header; fonts and pictures settle before the shot.
        await page.getByRole('heading').first().waitFor({ timeout: 30_000 });
        await page.evaluate(() => document.fonts.ready);
        const name = `${route === '/' ? 'base' : route.slice(1)}-${size.width}.png`;
        await page.screenshot({ path: path.join(out, name), animations: 'disabled', caret: 'hide' });
        console.log(path.join(out, name));
      }
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
