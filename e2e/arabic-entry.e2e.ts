/*
 * Walks through the screens before and during sign-in in Arabic: the carousel and its direction,
 * sign-in, registration, a refused password, the demo account and the password reset. Cases that
 * begin at sign-in get there through toSignIn, which skips the carousel; the two paging cases
 * start on the carousel itself. latinWords is the common check for leftover English, and other
 * expectations name the Arabic text outright or, for the refused password, take it from the
 * server.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

// Latin words a person may see in Arabic: the brand, and what is an address rather than a word.
const ALLOWED_LATIN = /^(Halvero)$/;
/**
 * Runs of anything but spaces and @ around an @, with a dot in the later part. With the g flag
 * each address in a text is replaced, not just the first.
 */
const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** The Latin words among the texts a person sees, and among the names buttons and fields are announced by. */
async function latinWords(page: Page): Promise<string[]> {
  // The function runs inside the browser, so its helper has to be defined within it; nothing from
  // this module is reachable there.
  const texts = await page.evaluate(() => {
    // offsetParent is null for an element that is not displayed, but also for a fixed one that is
    // in plain view, so fixed elements are let through separately.
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    // Labels are collected on their own because innerText holds only drawn text; an English name
    // on an icon button would otherwise go unnoticed.
    const labels = Array.from(document.querySelectorAll('[aria-label]'))
      .filter(shown)
      .map((el) => el.getAttribute('aria-label') ?? '');
    return [document.body.innerText, ...labels];
  });
  return texts.flatMap((text) => text.replace(EMAIL, ' ').match(/[A-Za-z]+/g) ?? []).filter((word) => !ALLOWED_LATIN.test(word));
}

async function toSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'تخطٍّ' }).click();
  await expect(page.getByRole('heading', { name: 'مرحبًا بعودتك' })).toBeVisible();
}

test.use({ locale: 'ar-AE' });

