import Constants from 'expo-constants';

export type DemoAccount = { email: string; password: string };
export type DemoAccounts = Partial<Record<'user' | 'driver', DemoAccount>>;

export type AppConfig = {
  /** undefined: the production base; '' : same origin. */
  apiBaseUrl?: string;
  demoAccounts?: DemoAccounts;
  supportHotline?: string;
  supportEmail?: string;
  supportChatLink?: string;
  /** A MapLibre style for the tracking map; unset: the built-in outline of the UAE. */
  mapStyleUrl?: string;
  /** The backend's VAPID public key, for Web Push subscriptions; none: the web app does not subscribe. */
  vapidPublicKey?: string;
  /** The EAS project the Expo push tokens belong to (phones). */
  easProjectId?: string;
};

function readExtra(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    demoAccounts: (extra.demoAccounts as DemoAccounts | undefined) ?? undefined,
    supportHotline: text(extra.supportHotline),
    supportEmail: text(extra.supportEmail),
    supportChatLink: text(extra.supportChatLink),
    mapStyleUrl: text(extra.mapStyleUrl),
    vapidPublicKey: text(extra.vapidPublicKey),
    easProjectId: text((extra.eas as Record<string, unknown> | undefined)?.projectId),
  };
}

/** The build-time configuration; mutable only so tests can point the app elsewhere. */
export const config: AppConfig = readExtra();
