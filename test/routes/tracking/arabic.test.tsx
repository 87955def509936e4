/*
 * Renders the tracking, booking, bookings list and chat screens with the language set to Arabic,
 * and checks exact wording as well as that no English word is left over. Most tests put a request
 * from fixture() straight into the request store, open one route and scan the result with
 * latinLeft(). The chat test instead makes a real booking on the test backend and plays the driver
 * over HTTP. Sign-in happens once; the stores and the language are shared by all tests, so the
 * request list and language are set again before each one.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLanguage } from '../../../i18n';
import Bookings from '../../../routes/(tabs)/bookings';
import BookingDetail from '../../../routes/booking/[id]';
import Chat from '../../../routes/chat/[id]';
import Tracking from '../../../routes/tracking/[id]';
import { apiClient, signInDriver } from '../../../server/test/testkit';
import * as auth from '../../../stores/auth';
import * as catalog from '../../../stores/catalog';
import * as chat from '../../../stores/chat';
import type { RequestStatus, ServiceRequest, TimelineEntry } from '../../../stores/requests';
import * as requests from '../../../stores/requests';
import { formatMoney, initials, timeAgo } from '../../../ui/format';
import { textOf } from '../../../ui/components/testUtils';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { eventually } from '../../driverScreens';
import { routeTable } from '../../routeProbes';
import { serveScreens } from '../../screenServer';
import { DEMO } from '../../../server/test/server';

const backend = serveScreens();
/**
 * Invisible Unicode marks that open and close a left-to-right isolate. Text queries compare them
 * like any other character, so an expected string without them does not match an isolated one on
 * screen.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const isolated = (text: string) => `${LRI}${text}${PDI}`;

/**
 * Order matters: timelineTo() cuts this list at a status's index. 'cancelled' is left out because
 * it can follow at different points of the journey.
 */
const FLOW: RequestStatus[] = ['pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed'];
// The glossary's words for every status.
const ARABIC_STATUS: [RequestStatus, string][] = [
  ['pending', 'بانتظار سائق'],
  ['accepted', 'تم القبول'],
  ['enroute', 'في الطريق'],
  ['arrived', 'وصل السائق'],
  ['inservice', 'جارٍ التنفيذ'],
  ['completed', 'مكتمل'],
  ['cancelled', 'ملغى'],
];

/**
 * Five minutes back, so that the last of six entries spaced a minute apart (T0 + 5 * 60000) falls
 * at the moment this module loaded and not in the future.
 */
const T0 = Date.now() - 5 * 60000;
/**
 * Builds the history that leads up to a status, one minute per step: 'enroute' has index 2, so the
 * slice keeps pending, accepted and enroute at T0, T0 + 60000 and T0 + 120000.
 */
function timelineTo(status: RequestStatus): TimelineEntry[] {
  // Not in FLOW, so indexOf would give -1 and the slice below would be empty.
  if (status === 'cancelled')
    return [
      { status: 'pending', at: T0 },
      { status: 'cancelled', at: T0 + 60000 },
    ];
  return FLOW.slice(0, FLOW.indexOf(status) + 1).map((s, i) => ({ status: s, at: T0 + i * 60000 }));
}

// A request the backend never heard of: its refreshes fail quietly and the store keeps this copy.
function fixture(over: Partial<ServiceRequest> = {}): ServiceRequest {
  // Worked out before the object is built, since the provider fields and the timeline depend on
  // it. It is written again after the spread, so an explicit undefined in the overrides cannot
  // wipe it.
  const status = over.status ?? 'pending';
  // Anything past 'pending' has a provider, a cancelled request included.
  const assigned = status !== 'pending';
  // The price adds up: 250 + 20.70 is 270.70, a fifth of that is the 54.14 discount, and 216.56
  // remains. Keep the parts consistent when changing one.
  return {
    id: 'fx-ar',
    reference: 'HV-AR0001',
    serviceId: 'FLATBED_TOWING',
    serviceName: 'Flatbed Towing',
    serviceIcon: 'car-sport-outline',
    serviceColor: '#E11D48',
    providerId: assigned ? 'HV-FLEET1' : '',
    providerName: assigned ? 'Yousef Al Amiri' : requests.NO_PROVIDER,
    providerRating: assigned ? 4.8 : 0,
    providerPhone: assigned ? '+971 50 123 4567' : undefined,
    vehicleType: 'Sedan',
    plate: 'D 48213',
    location: 'Dubai Marina, Dubai',
    dropoff: null,
    createdAt: T0,
    etaMin: 25,
    distanceKm: 14.6,
    otp: '4821',
    isEstimate: true,
    price: { base: 250, distance: 20.7, taxes: 0, discount: 54.14, total: 216.56 },
    promoCode: 'WELCOME20',
    timeline: timelineTo(status),
    ...over,
    status,
  };
}

