/*
 * Exports the web app into dist-e2e and then runs the service worker script on that folder. Both
 * steps run synchronously and throw on failure, so a failed export stops the second step.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/webExport';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist-e2e');

/** Exports the web app once per run, talking to its own origin, with the given demo accounts and push key. */
export function buildWebApp(demoAccounts: unknown, vapidPublicKey?: string): void {
  // Reuse needs both the flag and an earlier sw.js. Both arguments are then ignored, so changed
  // accounts or a changed key need a fresh build.
  if (process.env.HALVERO_E2E_REUSE_BUILD === '1' && existsSync(path.join(WEB_DIR, 'sw.js'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...WEB_EXPORT_ENV,
      EXPO_OFFLINE: '1',
      CI: '1',
      HALVERO_API_BASE_URL: '',
      HALVERO_DEMO_ACCOUNTS: JSON.stringify(demoAccounts),
      HALVERO_ROUTES_ROOT: '',
      HALVERO_VAPID_PUBLIC_KEY: vapidPublicKey ?? '',
    },
  });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'service-worker.mjs'), WEB_DIR], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}
