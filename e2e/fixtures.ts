import { test as base } from '@playwright/test';

import { WEB_DIR } from './build';
import { serveStatic } from './static-server';

export const DEMO_ACCOUNTS = {};

type Backend = { url: string };

/** One app server per worker; each test still gets a fresh browser context (empty storage). */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await serveStatic(WEB_DIR);
      await provide({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
});

export { expect } from '@playwright/test';
