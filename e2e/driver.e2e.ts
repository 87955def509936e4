/*
 * Takes drivers through the jobs board: one journey runs a job to its handover while a rival loses
 * the offer, the other declines an offer. The customer's side is played over HTTP by book, and the
 * drivers act in the browser. Drivers go online before the request is made, and the offer then has
 * to arrive by the board's timed refresh. Offers are looked up by booking reference, so requests
 * left by other journeys do not interfere. Dialogs go through answer, which waits until they are
 * gone before the journey continues.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { createDriver } from '../server/test/server';
import { DEMO, expect, test } from './fixtures';

// Up to one timed refresh of the board, and some room for the page to draw it.
const ONE_REFRESH = 20_000;

const visible = (locator: Locator) => locator.filter({ visible: true });

type Booking = { id: string; reference: string; otp: string };

/** A customer request, made the way the customer app makes it. */
async function book(request: APIRequestContext, over: Record<string, string> = {}): Promise<Booking> {
  // Each call logs in afresh, so a caller needs no token and can ask for a booking at any point.
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  // The overrides are spread last and so win: passing the service BATTERY_JUMP_START replaces the
  // flatbed default and leaves plate and vehicle as they are.
  const made = await request.post('/api/customer/bookings', {
    headers: { authorization: `Bearer ${token}` },
    data: { serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345', vehicleMake: 'Sedan', ...over },
  });
  expect(made.status()).toBe(201);
  return ((await made.json()) as { booking: Booking }).booking;
}

async function signInDriver(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('tab', { name: 'Login as Driver' }).click();
  await visible(page.getByLabel('Email')).fill(account.email);
  await visible(page.getByLabel('Password')).fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: 'Jobs' })).toBeVisible();
}

async function goOnline(page: Page) {
  const available = page.getByRole('switch', { name: 'Available for jobs' });
  // Requires a driver who is offline. The click toggles the switch, so a driver already online
  // would be taken offline by it.
  await expect(available).not.toBeChecked();
  await available.click();
  await expect(page.getByText("You're online")).toBeVisible();
  await expect(available).toBeChecked();
}

const offer = (page: Page, reference: string) => visible(page.getByLabel(`Offer ${reference}`));

/** Answers the web dialog titled `title` with `button`, checking its message when given. */
async function answer(page: Page, title: string, button: string, message?: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button }).click();
  // Waiting for the dialog to go keeps it from covering the next click, and from being taken for a
  // later dialog with the same title, as when an offer is declined twice.
  await expect(dialog).toHaveCount(0);
}

async function newDriverPage(browser: Browser, baseURL: string, account: { email: string; password: string }) {
  // A context per driver keeps the sessions apart. It is handed back with the page because the
  // caller has to close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInDriver(page, account);
  return { context, page };
}

