// Writes the web app's service worker into an exported build (run after `expo export`):
//   node scripts/service-worker.mjs [dist]
// It precaches the shell, scripts, fonts and pictures of that build, answers page paths with the shell
// when the network is down, never touches /api/, and loads our push handlers (public/push-sw.js).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'push-sw.js', '**/*.map', '**/*.br', '**/*.gz', '**/*@2x.*', '**/*@3x.*', '**/*@4x.*'],
    swDest: path.join(dir, 'sw.js'),
    // Hashed names change with their content; the rest are checked by revision.
    dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(?:\/|$)/i],
    // A new build waits until the app's windows are closed, or until the page asks it to take over.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    importScripts: ['/push-sw.js'],
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const { count, size } = await writeServiceWorker(dir);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB) in ${path.relative(root, dir) || '.'}/sw.js`);
}
