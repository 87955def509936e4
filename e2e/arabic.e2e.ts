import { expect, test } from './fixtures';

test.describe('on a device set to Arabic', () => {
  test.use({ locale: 'ar-AE' });

  test('the page reads right to left in Arabic', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test('a device set to English keeps the page left to right in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});
