/*
 * Drives the onboarding slides, both kinds of sign-in, registration and the password reset as a
 * person would, against a real backend. Each test begins with empty device storage and so meets
 * onboarding first: the slide tests work on it directly, and the others pass through
 * skipOnboarding to reach the sign-in form. From there the demo button or signIn sends the form,
 * and expectTabs shows which role the app opened for.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// A device that has seen the onboarding already: the stored account flag the app itself writes.
async function skipOnboarding(page: Page) {
  // Presses the real Skip button instead of writing storage by hand. Waiting for the heading means
  // callers can use the sign-in form at once.
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

// Pushed screens keep the one below them mounted, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * Needs the sign-in form to be the only screen in the page with these fields, since a locator that
 * matches two elements makes Playwright throw. It returns right after the press, so the caller
 * must wait for the outcome, be it tabs or a dialog.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Profile is in both lists, so it is the other titles that tell the two roles apart.
 */
const customerTabs = ['Home', 'Services', 'Bookings', 'Profile'];
const driverTabs = ['Jobs', 'Earnings', 'Profile'];

/**
 * Checks only that the titles are there, not that others are missing. A test that cares about the
 * missing ones must check that itself.
 */
async function expectTabs(page: Page, titles: string[]) {
  for (const title of titles) await expect(page.getByRole('tab', { name: title })).toBeVisible();
}

test('a first start goes from the brand through onboarding to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Roadside help, fast.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Request help in seconds' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});

test('Continue pages to the last slide, where the button becomes Get Started', async ({ page }) => {
  await page.goto('/');
  // The locator looks the button up by name at each use. It serves the first two slides, but the
  // last one needs a new locator because the name has changed.
  const button = page.getByRole('button', { name: 'Continue' });
  await button.click();
  // toBeVisible would also pass for a slide waiting off to the side, since it ignores scrolling. A
  // ratio of 1 demands that the whole heading is inside the screen.
  await expect(page.getByRole('heading', { name: 'Track your rescue live' })).toBeInViewport({ ratio: 1 });
  await button.click();
  await expect(page.getByRole('heading', { name: 'Get back on the road' })).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});

test('a second press of Continue while the first page turn is under way goes one slide further', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Continue' });
  await expect(button).toBeVisible();
  // Both presses in one task: the second comes before the carousel has moved at all.
  await button.evaluate((el: HTMLElement) => {
    // From slide 1, two presses must end on slide 3. If the second press were worked out from the
    // scroll position, which is still at slide 1, both would aim at slide 2 and the heading below
    // would never come into view.
    el.click();
    el.click();
  });
  await expect(page.getByRole('heading', { name: 'Get back on the road' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
});

test('swiping to the last slide turns the button into Get Started, and back into Continue', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // A sideways swipe over the pictures, as a trackpad sends it; browsers never report a momentum end.
  await page.getByRole('heading', { name: 'Request help in seconds' }).hover();
  // A positive distance moves on and a negative one moves back, so the path is slide 1, 2, 3 and
  // then 2 again. Waiting for slide 2 in between keeps the two forward swipes from running into
  // one.
  await page.mouse.wheel(390, 0);
  await expect(page.getByRole('heading', { name: 'Track your rescue live' })).toBeInViewport({ ratio: 1 });
  await page.mouse.wheel(390, 0);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await page.mouse.wheel(-390, 0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test.describe('signing in', () => {
  test('the customer demo account lands on the customer tabs', async ({ page }) => {
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'Use demo account' }).click();
    await expectTabs(page, customerTabs);
    // A label lookup counts hidden fields too, so zero means the sign-in form has left the page
    // and is not just covered.
    await expect(page.getByLabel('Email')).toHaveCount(0);
  });

  test('the driver demo account lands on the driver tabs', async ({ page }) => {
    await skipOnboarding(page);
    await page.getByRole('tab', { name: 'Login as Driver' }).click();
    await page.getByRole('button', { name: 'Use demo account' }).click();
    await expectTabs(page, driverTabs);
    // Profile alone would not show a mix-up of roles, so a customer tab must be absent as well.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });

  test('a wrong password shows the server’s message in the Sign in failed dialog', async ({ page, request }) => {
    // The server's own wording, whatever it is, must reach the dialog unchanged.
    const refused = await request.post('/api/customer/auth/login', {
      data: { email: DEMO.customer.email, password: 'not-the-password' },
    });
    // Makes sure the text read next comes from a refused sign-in, not from some other failure.
    expect(refused.status()).toBe(401);
    const { error } = (await refused.json()) as { error: string };

    await skipOnboarding(page);
    // A different wrong password from the one sent above; the message has to be the same for both.
    await signIn(page, DEMO.customer.email, 'still-not-it');
    const dialog = page.getByRole('alertdialog', { name: 'Sign in failed' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(error);
    const ok = dialog.getByRole('button', { name: 'OK' });
    // The dialog must take the focus when it opens, so that a keyboard user can answer it straight
    // away.
    await expect(ok).toBeFocused();
    await ok.click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });

  test('a new customer registers, lands on the tabs, and a reload keeps them there', async ({ page }) => {
    await skipOnboarding(page);
    await page.getByRole('link', { name: 'Create account' }).click();
    await visible(page.getByLabel('Full name')).fill('Noura Al Hammadi');
    // The current time makes the address new on each run. The visible filter matters here because
    // the sign-in screen underneath has Email and Password fields of its own.
    await visible(page.getByLabel('Email')).fill(`noura.${Date.now()}@example.ae`);
    await visible(page.getByLabel('Phone')).fill('+971 50 765 4321');
    await visible(page.getByLabel('Password')).fill('sahara-2026');
    await page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' }).click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expectTabs(page, customerTabs);

    // A reload throws away everything held in memory, so the tabs can only come back from what the
    // device stored. The tabs are awaited first, because the two absence checks after them would
    // also pass on a page that is still blank.
    await page.reload();
    await expectTabs(page, customerTabs);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
  });
});

test('the reset confirmation repeats the e-mail exactly as typed', async ({ page }) => {
  await skipOnboarding(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  // Two spaces before the address and one after it. The expected sentence therefore has three
  // spaces after "to" and one before the full stop.
  const typed = '  sara@example.ae ';
  await visible(page.getByLabel('Email')).fill(typed);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  const message = page.getByText(/We sent a reset link/);
  // Compares the raw text, because toHaveText folds runs of spaces together and would miss a
  // trimmed address.
  expect(await message.textContent()).toBe(`We sent a reset link to ${typed}. It expires in 30 minutes.`);
  await page.getByRole('button', { name: 'Back to login' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});
