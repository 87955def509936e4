/*
 * Runs three customer journeys, each with an account registered for it. newCustomer and book
 * prepare the data over HTTP with the returned token, while signIn enters the same credentials in
 * the login form, so the page gets a session of its own. Bookings are made before signing in,
 * which lets the list show them when it is first opened. The account's single booking also keeps
 * the matches by service and status unambiguous.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { driveBooking } from '../test/demoDriver';
import { expect, test } from './fixtures';

// Pushed screens and hidden tabs stay in the page: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });

type Customer = { email: string; password: string; token: string };

async function newCustomer(request: APIRequestContext): Promise<Customer> {
  // The time plus up to six base-36 characters keeps addresses distinct across tests and repeated
  // runs; slice(2, 8) drops the leading "0." of the random number.
  const email = `bookings.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.ae`;
  const password = 'dune-drive-26';
  const r = await request.post('/api/customer/auth/register', {
    data: { name: 'Mariam Al Suwaidi', email, phone: '+971 50 246 8135', password },
  });
  expect(r.status()).toBe(201);
  return { email, password, token: ((await r.json()) as { token: string }).token };
}

async function book(request: APIRequestContext, customer: Customer, serviceId: string) {
  const r = await request.post('/api/customer/bookings', {
    headers: { authorization: `Bearer ${customer.token}` },
    data: { serviceId, pickupAddress: 'Al Barsha 1, Dubai', plate: 'P 55120', vehicleMake: 'SUV' },
  });
  expect(r.status()).toBe(201);
  // The one-time code is returned along with the id because driveBooking is handed the whole
  // booking.
  return ((await r.json()) as { booking: { id: string; otp: string } }).booking;
}

async function signIn(page: Page, customer: Customer) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('Email').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: 'Bookings' })).toBeVisible();
}

test('a completed booking is opened from "Completed", rated, and survives a reload of its link', async ({ page, request, backend }) => {
  const customer = await newCustomer(request);
  const booking = await book(request, customer, 'WINCH_OUT');
  // The job is finished before the page opens, so the journey need not wait for a refresh to see
  // the status change.
  await driveBooking(backend.url, booking, 'completed');

  await signIn(page, customer);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Bookings' }))).toBeVisible();
  // The list opens on the active requests, and this customer's one booking is already completed,
  // so that tab must be empty.
  await expect(visible(page.getByText('No active requests'))).toBeVisible();
  await visible(page.getByRole('tab', { name: 'Completed', exact: true })).click();
  // The name reads "Winch-Out" once the catalogue has loaded, "Winch Out" (made from the id) before.
  await visible(page.getByRole('button', { name: /^Winch.Out .* Completed AED / })).click();

  await expect(page).toHaveURL(new RegExp(`/booking/${booking.id}$`));
  await expect(visible(page.getByText('How was your service?'))).toBeVisible();
  const submit = visible(page.getByRole('button', { name: 'Submit rating' }));
  // A rating needs stars: the button stays disabled until a number of them is chosen, and the
  // comment is filled in afterwards.
  await expect(submit).toBeDisabled();
  await visible(page.getByRole('button', { name: 'Rate 5 stars' })).click();
  await visible(page.getByLabel('Comment')).fill('Pulled out of the sand in minutes.');
  await submit.click();
  const thanks = page.getByRole('alertdialog', { name: 'Thanks!' });
  await expect(thanks).toContainText('Your rating helps other drivers choose great providers.');
  await thanks.getByRole('button', { name: 'OK' }).click();
  await expect(visible(page.getByText('Your rating'))).toBeVisible();
  await expect(visible(page.getByText('"Pulled out of the sand in minutes."'))).toBeVisible();
  // Once rated, the booking shows the rating in place of the form, so it cannot be sent a second
  // time from here.
  await expect(visible(page.getByText('How was your service?'))).toHaveCount(0);

  // A reload leaves no history: the back control still leads somewhere, to the bookings.
  await page.reload();
  await expect(visible(page.getByText(/^Winch.Out$/))).toBeVisible();
  // The reload drops what the page held in memory, so the rating seen now has been loaded again.
  await expect(visible(page.getByText('Your rating'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Go back' })).click();
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(visible(page.getByRole('heading', { name: 'Bookings' }))).toBeVisible();
});

test('an open request is cancelled from its detail after confirming', async ({ page, request }) => {
  const customer = await newCustomer(request);
  const booking = await book(request, customer, 'FUEL_DELIVERY');

  await signIn(page, customer);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  // The row's accessible name runs from service through status to price, so one pattern checks all
  // three.
  await visible(page.getByRole('button', { name: /^Fuel Delivery .* Finding provider AED / })).click();
  await expect(page).toHaveURL(new RegExp(`/booking/${booking.id}$`));
  await visible(page.getByRole('button', { name: 'Cancel request' })).click();
  // The screen's button and the dialog's confirming button share a name; searching inside the
  // dialog picks the confirming one.
  const confirm = page.getByRole('alertdialog', { name: 'Cancel request' });
  await expect(confirm).toContainText('Are you sure you want to cancel this request? The provider will be notified.');
  await confirm.getByRole('button', { name: 'Cancel request' }).click();
  await expect(visible(page.getByRole('button', { name: 'Track live' }))).toHaveCount(0);
  await expect(visible(page.getByText('Request was cancelled'))).toBeVisible();

  await visible(page.getByRole('button', { name: 'Go back' })).click();
  await visible(page.getByRole('tab', { name: 'Cancelled', exact: true })).click();
  // A cancelled request reads "Not charged" where the open one showed a price in AED, and the
  // closing $ makes sure nothing follows it.
  await expect(visible(page.getByRole('button', { name: /^Fuel Delivery .* Cancelled Not charged$/ }))).toBeVisible();
});

test('requesting a provider from its profile opens the request form with that provider', async ({ page, request }) => {
  const customer = await newCustomer(request);
  await signIn(page, customer);
  await page.goto('/provider/prv-4');
  // The backend must hold this provider under this name with exactly one review; a journey adding
  // another review to it in the same backend would break the next check.
  await expect(visible(page.getByText('Khalid Bin Rashed'))).toBeVisible();
  await expect(visible(page.getByText('Reviews (1)'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Request this provider' })).click();
  // The test chooses just the provider. The service in the path is filled in by the app, and the
  // query carries the provider over to the form.
  await expect(page).toHaveURL(/\/service\/WINCH_OUT\?provider=prv-4$/);
});
