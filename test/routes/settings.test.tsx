import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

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
  useAppStore.setState({ settings: { push: true, emailUpdates: false, location: true } });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const open = () => renderRouter(routeTable({ settings: Settings }), { initialUrl: '/settings' });
const switchFor = (label: string) => screen.getByRole('switch', { name: label });

it('turning "Email updates" on changes only that preference, and a restart shows the switches as last set', async () => {
  open();
  expect([switchFor('Push notifications'), switchFor('Email updates'), switchFor('Location services')].map((s) => s.props.value)).toEqual([
    true,
    false,
    true,
  ]);
  fireEvent(switchFor('Email updates'), 'valueChange', true);
  fireEvent(switchFor('Location services'), 'valueChange', false);
  expect(useAppStore.getState().settings).toEqual({ push: true, emailUpdates: true, location: false });
  expect(switchFor('Email updates').props.value).toBe(true);

  // A new start of the app over the same device storage.
  const restarted = startApp('http://127.0.0.1:9').app.useAppStore;
  await until(
    { getState: () => restarted.persist.hasHydrated(), subscribe: (l) => restarted.persist.onFinishHydration(() => l(true)) },
    (done) => done,
  );
  expect(restarted.getState().settings).toEqual({ push: true, emailUpdates: true, location: false });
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
  expect(screen.queryByRole('button', { name: 'Version' })).toBeNull();
  expect(screen.getByText('Halvero v1.0.0')).toBeTruthy();
  expect(screen.getByText('Light theme · Offline demo mode')).toBeTruthy();
});

it('turning "Push notifications" on asks the system; a refusal leaves it off with a line that says so', async () => {
  useAppStore.setState({ settings: { push: false, emailUpdates: false, location: true } });
  phone.set('undecided', 'denied');
  open();
  await act(async () => fireEvent(switchFor('Push notifications'), 'valueChange', true));
  expect(phone.calls()).toEqual(['ask']);
  expect(switchFor('Push notifications').props.value).toBe(false);
  expect(await screen.findByText('Notifications are blocked for Halvero. Allow them in your browser or phone settings.')).toBeTruthy();
  expect(useAppStore.getState().settings.push).toBe(false);
});

it('a granted permission turns the switch on', async () => {
  useAppStore.setState({ settings: { push: false, emailUpdates: false, location: true } });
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
  const row = screen.getByText(detail);
  let node = row.parent;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  expect(node?.props.accessibilityLabel).toBe(`${label}, ${detail}`);
});
