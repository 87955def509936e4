/*
 * Renders customer screens in Arabic against a running test server and reports Latin words left on
 * them, then checks that a change of language fetches the catalogue and the promotions again.
 * englishLeftovers() takes the texts gathered by shownTexts(), removes the words a test allows and
 * returns what remains, so a failure lists the offending words. A wrapper around fetch notes the
 * language of catalogue requests in catalogAsks for the second group. Language, stores and fetch
 * are global: afterEach puts fetch and English back, and waits for the catalogue before the next
 * test starts.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import * as endpoints from '../../api/endpoints';
import { PROVIDERS, REVIEWS } from '../../data/providers';
import { LOCATIONS } from '../../data/requestOptions';
import { setLanguage } from '../../i18n';
import { config } from '../../platform/config';
import Home from '../../routes/(tabs)/index';
import Services from '../../routes/(tabs)/services';
import ProviderProfile from '../../routes/provider/[id]';
import ServiceDetail from '../../routes/service/[id]';
import * as auth from '../../stores/auth';
import { useCatalogStore } from '../../stores/catalog';
import * as positions from '../../stores/position';
import { usePromotionStore } from '../../stores/promotions';
import { formatMoney, initials } from '../../ui/format';
import { FIXED_LOCATION } from '../../ui/home/TopRow';
import { ProviderSummary } from '../../ui/provider/ProviderSummary';
import { show } from '../../ui/components/testUtils';
import { until } from '../app';
import { device } from '../deviceStorage';
import { installNodeFetch } from '../nodeFetch';
import { routeTable } from '../routeProbes';
import { DEMO, startServer, type TestServer } from '../../server/test/server';

installNodeFetch();

let server: TestServer;
let alert: jest.SpyInstance;
/**
 * Taken after installNodeFetch() has run, because the wrapper calls, and afterEach restores,
 * whatever fetch is current at this line.
 */
const realFetch = globalThis.fetch;
/** The Accept-Language of every catalogue request, in order. */
let catalogAsks: string[] = [];

beforeAll(async () => {
  server = await startServer();
  config.apiBaseUrl = server.url;
  device.reset();
  await until(auth.useAuthStore, (s) => s.hydrated);
  const failed = await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failed) throw new Error(failed);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  catalogAsks = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Matches an address that ends in /services or goes on with a query, but not one like
    // /services/x. A request without the header is noted as an empty string.
    if (/\/services(\?|$)/.test(String(input))) catalogAsks.push(new Headers(init?.headers).get('Accept-Language') ?? '');
    return realFetch(input, init);
  }) as typeof fetch;
  // Clears remembered vehicles and places so that the request form starts without a plate, which
  // the missing-plate alert below depends on.
  positions.usePositionStore.setState({ lastVehicle: null, vehicles: [], position: null, place: null });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alert.mockRestore();
  globalThis.fetch = realFetch;
  await act(() => setLanguage('en'));
  // Going back to English can start another catalogue load; waiting here keeps it from finishing
  // in the middle of the next test.
  await act(() => until(useCatalogStore, (s) => !s.loading));
});

/** Everything the screen shows as text, one string per text element. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return node.forEach(walk);
    const el = node as { type: string; props: Record<string, unknown>; children: unknown[] | null };
    // What is hidden from assistive technology is left out together with everything inside it, so
    // its letters do not count as English.
    if (el.props?.['aria-hidden'] === true || el.props?.accessibilityElementsHidden === true) return;
    if (el.type === 'Text') {
      // JSX such as {count} {noun} yields several string children. Joining them gives the text as
      // read, so an allowed phrase split over children can still be recognised; nested elements
      // are walked on their own.
      const text = (el.children ?? []).filter((c) => typeof c === 'string').join('');
      if (text !== '') out.push(text);
      (el.children ?? []).filter((c) => typeof c !== 'string').forEach(walk);
      return;
    }
    (el.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

// The tab bar's words are the navigator's, not these screens'.
const NoTabBar = () => <Slot />;

/**
 * Escapes regex characters, so an amount formatted as 1.23 becomes 1\.23, the exact text that
 * money() swaps for a pattern matching any amount.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Any amount as the formatter writes it in the language shown.
const money = () => new RegExp(escape(formatMoney(1.23)).replace('1\\.23', '-?[\\d,]+\\.\\d\\d'), 'g');

/**
 * The Latin words left once names, addresses, plates, amounts and what the backend itself answered are taken out:
 * in Arabic there should be none.
 */