// Data a person typed or a fleet is called, which stays as it is in either language.
const DATA = ['Flatbed Towing', 'Yousef Al Amiri', initials('Yousef Al Amiri'), 'Dubai Marina, Dubai', 'Sedan', 'Halvero'];

/** Every text on screen (and every placeholder and spoken name) that still carries a Latin word. */
function latinLeft(also: string[] = [], root: ReactTestInstance = screen.UNSAFE_root): string[] {
  // Longest first, so a short entry cannot break up a longer one that contains it: removing
  // "Dubai" before "Dubai Marina, Dubai" would leave "Marina" behind as a false hit.
  const allowed = [...DATA, ...also].sort((a, b) => b.length - a.length);
  const strip = (text: string) => {
    let out = text;
    // Left-to-right runs are isolated: whatever sits inside one is a plate, code, reference or phone.
    out = out.replace(/\u2066[^\u2069]*\u2069/g, '');
    // Split and join removes every occurrence literally, so names need no escaping as they would
    // in a regular expression.
    for (const a of allowed) out = out.split(a).join('');
    return out;
  };
  // The tree holds component instances as well as the host elements they render. Keeping string
  // types only stops one label from being reported again for each wrapper that passes it down.
  const host = (n: ReactTestInstance) => typeof n.type === 'string';
  const texts = root.findAll((n) => host(n) && (n.type as unknown) === 'Text').map(textOf);
  const spoken = root
    .findAll((n) => host(n) && typeof n.props.accessibilityLabel === 'string')
    .map((n) => n.props.accessibilityLabel as string)
    // The shared header's back control is the shared components' to word.
    .filter((label) => label !== 'Go back');
  const placeholders = root.findAll((n) => host(n) && typeof n.props.placeholder === 'string').map((n) => n.props.placeholder as string);
  // Two Latin letters in a row count as a word, so a lone letter passes: a plate "D 48213" without
  // its isolate would not be caught here and needs its own assertion. The unstripped text is
  // returned, so a failing toEqual([]) prints the whole offending string.
  return [...texts, ...spoken, ...placeholders].filter((text) => /[A-Za-z]{2,}/.test(strip(text)));
}

/**
 * Accepts several matches, where getByText would throw: a status label can stand in the card and
 * in the journey at once. A string has to match the whole text of an element, not a part of it.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

/**
 * Fills the store before rendering, so the screen finds the request by the id in its URL on first
 * render. The previous list is replaced, not added to.
 */
function open(route: 'tracking' | 'booking', request: ServiceRequest) {
  requests.useRequestStore.setState({ requests: [request] });
  renderRouter(routeTable(route === 'tracking' ? { 'tracking/[id]': Tracking } : { 'booking/[id]': BookingDetail }), {
    initialUrl: `/${route}/${request.id}`,
  });
}

/**
 * The store's own function, which beforeEach puts back next to the stubbed refresh; the chat test
 * needs it to fetch a real booking.
 */
let refreshOne: requests.RequestStore['refreshOne'];

beforeAll(async () => {
  device.reset();
  await until(auth.useAuthStore, (s) => s.hydrated);
  // Login comes after hydration so that restored state cannot land on top of the new session. It
  // reports failure by returning a message, which is thrown here to stop the run at set-up.
  const failed = await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failed) throw new Error(failed);
  refreshOne = requests.useRequestStore.getState().refreshOne;
});

beforeEach(async () => {
  // The root stack's start-up load would replace the requests a test puts in place.
  requests.useRequestStore.setState({ requests: [], refresh: async () => undefined, refreshOne });
  await act(() => setLanguage('ar'));
});

