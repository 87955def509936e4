import { test as base } from '@playwright/test';

import { DEMO, startServer, type TestServer } from '../test/server';
import { WEB_DIR } from './build';

/** The demo sign-ins the web build offers: the accounts the test server seeds. */
export const DEMO_ACCOUNTS = { user: DEMO.customer, driver: DEMO.driver };

/**
 * One real backend per worker, serving the exported web app with a fresh database.
 * Each test still gets a fresh browser context, so device storage starts empty.
 */
export const test = base.extend<object, { backend: TestServer }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await startServer({ webDir: WEB_DIR });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
});

export { expect } from '@playwright/test';
export { DEMO };
