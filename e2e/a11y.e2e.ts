/*
 * Runs the customer screens in a browser and checks what assistive technology and keyboard users
 * depend on. The first test prepares bookings through the API, signs in, then opens each screen,
 * waits for a text that proves its data is in, and gathers axe-core's findings before judging them
 * together. The others check single behaviours: pressed and selected states, the focus look of the
 * notes field, and refreshing with and without a working backend. Bookings belong to the demo
 * customer, the account signIn() uses, which is why they appear on the screens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { driveBooking } from '../test/demoDriver';
import { DEMO, expect, test } from './fixtures';

// Stacked screens and unfocused tabs stay in the page, hidden: look only at what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Kept as source text because it is evaluated inside the page, not imported here; reading it once
 * serves all screens.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// Set to a folder to keep a picture of every screen at both widths.
const SHOTS = process.env.HALVERO_SCREENSHOTS_DIR;

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

/** axe-core over the page as it stands; the serious and critical findings, theme colour contrast aside. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugger protocol: the page's Content-Security-Policy does not apply to it.
  await page.evaluate(AXE);
  // This callback runs in the browser, so it can't use variables of this file, and its result must
  // survive serialisation. It finds axe on window because the script was evaluated just before;
  // each page.goto() clears it, hence the injection on every call.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  // Each finding becomes one line with the rule, its impact and the elements concerned, cut to 120
  // characters each so that a failure stays readable.
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/**
 * Does nothing unless the folder is set. The viewport is put back to 390 × 844 at the end,
 * otherwise the next screen would be checked at 360 wide.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 740 });
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`), fullPage: false });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Expects a browser context that has not passed the onboarding yet, since it starts with "Skip".
 * Waiting for the Home tab matters: a page.goto() straight after the click could interrupt the
 * login.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function customerToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Creates a booking for the demo customer without driving it any further. The 201 check stops the
 * test here, with a clear cause, instead of later on a screen that lacks the booking.
 */
