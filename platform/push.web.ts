// Push on the web: the service worker's PushManager with the backend's VAPID key, and taps on its
// notifications passed back to the page by the service worker.
import type { PushDevice } from '../api/endpoints';
import { config } from './config';
import type { PushPermission } from './push';

export type { PushPermission } from './push';

const supported = () =>
  typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window && !!config.vapidPublicKey;

export function pushPermission(): Promise<PushPermission> {
  if (!supported()) return Promise.resolve('unsupported');
  return Promise.resolve(Notification.permission === 'default' ? 'undecided' : Notification.permission);
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'undecided' : answer;
}

function keyBytes(base64url: string): Uint8Array {
  const b64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  return Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
}

function asDevice(s: PushSubscription): PushDevice | null {
  const json = s.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
}

/** This browser's subscription, made when there is none (the permission must be granted). */
export async function deviceSubscription(): Promise<PushDevice | null> {
  if (!supported() || Notification.permission !== 'granted') return null;
  const registration = await navigator.serviceWorker.ready;
  const held = await registration.pushManager.getSubscription();
  const subscription =
    held ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(config.vapidPublicKey!) as BufferSource,
    }));
  return asDevice(subscription);
}

/** Ends this browser's subscription, so its address stops working even where the backend was not told. */
export async function dropDeviceSubscription(): Promise<void> {
  if (!supported()) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const held = await registration?.pushManager.getSubscription();
  await held?.unsubscribe();
}

/** Calls `handler` with the path a tapped notification leads to; answers a function that stops listening. */
export function onNotificationTap(handler: (path: string) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data?.type === 'notification-tap' && typeof data.url === 'string') handler(data.url);
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}
