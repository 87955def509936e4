import { expect, test as base } from '@playwright/test';

import { DEMO, startServer, type TestServer } from '../server/test/server';
import { WEB_DIR } from './build';
import { vapidEnv } from './vapid';

/** The demo sign-ins the web build offers: the accounts the test server seeds. */
export const DEMO_ACCOUNTS = { user: DEMO.customer, driver: DEMO.driver };

/**
 * One real backend per test, serving the exported web app with a fresh database: journeys share the
 * demo accounts, so what one leaves behind (a wallet spent, a driver online) must not reach the next.
 * Each test also gets a fresh browser context, so device storage starts empty.
 * Every journey also fails when its page reports a Content-Security-Policy violation: the page policy
 * must never block what the app does. `cspViolations` lists them, for a journey that provokes one.
 */
export const test = base.extend<{ cspViolations: string[]; backend: TestServer }>({
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`Content Security Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}`),
        ),
      );
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations reported by the page').toEqual([]);
    },
    { auto: true },
  ],
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await startServer({ webDir: WEB_DIR, env: vapidEnv() });
      await provide(server);
      await server.stop();
    },
    { scope: 'test' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
});

export { expect } from '@playwright/test';
export { DEMO };
