/*
 * Follows a signed-in customer from the home screen into the services browser, and through an SOS
 * request to its tracking page. What the screens show is checked against the backend, which the
 * tests ask directly over its API with a sign-in separate from the page's. The expected names,
 * counts and bookings thus mostly come from the server's answers, while a few labels and the
 * details of an SOS booking are written out here.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Pushed screens and unfocused tabs stay in the page, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * The greeting depends on the hour, so the pattern takes all three forms and the test can run at
 * any time of day. The name at the end shows that the demo customer is the one signed in.
 */
async function signInAsDemoCustomer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(visible(page.getByText(/^Good (morning|afternoon|evening), Layla$/))).toBeVisible();
}

/** The demo customer's bookings as the backend holds them, read with a token of its own. */
async function bookingsOf(
  request: APIRequestContext,
): Promise<{ id: string; serviceId: string; location: string; notes: string | null; vehicle: { label: string; plate: string } | null }[]> {
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const { token } = (await login.json()) as { token: string };
  const list = await request.get('/api/customer/bookings', { headers: { authorization: `Bearer ${token}` } });
  // Stops here on a refused request, instead of handing callers an undefined list that fails later
  // with a less clear message.
  expect(list.ok()).toBe(true);
  return ((await list.json()) as { bookings: never[] }).bookings;
}

test('home shows the catalogue and the current promotion, and the services browser filters and opens a service', async ({ page, request }) => {
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const auth = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const { services } = (await (await request.get('/api/customer/services', { headers: auth })).json()) as {
    services: { id: string; name: string }[];
  };
  const { promotions } = (await (await request.get('/api/customer/promo', { headers: auth })).json()) as {
    promotions: { code: string; description: string }[];
  };
  // Guards for the checks below: with no services the loop would pass without checking anything,
  // and with no promotion there would be no first entry to compare.
  expect(services.length).toBeGreaterThan(4);
  expect(promotions.length).toBeGreaterThan(0);

  await signInAsDemoCustomer(page);
  // Without exact, a name that is part of a longer one would match both buttons and spoil the
  // count of one.
  for (const s of services) await expect(visible(page.getByRole('button', { name: s.name, exact: true }))).toHaveCount(1);
  // Named by what it shows: the offer, its description and the code.
  const banner = visible(page.getByRole('button', { name: / off your next recovery / }));
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText(promotions[0].description);
  // The closing anchor requires the code to be the last word of the accessible name.
  await expect(banner).toHaveAccessibleName(new RegExp(` ${promotions[0].code}$`));

  // No position on this browser: the fixed location, which opens the location choice.
  await page.getByRole('button', { name: 'Sheikh Zayed Road, Dubai' }).click();
  const location = page.getByRole('alertdialog', { name: 'Location' });
  await expect(location.getByRole('button', { name: 'Use my location' })).toBeVisible();
  await location.getByRole('button', { name: 'Cancel' }).click();
  await expect(location).toHaveCount(0);

  await page.getByRole('button', { name: 'Search services — towing, battery, fuel…' }).click();
  await expect(page).toHaveURL(/\/services$/);
  // The number comes from the API, so for a list of 12 the page must read "12 services · 24/7
  // dispatch".
  await expect(visible(page.getByText(`${services.length} services · 24/7 dispatch`))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');

  // The outer spaces and the capitals are deliberate: the search has to ignore both.
  await visible(page.getByLabel('Search services')).fill('  RECOVERY ');
  await visible(page.getByRole('button', { name: 'Specialist', exact: true })).click();
  // The first part of the pattern cannot cross a middle dot, so "Recovery" must stand in the text
  // before the first one. The array given to toHaveText then demands exactly these three cards in
  // this order.
  const cards = visible(page.getByRole('button', { name: /^[^·]+ Recovery .* from AED / }));
  await expect(cards).toHaveText([/Luxury Vehicle Recovery/, /EV-Safe Recovery/, /Motorcycle Recovery/]);
  // "recovery" alone has just found three cards under the same category, so an empty result shows
  // that matching one word of two is not enough.
  await visible(page.getByLabel('Search services')).fill('recovery winch');
  await expect(visible(page.getByText('No services found'))).toBeVisible();
  await visible(page.getByLabel('Search services')).fill('ev');
  await visible(page.getByRole('button', { name: /^EV-Safe Recovery / })).click();
  await expect(page).toHaveURL(/\/service\/EV_SAFE_RECOVERY$/);
});

test('SOS asks first: "Cancel" sends nothing, "Send SOS" opens tracking and home shows the request', async ({ page, request }) => {
  await signInAsDemoCustomer(page);
  // Taken before the first press, so that bookings the demo account already has do not count as
  // sent by SOS.
  const before = await bookingsOf(request);

  const sos = page.getByRole('button', { name: 'Emergency SOS' });
  await sos.click();
  const confirm = page.getByRole('alertdialog', { name: 'Emergency SOS' });
  await expect(confirm).toContainText('Dispatch the nearest rescue unit to your location now?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // Equal ids in the same order mean that Cancel added no booking.
  expect((await bookingsOf(request)).map((b) => b.id)).toEqual(before.map((b) => b.id));

  await sos.click();
  await page.getByRole('alertdialog', { name: 'Emergency SOS' }).getByRole('button', { name: 'Send SOS' }).click();
  await expect(page).toHaveURL(/\/tracking\/[^/]+$/);
  // The last part of the path is the booking id: /tracking/abc gives "abc". Decoding undoes any
  // escaping, so it can be compared with the id from the API.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

  // Relies on the backend listing the newest booking first. toMatchObject ignores fields that are
  // not named here.
  const [newest] = await bookingsOf(request);
  expect(newest).toMatchObject({
    id,
    serviceId: 'FLATBED_TOWING',
    location: 'Sheikh Zayed Road, Dubai',
    notes: 'Sent via SOS button',
    vehicle: { label: 'Sedan', plate: 'A 00000' },
  });

  // Home stays under the tracking screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/tracking/);
  // Anchored at both ends, so a button that carries only the service name does not match. The \s+
  // accepts a space or a line break between the name and the status.
  const active = visible(page.getByRole('button', { name: /^Flatbed Towing\s+Finding provider$/ }));
  await expect(active).toBeVisible();
  await active.click();
  // The id ties the card to the request just sent, rather than to some other active one.
  await expect(page).toHaveURL(new RegExp(`/tracking/${id}$`));
});
