/**
 * A stand-in for the phone's notification system (expo-notifications): what the person answers to
 * the permission prompt, the Expo push token, and what the app asked of it. The state lives on
 * globalThis, so it survives a module registry reset. test/jest-setup.ts puts it in place.
 */
type Answer = 'granted' | 'denied' | 'undecided';
type Tap = (response: { notification: { request: { content: { data: Record<string, unknown> } } } }) => void;
type State = { permission: Answer; answer: Answer; token: string; calls: string[]; taps: Set<Tap> };

function state(): State {
  const g = globalThis as { __halveroNotifications?: State };
  g.__halveroNotifications ??= { permission: 'undecided', answer: 'granted', token: 'ExponentPushToken[test-device-1]', calls: [], taps: new Set() };
  return g.__halveroNotifications;
}

export const phone = {
  /** The permission as it stands, and what the person will answer when asked. */
  set: (permission: Answer, answer: Answer = permission) => Object.assign(state(), { permission, answer }),
  token: (token: string) => void (state().token = token),
  calls: () => state().calls,
  /** The person taps a notification whose data names `url`. */
  tap: (url: string) => {
    for (const listener of state().taps) listener({ notification: { request: { content: { data: { url } } } } });
  },
  reset: () => Object.assign(state(), { permission: 'undecided', answer: 'granted', token: 'ExponentPushToken[test-device-1]', calls: [] }),
};

const status = (p: Answer) => ({ granted: p === 'granted', canAskAgain: p === 'undecided', status: p, expires: 'never' });

export function notificationsMock() {
  const s = () => state();
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: () => undefined,
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => status(s().permission),
    requestPermissionsAsync: async () => {
      s().calls.push('ask');
      if (s().permission === 'undecided') s().permission = s().answer;
      return status(s().permission);
    },
    getExpoPushTokenAsync: async () => ({ type: 'expo', data: s().token }),
    unregisterForNotificationsAsync: async () => void s().calls.push('unregister'),
    getLastNotificationResponseAsync: async () => null,
    addNotificationResponseReceivedListener: (listener: Tap) => {
      s().taps.add(listener);
      return { remove: () => void s().taps.delete(listener) };
    },
  };
}
