/*
 * Walks one browser page from the first screen through onboarding, the sign-in forms and the help
 * pages, saving a numbered picture at each stop. The walk repeats for each language and phone
 * size, with a backend and a picture folder of its own each time. Nothing is compared with an
 * earlier picture: the few expectations hold the walk until a screen has really arrived. The order
 * matters, because onboarding shows first on an empty device and the support page comes after the
 * demo sign-in near the end.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from './build';
import { DEMO, expect, test } from './fixtures';
import { visible } from './session';

// Pictures of the first screens, the sign-in forms and the help pages in both languages and in the
// states a person meets (each slide, form errors, the sent reset, an open question), for looking at.
const OUT = path.join(ROOT, '.local', 'screens');
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

/**
 * Controls are found by these words, so they must match the app's accessible names in each
 * language. Both languages need the same keys, because the walk reads them through one variable.
 */
const WORDS = {
  'en-US': {
    continue: 'Continue',
    skip: 'Skip',
    logIn: 'Log In',
    createAccount: 'Create Account',
    send: 'Send reset link',
    driver: 'Login as Driver',
    email: 'Email',
    password: 'Password',
    failed: 'Sign in failed',
    question: 'How fast will help arrive?',
    demo: 'Use demo account',
  },
  'ar-AE': {
    continue: 'متابعة',
    skip: 'تخطٍّ',
    logIn: 'تسجيل الدخول',
    createAccount: 'إنشاء حساب',
    send: 'أرسل رابط إعادة التعيين',
    driver: 'الدخول كسائق',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    failed: 'تعذّر تسجيل الدخول',
    question: 'ما مدى سرعة وصول المساعدة؟',
    demo: 'استخدم الحساب التجريبي',
  },
};

// Two languages times two sizes gives four tests. The folder name carries both, as in
// entry-ar-AE-360, so no run overwrites another's pictures.
for (const locale of ['en-US', 'ar-AE'] as const) {
  for (const size of SIZES) {
    test(`the entry screens in ${locale} at ${size.width} wide`, async ({ browser, backend }) => {
      const say = WORDS[locale];
      const dir = path.join(OUT, `entry-${locale}-${size.width}`);
      mkdirSync(dir, { recursive: true });
      const context = await browser.newContext({ baseURL: backend.url, viewport: size, locale });
      const page = await context.newPage();
      const shot = async (name: string, on: Page = page) => {
        // Text drawn before the fonts are ready would be pictured in a fallback face. The half
        // second after it lets movement such as a page turn settle.
        await on.evaluate(() => document.fonts.ready);
        await on.waitForTimeout(500);
        await on.screenshot({ path: path.join(dir, `${name}.png`) });
      };
      const open = async (url: string) => {
        await page.goto(url);
        await page.waitForLoadState('load');
      };

      await page.goto('/');
      await shot('00-gate');
      const next = visible(page.getByRole('button', { name: say.continue }));
      await expect(next).toBeVisible();
      await shot('01-onboarding-1');
      await next.click();
      await shot('02-onboarding-2');
      await next.click();
      await shot('03-onboarding-3');
      await visible(page.getByRole('button', { name: say.skip })).click();
      await expect(visible(page.getByRole('button', { name: say.logIn }))).toBeVisible();
      await shot('04-login');
      // Pressed with nothing filled in, to bring up the form's errors.
      await visible(page.getByRole('button', { name: say.logIn })).click();
      await shot('05-login-errors');
      await visible(page.getByRole('tab', { name: say.driver })).click();
      await shot('06-login-driver');
      // Loading the address again, rather than going on in the page, clears the errors left by the
      // empty submit.
      await open('/login');
      await visible(page.getByLabel(say.email)).fill(DEMO.customer.email);
      await visible(page.getByLabel(say.password)).fill('not-the-password');
      await visible(page.getByRole('button', { name: say.logIn })).click();
      // The dialog waits on the server's answer, which the fixed pause in shot might not cover.
      await expect(page.getByRole('alertdialog', { name: say.failed })).toBeVisible();
      await shot('07-login-failed');
      await open('/register');
      await visible(page.getByRole('button', { name: say.createAccount })).click();
      await shot('08-register-errors');
      // A wheel turn goes to whatever lies under the pointer, which is still where the last click
      // left it. The distance is larger than the screen height, and scrolling simply stops at the
      // end.
      await page.mouse.wheel(0, 1000);
      await shot('09-register-errors-end');
      await open('/forgot-password');
      await shot('10-forgot');
      await visible(page.getByLabel(say.email)).fill('noura.alhammadi@example.ae');
      await visible(page.getByRole('button', { name: say.send })).click();
      await shot('11-forgot-sent');
      await open('/terms');
      await shot('12-terms');
      await page.mouse.wheel(0, 5000);
      await shot('13-terms-end');
      await open('/privacy');
      await shot('14-privacy');
      await page.mouse.wheel(0, 5000);
      await shot('15-privacy-end');
      // Help and an unknown page are for a signed-in customer.
      await open('/login');
      await visible(page.getByRole('button', { name: say.demo })).click();
      // Both checks wait for the sign-in to finish. The next step loads a new page, which could
      // otherwise cut the sign-in off halfway.
      await expect(page).not.toHaveURL(/\/login$/);
      await expect(visible(page.getByRole('button', { name: say.logIn }))).toHaveCount(0);
      await open('/support');
      await visible(page.getByRole('button', { name: say.question })).click();
      await shot('16-support');
      await page.mouse.wheel(0, 5000);
      await shot('17-support-end');
      await open('/no-such-page');
      await shot('18-not-found');
      // This context was opened by the test and not by a fixture, so the test closes it while its
      // backend is still running.
      await context.close();
    });
  }
}