test.describe('the first screens in Arabic', () => {
  test('the carousel pages right to left: Continue brings the next slide in from the left, up to "Get Started"', async ({ page }) => {
    await page.goto('/');
    const slides = ['اطلب المساعدة في ثوانٍ', 'تابع وصول المساعدة مباشرةً', 'عُد إلى الطريق'].map((name) => page.getByRole('heading', { name }));
    // A ratio of 1 asks for the whole slide, so the wait lasts until the paging movement has
    // ended, and positions measured after it are settled.
    await expect(slides[0]).toBeInViewport({ ratio: 1 });
    // Read right to left, the slides still to come wait off the left edge.
    const box = async (i: number) => (await slides[i].boundingBox())!;
    // The right edge must not reach past the left side of the screen: a slide 390 wide waiting
    // right beside it has x -390, and -390 + 390 = 0.
    expect((await box(1)).x + (await box(1)).width).toBeLessThanOrEqual(0);

    const next = page.getByRole('button', { name: 'متابعة' });
    await next.click();
    await expect(slides[1]).toBeInViewport({ ratio: 1 });
    // The slide just left has gone the other way, a full 390 to the right and out of view.
    expect((await box(0)).x).toBeGreaterThanOrEqual(390);
    await next.click();
    await expect(slides[2]).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'ابدأ الآن' })).toBeVisible();

    // A swipe towards the right goes back a slide; one towards the left forward again.
    await slides[2].hover();
    // The wheel acts under the pointer, which the hover placed on the slide. A positive step
    // scrolls to the right, where the earlier slides lie in this direction of reading.
    await page.mouse.wheel(390, 0);
    await expect(slides[1]).toBeInViewport({ ratio: 1 });
    // The label has to follow the slide in view: swiping back from the last one turns "Get
    // Started" into "Continue" again.
    await expect(page.getByRole('button', { name: 'متابعة' })).toBeVisible();
    await page.mouse.wheel(-390, 0);
    await expect(slides[2]).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: 'ابدأ الآن' }).click();
    await expect(page.getByRole('heading', { name: 'مرحبًا بعودتك' })).toBeVisible();
  });

  test('a swipe from the first slide pages on, and Continue then goes one further', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('heading', { name: 'اطلب المساعدة في ثوانٍ' }).hover();
    await page.mouse.wheel(-390, 0);
    await expect(page.getByRole('heading', { name: 'تابع وصول المساعدة مباشرةً' })).toBeInViewport({ ratio: 1 });
    // Continue has to count from the slide in view and not from its own presses: the swipe went
    // from the first slide to the second, so this press must end on the third.
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByRole('heading', { name: 'عُد إلى الطريق' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'ابدأ الآن' })).toBeVisible();
  });

  test('sign-in shows Arabic and no English word but the brand', async ({ page }) => {
    await toSignIn(page);
    await expect(page.getByText('سجّل الدخول لطلب المساعدة على الطريق')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await latinWords(page)).toEqual([]);
    await page.getByRole('tab', { name: 'الدخول كسائق' }).click();
    await expect(page.getByText('سجّل الدخول لاستلام مهام السحب وتنفيذها')).toBeVisible();
    // Read again because the driver's side brings its own sentence, which the first reading could
    // not cover.
    expect(await latinWords(page)).toEqual([]);
  });

  test('registration explains in Arabic what is missing', async ({ page }) => {
    await toSignIn(page);
    await page.getByRole('link', { name: 'إنشاء حساب' }).click();
    // The link and the button have the same name; the role tells them apart. Pressed on an
    // untouched form, it must bring up all the messages below together.
    await page.getByRole('button', { name: 'إنشاء حساب' }).click();
    for (const message of [
      'أدخل اسمك الكامل.',
      'أدخل بريدًا إلكترونيًا صحيحًا.',
      'أدخل رقم هاتف صحيحًا.',
      'يجب ألا تقل كلمة المرور عن 8 أحرف.',
      'يُرجى الموافقة على الشروط وسياسة الخصوصية للمتابعة.',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    expect(await latinWords(page)).toEqual([]);
  });

  test('a wrong password shows the Arabic dialog with the server’s message', async ({ page, request }) => {
    // Asks the server directly for its refusal in Arabic, so the dialog can be compared with the
    // real answer instead of a sentence copied into the test.
    const refused = await request.post('/api/customer/auth/login', {
      headers: { 'Accept-Language': 'ar-AE' },
      data: { email: DEMO.customer.email, password: 'not-the-password' },
    });
    expect(refused.status()).toBe(401);
    const { error } = (await refused.json()) as { error: string };
    // Without this, an English message from the server would pass as well, since the dialog is
    // only compared with whatever came back.
    expect(error).toMatch(/[\u0600-\u06FF]/);

    await toSignIn(page);
    await page.getByLabel('البريد الإلكتروني').fill(DEMO.customer.email);
    await page.getByLabel('كلمة المرور').fill('still-not-it');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'تعذّر تسجيل الدخول' });
    await expect(dialog).toBeVisible();
    // The server's wording for an Arabic reader, whatever it is, reaches the dialog unchanged.
    await expect(dialog).toContainText(error);
    // No name is given, so this also requires the dialog to have a single button.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
  });

  test('the customer demo account signs in and lands on the tabs', async ({ page }) => {
    await toSignIn(page);
    await page.getByRole('button', { name: 'استخدم الحساب التجريبي' }).click();
    // Accepts the bare root as well as an address naming the tabs group, such as /(tabs)/profile.
    await expect(page).toHaveURL(/\/$|\/\(tabs\)/);
    await expect(page.getByRole('tab').filter({ visible: true })).toHaveCount(4);
    // Searched without the visible filter: the sign-in form must be gone, not kept hidden beneath
    // the tabs.
    await expect(page.getByLabel('البريد الإلكتروني')).toHaveCount(0);
  });

  test('the reset confirmation keeps the typed address whole inside the Arabic sentence', async ({ page }) => {
    await toSignIn(page);
    await page.getByRole('link', { name: 'نسيت كلمة المرور؟' }).click();
    // The sign-in screen below has a field with the same label and may still be mounted, so only
    // the visible one is filled.
    await page.getByLabel('البريد الإلكتروني').filter({ visible: true }).fill('sara@example.ae');
    await page.getByRole('button', { name: 'أرسل رابط إعادة التعيين' }).click();
    await expect(page.getByRole('heading', { name: 'تحقّق من بريدك الإلكتروني' })).toBeVisible();
    const message = page.getByText(/أرسلنا رابط إعادة التعيين/);
    expect(await message.textContent()).toBe('أرسلنا رابط إعادة التعيين إلى \u2066sara@example.ae\u2069. تنتهي صلاحيته بعد 30 دقيقة.');
  });
});
