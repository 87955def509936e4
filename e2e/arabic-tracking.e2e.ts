import type { APIRequestContext, Page } from '@playwright/test';

import { initials } from '../ui/format';
import { DEMO, expect, test } from './fixtures';
import { eitherLanguage } from './say';
import { book, visible } from './session';

// Tracking follows the driver on its event stream, with a refresh every 10 s behind it.
const POLLED = { timeout: 15_000 };

// A control outside this journey's screens (sign-in, tabs), by its English or its Arabic name; within the
// name, as a tab's also holds its glyph.
const say = (text: string) => eitherLanguage(text, false);

async function apiToken(request: APIRequestContext, path: string, account: { email: string; password: string }) {
  const reply = await request.post(path, { data: account });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The visible text of the page with what may stay in Latin letters taken out: the brand, names, addresses,
 * plates, references, and whatever sits in a left-to-right isolate. What is left must hold no Latin word.
 */
async function latinWords(page: Page, allowed: string[]): Promise<string[]> {
  const text = await page.locator('body').innerText();
  // The shell's tab bar is worded (and checked) by the shell; this journey reads the screens above it.
  const shell = visible(page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: say('Home') }) }));
  const tabs = (await shell.count()) > 0 ? (await shell.first().innerText()).split('\n') : [];
  let rest = text.replace(/\u2066[^\u2069]*\u2069/g, ' ');
  for (const tab of tabs.map((t) => t.trim()).filter((t) => t !== '')) rest = rest.split(tab).join(' ');
  for (const a of [...allowed, 'Halvero'].sort((x, y) => y.length - x.length)) rest = rest.split(a).join(' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' });

  test('a customer follows a tow from the bookings list to the handover and rates it, all in Arabic', async ({ page, request }) => {
    test.setTimeout(150_000);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: say('Skip') }).click();
    await page.getByRole('button', { name: say('Use demo account') }).click();
    await expect(visible(page.getByRole('tab', { name: say('Home') }))).toBeVisible();

    const { id, reference } = await book(request);
    const customer = { authorization: `Bearer ${await apiToken(request, '/api/customer/auth/login', DEMO.customer)}`, 'accept-language': 'ar' };
    const booking = async () =>
      (
        (await (await request.get(`/api/customer/bookings/${id}`, { headers: customer })).json()) as {
          booking: { serviceName: string; provider: { name: string } | null; otp: string; rating: { stars: number; comment?: string } | null };
        }
      ).booking;
    // Names and addresses stay as they were written; the service's name is the backend's to word.
    const data = (b: { serviceName: string; provider: { name: string } | null }) => {
      const name = b.provider?.name ?? '';
      return [b.serviceName, name, initials(name), 'Dubai Marina, Dubai', 'D 12345', reference, 'Sedan'].filter((text) => text !== '');
    };

    // The list, in Arabic, with the new request under "Active".
    await page.goto('/bookings');
    await expect(visible(page.getByRole('heading', { name: 'الحجوزات' }))).toBeVisible();
    await expect(visible(page.getByRole('tab', { name: 'النشطة', selected: true }))).toBeVisible();
    const row = visible(page.getByRole('button', { name: /بانتظار سائق/ }));
    await expect(row).toBeVisible();
    await expect(visible(page.getByText('بدون رسوم'))).toHaveCount(0);
    expect(await latinWords(page, data(await booking()))).toEqual([]);
    await row.click();

    // The booking, then its live tracking.
    await expect(visible(page.getByText('التفاصيل', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText(`\u2066${reference}\u2069`, { exact: true }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'التتبع المباشر' })).click();
    await expect(page).toHaveURL(new RegExp(`/tracking/${id}$`));
    await expect(visible(page.getByRole('heading', { name: 'التتبع المباشر' }))).toBeVisible();
    const status = (label: string) => expect(visible(page.getByText(label, { exact: true })).first()).toBeVisible(POLLED);
    await status('بانتظار سائق');
    await expect(visible(page.getByText('البحث عن مزوّد خدمة…'))).toBeVisible();
    expect(await latinWords(page, data(await booking()))).toEqual([]);

    const headers = { authorization: `Bearer ${await apiToken(request, '/api/driver/auth/login', DEMO.driver)}` };
    expect((await request.patch('/api/driver/me', { headers, data: { availability: 'ONLINE' } })).ok()).toBe(true);
    const drive = async (action: string, otp?: string) => {
      const reply = await request.post('/api/driver/jobs', { headers, data: { action, bookingId: id, otp } });
      expect(reply.ok(), await reply.text()).toBe(true);
    };

    await drive('accept');
    await status('تم القبول');
    await expect(visible(page.getByTestId('eta-pill'))).toContainText('وقت الوصول المتوقع');
    await expect(visible(page.getByText('رمز التسليم', { exact: true }))).toBeVisible();
    // The code the customer reads out is the one the driver completes the job with.
    const shownCode = (await visible(page.getByTestId('handover-code')).innerText()).replace(/[\u2066-\u2069]/g, '');
    expect(shownCode).toMatch(/^\d{4}$/);
    expect(shownCode).toBe((await booking()).otp);
    expect(await latinWords(page, data(await booking()))).toEqual([]);

    await drive('advance');
    await status('في الطريق');
    await drive('advance');
    await status('وصل السائق');
    await expect(visible(page.getByTestId('eta-pill'))).toHaveCount(0);
    await drive('advance');
    await status('جارٍ التنفيذ');
    expect(await latinWords(page, data(await booking()))).toEqual([]);

    await drive('complete', shownCode);
    await expect(visible(page.getByText('كيف كانت الخدمة؟'))).toBeVisible(POLLED);
    await status('مكتمل');
    await expect(visible(page.getByText('رمز التسليم', { exact: true }))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: 'إلغاء الطلب' }))).toHaveCount(0);
    expect(await latinWords(page, data(await booking()))).toEqual([]);

    const submit = visible(page.getByRole('button', { name: 'إرسال التقييم' }));
    await expect(submit).toBeDisabled();
    await visible(page.getByRole('button', { name: 'تقييم بـ4 نجوم' })).click();
    await visible(page.getByPlaceholder('اكتب تعليقًا (اختياري)')).fill('  خدمة سريعة ومتقنة  ');
    await submit.click();
    await expect(page).toHaveURL(new RegExp(`/booking/${id}$`));
    await expect(visible(page.getByText('تقييمك', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('«خدمة سريعة ومتقنة»'))).toBeVisible();
    expect((await booking()).rating).toEqual({ stars: 4, comment: 'خدمة سريعة ومتقنة' });
    expect(await latinWords(page, data(await booking()))).toEqual([]);

    // Back on the list, the job has moved to "Completed".
    await page.goto('/bookings');
    await visible(page.getByRole('tab', { name: 'المكتملة' })).click();
    await expect(visible(page.getByRole('button', { name: /مكتمل/ }))).toBeVisible();
    expect(await latinWords(page, data(await booking()))).toEqual([]);
  });
});
