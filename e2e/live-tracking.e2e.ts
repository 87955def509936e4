import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { demoSignIn, onboard, visible } from './session';

// The form's first pickup location, Sheikh Zayed Road by the Trade Centre, and two points on the way to it.
const FAR = { latitude: 25.17, longitude: 55.23 };
const NEAR = { latitude: 25.205, longitude: 55.272 };

const unitMarker = (page: Page) => visible(page.getByRole('img', { name: 'Recovery unit' }));

async function centreOf(marker: Locator) {
  const box = await marker.boundingBox();
  if (!box) throw new Error('the marker is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const etaMinutes = async (page: Page) => Number((await page.getByTestId('eta-pill').innerText()).match(/(\d+) min/)![1]);

test('the customer watches the unit approach on the map, and sees each step as the driver takes it', async ({ page, browser, backend }) => {
  test.setTimeout(120_000);
  // The driver's phone, in a context of its own with a position the test moves.
  const driverContext = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: FAR,
  });
  const driver = await driverContext.newPage();
  await onboard(driver);
  await demoSignIn(driver, 'driver');
  const available = driver.getByRole('switch', { name: 'Available for jobs' });
  await expect(available).not.toBeChecked();
  await available.click();
  await expect(driver.getByText("You're online")).toBeVisible();

  await onboard(page);
  await demoSignIn(page, 'customer');
  await page.goto('/service/FLATBED_TOWING');
  await page.getByLabel('Plate number').fill('D 48213');
  await page.getByRole('button', { name: 'Request Service' }).click();
  await expect(page).toHaveURL(/\/tracking\/[^/]+$/);
  await expect(visible(page.getByRole('img', { name: 'Pickup location' }))).toBeVisible();

  // The offer reaches the board by its stream, well before the 15 s refresh.
  const accept = visible(driver.getByRole('button', { name: 'Accept' }));
  await expect(accept).toBeVisible({ timeout: 5000 });
  await accept.click();
  await visible(driver.getByRole('alertdialog', { name: 'Job accepted' }))
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(driver.getByText('Distance to pickup')).toBeVisible();

  await expect(unitMarker(page)).toBeVisible({ timeout: 10_000 });
  await expect(visible(page.getByText('Provider assigned', { exact: true })).first()).toBeVisible();
  const farEta = await etaMinutes(page);
  const before = await centreOf(unitMarker(page));

  await driverContext.setGeolocation(NEAR);
  await expect.poll(() => etaMinutes(page), { timeout: 10_000 }).toBeLessThan(farEta);
  // Let the marker finish its glide and the map its refit, then compare.
  await expect
    .poll(
      async () => {
        const now = await centreOf(unitMarker(page));
        return Math.hypot(now.x - before.x, now.y - before.y);
      },
      { timeout: 5000 },
    )
    .toBeGreaterThan(5);
  await expect(unitMarker(page)).toBeInViewport();

  // A step taken by the driver is on the customer's screen within a second and a half.
  await driver.getByRole('button', { name: 'Mark: En route' }).click();
  await expect(visible(page.getByText('En route to you', { exact: true })).first()).toBeVisible({ timeout: 1500 });
  const shots = process.env.HALVERO_E2E_SHOTS;
  if (shots) {
    await page.screenshot({ path: `${shots}/tracking-390.png` });
    await driver.screenshot({ path: `${shots}/driver-390.png` });
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(unitMarker(page)).toBeInViewport();
    await page.screenshot({ path: `${shots}/tracking-360.png` });
  }
  await driverContext.close();
});
