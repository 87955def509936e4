// Push on phones: Expo push tokens through expo-notifications, and taps on its notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushDevice } from '../api/endpoints';
import { t } from '../i18n';
import { config } from './config';

export type PushPermission = 'granted' | 'denied' | 'undecided' | 'unsupported';

let prepared = false;

// Shown while the app is open as well; Android needs its channel before the first notification.
async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', {
      name: t('common.push.channel'),
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
}

const permissionOf = (p: Notifications.NotificationPermissionsStatus): PushPermission =>
  p.granted ? 'granted' : p.canAskAgain ? 'undecided' : 'denied';

export async function pushPermission(): Promise<PushPermission> {
  try {
    return permissionOf(await Notifications.getPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

export async function requestPushPermission(): Promise<PushPermission> {
  try {
    await prepare();
    const answer = await Notifications.requestPermissionsAsync();
    // A second refusal on iOS leaves canAskAgain true but nothing will ask: treat it as refused.
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'unsupported';
  }
}

export async function deviceSubscription(): Promise<PushDevice | null> {
  if ((await pushPermission()) !== 'granted') return null;
  await prepare();
  const token = await Notifications.getExpoPushTokenAsync(config.easProjectId ? { projectId: config.easProjectId } : undefined);
  return { expoToken: token.data };
}

export async function dropDeviceSubscription(): Promise<void> {
  await Notifications.unregisterForNotificationsAsync();
}

const pathOf = (response: Notifications.NotificationResponse | null): string | null => {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') ? url : null;
};

export function onNotificationTap(handler: (path: string) => void): () => void {
  let live = true;
  // A tap that started the app arrives before any listener could see it.
  Notifications.getLastNotificationResponseAsync()
    .then((last) => {
      const path = pathOf(last);
      if (live && path) handler(path);
    })
    .catch(() => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const path = pathOf(response);
    if (path) handler(path);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
