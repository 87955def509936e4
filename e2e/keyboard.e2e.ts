/*
 * Works the sign-in screens, their forms and the web dialog by key press, to show that they can be
 * used without a mouse. Each test first goes through onboard to reach the sign-in form. Focus is
 * usually set straight on a control before the key is pressed, so these tests cover how a control
 * reacts and not the order in which Tab reaches it; only the dialog test presses Tab.
 */
import { DEMO, expect, test } from './fixtures';
import { CUSTOMER_TABS, expectTabs, onboard, visible } from './session';

test.describe('links and controls answer the keyboard', () => {
  test.beforeEach(async ({ page }) => onboard(page));

  test('Enter follows "Create account", "Log in" and "Forgot password?"', async ({ page }) => {
    await page.getByRole('link', { name: 'Create account' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

    // From here on the visible filter is needed, because screens already opened can stay in the
    // page, hidden, with links and headings of the same name.
    await visible(page.getByRole('link', { name: 'Log in' })).focus();
    await page.keyboard.press('Enter');
    await expect(visible(page.getByRole('heading', { name: 'Welcome back' }))).toBeVisible();

    await visible(page.getByRole('link', { name: 'Forgot password?' })).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
  });

  test('Space picks a role and ticks the terms; the chosen role is exposed as selected', async ({ page }) => {
    // User is the role chosen at the start, so the checks after the key press show a real change:
    // one tab gains the selection and the other loses it.
    await expect(page.getByRole('tab', { name: 'Login as User', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Login as Driver' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('Log in to receive and run recovery jobs')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Login as Driver', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Login as User', selected: false })).toBeVisible();

    await page.getByRole('link', { name: 'Create account' }).click();
    const terms = page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' });
    await terms.focus();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    // A native checkbox answers only Space. This one must take Enter as well, so the second key
    // undoes the tick made by the first.
    await page.keyboard.press('Enter');
    await expect(terms).not.toBeChecked();
  });
});

test.describe('Enter in the last field sends the form', () => {
  test.beforeEach(async ({ page }) => onboard(page));

  test('sign-in', async ({ page }) => {
    await page.getByLabel('Email').fill(DEMO.customer.email);
    await page.getByLabel('Password').fill(DEMO.customer.password);
    await page.getByLabel('Password').press('Enter');
    await expectTabs(page, CUSTOMER_TABS);
    // And the tab bar answers the keyboard too.
    await page.getByRole('tab', { name: 'Services' }).focus();
    // Space opens one tab and Enter another, so each key is proved by a change of its own.
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Bookings' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Bookings' })).toHaveAttribute('aria-selected', 'true');
  });

  test('registration', async ({ page }) => {
    await page.getByRole('link', { name: 'Create account' }).click();
    await visible(page.getByLabel('Full name')).fill('Hessa Al Ketbi');
    await visible(page.getByLabel('Email')).fill(`hessa.${Date.now()}@example.ae`);
    await visible(page.getByLabel('Phone')).fill('+971 50 765 1122');
    // Ticked before the password is filled in, because the Enter that follows sends the form and
    // the terms must be agreed by then.
    await page.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy' }).click();
    await visible(page.getByLabel('Password')).fill('falcon-2026');
    await visible(page.getByLabel('Password')).press('Enter');
    await expectTabs(page, CUSTOMER_TABS);
  });

  test('password reset', async ({ page }) => {
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await visible(page.getByLabel('Email')).fill('sara@example.ae');
    // This form has a single field, which is therefore also its last.
    await visible(page.getByLabel('Email')).press('Enter');
    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  });
});

test('the web dialog keeps the focus and answers Escape with its only button', async ({ page }) => {
  await onboard(page);
  await page.getByLabel('Email').fill(DEMO.customer.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign in failed' });
  await expect(dialog).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  // With one button in the dialog, Tab in either direction has to come back to it. The check
  // follows every press, since focus that slipped out and returned on a later press would go
  // unnoticed at the end.
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(ok).toBeFocused();
  }
  // Escape must do what OK does: the dialog goes away and the sign-in form is still there.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});
