/*
 * Switches the app to Arabic and checks the entry, legal and support screens for leftover English,
 * then a few flows and the account store's failure texts. Hooks set Arabic before each test and
 * put language, alert and config back afterwards. The sign-in tests use a real test server started
 * once for the file, the store tests a scripted one that answers with an empty object;
 * config.apiBaseUrl decides which is reached.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setLanguage } from '../../i18n';
import { config } from '../../platform/config';
import ForgotPassword from '../../routes/(auth)/forgot-password';
import Login from '../../routes/(auth)/login';
import Register from '../../routes/(auth)/register';
import NotFound from '../../routes/+not-found';
import Onboarding from '../../routes/onboarding';
import Privacy from '../../routes/privacy';
import Support from '../../routes/support';
import Terms from '../../routes/terms';
import * as auth from '../../stores/auth';
import { DEMO, startServer, type TestServer } from '../../server/test/server';
import { until } from '../app';
import { device } from '../deviceStorage';
import { installNodeFetch } from '../nodeFetch';
import { routeTable } from '../routeProbes';
import { serveScript, type ScriptedServer } from '../scripted';

installNodeFetch();

/**
 * Unicode's left-to-right isolate and its closing mark. Both are invisible, but text between them
 * is laid out as one left-to-right unit; without them the digit groups of a phone number could
 * change places inside a right-to-left line. Expected texts must include them, since an exact
 * match compares every character.
 */
const LRI = '\u2066';
const PDI = '\u2069';

// Every text a person reads or hears on the screen: the text nodes and the accessible names.
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    // Names and placeholders are props, not child text, so a walk over the children alone would
    // miss an untranslated one.
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder']) {
      const value = node.props[prop] as unknown;
      if (typeof value === 'string') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  // toJSON gives null for an empty screen, one node for a single root and an array for several;
  // the wrap here and the null check in walk cover all three.
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

// The Latin words among them: the brand and e-mail addresses may stay in Latin letters.
const latinWords = () =>
  shownTexts()
    .flatMap((text) => text.replace(/[^\s@]+@[^\s@]+\.[^\s@]+/g, ' ').match(/[A-Za-z]+/g) ?? [])
    .filter((word) => word !== 'Halvero');

/**
 * A copy of the settings as loaded. config is one object shared with the screens, so tests
 * overwrite its fields in place and afterEach writes these values back into it.
 */
const saved = { ...config };
let alert: jest.SpyInstance;
let server: TestServer;

// Started before any screen renders: the router's fake timers would hold the server's start-up.
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await act(() => setLanguage('ar'));
});

afterEach(async () => {
  await act(() => setLanguage('en'));
  alert.mockRestore();
  Object.assign(config, saved);
});

// Columns: label, route table entry, address to open, heading expected. The address leaves out
// group names such as (auth), and +not-found answers a path that no route matches.
describe.each([
  ['onboarding', { onboarding: Onboarding }, '/onboarding', 'اطلب المساعدة في ثوانٍ'],
  ['the terms', { terms: Terms }, '/terms', 'شروط الخدمة'],
  ['the privacy policy', { privacy: Privacy }, '/privacy', 'سياسة الخصوصية'],
  ['help and support', { support: Support }, '/support', 'المساعدة والدعم'],
  ['an unknown page', { '+not-found': NotFound }, '/no/such/page', 'الصفحة غير موجودة'],
  ['the password reset', { '(auth)/forgot-password': ForgotPassword }, '/forgot-password', 'نسيت كلمة المرور'],
  ['sign-in', { '(auth)/login': Login }, '/login', 'مرحبًا بعودتك'],
  ['registration', { '(auth)/register': Register }, '/register', 'أنشئ حسابك'],
] as const)('%s in Arabic', (_name, screens, url, heading) => {
  it('shows Arabic and no English word but the brand and addresses', () => {
    Object.assign(config, {
      demoAccounts: { user: DEMO.customer, driver: DEMO.driver },
      supportHotline: '+971 4 000 0000',
      supportEmail: 'help@halvero.example',
      supportChatLink: 'https://wa.me/97140000000',
    });
    renderRouter(routeTable(screens), { initialUrl: url });
    expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    // Addresses are cut out whole before words are picked, so neither half of the support e-mail
    // counts, and the brand is dropped only in its exact spelling. A button still reading 'Sign
    // in' would give ['Sign', 'in'], and the failure would list those words.
    expect(latinWords()).toEqual([]);
  });
});

describe('the legal pages in Arabic', () => {
  it('keep the support address and phone whole inside the Arabic lines, and still open them', async () => {
    Object.assign(config, { supportHotline: '+971 4 000 0000', supportEmail: 'help@halvero.example' });
    // Both Linking calls are stubbed, so nothing is really opened, and a check with canOpenURL
    // cannot stop the press.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      renderRouter(routeTable({ privacy: Privacy }), { initialUrl: '/privacy' });
      expect(screen.getByText('تُحذف مواقع السائق بعد يوم واحد.')).toBeTruthy();
      const phone = screen.getByRole('link', { name: `${LRI}+971 4 000 0000${PDI}` });
      expect(screen.getByRole('link', { name: `${LRI}help@halvero.example${PDI}` })).toBeTruthy();
      expect(screen.getByText('الهاتف:', { exact: false })).toBeTruthy();
      await act(async () => fireEvent.press(phone));
      // The marks belong to the displayed name only: the number passed on has none.
      expect(openUrl).toHaveBeenCalledWith('tel:+971 4 000 0000');
    } finally {
      canOpen.mockRestore();
      openUrl.mockRestore();
    }
  });
});

