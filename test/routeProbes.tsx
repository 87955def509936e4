import { usePathname } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { passGate } from '../platform/startRoute';
import AuthLayout from '../routes/(auth)/_layout';
import DriverLayout from '../routes/(driver)/_layout';
import TabsLayout from '../routes/(tabs)/_layout';
import RootLayout from '../routes/_layout';

/** A stand-in screen that prints its name and path, for tests about where navigation leads. */
export function probe(name: string) {
  return function Probe() {
    return <Text testID="probe">{`${name}|${usePathname()}`}</Text>;
  };
}

/**
 * The app's real navigators with probes on every screen; pass the screens under test to replace probes.
 * Screens open as they do once the launch gate has let the run through, unless `atStart` is set.
 */
export function routeTable(screens: Record<string, ComponentType>, { atStart = false }: { atStart?: boolean } = {}): Record<string, ComponentType> {
  if (!atStart) passGate({ onboarded: true, user: null, role: null });
  return {
    _layout: RootLayout,
    index: probe('Gate'),
    onboarding: probe('Onboarding'),
    '(auth)/_layout': AuthLayout,
    '(auth)/login': probe('Login'),
    '(auth)/register': probe('Register'),
    '(auth)/forgot-password': probe('ForgotPassword'),
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': probe('Home'),
    '(tabs)/services': probe('Services'),
    '(tabs)/bookings': probe('Bookings'),
    '(tabs)/profile': probe('Profile'),
    '(driver)/_layout': DriverLayout,
    '(driver)/index': probe('DriverJobs'),
    '(driver)/earnings': probe('DriverEarnings'),
    '(driver)/profile': probe('DriverProfile'),
    'service/[id]': probe('ServiceDetail'),
    'provider/[id]': probe('ProviderProfile'),
    'tracking/[id]': probe('Tracking'),
    'booking/[id]': probe('BookingDetail'),
    'chat/[id]': probe('Chat'),
    notifications: probe('Notifications'),
    settings: probe('Settings'),
    'edit-profile': probe('EditProfile'),
    support: probe('Support'),
    wallet: probe('Wallet'),
    'change-password': probe('ChangePassword'),
    terms: probe('Terms'),
    privacy: probe('Privacy'),
    '+not-found': probe('NotFound'),
    ...screens,
  };
}

/** What the probe on screen says, or undefined while a real screen shows. */
export const probed = (screen: { queryByTestId: (id: string) => { props: { children?: unknown } } | null }) =>
  screen.queryByTestId('probe')?.props.children as string | undefined;
