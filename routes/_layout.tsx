import { DefaultTheme, router, Stack, ThemeProvider, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { isRTL } from '../i18n/language';
import { navigatorFont, pagesReachableByHistory } from '../platform/capabilities';
import { followDirection, rootDirection } from '../platform/direction';
import { installKeyActivation } from '../platform/keyboard';
import { trackHistoryDepth } from '../platform/navigation';
import { onNotificationTap } from '../platform/push';
import { gatePassed, homeOf, mayShow, openAtStart, rememberStart, subscribeGate } from '../platform/startRoute';
import { applyUpdate, registerServiceWorker, runPreloadedRoutes, subscribeUpdate, updateWaiting } from '../platform/webApp';
import { useAuthStore } from '../stores/auth';
import { languageStarted, startLanguage, subscribeLanguageStart } from '../stores/language';
import '../stores/push';
import { useRequestStore } from '../stores/requests';
import { AlertHost, UpdateBar } from '../ui/components';
import { theme } from '../ui/theme';

// Keep the splash up until the stored account is restored; if holding fails the app simply shows earlier.
try {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
} catch {
  // ignored: start-up goes on without the held splash
}

followDirection();
// The stored choice or the device's language, before the first screen; English should the Arabic texts fail.
void startLanguage();
installKeyActivation();
trackHistoryDepth();
registerServiceWorker();
runPreloadedRoutes();

// A tapped notification opens the booking it is about for a customer, the jobs board for a driver.
function openFromNotification(path: string) {
  const tracking = /^\/tracking\/([^/?#]+)$/.exec(path);
  if (!gatePassed()) {
    // The tap started the app: the gate opens the page as it would a link the app was started at.
    if (tracking) openAtStart({ segments: ['tracking', '[id]'], pathname: path, params: { id: decodeURIComponent(tracking[1]) } });
    return;
  }
  const { role } = useAuthStore.getState();
  if (!role) return;
  if (role === 'driver') router.navigate('/(driver)');
  else if (tracking) router.push(path as `/tracking/${string}`);
  else router.navigate('/(tabs)');
}

// The navigators' own texts (tab labels) would take the browser's system-ui face on the web while
// every other text takes react-native-web's "System" stack; give them the app's font as well.
function navigationTheme(): typeof DefaultTheme {
  if (navigatorFont === undefined) return DefaultTheme;
  const fonts = { ...DefaultTheme.fonts };
  for (const key of Object.keys(fonts) as (keyof typeof fonts)[]) fonts[key] = { ...fonts[key], fontFamily: navigatorFont };
  return { ...DefaultTheme, fonts };
}

// Whatever path a start opens at, the gate comes first; it then leads on to that page if it may.
// Its own component, so that later moves re-render only this and not the whole stack. It renders before
// the stack, so its first render sees the path the app was opened at; a redone render sees the gate
// (the guarded stack has moved the start there) and is ignored by rememberStart.
function StartRecorder() {
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  useState(() => rememberStart({ segments: [...segments], pathname, params }));
  return null;
}

// The browser's back and forward buttons can reach any page this tab has shown, also one of the account
// before: such a page is not shown to the account now signed in, which lands on its own home instead.
function AccountGuard({ passed }: { passed: boolean }) {
  const segments = useSegments();
  const user = useAuthStore((s) => s.user);
  const role = useAuthStore((s) => s.role);
  const onboarded = useAuthStore((s) => s.onboarded);
  const where = segments.join('/');
  useEffect(() => {
    if (!pagesReachableByHistory || !passed) return;
    const account = { onboarded, user, role };
    if (!mayShow(account, where.split('/'))) router.replace(homeOf(account));
  }, [passed, where, user, role, onboarded]);
  return null;
}

export default function RootLayout() {
  const hydrated = useAuthStore((s) => s.hydrated);
  const passed = useSyncExternalStore(subscribeGate, gatePassed, gatePassed);
  const update = useSyncExternalStore(subscribeUpdate, updateWaiting, updateWaiting);
  const worded = useSyncExternalStore(subscribeLanguageStart, languageStarted, languageStarted);
  const shown = useLanguage();

  useEffect(() => onNotificationTap(openFromNotification), []);

  useEffect(() => {
    if (!hydrated || !worded) return;
    // Bookings load for any role (signed out, the store asks nothing); a failure only lands in its error.
    void useRequestStore.getState().refresh();
    try {
      SplashScreen.hideAsync().catch(() => undefined);
    } catch {
      // ignored: a splash that cannot be hidden must not stop start-up
    }
  }, [hydrated, worded]);

  const [navTheme] = useState(navigationTheme);

  // The first screen waits (behind the splash on a phone) until it can show the language it will keep.
  if (!worded) return null;

  return (
    <View style={styles.root} {...rootDirection(shown)}>
      <ThemeProvider value={navTheme}>
        <StartRecorder />
        <AccountGuard passed={passed} />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.colors.bg },
            // A new page comes in from the end of the line: the right in English, the left in Arabic.
            animation: isRTL() ? 'slide_from_left' : 'slide_from_right',
          }}
        >
          <Stack.Screen name="index" />
          <Stack.Protected guard={passed}>
            <Stack.Screen name="onboarding" />
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="(tabs)" options={{ animation: 'fade_from_bottom' }} />
            <Stack.Screen name="service/[id]" />
            <Stack.Screen name="provider/[id]" />
            <Stack.Screen name="tracking/[id]" />
            <Stack.Screen name="booking/[id]" />
            <Stack.Screen name="chat/[id]" />
            <Stack.Screen name="notifications" />
            <Stack.Screen name="settings" />
            <Stack.Screen name="edit-profile" />
            <Stack.Screen name="support" />
            <Stack.Screen name="wallet" />
            <Stack.Screen name="change-password" />
            <Stack.Screen name="terms" />
            <Stack.Screen name="privacy" />
            {/* Named only so that the guard covers them too; they keep the default options. */}
            <Stack.Screen name="(driver)" />
            <Stack.Screen name="+not-found" />
          </Stack.Protected>
        </Stack>
        <StatusBar style="dark" />
        {update ? <UpdateBar onReload={applyUpdate} /> : null}
        <AlertHost />
      </ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
