import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { driveBooking } from '../test/demoDriver';
import { DEMO, expect, test } from './fixtures';

// Stacked screens and unfocused tabs stay in the page, hidden: look only at what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });
const SHOTS = process.env.HALVERO_SCREENSHOTS_DIR;
const NOTES =
  'Gate 7 is closed after 10 pm, come in through the service road. The car is on the second level of the car park, bay 214, near the lifts. Keys with the security desk.';

async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `narrow-${name}-360.png`) });
}

/** How many lines a text element takes, from its height and its line height. */
async function lines(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return Math.round(el.getBoundingClientRect().height / line);
  });
}

/** Whether a one-line text is cut off with an ellipsis. */
const cut = (locator: Locator) => locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);

test('at 360 wide amounts stay whole, names and notes can be read in full, and wallet rows keep reference and method', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120_000);
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  // Two of the dearest jobs, paid in cash: a four-digit amount spent.
  const booked: { id: string; otp: string; reference: string }[] = [];
  for (const notes of [NOTES, 'Short note']) {
    const reply = await request.post('/api/customer/bookings', {
      headers,
      data: { serviceId: 'INTEGRATED_RECOVERY', pickupAddress: 'Jebel Ali Free Zone, Dubai', plate: 'DXB Q 48213', vehicleMake: 'SUV', notes },
    });
    expect(reply.status()).toBe(201);
    const { booking } = (await reply.json()) as { booking: { id: string; otp: string; reference: string } };
    await driveBooking(backend.url, booking, 'completed');
    booked.push(booking);
  }

  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // Home: each figure on one line, not split between "AED" and its number nor cut.
  const spent = visible(page.getByText(/^AED \d{4}\.\d\d$/));
  await expect(spent).toBeVisible();
  await spent.scrollIntoViewIfNeeded();
  for (const value of [spent, visible(page.getByText('AED 300.00', { exact: true }))]) {
    expect(await lines(value)).toBe(1);
    expect(await cut(value)).toBe(false);
  }
  await shoot(page, 'home');

  // The request form's provider cards show the whole name, on two lines where it must.
  await page.goto('/service/FLATBED_TOWING');
  const name = visible(page.getByText('Priya Raghunathan', { exact: true }));
  await name.scrollIntoViewIfNeeded();
  expect(await cut(name)).toBe(false);
  expect(await name.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await shoot(page, 'providers');

  // Booking notes past three lines can be read whole.
  await page.goto(`/booking/${booked[0].id}`);
  const more = visible(page.getByRole('button', { name: 'Show more' }));
  await more.scrollIntoViewIfNeeded();
  const notes = visible(page.getByText(NOTES, { exact: true }));
  expect(await lines(notes)).toBe(3);
  await shoot(page, 'notes');
  await more.click();
  expect(await lines(notes)).toBeGreaterThan(3);
  await expect(visible(page.getByRole('button', { name: 'Show less' }))).toHaveAttribute('aria-expanded', 'true');
  await shoot(page, 'notes-open');

  // Wallet rows: the reference and the method stay in view beside a long service name.
  await page.goto('/wallet');
  for (const b of booked) {
    const reference = visible(page.getByText(b.reference, { exact: true }));
    await expect(reference).toBeVisible();
    expect(await cut(reference)).toBe(false);
  }
  for (const method of await visible(page.getByText(/ · CASH$/)).all()) expect(await cut(method)).toBe(false);
  await shoot(page, 'wallet');
});
