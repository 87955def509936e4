/*
 * Renders the settings route at /settings and checks what its switches, links and language radios
 * do to the interface, the app store and the stored copy of the state. Each case starts from reset
 * storage, a reset notification fake and a known settings object; a case that needs another start
 * overwrites the settings before it calls open(). Controls are found by accessibility role and
 * label, so the labels are tested along with the behaviour. The language on screen is set through
 * setLanguage as well as through the store, so the language cases put it back to English
 * afterwards.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { setLanguage } from '../../i18n';
import Settings from '../../routes/settings';
import { useAppStore } from '../../stores/app';
import { startApp, until } from '../app';
import { device } from '../deviceStorage';
import { phone } from '../notifications';
import { probed, routeTable } from '../routeProbes';

let alert: jest.SpyInstance;
beforeEach(() => {
  device.reset();
  phone.reset();
  // setState merges only the top level of the state, so the settings object has to be given whole;
  // a key left out here would be missing from the settings during the case.
  useAppStore.setState({ settings: { push: true, emailUpdates: false, location: true, language: 'system' } });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const open = () => renderRouter(routeTable({ settings: Settings }), { initialUrl: '/settings' });
const switchFor = (label: string) => screen.getByRole('switch', { name: label });

it('turning "Email updates" on changes only that preference, and a restart shows the switches as last set', async () => {
  open();
  // The start values are checked through the screen first, so the later checks show a change and
  // not a coincidence.
  expect([switchFor('Push notifications'), switchFor('Email updates'), switchFor('Location services')].map((s) => s.props.value)).toEqual([
    true,
    false,
    true,
  ]);
  // One switch goes from false to true and the other from true to false, so a handler that wrote a
  // fixed value would fail on one of them.
  fireEvent(switchFor('Email updates'), 'valueChange', true);
  fireEvent(switchFor('Location services'), 'valueChange', false);
  expect(useAppStore.getState().settings).toEqual({ push: true, emailUpdates: true, location: false, language: 'system' });
  expect(switchFor('Email updates').props.value).toBe(true);

  // A new start of the app over the same device storage.
  const restarted = startApp('http://127.0.0.1:9').app.useAppStore;
  // Hydration from storage is asynchronous, and until() takes something with getState and
  // subscribe. This adapts the persist API to that shape: the hydrated flag is the state and the
  // finish event is the notification. Settings read earlier could still be the defaults.
  await until(
    { getState: () => restarted.persist.hasHydrated(), subscribe: (l) => restarted.persist.onFinishHydration(() => l(true)) },
    (done) => done,
  );
  expect(restarted.getState().settings).toEqual({ push: true, emailUpdates: true, location: false, language: 'system' });
});

test.each([
  ['Change password', 'ChangePassword|/change-password'],
  ['Terms of Service', 'Terms|/terms'],
  ['Privacy Policy', 'Privacy|/privacy'],
])('"%s" opens its page', (row, where) => {
  open();
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(probed(screen)).toBe(where);
  expect(alert).not.toHaveBeenCalled();
});

it('shows the version, which is not pressable, and the footer', () => {
  open();
  expect(screen.getByText('1.0.0')).toBeTruthy();
  // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
  expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
  expect(screen.getByText('Halvero v1.0.0')).toBeTruthy();
  expect(screen.getByText('Light theme · Offline demo mode')).toBeTruthy();
});

it('turning "Push notifications" on asks the system; a refusal leaves it off with a line that says so', async () => {
  // Push has to start off here, because the shared setup leaves it on and there would be nothing
  // to turn on.
  useAppStore.setState({ settings: { push: false, emailUpdates: false, location: true, language: 'system' } });
  phone.set('undecided', 'denied');
  open();
  // The async act lets the promise behind the permission question finish, so the checks below see
  // the state after the answer and not the one between.
  await act(async () => fireEvent(switchFor('Push notifications'), 'valueChange', true));
  expect(phone.calls()).toEqual(['ask']);
  expect(switchFor('Push notifications').props.value).toBe(false);
  expect(await screen.findByText('Notifications are blocked for Halvero. Allow them in your browser or phone settings.')).toBeTruthy();
  expect(useAppStore.getState().settings.push).toBe(false);
});

it('a granted permission turns the switch on', async () => {
  useAppStore.setState({ settings: { push: false, emailUpdates: false, location: true, language: 'system' } });
  phone.set('undecided', 'granted');
  open();
  await act(async () => fireEvent(switchFor('Push notifications'), 'valueChange', true));
  expect(switchFor('Push notifications').props.value).toBe(true);
  expect(screen.queryByText(/Notifications are blocked/)).toBeNull();
});

test.each([
  ['Change password', 'Update your login credentials'],
  ['Delete account', 'Permanently remove your account'],
])('the "%s" row is named by all it shows', (label, detail) => {
  open();
  // The row is looked up by its detail text and not by its label, so the label stays the thing
  // under test. The loop climbs to the nearest ancestor with the button role; if none exists, node
  // ends as null and the expectation fails on undefined.
  const row = screen.getByText(detail);
  let node = row.parent;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  expect(node?.props.accessibilityLabel).toBe(`${label}, ${detail}`);
});

describe('the language row', () => {
  // The shared setup resets the store but does not call setLanguage, so a case that stopped while
  // in Arabic would hand Arabic labels to the next one.
  afterEach(async () => {
    await act(() => setLanguage('en'));
  });

  const radio = (name: string) => screen.getByRole('radio', { name });
  // Lists the checked radios by name. getByRole throws for a missing radio, so this also proves
  // that the three choices are on screen. It works only while the interface is English, since the
  // name of the System radio is translated.
  const checked = () => ['System', 'English', 'العربية'].filter((n) => radio(n).props.accessibilityState?.checked);

  it('offers System, English and العربية, with System chosen when nothing is stored', () => {
    open();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(checked()).toEqual(['System']);
  });

  it('shows Arabic at once when العربية is chosen, remembers it, and back to English the same way', async () => {
    open();
    await act(async () => fireEvent.press(radio('العربية')));
    // The whole screen speaks Arabic at once; the language names stay as they are.
    expect(await screen.findByRole('header', { name: 'الإعدادات' })).toBeTruthy();
    expect(screen.getByText('اللغة')).toBeTruthy();
    expect(screen.getByText('الإشعارات الفورية')).toBeTruthy();
    expect(screen.queryByText('Push notifications')).toBeNull();
    // checked() cannot be used here: in Arabic the first radio is named "لغة الجهاز", and looking
    // for "System" would throw.
    expect(['لغة الجهاز', 'English', 'العربية'].filter((n) => radio(n).props.accessibilityState?.checked)).toEqual(['العربية']);
    expect(useAppStore.getState().settings.language).toBe('ar');
    // With no stored entry the fallback object has no state, so the property read throws and the
    // case fails instead of passing by accident.
    expect(JSON.parse(device.kv().get('halvero-app') ?? '{}').state.settings.language).toBe('ar');

    await act(async () => fireEvent.press(radio('English')));
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(checked()).toEqual(['English']);
    expect(useAppStore.getState().settings).toEqual({ push: true, emailUpdates: false, location: true, language: 'en' });
  });

  it('"System" follows the device, which is English here', async () => {
    // Both the store and the shown language start in Arabic, so the English header below can come
    // only from choosing the device language.
    useAppStore.setState({ settings: { push: true, emailUpdates: false, location: true, language: 'ar' } });
    await act(() => setLanguage('ar'));
    open();
    await act(async () => fireEvent.press(radio('لغة الجهاز')));
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(checked()).toEqual(['System']);
    // The store keeps the choice "system" itself, not the language it led to.
    expect(useAppStore.getState().settings.language).toBe('system');
  });
});