afterEach(async () => {
  // The language outlives a single test, so it is set back for whatever runs next.
  await act(() => setLanguage('en'));
});

describe('tracking in Arabic', () => {
  test.each(ARABIC_STATUS)('%s reads "%s", with no English word left', async (status, label) => {
    open('tracking', fixture({ status }));
    // An empty async act lets pending promises and the state updates they cause finish before
    // anything is asserted.
    await act(async () => undefined);
    // In the status card, and on the journey's row of that status.
    expect(shown(label)).toBe(true);
    // This also proves the reference is isolated: bare, the "HV" and "AR" in it would be reported.
    expect(latinLeft()).toEqual([]);
    // The reference every notification cites, kept whole.
    expect(shown(isolated('HV-AR0001'))).toBe(true);
    expect(within(screen.getByTestId('plate-pill')).getByText(isolated('D 48213'))).toBeTruthy();
  });

  it('names every status of the journey in Arabic, in order', async () => {
    open('tracking', fixture({ status: 'completed' }));
    await act(async () => undefined);
    const rows = FLOW.map((s) => textOf(screen.getByTestId(`timeline-row-${s}`)));
    FLOW.forEach((s, i) => expect(rows[i]).toContain(ARABIC_STATUS.find(([k]) => k === s)![1]));
    // The first row carries the wording for a placed request in addition to its status label.
    expect(rows[0]).toContain('تم تقديم الطلب');
  });

  // Arabic changes the noun with the number: one and two are words without a digit, 3 to 10 take
  // the plural, and from 11 the singular returns. The rows sit on both sides of each boundary, and
  // 100 has a plural category of its own that must read like 11.
  test.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
    [100, '100 دقيقة'],
  ])('an ETA of %i minutes reads "%s"', async (etaMin, text) => {
    open('tracking', fixture({ status: 'enroute', etaMin }));
    await act(async () => undefined);
    const pill = screen.getByTestId('eta-pill');
    expect(within(pill).getByText('وقت الوصول المتوقع')).toBeTruthy();
    expect(within(pill).getByText(text)).toBeTruthy();
  });

  it('shows the handover code isolated, and speaks it digit by digit in Arabic', async () => {
    open('tracking', fixture({ status: 'arrived' }));
    await act(async () => undefined);
    expect(shown('رمز التسليم')).toBe(true);
    const code = screen.getByTestId('handover-code');
    // The visible code is one isolated string, while the spoken label spaces the digits out and
    // carries no marks, so that 4821 is not read as a single number.
    expect(code.props.children).toBe(isolated('4821'));
    expect(code.props.accessibilityLabel).toBe('رمز التسليم 4 8 2 1');
  });

  it('asks before cancelling, in Arabic', async () => {
    const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
    // Swallows the dialog, so no button callback runs and the request is not cancelled; only the
    // arguments are examined.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open('tracking', fixture({ status: 'enroute' }));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text, (buttons ?? []).map((b) => b.text)]).toEqual([
      'إلغاء الطلب',
      'هل تريد إلغاء هذا الطلب؟ سيتم إشعار مزوّد الخدمة.',
      ['الإبقاء على الطلب', 'إلغاء الطلب'],
    ]);
    alert.mockRestore();
  });

  it('rates a completed request with stars that say their count in Arabic', async () => {
    open('tracking', fixture({ status: 'completed' }));
    await act(async () => undefined);
    expect(shown('كيف كانت الخدمة؟')).toBe(true);
    // One, two, three to ten, eleven and up: each its own form.
    for (const [n, name] of [
      [1, 'تقييم بنجمة واحدة'],
      [2, 'تقييم بنجمتين'],
      [3, 'تقييم بـ3 نجوم'],
      [5, 'تقييم بـ5 نجوم'],
    ] as const) {
      expect(screen.getByRole('button', { name, disabled: false })).toBeTruthy();
      // Five is pressed on the last pass, so the other star names are read while nothing is rated
      // yet.
      if (n === 5) fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(screen.getByRole('button', { name: 'إرسال التقييم' })).toBeEnabled();
    expect(screen.getByRole('image', { name: 'التقييم 5 من 5' })).toBeTruthy();
  });

  it('turns back to English, word for word, when the language changes on an open screen', async () => {
    open('tracking', fixture({ status: 'enroute', etaMin: 1 }));
    await act(async () => undefined);
    expect(shown('دقيقة واحدة')).toBe(true);
    // The screen stays mounted: the new words must come from a re-render, not from opening it
    // again.
    await act(() => setLanguage('en'));
    // Whole-text matching means the reference and plate must now appear without isolate marks.
    for (const text of ['Live Tracking', 'En route to you', '1 min', 'ETA', 'HV-AR0001', 'D 48213', 'Handover code']) expect(shown(text)).toBe(true);
    expect(shown('دقيقة واحدة')).toBe(false);
  });
});

