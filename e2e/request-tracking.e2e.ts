/*
 * A booking is followed here from the customer's side, once through to the rating and once to a
 * cancellation. The page plays the customer, while the driver is played over the API by the
 * function that `demoDriver` returns. Each driver step is one call followed by a wait until the
 * tracking screen shows the new status. The order is fixed: accept, advance three times, then
 * complete with the code read from the booking.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Pushed screens keep the one below them mounted, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });
// Tracking asks the backend every 10 s, so a change of status can take that long to show.
const POLLED = { timeout: 15_000 };

/**
 * Waits for the Home tab at the end, because callers open another address next and could otherwise
 * cut the sign-in short.
 */
async function signInAsCustomer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * Fills in the form but does not send it: the caller presses "Request Service", which leaves room
 * to enter a promo code first.
 */
async function requestService(page: Page, serviceId: string, plate: string) {
  await page.goto(`/service/${serviceId}`);
  await expect(page.getByText('Pricing')).toBeVisible();
  await page.getByLabel('Plate number').fill(plate);
}

/**
 * Returns the bare token, so callers put "Bearer " in front of it themselves.
 */
async function token(request: APIRequestContext, path: string, account: { email: string; password: string }) {
  const reply = await request.post(path, { data: account });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

/** The demo driver, played through the backend's own API. */
async function demoDriver(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${await token(request, '/api/driver/auth/login', DEMO.driver)}` };
  expect((await request.patch('/api/driver/me', { headers, data: { availability: 'ONLINE' } })).ok()).toBe(true);
  return async (action: string, bookingId: string, otp?: string) => {
    const reply = await request.post('/api/driver/jobs', { headers, data: { action, bookingId, otp } });
    // The reply's text is passed as the message, so a refused action fails with the backend's own
    // reason.
    expect(reply.ok(), await reply.text()).toBe(true);
  };
}

async function expectStatus(page: Page, label: string) {
  // The status card and the journey both name the status once it is reached.
  await expect(visible(page.getByText(label, { exact: true })).first()).toBeVisible(POLLED);
}

test('a customer requests a tow with a promotion, follows it live to the end and rates it', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInAsCustomer(page);
  await requestService(page, 'FLATBED_TOWING', 'd 48213');
  // Enter in the code field checks it, as "Apply" does.
  const promo = page.getByPlaceholder('Promo code');
  // Typed in lower case on purpose: both the form and the stored booking must show WELCOME20.
  await promo.fill('welcome20');
  await promo.press('Enter');
  await expect(page.getByText('Promo WELCOME20')).toBeVisible();
  // 250 + 5 × 4.5 = 272.50, less 20 %.
  await expect(page.getByText('−AED 54.50')).toBeVisible();
  // 20 % of 272.50 is 54.50, and 272.50 − 54.50 leaves 218.00 to pay.
  await expect(page.getByText('AED 218.00')).toBeVisible();
  await page.getByRole('button', { name: 'Request Service' }).click();

  await expect(page).toHaveURL(/\/tracking\/[^/]+$/);
  // Takes the last part of the path only, so a query string could not end up in the id.
  const id = new URL(page.url()).pathname.split('/').pop()!;
  await expectStatus(page, 'Finding provider');
  // The plate as typed on the form, which sends it upper-cased.
  await expect(page.getByText('D 48213', { exact: true })).toBeVisible();
  // Nobody holds the job yet: no arrival to estimate, no code to hand over.
  await expect(page.getByText('Finding a provider…')).toBeVisible();
  await expect(page.getByText('ETA', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Handover code')).toHaveCount(0);

  const customer = { Authorization: `Bearer ${await token(request, '/api/customer/auth/login', DEMO.customer)}` };
  // Fetches the booking anew on every call, as the promo code, the handover code and the rating
  // are read at different stages.
  const booking = async () =>
    (
      (await (await request.get(`/api/customer/bookings/${id}`, { headers: customer })).json()) as {
        booking: { otp: string; promoCode: string | null; plate?: string; rating: { stars: number; comment?: string } | null };
      }
    ).booking;
  expect((await booking()).promoCode).toBe('WELCOME20');

  const driver = await demoDriver(request);
  await driver('accept', id);
  await expectStatus(page, 'Provider assigned');
  await expect(page.getByText('Finding a provider…')).toHaveCount(0);
  await expect(page.getByText('ETA', { exact: true })).toBeVisible();
  // From acceptance the customer holds the code the driver completes the job with.
  const { otp } = await booking();
  await expect(page.getByText('Handover code')).toBeVisible();
  await expect(page.getByText(otp, { exact: true })).toBeVisible();
  await expect(page.getByText('Give it to the driver only when the job is done.')).toBeVisible();
  // "advance" names no target: each call moves the job one status on. Waiting for the label after
  // each call matters, since two calls in a row could fall between two polls and the page would
  // skip a status.
  await driver('advance', id);
  await expectStatus(page, 'En route to you');
  await driver('advance', id);
  await expectStatus(page, 'Arrived on site');
  // Once the driver has arrived there is nothing left to estimate.
  await expect(page.getByText('ETA', { exact: true })).toHaveCount(0);
  await driver('advance', id);
  await expectStatus(page, 'Service in progress');
  await driver('complete', id, otp);
  await expect(page.getByText('How was your service?')).toBeVisible(POLLED);
  // The rating prompt above has already waited for the poll that brought the completion, so the
  // checks from here on find an updated page.
  await expect(page.getByText('Handover code')).toHaveCount(0);
  await expectStatus(page, 'Completed');
  await expect(page.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);

  const submit = page.getByRole('button', { name: 'Submit rating' });
  // A rating needs its stars: the button stays disabled until they are chosen, while the comment
  // is optional.
  await expect(submit).toBeDisabled();
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  // The spaces at both ends are there to be trimmed; the stored comment is compared without them.
  await page.getByPlaceholder('Leave a comment (optional)').fill('  Quick and careful  ');
  await submit.click();
  // Wait for the booking page before reading the rating back, as a read right after the click
  // could come before it is stored.
  await expect(page).toHaveURL(new RegExp(`/booking/${id}$`));
  expect((await booking()).rating).toEqual({ stars: 4, comment: 'Quick and careful' });
});

test('a customer cancels a request from live tracking', async ({ page }) => {
  await signInAsCustomer(page);
  await requestService(page, 'BATTERY_JUMP_START', 'A 1');
  await page.getByRole('button', { name: 'Request Service' }).click();
  await expectStatus(page, 'Finding provider');

  await page.getByRole('button', { name: 'Cancel request' }).click();
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened a
  // second time.
  const dialog = page.getByRole('alertdialog', { name: 'Cancel request' });
  await expect(dialog).toContainText('Are you sure you want to cancel this request? The provider will be notified.');
  await dialog.getByRole('button', { name: 'Keep request' }).click();
  // The dialog's own button is called "Cancel request" too. It has to be gone before the page's
  // button is clicked again, or the name would match two buttons.
  await expect(dialog).toHaveCount(0);
  await expectStatus(page, 'Finding provider');

  await page.getByRole('button', { name: 'Cancel request' }).click();
  await dialog.getByRole('button', { name: 'Cancel request' }).click();
  await expect(page.getByText('This request was cancelled.')).toBeVisible();
  await expect(page.getByText('Request was cancelled', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to bookings' }).click();
  await expect(page).toHaveURL(/\/bookings$/);
});
