/*
 * Signs in as each role in turn and checks the tab bar it gets: the titles, the tint of active and
 * inactive labels, and that a tap moves the URL and the selected tab together. The driver's labels
 * are also measured for clipping.
 */
import { expect, test } from './fixtures';
import { signedIn } from './session';

test('the customer tabs show their four titles and switch', async ({ page }) => {
  await signedIn(page, 'customer');
  for (const title of ['Home', 'Services', 'Bookings', 'Profile']) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
  // Tints: brand orange for the active tab, faint grey for the others.
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home')).toHaveCSS('color', 'rgb(249, 115, 22)');
  await expect(page.getByRole('tab', { name: 'Bookings' }).getByText('Bookings')).toHaveCSS('color', 'rgb(168, 162, 158)');
  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(page).toHaveURL(/\/services$/);
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
});

test('the driver tabs show their three titles', async ({ page }) => {
  await signedIn(page, 'driver');
  for (const title of ['Jobs', 'Earnings', 'Profile']) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
    // The bar's fixed height must still leave each label its full line.
    const label = page.getByRole('tab', { name: title }).getByText(title);
    // Text taller than its box makes scrollHeight exceed clientHeight, so a clipped label fails
    // here though it still counts as visible.
    expect(await label.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  }
});
