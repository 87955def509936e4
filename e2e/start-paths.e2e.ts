/*
 * Loads the app at many paths in three states: never opened, onboarded but signed out, and signed
 * in as either role. Each start is a full page load, so the app has to work out from what the
 * browser has stored which screens to show. The checks then look at where it ends: the URL, the
 * tabs on show and the selected one.
 */
import { expect, test } from './fixtures';
import { CUSTOMER_TABS, DRIVER_TABS, expectTabs, onboard, signedIn, visible } from './session';

// Every start, at any path, passes the launch gate and keeps to the stored account's own shell.

test.describe('a first visit straight to a page', () => {
  for (const path of ['/services', '/bookings', '/earnings', '/wallet', '/profile']) {
    test(`${path} starts with the brand and the onboarding`, async ({ page }) => {
      // None of these paths may open directly on a fresh device; even a tab path such as /services
      // ends on /onboarding with no tab bar.
      await page.goto(path);
      await expect(page.getByText('Roadside help, fast.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Request help in seconds' })).toBeVisible();
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByRole('tab')).toHaveCount(0);
    });
  }

  test('signed out on an onboarded device, a page asks for sign-in', async ({ page }) => {
    await onboard(page);
    // A full load on the same page, so the finished onboarding is remembered from storage and the
    // redirect goes to /login instead.
    await page.goto('/wallet');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('sends nothing that needs a token, so no 401 reaches the console', async ({ page }) => {
    const refused: string[] = [];
    // Both listeners are attached before the first load, or responses and messages from the start
    // itself would be missed. They keep URLs and texts, so a failure lists what was refused.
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

// Where a signed-in start at a path ends: [account, path, its tabs, the tab selected there, URL after].
const STARTS = [
  ['customer', '/earnings', CUSTOMER_TABS, 'Home', /\/$/],
  ['customer', '/services', CUSTOMER_TABS, 'Services', /\/services$/],
  ['driver', '/wallet', DRIVER_TABS, 'Jobs', /\/$/],
  ['driver', '/services', DRIVER_TABS, 'Jobs', /\/$/],
  ['driver', '/earnings', DRIVER_TABS, 'Earnings', /\/earnings$/],
] as const;

test.describe('a signed-in start at a path', () => {
  for (const [role, path, tabs, selected, url] of STARTS) {
    test(`a ${role} sent to ${path} passes the gate and ends on ${selected} of the own tabs`, async ({ page }) => {
      await signedIn(page, role);
      // A second full load, this time with an account stored. A customer sent to /earnings, a
      // driver's tab, ends on / with Home selected, while /services is among the customer's tabs
      // and keeps its URL.
      await page.goto(path);
      // Seeing the brand text first shows that the load went through the gate before the tabs are
      // counted.
      await expect(page.getByText('Roadside help, fast.')).toBeVisible();
      await expectTabs(page, [...tabs]);
      await expect(visible(page.getByRole('tab', { name: selected }))).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(url);
    });
  }

  for (const [role, tabs, other] of [
    ['customer', CUSTOMER_TABS, 'Jobs'],
    ['driver', DRIVER_TABS, 'Home'],
  ] as const) {
    test(`a ${role} reloading on Profile stays in the own tabs`, async ({ page }) => {
      await signedIn(page, role);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page).toHaveURL(/\/profile$/);
      await page.reload();
      await expect(page.getByText('Roadside help, fast.')).toBeVisible();
      await expectTabs(page, [...tabs]);
      await expect(visible(page.getByRole('tab', { name: 'Profile' }))).toHaveAttribute('aria-selected', 'true');
      // Profile exists in both roles, so the path alone cannot tell the shells apart; a tab that
      // belongs to the other role can.
      await expect(page.getByRole('tab', { name: other })).toHaveCount(0);
    });
  }
});
