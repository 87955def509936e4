import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import Settings from '../../routes/settings';
import { useAppStore } from '../../stores/app';
import { startApp, until } from '../app';
import { device } from '../deviceStorage';
import { probed, routeTable } from '../routeProbes';

let alert: jest.SpyInstance;
beforeEach(() => {
  device.reset();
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
