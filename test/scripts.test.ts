import { execFileSync } from 'node:child_process';
import path from 'node:path';

import pkg from '../package.json';

describe('npm test', () => {
  it('type-checks and lints first, and stops on either', () => {
    const steps = pkg.scripts.test.split('&&').map((s) => s.trim());
    expect(steps).toEqual([
      'npm run --silent typecheck',
      'npm run --silent lint',
      'npm run --silent test:unit',
      'npm run --silent test:e2e',
    ]);
    expect(pkg.scripts.typecheck).toBe('tsc --noEmit');
    expect(pkg.scripts.lint).toBe('eslint .');
  });

  it('finds or installs Chromium before the browser journeys', () => {
    expect(pkg.scripts['test:e2e']).toBe('tsx scripts/chromium.ts && playwright test');
  });
});

describe('the web build cache', () => {
  // In a plain Node process, as Expo's CLI loads it.
  const keyWith = (env: Record<string, string>): string => {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('HALVERO_')));
    return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...clean, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
  };

  it('is keyed on every build setting, so an export never carries an earlier one', () => {
    // Expo's default key stays in it.
    expect(keyWith({})).toMatch(/\+settings-[0-9a-f]{16}$/);
    const base = { HALVERO_API_BASE_URL: '', HALVERO_DEMO_ACCOUNTS: '{"user":{"email":"a@b.ae","password":"pw123456"}}' };
    const key = keyWith(base);
    expect(keyWith({ ...base })).toBe(key);
    expect(keyWith({ ...base, HALVERO_DEMO_ACCOUNTS: '{"user":{"email":"c@d.ae","password":"pw123456"}}' })).not.toBe(key);
    expect(keyWith({ HALVERO_DEMO_ACCOUNTS: base.HALVERO_DEMO_ACCOUNTS })).not.toBe(key);
    expect(keyWith({ ...base, HALVERO_SUPPORT_EMAIL: 'help@halvero.ae' })).not.toBe(key);
    expect(keyWith({ ...base, HALVERO_ROUTES_ROOT: './gallery' })).not.toBe(key);
  }, 30000);
});
