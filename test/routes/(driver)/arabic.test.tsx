/*
 * Renders the driver's jobs board and earnings screen in Arabic against a scripted backend and
 * checks their wording. Each test sets the backend's replies first, then renders the route, then
 * waits until the store or the screen shows that the reply has landed. The stores and the language
 * outlive a single test, so the hooks clear the stores and switch the language around each one.
 * Besides the exact texts, the tests sweep the rendered tree for Latin words that are not data, so
 * a forgotten translation fails without being named.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { DriverJob } from '../../../api/endpoints';
import { setLanguage } from '../../../i18n';
import DriverEarnings from '../../../routes/(driver)/earnings';
import DriverJobs from '../../../routes/(driver)/index';
import * as auth from '../../../stores/auth';
import * as driver from '../../../stores/driver';
import { useEarningsStore } from '../../../stores/earnings';
import { driverInfo, emptyReport, emptySummary, job, type DriverBackend, scriptedDriverBackend } from '../../driverBackend';
import { eventually } from '../../driverScreens';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable } from '../../routeProbes';

installNodeFetch();

const scripted = scriptedDriverBackend();
let backend: DriverBackend;
let alert: jest.SpyInstance;
/**
 * Left-to-right isolate and its closing mark. Inside a right-to-left line they keep a plate, phone
 * number or reference in its own order. They are invisible, so the expected texts build them
 * through `isolated`.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const isolated = (text: string) => `${LRI}${text}${PDI}`;

beforeAll(() => {
  backend = scripted.current;
});

// The stores go first, because `openBoard` takes a non-null profile as the sign that the reply
// landed; one left by an earlier test would end that wait at once. The language change runs in
// `act` because mounted screens re-render on it.
beforeEach(async () => {
  driver.useDriverStore.getState().clear();
  useEarningsStore.getState().clear();
  auth.useAuthStore.setState({
    user: { id: 'd1', name: 'Omar Haddad', email: 'omar@fleet.test', phone: '', role: 'driver' } as never,
    role: 'driver',
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await act(() => setLanguage('ar'));
});

afterEach(async () => {
  alert.mockRestore();
  await act(() => setLanguage('en'));
});

// What may stay in Latin letters on an Arabic board: the data a person typed or was given (names,
// addresses, the fleet's name, plates, references, the vehicle's make).
const DATA = ['Omar', 'Gulf Tow Co', 'DXB-4421', 'Dubai Marina, Dubai', 'Al Quoz 3, Dubai', 'Sedan', 'D 12345', 'HV-1001', 'HV-2000', 'Layla'];

/** The texts of the screen's own page (the tab bar around it belongs to the shell). */
function shownTexts(): string[] {
  const out: string[] = [];
  // Walks the rendered JSON. `inPage` turns true at the scroll view and is handed down, so strings
  // outside it, such as tab titles, are not collected.
  const walk = (node: unknown, inPage: boolean) => {
    if (typeof node === 'string') {
      if (inPage) out.push(node);
    } else if (Array.isArray(node)) node.forEach((n) => walk(n, inPage));
    else if (node && typeof node === 'object') {
      const n = node as { type?: string; children?: unknown; props?: Record<string, unknown> };
      const page = inPage || n.type === 'RCTScrollView';
      // Labels and placeholders are props, not child strings, so they are picked up separately;
      // `page` is already true for the scroll view's own props.
      for (const key of ['accessibilityLabel', 'placeholder', 'aria-label']) {
        if (page && typeof n.props?.[key] === 'string') out.push(n.props[key] as string);
      }
      walk(n.children, page);
    }
  };
  walk(screen.toJSON(), false);
  // Guards the sweep itself: if the page were empty or the scroll view not found, an empty list
  // would let every leftover check pass.
  expect(out.length).toBeGreaterThan(10);
  return out;
}

/** Every shown text (and every name a screen reader hears) with a Latin word left once the data is taken out. */
function englishLeftovers(): string[] {
  // Cuts out the data values first, then looks for two Latin letters in a row. "Sedan · D 12345"
  // shrinks to " · " and passes, while "Accepted" stays and is reported. A single Latin letter is
  // let through.
  return shownTexts().filter((text) => /[A-Za-z]{2,}/.test(DATA.reduce((rest, value) => rest.split(value).join(''), text)));
}

/**
 * Sets what the next requests will get; nothing on screen changes until the board asks. Earnings
 * of 1234.5 are fixed here because the first test looks for that amount.
 */
function serve(o: { offers?: DriverJob[]; active?: DriverJob | null; availability?: 'ONLINE' | 'OFFLINE' | 'BUSY' }) {
  backend.me = { body: { driver: driverInfo({ availability: o.availability ?? 'ONLINE' }), today: { jobs: 2, earnings: 1234.5 } } };
  backend.jobs = { body: { offers: o.offers ?? [], active: o.active ?? null, eligible: true, reason: null } };
}

async function openBoard() {
  renderRouter(routeTable({ '(driver)/index': DriverJobs }), { initialUrl: '/(driver)' });
  await eventually(() => expect(driver.useDriverStore.getState().profile).not.toBeNull());
}

