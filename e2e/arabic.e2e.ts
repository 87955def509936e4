/*
 * Checks the web app's language, reading direction, layout and accessibility under an Arabic and
 * an English device locale. Every journey starts from the root page; those that need an account go
 * through signIn and then load the settings by URL with openSettings, so the session has to
 * outlive a full page load. expectPage is the common check after a load or a language switch.
 * Mirroring shows in geometry, so the layout checks compare bounding boxes, partly through
 * centreX. Text is matched in the language the page should show at that moment, which makes the
 * order of switches and checks matter.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import en from '../i18n/en';
import { expect, test } from './fixtures';
import { arabicAt, eitherLanguage } from './say';
import { visible } from './session';

/**
 * Read once as source text when the module loads, because the library has to run inside the
 * browser page and not in the test process.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A screen of another area reads `text` in English or, once translated, in Arabic: either is found. */
const either = (text: string) => eitherLanguage(text);

/** Past the onboarding and signed in with the demo customer, on the customer's tabs. */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: either('Skip') }).click();
  await page.getByRole('button', { name: either('Use demo account') }).click();
  await expect(visible(page.getByRole('tab', { name: /Home|الرئيسية/ }))).toBeVisible();
}

/**
 * The title has to be in the language currently shown: the heading is what proves that the screen
 * has been drawn.
 */
async function openSettings(page: Page, title: string) {
  await page.goto('/settings');
  await expect(visible(page.getByRole('heading', { name: title }))).toBeVisible();
}

/**
 * The box is null for an element that is not visible, so callers pass locators of controls on
 * screen. A box at x 300 with width 80 gives 340.
 */
const centreX = async (locator: Locator) => {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
};

async function expectPage(page: Page, lang: 'ar' | 'en') {
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
  // The app's root view too: react-native-web lays start and end out by it.
  await expect(page.locator(`#root [dir="${dir}"][lang="${lang}"]`).first()).toBeAttached();
}

/** axe-core's serious and critical findings on the page as it stands (theme colour contrast aside). */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluating the source defines the axe global in the page. It is repeated on each call because
  // a navigation throws the page's globals away.
  await page.evaluate(AXE);
  // This callback is sent to the browser as text, so it cannot use variables of the test, and its
  // result must be serialisable.
  const violations = await page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; help: string; nodes: { html: string }[] };
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  // Findings become strings so that a failed comparison with an empty list prints the rule, its
  // impact and the first 120 characters of each offending element.
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

test.describe('on a device set to Arabic', () => {
  test.use({ locale: 'ar-AE' });

  test('the page reads right to left in Arabic', async ({ page }) => {
    await page.goto('/');
    await expectPage(page, 'ar');
    // The page's description is Arabic too; its title is the brand.
    await expect(page).toHaveTitle('Halvero');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', arabicAt('common.web.description')!);
  });

  test('the tabs run from the right and the back control sits at the right edge', async ({ page }) => {
    await signIn(page);
    const tabs = ['الرئيسية', 'الخدمات', 'الحجوزات', 'الملف الشخصي'];
    // The centres keep the order of the names. Centres such as 340, 245, 145 and 50 are already
    // descending and pass; a left-to-right bar would give them ascending and fail.
    const xs = await Promise.all(tabs.map((name) => centreX(visible(page.getByRole('tab', { name })))));
    // In reading order from the right: each tab to the left of the one before.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));

    await openSettings(page, 'الإعدادات');
    const back = visible(page.getByRole('button', { name: 'رجوع' }));
    const box = (await back.boundingBox())!;
    const width = page.viewportSize()!.width;
    // In a viewport 390 wide the right edge must lie beyond 350. The next check rules out a
    // control stretched across the page, which would also end near that edge.
    expect(box.x + box.width).toBeGreaterThan(width - 40);
    expect(box.x).toBeGreaterThan(width / 2);
  });

  test('switching to English and back takes effect at once, keeps the account and survives a reload', async ({ page }) => {
    await signIn(page);
    await openSettings(page, 'الإعدادات');
    // The starting choice is the device's language, so the Arabic seen so far comes from the
    // locale and not from a saved choice.
    await expect(visible(page.getByRole('radio', { name: 'لغة الجهاز' }))).toBeChecked();

    await visible(page.getByRole('radio', { name: 'English' })).click();
    await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();
    await expectPage(page, 'en');
    await expect(visible(page.getByRole('radio', { name: 'English' }))).toBeChecked();
    // Still signed in: back on the tabs, which read English now, from the left.
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toBeVisible();
    expect(await centreX(visible(page.getByRole('tab', { name: 'Home' })))).toBeLessThan(
      await centreX(visible(page.getByRole('tab', { name: 'Profile' }))),
    );

    // The device is still set to Arabic, so English after the reload can come only from the
    // remembered choice.
    await page.reload();
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toBeVisible();
    await expectPage(page, 'en');

    await openSettings(page, 'Settings');
    await visible(page.getByRole('radio', { name: 'العربية' })).click();
    await expect(visible(page.getByRole('heading', { name: 'الإعدادات' }))).toBeVisible();
    await expectPage(page, 'ar');
    await page.reload();
    await expect(visible(page.getByRole('heading', { name: 'الإعدادات' }))).toBeVisible();
    // Arabic text alone would prove little here, as the device's language gives it too; the
    // checked radio shows that the explicit choice was kept.
    await expect(visible(page.getByRole('radio', { name: 'العربية' }))).toBeChecked();
    await expectPage(page, 'ar');
  });

  test('axe finds no serious violation in Arabic on the settings, the tabs and a dialog', async ({ page }) => {
    await signIn(page);
    expect(await seriousViolations(page)).toEqual([]);
    await openSettings(page, 'الإعدادات');
    expect(await seriousViolations(page)).toEqual([]);
    await visible(page.getByRole('button', { name: /^حذف الحساب/ })).click();
    const dialog = page.getByRole('alertdialog', { name: 'حذف الحساب' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'إلغاء' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Cancelled and not confirmed: other journeys sign in with the same demo account.
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test('a device set to English keeps the page left to right in English', async ({ page }) => {
  await page.goto('/');
  await expectPage(page, 'en');
  await expect(page).toHaveTitle('Halvero');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', en.common.web.description);
});

test('on an English device, choosing العربية turns the page right to left at once', async ({ page }) => {
  await signIn(page);
  await openSettings(page, 'Settings');
  const back = visible(page.getByRole('button', { name: 'Go back' }));
  expect((await back.boundingBox())!.x).toBeLessThan(40);
  await visible(page.getByRole('radio', { name: 'العربية' })).click();
  await expectPage(page, 'ar');
  // The control's accessible name changes with the language, so the English locator no longer
  // finds it and a new one is needed.
  const turned = visible(page.getByRole('button', { name: 'رجوع' }));
  await expect(turned).toBeVisible();
  expect((await turned.boundingBox())!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
});