function englishLeftovers(allowed: readonly string[]): string[] {
  // Longest first, so that a full name goes before a shorter one contained in it and leaves no
  // remains. Empty strings must be dropped: splitting on '' and joining with spaces would turn
  // "Hello" into "H e l l o", and no English word would be found any more.
  const kept = [...allowed, ...allowed.map(initials)].filter((s) => s !== '').sort((a, b) => b.length - a.length);
  // Each removal leaves a space, so the text on either side cannot join into a new word. Only two
  // or more Latin letters in a row count, which lets a single letter through.
  return shownTexts()
    .map((text) => kept.reduce((rest, name) => rest.split(name).join(' '), text.replace(money(), ' ')))
    .flatMap((rest) => rest.match(/[A-Za-z]{2,}/g) ?? []);
}

const providerWords = [...PROVIDERS.flatMap((p) => [p.name, p.company, p.plate]), ...REVIEWS.map((r) => r.author)];
/**
 * A function rather than a constant, because the names have to come from the catalogue loaded by
 * the time of the check.
 */
const backendWords = () => useCatalogStore.getState().services.flatMap((s) => [s.name, s.description]);

describe('in Arabic', () => {
  beforeEach(async () => {
    await act(() => setLanguage('ar'));
    await act(async () => {
      // Loads explicitly in Arabic; the wait after it also covers a load that the language change
      // may have started itself.
      await useCatalogStore.getState().load(true);
      await until(useCatalogStore, (s) => s.loaded && !s.loading);
    });
  });

  it('home shows no English of its own', async () => {
    // Emptied so that promotion texts, which are not in the allowed list, cannot be reported as
    // leftovers.
    usePromotionStore.setState({ promotions: [] });
    renderRouter(routeTable({ '(tabs)/_layout': NoTabBar, '(tabs)/index': Home }), { initialUrl: '/(tabs)' });
    await act(() => until(useCatalogStore, (s) => s.loaded && !s.loading));
    expect(screen.getByText('الأعلى تقييمًا بالقرب منك')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'نداء استغاثة' })).toBeTruthy();
    // The name is allowed whole and word by word, since a greeting may use only a part of it.
    const name = auth.useAuthStore.getState().user?.name ?? '';
    expect(englishLeftovers([name, ...name.split(' '), FIXED_LOCATION, ...providerWords, ...backendWords()])).toEqual([]);
  });

  it('the request form shows no English of its own, and asks for the plate in Arabic', async () => {
    renderRouter(routeTable({ 'service/[id]': ServiceDetail }), { initialUrl: '/service/FLATBED_TOWING' });
    // An empty async act lets pending effects and promise callbacks run before the first
    // assertion.
    await act(async () => {});
    expect(screen.getByText('تفاصيل الطلب')).toBeTruthy();
    expect(screen.getByText('دفع رباعي')).toBeTruthy();
    expect(englishLeftovers([...LOCATIONS, ...providerWords, ...backendWords()])).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'اطلب الخدمة' })));
    expect(alert).toHaveBeenCalledWith('رقم اللوحة مطلوب', 'يُرجى إدخال رقم لوحة مركبتك ليتعرّف مزوّد الخدمة على سيارتك.', [
      { text: expect.any(String) },
    ]);
  });

  it('a promotion code that does not check out is refused in words of the form', async () => {
    // The empty object holds neither an acceptance nor a reason, so the form has to fall back on
    // its own Arabic message.
    const check = jest.spyOn(endpoints.promoApi, 'check').mockResolvedValue({} as never);
    try {
      renderRouter(routeTable({ 'service/[id]': ServiceDetail }), { initialUrl: '/service/FLATBED_TOWING' });
      fireEvent.changeText(screen.getByLabelText('رمز الخصم'), 'SAVE50');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تطبيق' })));
      expect(screen.getByText('تعذّر التحقق من هذا الرمز.')).toBeTruthy();
    } finally {
      check.mockRestore();
    }
  });

  it('the services list counts in Arabic and names its categories in Arabic', async () => {
    renderRouter(routeTable({ '(tabs)/_layout': NoTabBar, '(tabs)/services': Services }), { initialUrl: '/(tabs)/services' });
    await act(async () => {});
    const count = useCatalogStore.getState().services.length;
    // 3–10 take the plural of few, 11–99 the singular of many.
    const noun = count % 100 >= 3 && count % 100 <= 10 ? 'خدمات' : 'خدمة';
    expect(screen.getByText(`${count} ${noun} · إرسال على مدار الساعة`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'البطارية' }));
    expect(englishLeftovers(backendWords())).toEqual([]);
  });

  it('a provider reads in Arabic, with the plate and the reviewers kept left to right', async () => {
    renderRouter(routeTable({ 'provider/[id]': ProviderProfile }), { initialUrl: '/provider/prv-1' });
    await act(async () => {});
    expect(screen.getByText('اللوحة \u2066R-2841\u2069')).toBeTruthy();
    expect(screen.getByText('قبل يومين')).toBeTruthy();
    // A Latin name ending in a full stop would otherwise show the stop before it.
    expect(screen.getByText('\u2066Hamdan S.\u2069')).toBeTruthy();
    expect(englishLeftovers(providerWords)).toEqual([]);
  });

  // The rows sit on the edges of the Arabic plural forms, which follow the last two digits: 103
  // leaves 3 and takes the plural of few, while 100 leaves 0 and takes the singular. One and two
  // have words without a number, and zero has its own phrase in the first text but not in the
  // second.
  test.each([
    [0, 'لا مراجعات', '0 سنة'],
    [1, 'مراجعة واحدة', 'سنة واحدة'],
    [2, 'مراجعتان', 'سنتان'],
    [3, '3 مراجعات', '3 سنوات'],
    [10, '10 مراجعات', '10 سنوات'],
    [11, '11 مراجعة', '11 سنة'],
    [99, '99 مراجعة', '99 سنة'],
    [100, '100 مراجعة', '100 سنة'],
    [103, '103 مراجعات', '103 سنوات'],
  ])('%i reviews and years of experience read "%s", "%s"', async (n, reviews, years) => {
    await show(<ProviderSummary provider={{ ...PROVIDERS[0], reviews: n, experience: n }} />);
    expect(screen.getByText(` 4.9 (${reviews})`)).toBeTruthy();
    expect(screen.getByText(years)).toBeTruthy();
  });
});

