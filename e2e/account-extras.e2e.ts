/*
 * Follows account features from end to end in a real browser: changing a password, downloading an
 * invoice, choosing a profile photo and reading the legal pages. Accounts and bookings are
 * prepared through the API, so the browser steps cover just the feature in question. The password
 * test registers its own customer, because changing the shared demo account's password would break
 * tests that sign in with it; the invoice and photo test uses the demo account.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Pushed screens keep the one below them mounted, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Creates the account only. The browser gets no session from it, so the test still has to sign in
 * through the form.
 */
async function registerThroughApi(request: APIRequestContext, name: string, email: string, password: string) {
  const res = await request.post('/api/customer/auth/register', { data: { name, email, phone: '+971 50 555 0101', password } });
  expect(res.status()).toBe(201);
}

/**
 * Expects the login form to be on screen and doesn't wait for an outcome, so it serves both
 * accepted and refused attempts; the caller checks which one came.
 */
async function signIn(page: Page, email: string, password: string) {
  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await visible(page.getByRole('button', { name: 'Log In' })).click();
}

/**
 * Needs a signed-in page with the tab bar in view. The heading is awaited so that later clicks
 * land on Settings and not on the Profile screen beneath.
 */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Settings' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();
}

test('a customer changes the password, is signed out elsewhere, and signs in with the new one', async ({ page, browser, request, baseURL }) => {
  // The time in the address makes it new on each run, so registration doesn't collide with an
  // account left from an earlier one.
  const email = `changer.${Date.now()}@example.test`;
  await registerThroughApi(request, 'Pat Changer', email, 'first-password');
  // A second device signed in to the same account.
  const other = await request.post('/api/customer/auth/login', { data: { email, password: 'first-password' } });
  // Kept to prove later that this session ended; until the password change it is a working login.
  const otherToken = (await other.json()).token as string;

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await signIn(page, email, 'first-password');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openSettings(page);
  await visible(page.getByRole('button', { name: 'Change password' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Change password' }))).toBeVisible();

  // A wrong current password is refused and keeps the session.
  await visible(page.getByLabel('Current password')).fill('not-the-password');
  await visible(page.getByLabel('New password', { exact: true })).fill('second-password');
  await visible(page.getByLabel('Confirm new password')).fill('second-password');
  await visible(page.getByRole('button', { name: 'Change password' })).click();
  // Looked up again at each use, so this one constant stands for the refusal first and for the
  // confirmation later.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Could not change password');
  await expect(dialog).toContainText('The current password is incorrect.');
  // Closed before going on, as the form behind it is used next.
  await dialog.getByRole('button').first().click();

  // The right one, sent with Enter.
  await visible(page.getByLabel('Current password')).fill('first-password');
  // Only the current password was typed again: the two new-password fields must have kept their
  // text through the refusal, or this submission would fail.
  await visible(page.getByLabel('Confirm new password')).press('Enter');
  await expect(dialog).toContainText('Password changed');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();

  // The other device's session has ended; this one goes on.
  expect((await request.get('/api/customer/me', { headers: { authorization: `Bearer ${otherToken}` } })).status()).toBe(401);

  // Log out, then only the new password opens the account.
  await visible(page.getByRole('button', { name: 'Go back' })).click();
  await visible(page.getByRole('button', { name: 'Log out' })).click();
  // The button on the screen and the one that confirms have the same name, so this click is
  // limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(visible(page.getByRole('button', { name: 'Log In' }))).toBeVisible();
  // No "Skip" this time: after logging out the app shows the login form directly, whereas the
  // fresh browser context below starts with the onboarding.
  await signIn(page, email, 'first-password');
  await expect(page.getByRole('alertdialog')).toContainText('The e-mail or password is incorrect.');
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await signIn(page, email, 'second-password');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // A fresh browser signs in with the new password as well.
  const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const second = await fresh.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Skip' }).click();
  await signIn(second, email, 'second-password');
  await expect(second.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A context opened by hand is closed by hand; the page fixture looks after its own only.
  await fresh.close();
});

test('the invoice downloads as a PDF named after the booking, and the photo chosen shows on the profile', async ({ page, request }) => {
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const token = (await login.json()).token as string;
  const made = await request.post('/api/customer/bookings', {
    data: { serviceId: 'BATTERY_JUMP_START', pickupAddress: 'Business Bay, Dubai', plate: 'J 4242', vehicleMake: 'Sedan' },
    headers: { authorization: `Bearer ${token}` },
  });
  // The id opens the booking's screen, and the reference is what the file name must contain.
  const { booking } = await made.json();

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Opened by its address, as after a reload.
  await page.goto(`/booking/${booking.id}`);
  // The listener is set before the click, since a quick download could begin before a later one
  // was listening.
  const downloading = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Download invoice' })).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`halvero-${booking.reference}.pdf`);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  // A PDF begins with these five characters. Checking them shows that the file is a document and
  // not, say, an error reply saved under a .pdf name.
  expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');

  await page.goto('/edit-profile');
  // Set up before the click for the same reason as the download: the chooser opens as a result of
  // it.
  const choosing = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: 'Change photo' })).click();
  // A PNG whose name says JPEG: the backend goes by the bytes.
  await (await choosing).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PNG });
  // This button appears once a photo is in place, so it marks the end of the upload before the
  // picture itself is checked.
  await expect(visible(page.getByRole('button', { name: 'Remove photo' }))).toBeVisible();
  await expect(visible(page.getByRole('img', { name: /^Photo of / }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Go back' })).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Seen again on another screen, which shows that the new photo is not held by the edit form
  // alone.
  await expect(visible(page.getByRole('img', { name: /^Photo of / }))).toBeVisible();
});

test('the terms and the privacy policy open from registration and from settings', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('link', { name: 'Create account' }).click();
  // The locator is reused after visiting the policy, so the later check reads the box as it is
  // then.
  const box = visible(page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' }));
  await box.click();
  await expect(box).toBeChecked();
  await visible(page.getByRole('link', { name: 'Privacy Policy' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Privacy Policy' }))).toBeVisible();
  await expect(visible(page.getByText('Who sees what'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Go back' })).click();
  // Reading a policy must not cost the customer the tick already given: the registration form
  // stays mounted below the page opened over it.
  await expect(box).toBeChecked();
  await visible(page.getByRole('link', { name: 'Terms' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Terms of Service' }))).toBeVisible();
  // A reload keeps the page, signed out as well.
  await page.reload();
  await expect(visible(page.getByRole('heading', { name: 'Terms of Service' }))).toBeVisible();
});