test('a driver runs a customer job from offer to handover while another driver loses the offer', async ({ page, request, backend, browser }) => {
  // Three waits may each take a full 20 s refresh, 60 s in all, on top of two sign-ins and the job
  // itself.
  test.setTimeout(150_000);
  // The time in the address keeps a repeated run against the same backend from registering the
  // same driver twice.
  const second = { email: `second.${Date.now()}@fleet.test`, password: 'second-driver-pass' };
  await createDriver(backend, { ...second, name: 'Khalid Saeed', phone: '+971 50 987 6543', plate: 'AUH-7710', truckType: 'Wheel-lift' });

  // Other journeys in this worker share the demo driver and may have left it online.
  const driverLogin = await request.post('/api/driver/auth/login', { data: DEMO.driver });
  const { token: driverToken } = (await driverLogin.json()) as { token: string };
  // Set over HTTP before signing in, because goOnline insists on finding the switch off.
  const offline = await request.patch('/api/driver/me', { headers: { authorization: `Bearer ${driverToken}` }, data: { availability: 'OFFLINE' } });
  expect(offline.status()).toBe(200);

  await signInDriver(page, DEMO.driver);
  await expect(page.getByRole('heading', { name: /^Hi, / })).toBeVisible();
  await goOnline(page);
  // The rival is online before the request is made, so both boards can receive the same offer.
  const other = await newDriverPage(browser, backend.url, second);
  await goOnline(other.page);

  const job = await book(request, { notes: 'Silver sedan, level P2' });
  // Neither board is touched: the timed refresh brings the offer.
  await expect(offer(page, job.reference)).toBeVisible({ timeout: ONE_REFRESH });
  await expect(offer(other.page, job.reference)).toBeVisible({ timeout: ONE_REFRESH });
  await expect(offer(page, job.reference)).toContainText('Flatbed Towing');

  await offer(page, job.reference).getByRole('button', { name: 'Accept' }).click();
  await answer(page, 'Job accepted', 'OK', `${job.reference} is yours. Head to the pickup location.`);
  await expect(page.getByText('Active job', { exact: true })).toBeVisible();
  await expect(page.getByText('On a job')).toBeVisible();
  // Availability is locked while a job is active.
  await expect(page.getByRole('switch', { name: 'Available for jobs' })).toBeDisabled();
  await expect(page.getByText('Silver sedan, level P2')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Call / })).toBeVisible();

  // The other driver's board drops the job on its next refresh.
  await expect(offer(other.page, job.reference)).toHaveCount(0, { timeout: ONE_REFRESH });
  await expect(visible(other.page.getByText('Looking for jobs…'))).toBeVisible();
  await other.context.close();

  // Each button names the state it moves the job to, so the step is checked after the click. The
  // order is fixed: "Mark: En route" leads to step 2, and after "In service" at step 4 the
  // handover form takes over.
  for (const [next, step] of [
    ['En route', 'Step 2 of 5'],
    ['Arrived on site', 'Step 3 of 5'],
    ['In service', 'Step 4 of 5'],
  ]) {
    await page.getByRole('button', { name: `Mark: ${next}` }).click();
    await expect(page.getByText(step)).toBeVisible();
  }
  await expect(page.getByText("Handover — enter the customer's 4-digit OTP")).toBeVisible();

  const code = page.getByLabel('Customer OTP');
  // Picks a code sure to be wrong: a real code of 4821 gives 0000, and a real code of 0000 gives
  // 1111.
  await code.fill(job.otp === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: 'Complete job' }).click();
  await answer(page, 'Could not complete', 'OK');
  // A refused code stays in the field and the job stays open, so the driver can correct it.
  await expect(code).toHaveValue(job.otp === '0000' ? '1111' : '0000');

  // Enter in the code field hands over, as the button does.
  await code.fill(job.otp);
  await code.press('Enter');
  // The pattern covers the dialog's whole text, where title, message and button run together
  // without spaces, as in "Job completeYou earned AED 180.00.OK". Extra text would fail it.
  await answer(page, 'Job complete', 'OK', /^Job completeYou earned AED [\d,.]+\.OK$/);
  await expect(page.getByText('Active job', { exact: true })).toHaveCount(0);
  // Finishing the job returns the driver to the online state without touching the switch.
  await expect(page.getByText("You're online")).toBeVisible();

  await page.getByRole('tab', { name: 'Earnings' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Earnings' }))).toBeVisible();
  await expect(visible(page.getByText(job.reference))).toHaveCount(2); // a payment and a history entry
  // Earlier journeys may have completed jobs of their own with the demo driver.
  await expect(visible(page.getByText('Completed', { exact: true })).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Sign out' })).click();
  // The screen's button and the dialog's button are both called "Sign out"; answer looks inside
  // the dialog and so presses the confirming one.
  await answer(page, 'Sign out', 'Sign out', 'You will need to sign in again to receive jobs.');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // The tabs must go too, or a signed-out driver could still reach the board.
  await expect(page.getByRole('tab', { name: 'Jobs' })).toHaveCount(0);
});

test('a declined offer leaves the board and stays off it', async ({ page, request, backend }) => {
  test.setTimeout(90_000);
  // A driver of its own keeps the decline away from the demo driver's board and starts with the
  // switch off, as goOnline requires.
  const account = { email: `decline.${Date.now()}@fleet.test`, password: 'decline-driver-pass' };
  await createDriver(backend, { ...account, name: 'Aisha Rahman', phone: '+971 52 111 0099', plate: 'SHJ-3301', truckType: 'Flatbed' });
  await signInDriver(page, account);
  await goOnline(page);
  const job = await book(request, { serviceId: 'BATTERY_JUMP_START', pickupAddress: 'Al Barsha 1, Dubai' });
  await expect(offer(page, job.reference)).toBeVisible({ timeout: ONE_REFRESH });

  await offer(page, job.reference).getByRole('button', { name: 'Decline' }).click();
  // Backing out comes first: "Keep" must close the dialog and leave the offer where it was.
  await answer(page, 'Decline this job?', 'Keep', 'It will be offered to other drivers.');
  await expect(offer(page, job.reference)).toBeVisible();

  await offer(page, job.reference).getByRole('button', { name: 'Decline' }).click();
  await answer(page, 'Decline this job?', 'Decline');
  await expect(offer(page, job.reference)).toHaveCount(0);
  // Asking for the board again shows that the decline holds beyond the current display: an offer
  // hidden just on the page could come back with the new list.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(offer(page, job.reference)).toHaveCount(0);
});
