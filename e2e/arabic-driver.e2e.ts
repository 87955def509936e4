/*
 * Takes a driver in Arabic from an offer to the handover, then reads the customer's profile,
 * wallet and notifications in the same language. Bookings and the driver's starting state are set
 * over the API, while the page is worked through its Arabic names. The API replies have a second
 * use: the names, addresses and plates in them are taken out of the visible text, so that any
 * Latin word left over is wording that was not translated.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';
import { eitherLanguage as either } from './say';
import { book, visible } from './session';

// Up to one timed refresh of the board, and some room for the page to draw it.
const ONE_REFRESH = 20_000;
/**
 * Needs a letter and at least one more character, so a lone Latin letter is not counted as a word.
 * The g flag makes match return all the words instead of the first with its details.
 */
const LATIN_WORD = /[A-Za-z][A-Za-z'’-]+/g;

test.use({ locale: 'ar-AE', viewport: { width: 390, height: 844 } });

/**
 * A sign-in of its own, apart from the one the page makes later. The headers are reused for later
 * requests, and the profile supplies the driver's data allowed on screen; partner and truck may be
 * null.
 */
async function driverApi(request: APIRequestContext) {
  const login = await request.post('/api/driver/auth/login', { data: DEMO.driver });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const me = (await (await request.get('/api/driver/me', { headers })).json()) as {
    driver: { name: string; partner: string | null; truck: { plate: string; type: string } | null };
  };
  return { headers, me: me.driver };
}

/** Latin words in what a person sees, once the allowed data (names, addresses, plates, references) is taken out. */
async function latinWords(page: Page, data: string[]): Promise<string[]> {
  let text = await page.locator('body').innerText();
  // Longest first: with "Sara" removed before "Sara Ali", the "Ali" would stay and count as
  // English. Empty values must go, as split('') would cut the text into single characters and no
  // word would ever be found. Joining with a space keeps the neighbours of a removed value apart.
  for (const value of data.filter(Boolean).sort((a, b) => b.length - a.length)) text = text.split(value).join(' ');
  return [...new Set(text.match(LATIN_WORD) ?? [])];
}

/**
 * Also waits until the dialog is gone, so the caller's next click does not meet it still lying
 * over the board.
 */
async function answer(page: Page, title: string, button: string | RegExp, message?: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('a driver runs a job from offer to handover in Arabic, and the board shows no English', async ({ page, request }) => {
  test.setTimeout(150_000);
  const { headers, me } = await driverApi(request);
  // Starts the driver offline so that the switch is off when the page loads; if it were on, the
  // click below would take the driver off duty and no offer would come.
  await request.patch('/api/driver/me', { headers, data: { availability: 'OFFLINE' } });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: either('Skip') }).click();
  await page.getByRole('tab', { name: either('Login as Driver', false) }).click();
  await page.getByRole('button', { name: either('Use demo account') }).click();
  const firstName = me.name.split(' ')[0];
  await expect(page.getByRole('heading', { name: `مرحبًا ${firstName}` })).toBeVisible();

  const available = page.getByRole('switch', { name: 'متاح للمهام' });
  await expect(available).not.toBeChecked();
  await available.click();
  await expect(page.getByText('أنت متصل')).toBeVisible();

  // Booked only after the page is on duty, so the offer has to arrive through the board's own
  // refresh, with no reload. That is why the wait below is longer than usual.
  const job = await book(request);
  const offer = visible(page.getByLabel(`عرض ${job.reference}`));
  await expect(offer).toBeVisible({ timeout: ONE_REFRESH });
  await expect(offer).toContainText('سحب بشاحنة مسطحة');
  // `\s?` also matches a no-break space, which number formatting may put between the amount and
  // the currency.
  await expect(offer).toContainText(/\d\s?د\.إ\./);
  await expect(page.getByText('عروض المهام (1)')).toBeVisible();

  const board = (await (await request.get('/api/driver/jobs', { headers })).json()) as {
    offers: { reference: string; pickup: string; dropoff: string; vehicle: { label: string; plate: string } }[];
  };
  // The offer is already on screen, so the API is expected to list it too; if it did not, reading
  // mine.pickup would stop the test.
  const mine = board.offers.find((o) => o.reference === job.reference)!;
  const data = ['Halvero', me.name, firstName, me.partner ?? '', me.truck?.plate ?? '', me.truck?.type ?? ''];
  data.push(job.reference, mine.pickup, mine.dropoff, mine.vehicle.label, mine.vehicle.plate);
  // Read before accepting, while the offer card with its own wording is still on the board.
  expect(await latinWords(page, data)).toEqual([]);

  await offer.getByRole('button', { name: 'قبول' }).click();
  await answer(page, 'تم قبول المهمة', either('OK'), 'لك. توجّه إلى موقع الاستلام.');
  await expect(page.getByText('المهمة الحالية', { exact: true })).toBeVisible();
  await expect(page.getByText('في مهمة')).toBeVisible();

  // The button names the stage it leads to and the step text confirms the arrival: the first
  // confirmation ends at step 2 of 5, the third at step 4. Waiting for the step keeps the next
  // click from coming before the stage has changed.
  for (const [next, step] of [
    ['في الطريق', 'الخطوة 2 من 5'],
    ['وصل إلى الموقع', 'الخطوة 3 من 5'],
    ['جارٍ التنفيذ', 'الخطوة 4 من 5'],
  ]) {
    await page.getByRole('button', { name: `تأكيد: ${next}` }).click();
    await expect(page.getByText(step)).toBeVisible();
  }
  await expect(page.getByText('التسليم — أدخل رمز التسليم المكوّن من 4 أرقام من العميل')).toBeVisible();
  // Asked for only now because the customer's name and phone come with the active job, which
  // exists once the offer is accepted.
  const customer = (await (await request.get('/api/driver/jobs', { headers })).json()) as { active: { customer: { name: string; phone: string } } };
  // The customer's name and phone, and the chat control another change words, may stay Latin.
  const leftovers = await latinWords(page, [...data, customer.active.customer.name, customer.active.customer.phone]);
  expect(leftovers.filter((word) => word !== 'Chat')).toEqual([]);

  await page.getByLabel('رمز التسليم', { exact: true }).fill(job.otp);
  await page.getByRole('button', { name: 'إنهاء المهمة' }).click();
  await answer(page, 'اكتملت المهمة', either('OK'), /ربحت \u200f?[\d,.]+\s?د\.إ\./);
  await expect(page.getByText('المهمة الحالية', { exact: true })).toHaveCount(0);
  await expect(page.getByText('أنت متصل')).toBeVisible();
});

