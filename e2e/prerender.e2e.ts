/*
 * These tests check the onboarding drawing that comes with the page's HTML as `#prerender`: that
 * it shows without scripts, gives way to the app with nothing moving, and stays hidden where the
 * app opens on something else. `watch` plants recorders that start before the page's own scripts,
 * and `seen` reads their record back from `window`. So `watch` has to be called before the
 * navigation it is to observe, and the record covers the latest page load only. The last test
 * repeats the check offline, with pages served by the service worker.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { CUSTOMER_TABS, expectTabs, onboard, signedIn } from './session';

const TITLE = 'Request help in seconds';
/**
 * The hexadecimal part of the file name is left open, so a change in it does not break the tests.
 */
const PICTURE = /\/onboarding-1\.[0-9a-f]{32}\.png$/;

type Box = { x: number; y: number; width: number; height: number };
/**
 * `drawn` stays null when the parsed page has no drawing at all. A drawing that is there but
 * hidden is recorded with `shown` as "none", and the tests rely on that difference.
 */
type Seen = {
  // As the page was parsed, before any script of the app ran.
  drawn: { shown: string; title: Box | null; picture: Box | null } | null;
  shifts: number;
  lcp: { url: string; inDrawing: boolean; at: number }[];
  // When the page put the app's entry script in, to run.
  entryAt: number | null;
};

