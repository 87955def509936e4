import type { APIRequestContext, Page } from '@playwright/test';

import { PROVIDERS, REVIEWS } from '../data/providers';
import { LOCATIONS } from '../data/requestOptions';
import { DEMO, expect, test } from './fixtures';
import { eitherLanguage, escape } from './say';
import { visible } from './session';

test.use({ locale: 'ar-AE' });

/** A control of another area (onboarding, sign-in, dialogs) by its English name or any Arabic the catalogues give it. */
const say = (text: string) => eitherLanguage(text);

/** What the backend itself answers in Arabic: the catalogue's names and descriptions, the promotions. */
async function backendTexts(request: APIRequestContext): Promise<string[]> {
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}`, 'accept-language': 'ar-AE' };
  const { services } = (await (await request.get('/api/customer/services', { headers })).json()) as {
    services: { name: string; description: string }[];
  };
  const { promotions } = (await (await request.get('/api/customer/promo', { headers })).json()) as {
    promotions: { code: string; description: string }[];
  };
  return [...services.flatMap((s) => [s.name, s.description]), ...promotions.flatMap((p) => [p.code, p.description])];
}

const initials = (name: string) =>
  name
    .split(/\s+/)
    .map((w) => w.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();

/** The Latin words in view once the brand, names, addresses, plates, amounts and what the backend answered are taken out. */
async function englishInView(page: Page, allowed: string[]): Promise<string[]> {
  // The tab bar is the navigator's, read by its own journeys.
  const text = await page.evaluate(() => {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'), (tab) => tab.innerText);
    return tabs.reduce((all, tab) => all.replace(tab, ' '), document.body.innerText);
  });
  const kept = ['Halvero', ...allowed, ...allowed.map(initials)].filter((s) => s.trim().length > 1).sort((a, b) => b.length - a.length);
  const rest = kept.reduce(
    (t, word) => t.replace(new RegExp(`(?<![A-Za-z])${escape(word)}(?![A-Za-z])`, 'g'), ' '),
    text.replace(/AED ?-?[\d,]+(\.\d\d)?/g, ' '),
  );
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

const providerWords = [...PROVIDERS.flatMap((p) => [p.name, p.company, p.plate]), ...REVIEWS.map((r) => r.author)];

test('home and the request form read in Arabic, and a request made in Arabic opens its tracking', async ({ page, request }) => {
  test.setTimeout(90_000);
  const fromBackend = await backendTexts(request);

  await page.goto('/');
  await page.getByRole('button', { name: say('Skip') }).click();
  await page.getByRole('button', { name: say('Use demo account') }).click();
  await expect(visible(page.getByText('الأعلى تقييمًا بالقرب منك'))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'نداء استغاثة' }))).toBeVisible();
  await expect(visible(page.getByText(/^(صباح الخير|طاب يومك|مساء الخير)، /))).toBeVisible();
  // The catalogue has arrived and is drawn.
  await expect(visible(page.getByText('عرض الكل'))).toBeVisible();
  const name = await page.evaluate(() => document.body.innerText.match(/(?:صباح الخير|طاب يومك|مساء الخير)، (\S+)/)?.[1] ?? '');
  expect(await englishInView(page, [name, ...LOCATIONS, ...providerWords, ...fromBackend])).toEqual([]);

  await page.goto('/service/FLATBED_TOWING');
  await expect(visible(page.getByText('تفاصيل الطلب'))).toBeVisible();
  await expect(visible(page.getByText('اختر مزوّد الخدمة'))).toBeVisible();
  expect(await englishInView(page, [...LOCATIONS, ...providerWords, ...fromBackend])).toEqual([]);

  // Without a plate the form asks for one, in Arabic.
  await visible(page.getByRole('button', { name: 'اطلب الخدمة' })).click();
  await expect(visible(page.getByText('رقم اللوحة مطلوب'))).toBeVisible();
  await visible(page.getByRole('button', { name: say('OK') })).click();

  await visible(page.getByLabel('رقم اللوحة')).fill('d 48213');
  await visible(page.getByRole('button', { name: 'دفع رباعي' })).click();
  await visible(page.getByRole('button', { name: 'اطلب الخدمة' })).click();
  await expect(page).toHaveURL(/\/tracking\/[^/]+$/);

  // What was sent keeps the values the backend knows, whatever language the form was read in.
  const login = await request.post('/api/customer/auth/login', { data: DEMO.customer });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const { bookings } = (await (await request.get('/api/customer/bookings', { headers })).json()) as {
    bookings: { serviceId: string; location: string; vehicle: { label: string; plate: string } | null }[];
  };
  expect(bookings[0]).toMatchObject({ serviceId: 'FLATBED_TOWING', location: LOCATIONS[0], vehicle: { label: 'SUV', plate: 'D 48213' } });
});
