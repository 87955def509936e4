/*
 * Checks the notifications, wallet and profile screens in Arabic, with data made through the
 * backend behind realBackend. Changing the language must change the texts on screen and, for
 * notifications, also send a new request, because their titles are written by the backend. Latin
 * text such as references and e-mail addresses is expected between two invisible direction marks.
 */
import { act, screen } from 'expo-router/testing-library';

import { setLanguage } from '../../i18n';
import Profile from '../../routes/(tabs)/profile';
import Notifications from '../../routes/notifications';
import Wallet from '../../routes/wallet';
import { book, driverCompletes, openAt, realBackend, settle, signUp } from '../account';

jest.setTimeout(30000);

const b = realBackend();
/**
 * Unicode's left-to-right isolate and, below, the mark that ends it. Text between them keeps its
 * own order inside a right-to-left line.
 */
const LRI = '\u2066';
const PDI = '\u2069';

afterEach(async () => {
  // The language is shared by the whole app, so it is set back to keep one test from affecting the
  // next.
  await act(() => setLanguage('en'));
});

/** The notification list requests the screens sent, with the language each asked for. */
function notificationRequests(fetchSpy: jest.SpyInstance): string[] {
  // A call without headers is listed as "undefined" instead of throwing, so it would show up in
  // the comparison.
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('/api/customer/notifications'))
    .map(([, init]) => String((init as RequestInit | undefined)?.headers && (init!.headers as Record<string, string>)['Accept-Language']));
}

describe('in Arabic', () => {
  it('fetches the notifications again when the language changes, and shows what the backend answered in it', async () => {
    await signUp(b);
    const request = await book(b);
    // Installed after the booking is made, so only requests sent from here on are counted. The
    // real fetch still runs.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      openAt(b, { notifications: Notifications }, '/notifications');
      // Waiting for a non-empty list as well keeps the wait from ending before the first load has
      // started.
      await settle(b.app.useAppStore, (s) => !s.notificationsLoading && s.notifications.length > 0);
      expect(screen.getByText('Notifications')).toBeTruthy();
      expect(notificationRequests(fetchSpy)).toEqual(['en']);

      await act(() => setLanguage('ar'));
      await settle(b.app.useAppStore, (s) => !s.notificationsLoading);
      // One more entry means that the change of language caused exactly one new request.
      expect(notificationRequests(fetchSpy)).toEqual(['en', 'ar']);
    } finally {
      // Restored even when an expectation fails, and before the test makes its own request below.
      fetchSpy.mockRestore();
    }
    // What the backend says in Arabic is what the list shows now.
    const token = await b.client.getToken();
    // The expected title is asked from the backend in Arabic, so the test does not depend on its
    // exact wording.
    const reply = await fetch(`${b.server.url}/api/customer/notifications`, {
      headers: { authorization: `Bearer ${token}`, 'accept-language': 'ar' },
    });
    const { notifications } = (await reply.json()) as { notifications: { title: string }[] };
    expect(screen.getByText(notifications[0].title)).toBeTruthy();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    // The reference keeps its reading order inside the Arabic line.
    expect(screen.getAllByText(new RegExp(`^${LRI}${request.reference}${PDI} · `)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Mark all read')).toBeNull();
    expect(screen.getByText('تعليم الكل كمقروء')).toBeTruthy();
  });

  it('shows the wallet in Arabic: the method by its Arabic word and the reference kept left to right', async () => {
    await signUp(b);
    const request = await book(b);
    await driverCompletes(b, request);
    // The language is set before the page opens, so the wallet is in Arabic from its first
    // drawing.
    await act(() => setLanguage('ar'));
    openAt(b, { wallet: Wallet }, '/wallet');
    await settle(b.app.useAppStore, (s) => !s.walletLoading && s.transactions.length > 0);
    expect(screen.getByText('رصيد المحفظة')).toBeTruthy();
    expect(screen.getByText('سجل المدفوعات')).toBeTruthy();
    expect(screen.getByText(`${LRI}${request.reference}${PDI}`)).toBeTruthy();
    // Paid in cash: the row's line ends in the Arabic word, not the backend's code.
    expect(screen.getByText(/ · نقدًا$/)).toBeTruthy();
    expect(screen.queryByText(/CASH/)).toBeNull();
    expect(screen.queryByText('Wallet credit')).toBeNull();
  });

  it('shows the profile in Arabic with the e-mail address isolated', async () => {
    const email = await signUp(b);
    await act(() => setLanguage('ar'));
    openAt(b, { '(tabs)/profile': Profile }, '/(tabs)/profile');
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    // The match is on the whole text, so the address must carry both marks and nothing else.
    expect(screen.getByText(`${LRI}${email}${PDI}`)).toBeTruthy();
    for (const label of ['تعديل الملف الشخصي', 'المحفظة', 'الإشعارات', 'الإعدادات', 'المساعدة والدعم', 'تسجيل الخروج']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryByText('Edit Profile')).toBeNull();
  });
});
