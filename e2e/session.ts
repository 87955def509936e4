import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect } from './fixtures';

// Stacked screens and unfocused tabs stay in the page, hidden: act on what a person can see.
export const visible = (locator: Locator) => locator.filter({ visible: true });

export const CUSTOMER_TABS = ['Home', 'Services', 'Bookings', 'Profile'];
export const DRIVER_TABS = ['Jobs', 'Earnings', 'Profile'];

/** The first start on this device: past the brand and the onboarding, on the sign-in screen. */
export async function onboard(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

/** Onboarded and signed in with the demo account of that role, on that role's tabs. */
export async function signedIn(page: Page, role: 'customer' | 'driver') {
  await onboard(page);
  await demoSignIn(page, role);
}

/** From the sign-in screen, with the demo account of that role. */
export async function demoSignIn(page: Page, role: 'customer' | 'driver') {
  if (role === 'driver') await page.getByRole('tab', { name: 'Login as Driver' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expectTabs(page, role === 'driver' ? DRIVER_TABS : CUSTOMER_TABS);
}

/** Exactly these tabs are in view: the shell of one role and not the other's. */
export async function expectTabs(page: Page, titles: string[]) {
  for (const title of titles) await expect(visible(page.getByRole('tab', { name: title }))).toBeVisible();
  await expect(visible(page.getByRole('tab'))).toHaveCount(titles.length);
}

/** A request of the demo customer, placed over the API; answers its id, reference and code. */
export async function book(request: APIRequestContext) {
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const { token } = (await login.json()) as { token: string };
  const made = await request.post('/api/customer/bookings', {
    headers: { authorization: `Bearer ${token}` },
    data: { serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345', vehicleMake: 'Sedan' },
  });
  expect(made.status()).toBe(201);
  return ((await made.json()) as { booking: { id: string; reference: string; otp: string } }).booking;
}

/** The demo driver takes the booking and brings it to the handover, over the API. */
export async function toHandover(request: APIRequestContext, bookingId: string) {
  const login = await request.post('/api/driver/auth/login', { data: DEMO.driver });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  await request.patch('/api/driver/me', { headers, data: { availability: 'ONLINE' } });
  for (const action of ['accept', 'advance', 'advance', 'advance']) {
    expect((await request.post('/api/driver/jobs', { headers, data: { action, bookingId } })).ok()).toBe(true);
  }
}
