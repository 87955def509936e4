import { startServer, type TestServer } from '../server/test/server';
import { WEB_DIR } from './build';
import { expect, test as appTest } from './fixtures';

// Beside the web app, as a deployment with the docs page turned on serves it.
const test = appTest.extend<{ docsBackend: TestServer }>({
  docsBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await startServer({ webDir: WEB_DIR, env: { HALVERO_API_DOCS: '1' } });
      await provide(server);
      await server.stop();
    },
    { scope: 'test' },
  ],
  baseURL: async ({ docsBackend }, provide) => {
    await provide(docsBackend.url);
  },
});

test('the docs page shows the API under the page policy', async ({ page }) => {
  await page.goto('/api/docs');
  await expect(page.getByRole('heading', { name: /Halvero API/ })).toBeVisible();
  for (const tag of ['customer', 'driver', 'public']) {
    await expect(page.getByRole('heading', { name: new RegExp(`^${tag} `) })).toBeVisible();
  }
  // An operation opens to its parameters and replies, drawn from the document.
  await page.getByRole('button', { name: 'POST /api/customer/bookings', exact: true }).click();
  const operation = page.locator('#operations-customer-post_api_customer_bookings');
  await expect(operation.getByRole('heading', { name: 'Request body' })).toBeVisible();
  await expect(operation.getByRole('cell', { name: '4XX', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('api-docs.png'), fullPage: false });
  // The app's pages still come with the page and its own policy.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});