test("the customer's profile, wallet and notifications read in Arabic", async ({ page, request }) => {
  test.setTimeout(120_000);
  // Gives the customer something unread, without which the button to mark all as read, checked at
  // the end, would not be shown.
  await book(request);

  await page.goto('/');
  await page.getByRole('button', { name: either('Skip') }).click();
  await page.getByRole('button', { name: either('Use demo account') }).click();
  await visible(page.getByRole('tab', { name: either('Profile', false) })).click();
  await expect(visible(page.getByRole('heading', { name: 'الملف الشخصي' }))).toBeVisible();
  await expect(visible(page.getByText(DEMO.customer.email))).toBeVisible();

  await visible(page.getByRole('button', { name: 'المحفظة' })).click();
  await expect(visible(page.getByText('رصيد المحفظة'))).toBeVisible();
  await expect(visible(page.getByText('سجل المدفوعات'))).toBeVisible();
  // Several amounts can be in view, and an expectation on more than one match is an error in
  // Playwright, hence the first.
  await expect(visible(page.getByText(/د\.إ\./)).first()).toBeVisible();
  await page.goBack();

  await visible(page.getByRole('button', { name: 'الإشعارات' })).click();
  await expect(visible(page.getByRole('heading', { name: 'الإشعارات' }))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'تعليم الكل كمقروء' }))).toBeVisible();
});