async function newBooking(request: APIRequestContext) {
  const reply = await request.post('/api/customer/bookings', {
    headers: { authorization: `Bearer ${await customerToken(request)}` },
    data: {
      serviceId: 'TIRE_CHANGE',
      pickupAddress: 'Dubai Marina, Dubai',
      plate: 'D 48213',
      vehicleMake: 'Sedan',
      notes: 'Rear left, the spare is under the boot floor.',
    },
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { booking: { id: string; otp: string; reference: string } }).booking;
}

/**
 * Returns the booking as it was created: id, otp and reference stay usable, but any status in it
 * predates the acceptance.
 */
async function acceptedBooking(request: APIRequestContext, baseUrl: string) {
  const booking = await newBooking(request);
  await driveBooking(baseUrl, booking, 'accepted');
  return booking;
}

test('the main customer screens have no serious or critical accessibility faults', async ({ page, request, backend }) => {
  // Fourteen screens are loaded and scanned in this one test, so it gets three minutes.
  test.setTimeout(180_000);
  const booking = await acceptedBooking(request, backend.url);
  // Left without a provider on purpose: together with the accepted booking it lets tracking be
  // checked in both states, and Home waits for its "Finding provider" card.
  const waiting = await newBooking(request);
  await signIn(page);

  // Each screen, opened by its address, with a text that says it has loaded.
  const screens: [name: string, url: string, ready: (p: Page) => Locator][] = [
    ['home', '/', (p) => p.getByRole('button', { name: /^Tyre Change\s+Finding provider$/ })],
    // Home once more with its promotion in: every part it can show is checked.
    ['home-promotion', '/', (p) => p.getByRole('button', { name: / off your next recovery / })],
    ['services', '/services', (p) => p.getByText(/^\d+ services · 24\/7 dispatch$/)],
    ['service', '/service/FLATBED_TOWING', (p) => p.getByText('Choose your provider')],
    ['tracking', `/tracking/${booking.id}`, (p) => p.getByText('Handover code')],
    ['tracking-unassigned', `/tracking/${waiting.id}`, (p) => p.getByText('Finding a provider…')],
    ['bookings', '/bookings', (p) => p.getByRole('button', { name: /^Tyre Change .* Provider assigned / })],
    ['booking', `/booking/${booking.id}`, (p) => p.getByText('Payment')],
    ['provider', '/provider/prv-1', (p) => p.getByText('Specialties')],
    ['wallet', '/wallet', (p) => p.getByText('Payment history')],
    ['notifications', '/notifications', (p) => p.getByText(`${waiting.reference} · just now`).first()],
    ['profile', '/profile', (p) => p.getByText('Log out')],
    ['settings', '/settings', (p) => p.getByText('Preferences')],
    ['support', '/support', (p) => p.getByText('FAQs')],
  ];
  // Findings are gathered by screen name and compared once at the end, so one run reports every
  // faulty screen and not just the first.
  const found: Record<string, string[]> = {};
  for (const [name, url, ready] of screens) {
    await page.goto(url);
    // The scan judges the page as it stands at that moment; without this wait it could pass on a
    // loading state.
    await expect(visible(ready(page))).toBeVisible();
    const faults = await seriousViolations(page);
    if (faults.length > 0) found[name] = faults;
    await shoot(page, name);
  }
  expect(found).toEqual({});
});

test('toggles say whether they are pressed, booking segments whether they are selected', async ({ page }) => {
  await signIn(page);
  await page.goto('/services');
  await expect(visible(page.getByRole('button', { name: 'All', exact: true }))).toHaveAttribute('aria-pressed', 'true');
  await visible(page.getByRole('button', { name: 'Tyres', exact: true })).click();
  await expect(visible(page.getByRole('button', { name: 'Tyres', exact: true }))).toHaveAttribute('aria-pressed', 'true');
  await expect(visible(page.getByRole('button', { name: 'All', exact: true }))).toHaveAttribute('aria-pressed', 'false');
  // ARIA gives buttons aria-pressed, while aria-selected belongs to roles such as tab; a button
  // carrying it would be announced wrongly or not at all.
  await expect(page.locator('[role="button"][aria-selected]')).toHaveCount(0);

  await page.goto('/service/FLATBED_TOWING');
  // A locator is resolved anew at each use, so the same constant can be checked before and after
  // another provider is picked. The two choices exclude each other: picking one must release the
  // other.
  const fastest = visible(page.getByRole('button', { name: /^Fastest available/ }));
  await expect(fastest).toHaveAttribute('aria-pressed', 'true');
  const first = visible(page.getByRole('button', { name: /^Tariq Al Mansoori/ }));
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(fastest).toHaveAttribute('aria-pressed', 'false');

  await page.goto('/bookings');
  await expect(visible(page.getByRole('tab', { name: 'Active', exact: true }))).toHaveAttribute('aria-selected', 'true');
  await visible(page.getByRole('tab', { name: 'Cancelled', exact: true })).click();
  await expect(visible(page.getByRole('tab', { name: 'Cancelled', exact: true }))).toHaveAttribute('aria-selected', 'true');

  // The provider's specialties are words about them, not buttons.
  await page.goto('/provider/prv-1');
  await expect(visible(page.getByText('Emergency Towing', { exact: true }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Emergency Towing', exact: true }))).toHaveCount(0);
  await expect(visible(page.getByRole('img', { name: /^Rated \d of 5$/ })).first()).toBeVisible();
});

test('the notes field shows its focus on its own rounded box, without a square ring inside', async ({ page }) => {
  await signIn(page);
  await page.goto('/service/FLATBED_TOWING');
  const notes = page.getByPlaceholder('Notes for the provider (optional)');
  await notes.focus();
  // Both styles are read in one call, from the input itself and from the box around it, so they
  // describe the same moment of focus.
  const look = await notes.evaluate((el) => {
    const box = el.closest('[data-testid="input-box"]') as HTMLElement;
    return { outline: getComputedStyle(el).outlineStyle, width: getComputedStyle(el).outlineWidth, border: getComputedStyle(box).borderTopColor };
  });
  // Either value means no ring is drawn: a style of none has no line, and a width of 0px leaves
  // nothing to see.
  expect(look.outline === 'none' || look.width === '0px').toBe(true);
  // The theme's primary colour, #F97316.
  expect(look.border).toBe('rgb(249, 115, 22)');
});

test('wallet and notifications refresh on the web from a control, and a failed refresh says so over the old rows', async ({
  page,
  request,
  backend,
}) => {
  // The welcome credit is a wallet row; a booking brings its updates.
  const booking = await acceptedBooking(request, backend.url);
  await signIn(page);
  // Each row gives the screen, the API path it loads from, and a text found in its list. The same
  // steps then run for both screens.
  for (const [url, api, ready] of [
    ['/wallet', '/api/customer/wallet', 'Welcome credit'],
    ['/notifications', '/api/customer/notifications', booking.reference],
  ] as const) {
    await page.goto(url);
    await expect(visible(page.getByText(ready)).first()).toBeVisible();
    const refresh = visible(page.getByRole('button', { name: 'Refresh' }));
    await expect(refresh).toBeVisible();
    // The wait starts before the click; begun afterwards, it could miss a request that had already
    // gone out.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === api);
    await refresh.click();
    await asked;

    // The backend stops answering: the rows stay, and one line says they are not up to date.
    const thisList = (u: URL) => u.pathname === api;
    // The 503 is answered in the browser, so the backend and its data are untouched. Only this
    // exact path is caught, and other calls go through as usual.
    await page.route(thisList, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"The service is busy. Try again shortly."}' }),
    );
    await visible(page.getByRole('button', { name: 'Refresh' })).click();
    await expect(visible(page.getByText('Not up to date: The service is busy. Try again shortly.'))).toBeVisible();
    // Removal needs the same function that was registered, which is why the matcher is kept in a
    // constant.
    await page.unroute(thisList);
  }
});