describe('the password reset in Arabic', () => {
  it('repeats the typed address as typed, set apart from the Arabic around it', () => {
    renderRouter(routeTable({ '(auth)/forgot-password': ForgotPassword }), { initialUrl: '/forgot-password' });
    fireEvent.press(screen.getByRole('button', { name: 'أرسل رابط إعادة التعيين' }));
    expect(screen.getByText('أدخل بريدًا إلكترونيًا صحيحًا.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), 'sara@example.ae');
    fireEvent.press(screen.getByRole('button', { name: 'أرسل رابط إعادة التعيين' }));
    // Matched as one whole string, so a missing or misplaced mark fails the test.
    expect(screen.getByText(`أرسلنا رابط إعادة التعيين إلى ${LRI}sara@example.ae${PDI}. تنتهي صلاحيته بعد 30 دقيقة.`)).toBeTruthy();
  });
});

describe('registration in Arabic', () => {
  it('names each missing field in Arabic, the password rule with its number in the right plural form', () => {
    renderRouter(routeTable({ '(auth)/register': Register }), { initialUrl: '/register' });
    // Pressed with every field empty, so all five messages have to appear together. Arabic picks
    // the noun by the number: 8 falls in the range 3 to 10 and takes the plural أحرف, where 11
    // would need a singular form.
    fireEvent.press(screen.getByRole('button', { name: 'إنشاء حساب' }));
    for (const message of [
      'أدخل اسمك الكامل.',
      'أدخل بريدًا إلكترونيًا صحيحًا.',
      'أدخل رقم هاتف صحيحًا.',
      'يجب ألا تقل كلمة المرور عن 8 أحرف.',
      'يُرجى الموافقة على الشروط وسياسة الخصوصية للمتابعة.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.getByRole('checkbox', { name: 'أوافق على الشروط وسياسة الخصوصية' })).toBeTruthy();
  });
});

describe('sign-in in Arabic', () => {
  beforeEach(async () => {
    device.reset();
    config.apiBaseUrl = server.url;
    config.demoAccounts = { user: DEMO.customer, driver: DEMO.driver };
    await auth.useAuthStore.getState().logout();
    auth.useAuthStore.setState({ busy: false });
  });

  const open = () => renderRouter(routeTable({ '(auth)/login': Login }), { initialUrl: '/login' });
  // Use it after the press: before sign-in has begun, busy is already false and this returns at
  // once.
  const settled = () => act(async () => void (await until(auth.useAuthStore, (s) => !s.busy)));

  it('rewords a shown form error when the language changes', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(screen.getByText('يجب ألا تقل كلمة المرور عن 6 أحرف.')).toBeTruthy();
    // No button is pressed in between, so the new wording must come from rendering again; an error
    // kept as finished text would stay Arabic.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Password must be at least 6 characters.')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(screen.queryByText('يجب ألا تقل كلمة المرور عن 6 أحرف.')).toBeNull();
  });

  it('a wrong password opens the Arabic dialog with the server’s refusal', async () => {
    open();
    fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), DEMO.customer.email);
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'not-the-password');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' })));
    await settled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0] as [string, string];
    expect(title).toBe('تعذّر تسجيل الدخول');
    expect(message).not.toBe('');
  });

  it('the driver tab speaks of recovery jobs', () => {
    open();
    fireEvent.press(screen.getByRole('tab', { name: 'الدخول كسائق' }));
    expect(screen.getByText('سجّل الدخول لاستلام مهام السحب وتنفيذها')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'استخدم الحساب التجريبي' })).toBeTruthy();
  });
});

describe('the account store in Arabic', () => {
  // A backend that says yes but sends nothing the store reads: the store's own failure text answers.
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await serveScript((_req, res) => {
      // Status 200 with valid JSON keeps transport and server errors out of play, leaving only the
      // missing fields.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  afterAll(() => scripted.close());

  // Each row holds a function, not a promise, so the action starts inside the test, once language
  // and address are set. The actions report failure by resolving to a text, hence resolves and not
  // rejects. The photo is one byte over MAX_PHOTO_BYTES.
  it.each([
    ['sign-in', () => auth.useAuthStore.getState().login('a@b.ae', 'secret1'), 'تعذّر تسجيل الدخول. يُرجى المحاولة مرة أخرى.'],
    [
      'registration',
      () => auth.useAuthStore.getState().register('Sara', 'a@b.ae', '0501234567', 'secret12'),
      'تعذّر إنشاء حسابك. يُرجى المحاولة مرة أخرى.',
    ],
    [
      'a photo over the limit',
      () => auth.useAuthStore.getState().setPhoto(new Blob([new Uint8Array(auth.MAX_PHOTO_BYTES + 1)]), 'image/jpeg'),
      'حجم الصورة أكبر من 5 ميغابايت. يُرجى اختيار صورة أصغر.',
    ],
  ])('words its %s failure in Arabic', async (_name, run, expected) => {
    config.apiBaseUrl = scripted.url;
    await expect(run()).resolves.toBe(expected);
  });
});
