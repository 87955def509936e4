/*
 * Walks the app as a customer and then as a driver, and saves a numbered picture at each stop. One
 * test runs per locale and size, so two of each give four runs, each writing to its own folder.
 * The customer walk goes through onboarding and the signed-out pages, signs in, places a booking
 * over the API and uses its id in the pages that need one. The driver walk follows in a second
 * browser context. Both share one counter, so file numbers follow the order of the calls.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from './build';
import { expect, test } from './fixtures';
import { arabicOf } from './say';
import { book, visible } from './session';

const OUT = path.join(ROOT, '.local', 'screens');
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

/** The text a person reads in that locale where the English one is `text`. */
const sayer = (locale: string) => (text: string) => (locale.startsWith('ar') ? arabicOf(text) : text);

/** Loaded, and no spinner in view (a page still loading after a while is pictured as it is). */
async function settled(page: Page) {
  // These waits run in order: document loaded, some text drawn, brand gone, spinners gone. The
  // last three swallow their timeout, so a slow screen costs time but does not fail the run.
  await page.waitForLoadState('load');
  // The app shows nothing until its language is settled.
  await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, { timeout: 10_000 }).catch(() => undefined);
  // Past the launch gate, which shows the brand while the stored account is restored.
  await expect(visible(page.getByRole('heading', { name: 'Halvero', exact: true })))
    .toHaveCount(0, { timeout: 8000 })
    .catch(() => undefined);
  await expect(visible(page.getByRole('progressbar')))
    .toHaveCount(0, { timeout: 8000 })
    .catch(() => undefined);
}

for (const locale of ['en-US', 'ar-AE']) {
  for (const size of SIZES) {
    test(`every screen in ${locale} at ${size.width} wide`, async ({ browser, backend, request }) => {
      const say = sayer(locale);
      // For example en-US at 390 wide writes to .local/screens/en-US-390. Pictures of an earlier
      // run stay there unless a new one has the same number and name.
      const dir = path.join(OUT, `${locale}-${size.width}`);
      mkdirSync(dir, { recursive: true });
      const context = await browser.newContext({ baseURL: backend.url, viewport: size, locale });
      const page = await context.newPage();
      // Shared by shot and driverShot: onboarding is 01, home 06, the loop below gives 07 to 23
      // and the driver's four pictures are 24 to 27. A stop added in the middle renumbers those
      // after it.
      let n = 0;
      const shot = async (name: string) => {
        // Settles fonts and the last layout before the picture.
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        n += 1;
        await page.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-${name}.png`) });
      };
      const open = async (url: string, name: string) => {
        await page.goto(url);
        await settled(page);
        await shot(name);
      };

      await page.goto('/');
      await expect(visible(page.getByRole('button', { name: say('Skip') }))).toBeVisible();
      await shot('onboarding');
      await page.getByRole('button', { name: say('Skip') }).click();
      await settled(page);
      await shot('login');
      await open('/register', 'register');
      await open('/forgot-password', 'forgot-password');
      await open('/login', 'login-again');
      await page.getByRole('button', { name: say('Use demo account') }).click();
      await expect(visible(page.getByRole('tab', { name: say('Home') }))).toBeVisible();
      // Placed for the same demo account the page is signed in with, so the tracking, booking and
      // chat pages below have a booking of its own to show.
      const { id } = await book(request);
      await shot('home');
      for (const [url, name] of [
        ['/services', 'services'],
        ['/service/FLATBED_TOWING', 'service-request'],
        ['/provider/prv-1', 'provider'],
        [`/tracking/${id}`, 'tracking'],
        [`/booking/${id}`, 'booking'],
        [`/chat/${id}`, 'chat'],
        ['/bookings', 'bookings'],
        ['/profile', 'profile'],
        ['/edit-profile', 'edit-profile'],
        ['/change-password', 'change-password'],
        ['/wallet', 'wallet'],
        ['/notifications', 'notifications'],
        ['/settings', 'settings'],
        ['/support', 'support'],
        ['/terms', 'terms'],
        ['/privacy', 'privacy'],
        ['/no-such-page', 'not-found'],
      ]) {
        await open(url, name);
      }

      // A new context has its own storage, so the customer's session does not carry over and the
      // driver meets the onboarding again.
      const driver = await (await browser.newContext({ baseURL: backend.url, viewport: size, locale })).newPage();
      await driver.goto('/');
      await driver.getByRole('button', { name: say('Skip') }).click();
      await driver.getByRole('tab', { name: say('Login as Driver') }).click();
      await driver.getByRole('button', { name: say('Use demo account') }).click();
      await expect(visible(driver.getByRole('tab', { name: say('Jobs') }))).toBeVisible();
      const driverShot = async (name: string) => {
        // The driver moves by taps instead of page loads, so settling happens here and not in an
        // opening step.
        await settled(driver);
        await driver.waitForTimeout(400);
        n += 1;
        await driver.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-driver-${name}.png`) });
      };
      await driverShot('jobs');
      // Playwright refuses to click a locator that matches several elements, hence the first one
      // in view.
      await visible(driver.getByRole('switch')).first().click();
      await driverShot('jobs-online');
      await visible(driver.getByRole('tab', { name: say('Earnings') })).click();
      await driverShot('earnings');
      await visible(driver.getByRole('tab', { name: say('Profile') })).click();
      await driverShot('profile');
    });
  }
}