/** Records what the page showed as it was parsed, every layout shift and every largest-paint candidate. */
async function watch(page: Page) {
  // An init script runs anew in every document, ahead of the page's own scripts, so each
  // navigation or reload starts with an empty record.
  await page.addInitScript(() => {
    const seen = { drawn: null, shifts: 0, lcp: [], entryAt: null } as unknown as Seen;
    // Watches the whole document, since the script may be inserted anywhere, and notes the first
    // sighting only. performance.now() counts from the same origin as the paint entries'
    // startTime, so the two times can be compared.
    new MutationObserver(() => {
      if (seen.entryAt === null && document.querySelector('script[src*="/entry-"]')) seen.entryAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
    // The observers go on changing this same object after the script has returned, so a later read
    // finds what they have added.
    (window as unknown as { __seen: Seen }).__seen = seen;
    // Gives null for a missing element instead of throwing, so one absent part does not lose the
    // rest of the record. The numbers are relative to the window, as are those of Playwright's
    // boundingBox.
    const box = (el: Element | null | undefined) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // By this event the HTML has been parsed in full, so a drawing that came with it is found. Any
    // later and the app might already have removed it.
    document.addEventListener('DOMContentLoaded', () => {
      const drawing = document.getElementById('prerender');
      seen.drawn = drawing && {
        shown: getComputedStyle(drawing).display,
        title: box(drawing.querySelector('[role="heading"]')),
        picture: box(drawing.querySelector('img')?.parentElement),
      };
    });
    // `buffered` also delivers entries from before the observer was set up. The values are summed,
    // so a single shift at any moment leaves the total above zero.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) seen.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { url: string; element: Element | null })[]) {
        // The element is looked at as the entry arrives. An entry gives null for an element that
        // has left the document, and `inDrawing` would then be false.
        seen.lcp.push({ url: e.url, inDrawing: !!e.element?.closest('#prerender'), at: e.startTime });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Returns a copy of the record as it stands at the call, so call it after waiting for the state to
 * be checked.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/**
 * Throws where boundingBox gives null, so callers need no null check and a failure names the
 * selector.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

// With no script running, whatever is seen here can come only from the HTML and its styles.
test.describe('with JavaScript blocked', () => {
  test.use({ javaScriptEnabled: false });

  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [820, 1180],
  ]) {
    test(`/onboarding shows the first slide's title and picture at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/onboarding');
      const drawing = page.locator('#prerender');
      await expect(drawing.getByText(TITLE)).toBeVisible();
      await expect(drawing.getByText('Continue')).toBeVisible();
      const picture = drawing.locator('img');
      await expect(picture).toHaveCount(1);
      await expect(picture).toHaveAttribute('src', PICTURE);
      // `complete` is also true for a picture that failed to load; a natural width above zero
      // shows that it really arrived.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // Sized from the window as the app sizes it: the slide's width less its padding, square.
      const box = await boxOf(page, '#prerender img');
      // At 360 wide the picture starts at x = 24 and is 360 − 48 = 312 px wide and high. Rounding
      // drops fractions of a pixel.
      expect([box.x, box.width, box.height].map(Math.round)).toEqual([24, width - 48, width - 48]);
      // The picture grows with the width: at 820 it is 772 px high, and the title must still fit
      // whole into the 1180 px window.
      await expect(drawing.getByText(TITLE)).toBeInViewport({ ratio: 1 });
    });
  }

  test('"/" shows it too, other pages the launch brand', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#prerender').getByText(TITLE)).toBeVisible();
    // The id need not exist: with scripts blocked, nothing looks the booking up.
    await page.goto('/tracking/abc');
    await expect(page.locator('#prerender')).toHaveCount(0);
    await expect(page.getByText('Roadside help, fast.')).toBeVisible();
  });
});

test.describe('the drawn onboarding becomes the app', () => {
  for (const width of [360, 390, 820]) {
    test(`with no shift and no larger paint at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: width > 400 ? 1180 : 800 });
      await watch(page);
      await page.goto('/onboarding');
      // The app's own screen (the drawing is hidden from the accessibility tree), then the drawing gone.
      const title = page.getByRole('heading', { name: TITLE });
      await expect(title).toBeVisible();
      await expect(page.locator('#prerender')).toHaveCount(0);

      const s = await seen(page);
      expect(s.drawn?.shown).toBe('flex');
      const appTitle = await title.boundingBox();
      // The drawing is gone by now, so the first img is the app's own. Its parent is measured
      // because `watch` measured the parent of the drawing's picture too.
      const appPicture = await page
        .locator('img')
        .first()
        .evaluate((img) => {
          const r = img.parentElement!.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
      for (const [drawn, app] of [
        [s.drawn!.title!, appTitle!],
        [s.drawn!.picture!, appPicture],
      ]) {
        // Each side may differ by less than half a pixel; `k` is passed as the message, so a
        // failure names the side that moved.
        for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(drawn[k] - app[k]), k).toBeLessThan(0.5);
      }
      expect(s.shifts).toBe(0);
      // The largest paint is the drawing's picture: the app's own, no larger, adds none.
      expect(s.lcp.length).toBeGreaterThan(0);
      const picture = s.lcp.at(-1)!;
      // Candidates are kept in order, each larger than the one before, so the last is the largest
      // paint. Had the app's own picture become one, `inDrawing` would be false here.
      expect(picture).toEqual({ url: expect.stringMatching(PICTURE), inDrawing: true, at: expect.any(Number) });
      // The app's scripts run once the picture is on screen, not before: the picture is not held behind them.
      expect(s.entryAt).toBeGreaterThanOrEqual(picture.at);
    });
  }

  test('then pages with Continue and a swipe, and Skip leads to sign-in', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(page.locator('#prerender')).toHaveCount(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    // A slide scrolled out of sight still counts as visible to Playwright, so the heading must lie
    // wholly in the window to show that the pager has turned.
    await expect(page.getByRole('heading', { name: 'Track your rescue live' })).toBeInViewport({ ratio: 1 });
    // Wheel events go to whatever is under the mouse, so it is put over the slides first.
    await page.getByRole('heading', { name: 'Track your rescue live' }).hover();
    await page.mouse.wheel(390, 0);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  });
});

test.describe('where the app would show something else, the drawing is never shown', () => {
  test.describe('a device in Arabic', () => {
    test.use({ locale: 'ar-AE' });

    test('gets the Arabic onboarding with no English first', async ({ page }) => {
      await watch(page);
      await page.goto('/onboarding');
      await expect(page.getByRole('heading', { name: 'اطلب المساعدة في ثوانٍ' })).toBeVisible();
      // Taken from the record made at parsing, so it shows that the English drawing was hidden
      // from the start and not just removed later.
      expect((await seen(page)).drawn?.shown).toBe('none');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  });

  test('Arabic chosen on an English device', async ({ page }) => {
    // Storage belongs to an origin, so some page of the site must be open to write it. A plain
    // text file does that without starting the app, which could write settings of its own.
    await page.goto('/robots.txt');
    // The settings store's own record of a choice of Arabic.
    await page.evaluate(() =>
      localStorage.setItem(
        'halvero-app',
        JSON.stringify({ state: { settings: { push: true, emailUpdates: false, location: true, language: 'ar' }, lastReadAt: 0 }, version: 0 }),
      ),
    );
    await watch(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'اطلب المساعدة في ثوانٍ' })).toBeVisible();
    expect((await seen(page)).drawn?.shown).toBe('none');
  });

  test('a device past the onboarding opening /onboarding lands on sign-in', async ({ page }) => {
    await onboard(page);
    await watch(page);
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    expect((await seen(page)).drawn?.shown).toBe('none');
  });

  test('a signed-in customer opening /onboarding is led on to the home tabs', async ({ page }) => {
    await signedIn(page, 'customer');
    await watch(page);
    await page.goto('/onboarding');
    await expectTabs(page, CUSTOMER_TABS);
    expect((await seen(page)).drawn?.shown).toBe('none');
    await expect(page.locator('#prerender')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  });
});

test('the service worker keeps the drawn page and serves it offline; other pages get the shell', async ({ page, context }) => {
  await page.goto('/onboarding');
  // `ready` means that a worker is active, not that it controls this page, which was loaded before
  // it. The reload gives it control, and the poll below confirms it before the network is cut.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await watch(page);
  await context.setOffline(true);
  try {
    for (const [url, drawn] of [
      ['/onboarding', true],
      ['/', true],
      ['/privacy', false],
    ] as const) {
      await page.goto(url);
      await expect(page.locator('#root')).toBeAttached();
      // The address is put in both arrays so that a failure tells which page it was. For
      // "/privacy" the record must be null: the shell holds no drawing.
      expect([url, (await seen(page)).drawn !== null]).toEqual([url, drawn]);
    }
    // Beyond the kept HTML, the app itself has to start offline and take the drawing's place.
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.locator('#prerender')).toHaveCount(0);
  } finally {
    // Runs after a failed check too, so the context is not left offline.
    await context.setOffline(false);
  }
});