describe('the booking in Arabic', () => {
  it('labels every detail and payment row in Arabic and isolates the reference, plate and promo code', async () => {
    open('booking', fixture({ status: 'completed', notes: 'Gate 3, basement' }));
    await act(async () => undefined);
    for (const text of ['التفاصيل', 'رقم الحجز', 'المركبة', 'رقم اللوحة', 'الموقع', 'وقت الطلب', 'ملاحظات', 'الدفع', 'الأجرة الأساسية', 'الإجمالي'])
      expect(shown(text)).toBe(true);
    expect(shown(isolated('HV-AR0001'))).toBe(true);
    expect(shown(isolated('D 48213'))).toBe(true);
    expect(shown('المسافة (14.6 كم)')).toBe(true);
    // The marks wrap the code alone, inside the Arabic label and its brackets.
    expect(shown(`الخصم (${isolated('WELCOME20')})`)).toBe(true);
    // The sign is the minus character U+2212, not a hyphen. formatMoney runs while Arabic is
    // active, so the expected amount follows the same language as the screen.
    expect(shown(`−${formatMoney(54.14)}`)).toBe(true);
    for (const name of ['احجز مجددًا', 'تنزيل الفاتورة', 'إرسال التقييم']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The note is the customer's own text and is allowed to stay in English.
    expect(latinLeft(['Gate 3, basement'])).toEqual([]);
  });

  it('shows a cancelled booking as not charged', async () => {
    open('booking', fixture({ status: 'cancelled' }));
    await act(async () => undefined);
    expect(shown('ملغى')).toBe(true);
    expect(shown('بدون رسوم')).toBe(true);
    expect(latinLeft()).toEqual([]);
  });
});

describe('the bookings list in Arabic', () => {
  const openList = async (list: ServiceRequest[]) => {
    requests.useRequestStore.setState({ requests: list });
    renderRouter(routeTable({ '(tabs)/bookings': Bookings }), { initialUrl: '/bookings' });
    await act(async () => undefined);
  };
  // Scoped to the segment control, so a tab with the same name elsewhere cannot match.
  const tab = (name: string) => within(screen.getByTestId('segments')).getByRole('tab', { name });

  it('reads its segments, rows and empty states in Arabic', async () => {
    // The catalogue, fetched in Arabic, names the services.
    await catalog.useCatalogStore.getState().load(true);
    const towing = catalog.useCatalogStore.getState().services.find((x) => x.id === 'FLATBED_TOWING')!.name;
    // Needed because latinLeft() allows "Flatbed Towing" as data and would let an untranslated
    // catalogue through.
    expect(towing).not.toMatch(/[A-Za-z]/);
    // One request for each of the first two segments and none cancelled, which leaves the third to
    // show its empty state.
    await openList([fixture({ id: 'a', status: 'pending' }), fixture({ id: 'b', status: 'completed' })]);
    expect(shown('الحجوزات')).toBe(true);
    expect(tab('النشطة').props.accessibilityState).toMatchObject({ selected: true });
    // Nobody has the job yet: the reader's words, not the store's English placeholder.
    expect(shown(`جارٍ تعيين مزوّد خدمة… · ${timeAgo(T0)}`)).toBe(true);
    expect(screen.getByRole('button', { name: `${towing}، بانتظار سائق` })).toBeTruthy();
    // The tab bar around the list is the shell's.
    const list = () => screen.UNSAFE_getByType(ScrollView);
    // list() looks the view up anew on each call, so the scan after switching segments reads the
    // current tree. It throws unless exactly one ScrollView is rendered.
    expect(latinLeft([], list())).toEqual([]);

    fireEvent.press(tab('المكتملة'));
    expect(screen.getByRole('button', { name: `${towing}، مكتمل` })).toBeTruthy();
    fireEvent.press(tab('الملغاة'));
    expect(shown('لا توجد حجوزات ملغاة')).toBe(true);
    expect(shown('ستظهر هنا الطلبات التي تلغيها.')).toBe(true);
    expect(latinLeft([], list())).toEqual([]);
  });

  it('names each service as the catalogue names it now, once it is fetched again', async () => {
    await catalog.useCatalogStore.getState().load();
    const before = catalog.useCatalogStore.getState().services;
    await openList([fixture({ id: 'a', status: 'pending' })]);
    // The fixture's serviceName stays "Flatbed Towing" throughout, so a changed name here can only
    // come from the catalogue.
    const names = () => screen.queryAllByTestId('booking-name').map((n) => n.props.children as string);
    expect(names()).toEqual([before.find((x) => x.id === 'FLATBED_TOWING')!.name]);
    // What the catalogue holds once it has been fetched again with other names.
    act(() =>
      catalog.useCatalogStore.setState({ services: before.map((x) => (x.id === 'FLATBED_TOWING' ? { ...x, name: 'سحب بشاحنة مسطحة' } : x)) }),
    );
    expect(names()).toEqual(['سحب بشاحنة مسطحة']);
    expect(screen.getByRole('button', { name: 'سحب بشاحنة مسطحة، بانتظار سائق' })).toBeTruthy();
    // The catalogue store is shared, so the invented name must not remain in it.
    act(() => catalog.useCatalogStore.setState({ services: before }));
  });
});

describe('the chat in Arabic', () => {
  it('writes and reads a conversation with the driver in Arabic', async () => {
    const api = apiClient(backend.server.url);
    const driverToken = await signInDriver(api, DEMO.driver.email, DEMO.driver.password);
    await api.patch('/api/driver/me', { availability: 'ONLINE' }, driverToken);
    const made = await requests.useRequestStore.getState().create({
      serviceId: 'FLATBED_TOWING',
      location: 'Dubai Marina, Dubai',
      plate: 'D 48213',
      vehicleType: 'Sedan',
    });
    if (!made.request) throw new Error(made.error);
    const booking = made.request;
    try {
      // Accepting goes through the driver's API and bypasses the app's store, hence the refreshOne
      // that follows.
      expect((await api.post('/api/driver/jobs', { action: 'accept', bookingId: booking.id }, driverToken)).status).toBe(200);
      await requests.useRequestStore.getState().refreshOne(booking.id);
      chat.useChatStore.setState({ threads: {} });
      renderRouter(routeTable({ 'chat/[id]': Chat }), { initialUrl: `/chat/${booking.id}` });
      await eventually(() => expect(shown('لا توجد رسائل بعد')).toBe(true));
      // Read again from the store, since booking was captured before a driver accepted and lacks
      // the provider's name.
      const request = requests.useRequestStore.getState().requests.find((r) => r.id === booking.id)!;
      expect(shown(`${request.providerName} · ${isolated(booking.reference)}`)).toBe(true);
      expect(screen.getByLabelText('الرسالة').props.placeholder).toBe('اكتب رسالة…');
      expect(screen.getByRole('button', { name: 'إرسال' })).toBeDisabled();

      // A quick reply sends at once, with nothing typed, although the send button is still
      // disabled for an empty field.
      fireEvent.press(screen.getByRole('button', { name: 'أنا بجانب المركبة' }));
      await eventually(() => expect(screen.getByLabelText(/^أنت: أنا بجانب المركبة\. \d/)).toBeTruthy());
      expect((await api.post(`/api/driver/jobs/${booking.id}/messages`, { body: 'On my way' }, driverToken)).status).toBeLessThan(300);
      // Posted behind the app's back, so the screen has to pick the message up by itself; the wait
      // is longer for that reason.
      await eventually(() => expect(screen.getByLabelText(/^السائق: On my way\. \d/)).toBeTruthy(), 15000);
      // The driver's own words stay as written; everything else is Arabic.
      expect(latinLeft(['On my way', request.providerName])).toEqual([]);
    } finally {
      // Runs on failure too, so the demo customer is not left with an open booking.
      await requests.useRequestStore.getState().cancel(booking.id);
    }
  });
});
