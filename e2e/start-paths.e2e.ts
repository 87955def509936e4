import { expect, test } from './fixtures';
import { CUSTOMER_TABS, DRIVER_TABS, expectTabs, onboard, signedIn, visible } from './session';

// Every start, at any path, passes the launch gate and keeps to the stored account's own shell.

test.describe('a first visit straight to a page', () => {
  for (const path of ['/services', '/bookings', '/earnings', '/wallet', '/profile']) {
    test(`${path} starts with the brand and the onboarding`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('Roadside help, fast.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Request help in seconds' })).toBeVisible();
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByRole('tab')).toHaveCount(0);
    });
  }

  test('signed out on an onboarded device, a page asks for sign-in', async ({ page }) => {
    await onboard(page);
    await page.goto('/wallet');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sends nothing that needs a token, so no 401 reaches the console', async ({ page }) => {
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Request help in seconds' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    expect(refused).toEqual([]);
    expect(errors.filter((e) => e.includes('401'))).toEqual([]);
  });
});

test.describe('a signed-in customer', () => {
  test.beforeEach(async ({ page }) => signedIn(page, 'customer'));

  test('reloading on Profile stays in the customer tabs', async ({ page }) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.reload();
    await expect(page.getByText('Roadside help, fast.')).toBeVisible();
    await expectTabs(page, CUSTOMER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Profile' }))).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Jobs' })).toHaveCount(0);
  });

  test('sent to the driver Earnings, ends in the customer tabs', async ({ page }) => {
    await page.goto('/earnings');
    await expectTabs(page, CUSTOMER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toHaveAttribute('aria-selected', 'true');
    await expect(page).not.toHaveURL(/earnings/);
  });

  test('a page of its own opens after the gate', async ({ page }) => {
    await page.goto('/services');
    await expect(page.getByText('Roadside help, fast.')).toBeVisible();
    await expectTabs(page, CUSTOMER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Services' }))).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/services$/);
  });
});

test.describe('a signed-in driver', () => {
  test.beforeEach(async ({ page }) => signedIn(page, 'driver'));

  test('sent to the customer Wallet, ends in the driver tabs', async ({ page }) => {
    await page.goto('/wallet');
    await expectTabs(page, DRIVER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Jobs' }))).toHaveAttribute('aria-selected', 'true');
    await expect(page).not.toHaveURL(/wallet/);
  });

  test('reloading on Profile stays in the driver tabs', async ({ page }) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.reload();
    await expectTabs(page, DRIVER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Profile' }))).toHaveAttribute('aria-selected', 'true');
  });

  test('the driver Earnings tab opens after the gate', async ({ page }) => {
    await page.goto('/earnings');
    await expectTabs(page, DRIVER_TABS);
    await expect(visible(page.getByRole('tab', { name: 'Earnings' }))).toHaveAttribute('aria-selected', 'true');
  });
});
