/*
 * Follows one customer account through the browser: a job finished over the API shows up as a
 * wallet charge and as notifications, then a settings switch is changed and must survive a reload
 * and another customer signing in. The API part runs first, so the page signs in to an account
 * that already has its payment. All later steps share one page and lean on each other: screens
 * opened from the profile are left with back before the tabs are used again, and the switch turned
 * on midway is read once more at the very end.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Pushed screens keep the one below them mounted, hidden: act on what a person can see.
const visible = (locator: Locator) => locator.filter({ visible: true });

/** The demo customer books a tow and the demo driver runs it to the end, both over the API. */
async function completeJobThroughApi(request: APIRequestContext): Promise<void> {
  // Fails right here on a refused request, naming method and path, instead of later as a text
  // missing in the browser. Without a token no authorization header is sent, as the two logins
  // need.
  const call = async (method: 'post' | 'patch', path: string, data: unknown, token?: string) => {
    const res = await request[method](path, { data, headers: token ? { authorization: `Bearer ${token}` } : {} });
    expect(res.ok(), `${method} ${path}`).toBe(true);
    return res.json();
  };
  const customer = (await call('post', '/api/customer/auth/login', DEMO.customer)).token;
  // Both the id and the otp of this reply are used below: the driver's calls name the booking by
  // its id, and completing it takes the code that only the customer's side received here.
  const { booking } = await call(
    'post',
    '/api/customer/bookings',
    { serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345', vehicleMake: 'Sedan' },
    customer,
  );
  const driver = (await call('post', '/api/driver/auth/login', DEMO.driver)).token;
  await call('patch', '/api/driver/me', { availability: 'ONLINE' }, driver);
  await call('post', '/api/driver/jobs', { action: 'accept', bookingId: booking.id }, driver);
  // Awaited one at a time, so each advance starts from the stage the previous one left. The
  // driver's screen asks for the same three confirmations between accepting and handover.
  for (let i = 0; i < 3; i += 1) await call('post', '/api/driver/jobs', { action: 'advance', bookingId: booking.id }, driver);
  await call('post', '/api/driver/jobs', { action: 'complete', bookingId: booking.id, otp: booking.otp }, driver);
}

/**
 * Pressing the Profile tab first lets this start from any tab, but not from a screen that covers
 * the tab bar. The wait for the heading keeps the caller's next step from acting on the profile
 * that is still in view.
 */
async function openFromProfile(page: Page, entry: string, heading: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: entry })).click();
  await expect(visible(page.getByRole('heading', { name: heading }))).toBeVisible();
}

// The profile's figure cards, each announced as its label and value.
const figure = (page: Page, name: string) => visible(page.getByLabel(name, { exact: true }));

async function back(page: Page) {
  await visible(page.getByRole('button', { name: 'Go back' })).click();
}