describe('the jobs board in Arabic', () => {
  it('shows an offer in Arabic, with nothing English but the data', async () => {
    serve({ offers: [job({ priority: 'EMERGENCY' })] });
    await openBoard();
    await eventually(() => expect(screen.getByText('عروض المهام (1)')).toBeTruthy());
    expect(screen.getByText('أنت متصل')).toBeTruthy();
    expect(screen.getByText('سحب بشاحنة مسطحة')).toBeTruthy();
    expect(screen.getByText('طارئ')).toBeTruthy();
    // The literal carries invisible right-to-left marks at both ends, so retyping it without them
    // breaks the match.
    expect(screen.getByText('‏1,234.5 د.إ.‏')).toBeTruthy();
    // The plates keep their order inside the Arabic lines.
    expect(screen.getByText(`Gulf Tow Co · ${isolated('DXB-4421')}`)).toBeTruthy();
    expect(screen.getByText(`Sedan · ${isolated('D 12345')}`)).toBeTruthy();
    expect(screen.getByLabelText('عرض HV-1001')).toBeTruthy();
    expect(englishLeftovers()).toEqual([]);
  });

  // The status labels arrive in English in the job itself. A card that printed them as they came
  // would be caught by the leftover check. The second row has no next status, which turns the
  // action into finishing the job.
  test.each([
    ['on the way', { status: 'accepted', statusLabel: 'Accepted', step: 0, nextStatus: 'enroute', nextLabel: 'En route' }, 'تأكيد: في الطريق'],
    ['at the handover', { status: 'inservice', statusLabel: 'In service', step: 3, nextStatus: null, nextLabel: 'Completed' }, 'إنهاء المهمة'],
  ])('shows the active job %s in Arabic, the customer phone isolated', async (_case, over, action) => {
    serve({
      availability: 'BUSY',
      active: job({ id: 'a1', reference: 'HV-2000', customer: { name: 'Layla', phone: '+971 50 123 4567' }, ...over }),
    });
    await openBoard();
    await eventually(() => expect(screen.getByText('المهمة الحالية')).toBeTruthy());
    expect(screen.getByText('في مهمة')).toBeTruthy();
    expect(screen.getByText(`اتصال: Layla · ${isolated('+971 50 123 4567')}`)).toBeTruthy();
    expect(screen.getByText(/^‏120 د\.إ\.‏ من ‏150 د\.إ\.‏ · نقدًا$/)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    // The chat control is worded by the chat screens' own catalogue.
    expect(englishLeftovers().filter((text) => text !== 'Chat')).toEqual([]);
  });

  it('turns to Arabic while open, asking the backend again in Arabic', async () => {
    // Undoes the Arabic set by `beforeEach`, so the board first opens in English.
    await act(() => setLanguage('en'));
    serve({ offers: [job()] });
    await openBoard();
    await eventually(() => expect(screen.getByText('Job offers (1)')).toBeTruthy());
    // The number of requests made so far; `slice(asked)` below skips those, so only a request sent
    // after the switch can supply the "ar".
    const asked = backend.count('GET', '/api/driver/jobs');
    await act(() => setLanguage('ar'));
    await eventually(() => expect(screen.getByText('عروض المهام (1)')).toBeTruthy());
    await eventually(() =>
      expect(
        backend.seen
          .filter((s) => s.url === '/api/driver/jobs')
          .slice(asked)
          .map((s) => s.language),
      ).toContain('ar'),
    );
    expect(screen.queryByText('Job offers (1)')).toBeNull();
    expect(englishLeftovers()).toEqual([]);
  });
});

describe('earnings in Arabic', () => {
  // One count for each Arabic plural form: zero, one, two, few (3), many (11) and other (100). The
  // first three are written without a digit.
  test.each([
    [0, 'اليوم · لا مهام'],
    [1, 'اليوم · مهمة واحدة'],
    [2, 'اليوم · مهمتان'],
    [3, 'اليوم · 3 مهام'],
    [11, 'اليوم · 11 مهمة'],
    [100, 'اليوم · 100 مهمة'],
  ])('%i jobs today read "%s"', async (todayJobs, label) => {
    // `today` is 120 so the test can wait for that amount: the wording for 0 jobs may already
    // stand before a report arrives, and would prove nothing.
    backend.earnings = { body: { ...emptyReport(), summary: { ...emptySummary(), today: 120, todayJobs } } };
    renderRouter(routeTable({ '(driver)/earnings': DriverEarnings }), { initialUrl: '/(driver)/earnings' });
    await eventually(() => expect(screen.getByText('‏120 د.إ.‏')).toBeTruthy());
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('words payments and history in Arabic, references isolated', async () => {
    const paidAt = Date.UTC(2026, 11, 24, 12);
    backend.earnings = {
      body: {
        summary: emptySummary(),
        payments: [{ id: 'p1', reference: 'PAY-1', paidAt, method: 'CASH', reconciled: false, earned: 90 }],
        history: [
          {
            id: 'h1',
            reference: 'HV-1001',
            status: 'CANCELLED',
            pickup: 'Dubai Marina, Dubai',
            dropoff: 'Al Quoz 3, Dubai',
            completedAt: 0,
            createdAt: paidAt,
            customer: 'Layla',
            price: 150,
            rating: null,
          },
        ],
      },
    };
    renderRouter(routeTable({ '(driver)/earnings': DriverEarnings }), { initialUrl: '/(driver)/earnings' });
    await eventually(() => expect(screen.getByText(isolated('PAY-1'))).toBeTruthy());
    expect(screen.getByText('24 ديسمبر · نقدًا · غير مُسوّاة')).toBeTruthy();
    expect(screen.getByText(isolated('HV-1001'))).toBeTruthy();
    expect(screen.getByText('ملغاة')).toBeTruthy();
    // Each address set apart, so the arrow keeps pointing from the pickup to the drop-off.
    expect(screen.getByText('\u2068Dubai Marina, Dubai\u2069 ← \u2068Al Quoz 3, Dubai\u2069')).toBeTruthy();
    // The entry's `completedAt` is 0, which counts as absent, so this date comes from `createdAt`.
    expect(screen.getByText('24 ديسمبر · Layla')).toBeTruthy();
    // PAY-1 is not in `DATA`, so it is let through here.
    expect(englishLeftovers().filter((text) => !/PAY-1/.test(text))).toEqual([]);
  });
});
