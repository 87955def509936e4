/*
 * Measures text as the browser lays it out: the tab labels of both roles for font and clipping,
 * and a long e-mail address for wrapping on a narrow screen. Both parts start from the sign-in
 * screen that onboarding leads to.
 */
import { expect, test } from './fixtures';
import { CUSTOMER_TABS, demoSignIn, DRIVER_TABS, expectTabs, onboard, visible } from './session';

const fontOf = (el: Element) => getComputedStyle(el).fontFamily;

test.describe('the tab labels use the app font, uncut', () => {
  for (const [role, tabs] of [
    ['customer', CUSTOMER_TABS],
    ['driver', DRIVER_TABS],
  ] as const) {
    test(`in the ${role} tabs`, async ({ page }) => {
      await onboard(page);
      // The sign-in heading is the reference, so the test names no font. It has to be read before
      // signing in, while that heading is still on the page.
      const appFont = await page.getByRole('heading', { name: 'Welcome back' }).evaluate(fontOf);
      await demoSignIn(page, role);
      await expectTabs(page, [...tabs]);
      for (const title of tabs) {
        const label = visible(page.getByRole('tab', { name: title })).getByText(title, { exact: true });
        expect(await label.evaluate(fontOf)).toBe(appFont);
        // And the whole line of it: no descender cut off.
        expect(await label.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      }
    });
  }
});

test.describe('at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a long e-mail on "Check your email" wraps inside the screen', async ({ page }) => {
    const email = `${'noura.al.hammadi.roadside.'.repeat(2)}abc@example.ae`;
    // Twice 26 characters plus 14 makes 66, with no space to break at. The check guards the length
    // if the address is edited.
    expect(email).toHaveLength(66);
    await onboard(page);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await visible(page.getByLabel('Email')).fill(email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    const text = page.getByText(/We sent a reset link/);
    await expect(text).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the wait above must come
    // first.
    const box = (await text.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge, which may reach the 360 of the viewport but not pass
    // it.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    // Nothing is cut: the text is as wide as it needs inside its box.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});