test('a paid job reaches the wallet and the updates; preferences outlive a reload and a change of customer', async ({ page, request }) => {
  await completeJobThroughApi(request);

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  // The home bell carries its red dot while anything is unread.
  const bellDot = visible(page.getByTestId('unread-dot'));
  // The locator is looked up anew at each use, so the same constant serves for one dot here and
  // for none after everything is read.
  await expect(bellDot).toHaveCount(1);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The 270.70 tow came out of the 300.00 welcome credit.
  await expect(figure(page, 'Wallet, AED 29.30')).toBeVisible();

  await openFromProfile(page, 'Wallet', 'Wallet');
  // The sign is a true minus (−), not a hyphen; typed as a hyphen the text would not be found.
  await expect(visible(page.getByText('− AED 270.70'))).toBeVisible();
  await expect(visible(page.getByText('+ AED 300.00'))).toBeVisible();
  await expect(visible(page.getByText('Pays a recovery automatically when it covers the whole price.'))).toBeVisible();
  await back(page);

  await openFromProfile(page, 'Notifications', 'Notifications');
  // An entry is named by what it shows: title, text, reference and age, then whether it is unread.
  const unread = visible(page.getByRole('button', { name: / unread$/ }));
  // The pattern is tied to the end of the name, so an entry drops out of this count as soon as it
  // is read: six now, zero after the button, with the entries still listed.
  await expect(unread).toHaveCount(6);
  await expect(visible(page.getByRole('button', { name: /^Service completed HV-\S+ is complete\..* · .+ unread$/ }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Mark all read' })).click();
  await expect(unread).toHaveCount(0);
  // The entry must still be there, only no longer unread. Without the lookbehind, `.+` would
  // swallow a trailing " unread" and the line would pass for an unread entry as well.
  await expect(visible(page.getByRole('button', { name: /^Service completed HV-\S+ is complete\..* · .+(?<! unread)$/ }))).toBeVisible();
  // Not narrowed to visible elements: the button has to be gone from the document, not merely
  // covered.
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  // Waits for the home header first. A count of zero dots would also hold while home is still
  // hidden, and so prove nothing.
  await expect(visible(page.getByRole('button', { name: 'Notifications' }))).toBeVisible();
  await expect(bellDot).toHaveCount(0);

  await openFromProfile(page, 'Settings', 'Settings');
  const emailUpdates = visible(page.getByRole('switch', { name: 'Email updates' }));
  // The switch has to start off, otherwise the click below would turn it off and the reload would
  // have no change to preserve.
  await expect(emailUpdates).not.toBeChecked();
  await emailUpdates.click();
  await expect(emailUpdates).toBeChecked();
  await page.reload();
  await expect(visible(page.getByRole('switch', { name: 'Email updates' }))).toBeChecked();
  await expect(visible(page.getByRole('switch', { name: 'Push notifications' }))).toBeChecked();
  // After a reload there is no history: back leads to the customer tabs.
  await back(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Log out' })).click();
  // The button on the profile and the one that confirms share the name "Log out"; searching inside
  // the dialog picks the second.
  const dialog = page.getByRole('alertdialog', { name: 'Log out' });
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();

  await visible(page.getByRole('link', { name: 'Create account' })).click();
  await visible(page.getByLabel('Full name')).fill('Omar Said');
  // The time in the address makes it new on each run, so a repeated run does not try to register
  // the same customer twice.
  await visible(page.getByLabel('Email')).fill(`omar.${Date.now()}@example.test`);
  await visible(page.getByLabel('Phone')).fill('+971 50 555 0199');
  await visible(page.getByLabel('Password')).fill('omar-password');
  await visible(page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' })).click();
  await visible(page.getByRole('button', { name: 'Create Account' })).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(visible(page.getByText('Omar Said'))).toBeVisible();
  // The demo customer left 29.30 in the wallet; zeros here show that none of the figures carried
  // over to the new account.
  for (const name of ['Jobs, 0', 'Spent, AED 0.00', 'Wallet, AED 0.00']) await expect(figure(page, name)).toBeVisible();

  await openFromProfile(page, 'Wallet', 'Wallet');
  // The empty-list text comes first because it shows the list is drawn; only then does the missing
  // 270.70 charge on the next line mean something.
  await expect(visible(page.getByText('No payments yet. Completed recoveries will show up here.'))).toBeVisible();
  await expect(page.getByText('− AED 270.70')).toHaveCount(0);
  await back(page);
  await openFromProfile(page, 'Notifications', 'Notifications');
  await expect(visible(page.getByText('No notifications'))).toBeVisible();
  await back(page);

  // Enter in the last field saves the profile, as the button would.
  await openFromProfile(page, 'Edit Profile', 'Edit Profile');
  await visible(page.getByLabel('Full name')).fill('Omar Al Said');
  // Pressing a key focuses the field without changing it, so only the name differs in what is
  // saved.
  await visible(page.getByLabel('Phone')).press('Enter');
  const saved = page.getByRole('alertdialog', { name: 'Saved' });
  await expect(saved.getByText('Your profile has been updated.')).toBeVisible();
  await saved.getByRole('button', { name: 'OK' }).click();
  // There is no call to back here: OK itself has to leave the form. The name typed into the field
  // cannot satisfy this check, as getByText does not read what a text field holds.
  await expect(visible(page.getByText('Omar Al Said'))).toBeVisible();

  // The phone's preferences stay with the phone.
  await openFromProfile(page, 'Settings', 'Settings');
  await expect(visible(page.getByRole('switch', { name: 'Email updates' }))).toBeChecked();
});