describe('a change of language', () => {
  it('fetches the service catalogue again in the new language, and its own texts follow', async () => {
    await act(async () => {
      await useCatalogStore.getState().load(true);
    });
    expect(useCatalogStore.getState().services.find((s) => s.id === 'FLATBED_TOWING')?.tagline).toBe('Flatbed towing, any distance');
    // Forgets the English request made above, so that the list below holds only what the change of
    // language caused.
    catalogAsks = [];
    await act(() => setLanguage('ar'));
    // "Not loading" alone could already be true before the new load begins, so a recorded request
    // is required as well.
    await act(() => until(useCatalogStore, (s) => !s.loading && catalogAsks.length > 0));
    expect(catalogAsks).toEqual(['ar']);
    const tow = useCatalogStore.getState().services.find((s) => s.id === 'FLATBED_TOWING');
    expect(tow?.tagline).toBe('سحب بشاحنة مسطحة لأي مسافة');
    expect(tow?.eta).toBe('20–35 دقيقة');
    // The name is the backend's, given in the language asked for.
    expect(tow?.name).toMatch(/^[\u0600-\u06FF\s]+$/);
  });

  it('a catalogue asked for in English but answered after the change is asked for again', async () => {
    let load: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited on purpose: the language has to change while the English request is still
      // under way.
      load = useCatalogStore.getState().load(true);
      await setLanguage('ar');
      // Waits for the first load and then, on the next line, for any repeat still running, so that
      // the last entry in catalogAsks is final.
      await load;
      await until(useCatalogStore, (s) => !s.loading);
    });
    expect(catalogAsks.at(-1)).toBe('ar');
    expect(useCatalogStore.getState().services.find((s) => s.id === 'BATTERY_JUMP_START')?.tagline).toBe('عُد إلى الطريق خلال دقائق');
  });

  it('loads the promotions again, once they were asked for', async () => {
    // A spy without an implementation counts the calls and still lets them through to the server.
    const list = jest.spyOn(endpoints.promoApi, 'list');
    try {
      await act(() => usePromotionStore.getState().load());
      expect(list).toHaveBeenCalledTimes(1);
      await act(async () => {
        await setLanguage('ar');
        // Waits for the calls made so far, the repeat included, whether they succeed or fail, so
        // none is still running when the spy is removed.
        await Promise.allSettled(list.mock.results.map((r) => r.value));
      });
      expect(list).toHaveBeenCalledTimes(2);
    } finally {
      list.mockRestore();
    }
  });
});
