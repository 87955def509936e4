/*
 * Checks what is left behind when a session ends or a dialog closes: the screens in the tab's
 * history, the element holding the focus, and the sign-in of a deleted account. The page is driven
 * as a person would, while bookings a case depends on are made over the API through the request
 * fixture. The history cases walk back and then forward in the same tab, since that is how a
 * screen of the earlier account could come up again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { CUSTOMER_TABS, DRIVER_TABS, book, demoSignIn, expectTabs, signedIn, toHandover, visible } from './session';

/**
 * Gives the focused element's aria-label, or its tag name when it has none. With nothing focused
 * the browser reports the body, so a lost focus reads as "BODY".
 */
const activeName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/**
 * Needs the customer's tab bar in view. It returns only once the sign-in heading is shown, so a
 * caller can go back or sign in as someone else without racing the sign-out.
 */
async function logOutCustomer(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Log out' })).click();
  await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();
}

test.describe('signing in and out in one tab', () => {
  test("back after a change of account never shows the previous account's screens", async ({ page }) => {
    await signedIn(page, 'customer');
    // A few screens deep, as a customer would go.
    await page.getByRole('tab', { name: 'Services' }).click();
    // Each step is there to give the tab a past worth going back to; with a single screen visited,
    // the back steps further down would test little.
    await page.getByRole('tab', { name: 'Bookings' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(page.getByRole('button', { name: 'Wallet' })).click();
    await expect(visible(page.getByRole('heading', { name: 'Wallet' }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    await logOutCustomer(page);

    await page.getByRole('tab', { name: 'Login as Driver' }).click();
    await demoSignIn(page, 'driver');
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByRole('tab', { name: 'Jobs' }).click();

    await page.goBack();
    // Back either stays in the driver's own console or leaves the app; never the customer's tabs.
    if (page.url().startsWith('http')) {
      // Reached only on an http address. Once the history runs out of app pages, the tab is on the
      // blank page it started from, which has no tabs to check.
      await expectTabs(page, DRIVER_TABS);
    }
    // A second step, because the first may only undo the move from Earnings to Jobs inside the
    // driver's console.
    await page.goBack();
    if (page.url().startsWith('http')) await expectTabs(page, DRIVER_TABS);
    // Forward too: whatever the tab still holds ahead, the driver stays in the driver's console.
    for (let i = 0; i < 6; i += 1) await page.goForward();
    // At most two steps back were taken, so six forward run past the newest entry; goForward
    // simply resolves to null when nothing lies ahead. The tab is then in the app again, which is
    // why this check has no condition.
    await expectTabs(page, DRIVER_TABS);
  });

  test('a customer who goes back after signing out finds the sign-in screen or leaves, never the account', async ({ page }) => {
    await signedIn(page, 'customer');
    await page.getByRole('tab', { name: 'Services' }).click();
    await logOutCustomer(page);
    await page.goBack();
    if (page.url().startsWith('http')) {
      // A count of zero can pass on a page that has drawn nothing yet; the heading checked next
      // shows that the sign-in screen really is what came up.
      await expect(visible(page.getByRole('tab', { name: 'Home' }))).toHaveCount(0);
      await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();
    }
    for (let i = 0; i < 6; i += 1) await page.goForward();
    await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toHaveCount(0);
  });
});

test.describe('focus after a dialog', () => {
  test('returns to the control that opened it, through a confirmation and its outcome too', async ({ page, request }) => {
    await signedIn(page, 'customer');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(page.getByRole('button', { name: 'Settings' })).click();

    // A question dismissed with Escape.
    const remove = visible(page.getByRole('button', { name: 'Delete account' }));
    await remove.focus();
    // Opened by keyboard after an explicit focus, so it is certain which control held the focus
    // before the dialog took it.
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Delete account' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(remove).toBeFocused();

    // A confirmation answered, then its outcome: "Delete" with a request under way is refused.
    await book(request);
    // Relies on the focus just checked: Enter goes to "Delete account" without another click. Had
    // the focus been lost, no dialog would open and the next line would time out.
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Delete account' }).getByRole('button', { name: 'Delete' }).click();
    const refused = page.getByRole('alertdialog', { name: 'Could not delete your account' });
    await expect(refused).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(refused).toHaveCount(0);
    // The refusal opened from a dialog that is itself gone by now, so the focus has to return past
    // it to the button that started it all.
    await expect(remove).toBeFocused();

    // "Cancel" of the log-out question, from the profile.
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    // Back on the profile the control is a different one, which shows that the focus return is not
    // special to the settings screen.
    const logOut = visible(page.getByRole('button', { name: 'Log out' }));
    await logOut.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Log out' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(logOut).toBeFocused();
  });

  test('after "Mark all read" the focus stays in the header, not on the page', async ({ page, request }) => {
    // Booked before signing in so that something is unread; "Mark all read" is offered only while
    // that is so.
    await book(request);
    await signedIn(page, 'customer');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(page.getByRole('button', { name: 'Notifications' })).click();
    const mark = visible(page.getByRole('button', { name: 'Mark all read' }));
    await mark.focus();
    await page.keyboard.press('Enter');
    // The button that had the focus removes itself. A browser then drops the focus to the body, so
    // the screen has to move it on, here to "Go back".
    await expect(mark).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: 'Go back' }))).toBeFocused();
  });

  test('after a refused handover code the focus is back in the code field', async ({ page, request }) => {
    const booking = await book(request);
    // The job is brought to handover before the driver signs in, so the code field is there
    // without any steps on the board.
    await toHandover(request, booking.id);
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('tab', { name: 'Login as Driver' }).click();
    await demoSignIn(page, 'driver');
    const field = visible(page.getByLabel('Customer OTP'));
    // Picks a code that is certain to be wrong: for a booking with 4821 it types 9999, and for one
    // that happens to have 9999 it types 8888.
    await field.fill(booking.otp === '9999' ? '8888' : '9999');
    await visible(page.getByRole('button', { name: 'Complete job' })).click();
    const refused = page.getByRole('alertdialog', { name: 'Could not complete' });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(field).toBeFocused();
    expect(await activeName(page)).not.toBe('BODY');
  });
});

test('the customer deletes the account from the settings; the same sign-in no longer works', async ({ page }) => {
  await signedIn(page, 'customer');
  // Shows that this sign-in works while the account exists, so that the refusal at the end can
  // only be put down to the deletion.
  await expectTabs(page, CUSTOMER_TABS);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await visible(page.getByRole('button', { name: 'Settings' })).click();
  await visible(page.getByRole('button', { name: 'Delete account' })).click();
  await page.getByRole('alertdialog', { name: 'Delete account' }).getByRole('button', { name: 'Delete' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();
  await page.getByRole('button', { name: 'Use demo account' }).click();
  // The text matters as much as the title: it tells a refused password or e-mail from a request
  // that failed for another reason.
  await expect(page.getByRole('alertdialog', { name: 'Demo sign in failed' })).toContainText('The e-mail or password is incorrect.');
});
