import type { ConfigContext, ExpoConfig } from 'expo/config';

type DemoAccount = { email: string; password: string };
type DemoAccounts = Partial<Record<'user' | 'driver', DemoAccount>>;

function parseDemoAccounts(raw: string | undefined): DemoAccounts | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (e) {
    throw new Error(`HALVERO_DEMO_ACCOUNTS is not valid JSON: ${(e as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('HALVERO_DEMO_ACCOUNTS must be a JSON object keyed by "user" and/or "driver".');
  }
  const out: DemoAccounts = {};
  for (const [role, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (role !== 'user' && role !== 'driver') {
      throw new Error(`HALVERO_DEMO_ACCOUNTS has an unknown role "${role}"; use "user" or "driver".`);
    }
    const e = entry as Partial<DemoAccount> | null;
    if (!e || typeof e.email !== 'string' || typeof e.password !== 'string') {
      throw new Error(`HALVERO_DEMO_ACCOUNTS.${role} needs an "email" and a "password" text.`);
    }
    out[role] = { email: e.email, password: e.password };
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra: Record<string, unknown> = {};
  // Absent and empty mean different things: absent = production base, empty = same origin.
  const apiBaseUrl = process.env.HALVERO_API_BASE_URL;
  if (apiBaseUrl !== undefined) extra.apiBaseUrl = apiBaseUrl;
  const demoAccounts = parseDemoAccounts(process.env.HALVERO_DEMO_ACCOUNTS);
  if (demoAccounts) extra.demoAccounts = demoAccounts;
  const support = {
    supportHotline: process.env.HALVERO_SUPPORT_HOTLINE,
    supportEmail: process.env.HALVERO_SUPPORT_EMAIL,
    supportChatLink: process.env.HALVERO_SUPPORT_CHAT_LINK,
  };
  for (const [key, value] of Object.entries(support)) {
    if (value) extra[key] = value;
  }
  const mapStyleUrl = process.env.HALVERO_MAP_STYLE_URL;
  if (mapStyleUrl) {
    if (!/^https?:\/\/[^/]/.test(mapStyleUrl)) throw new Error(`HALVERO_MAP_STYLE_URL must be an http(s) address of a style, not "${mapStyleUrl}".`);
    extra.mapStyleUrl = mapStyleUrl;
  }
  // Public by design: browsers need it to subscribe; the private half stays with the backend.
  if (process.env.HALVERO_VAPID_PUBLIC_KEY) extra.vapidPublicKey = process.env.HALVERO_VAPID_PUBLIC_KEY;
  if (process.env.HALVERO_EAS_PROJECT_ID) extra.eas = { projectId: process.env.HALVERO_EAS_PROJECT_ID };

  return {
    ...config,
    name: 'Halvero',
    slug: 'halvero',
    scheme: 'halvero',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    // The system's own texts per language; naming Arabic also lets iOS lay the app out right to left.
    locales: { en: './i18n/native/en.json', ar: './i18n/native/ar.json' },
    ios: { supportsTablet: false, bundleIdentifier: 'ae.halvero.app' },
    android: { package: 'ae.halvero.app', adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' } },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon.png',
      lang: 'en',
      description: 'Roadside assistance and vehicle recovery across the UAE: request a tow or a fix and follow your provider live.',
      themeColor: '#F97316',
    },
    plugins: [
      // A gallery build points the router at another folder, keeping test pages out of the app's routes.
      // On the web each page's code loads when the page is first opened, so the first page parses only its own.
      // No generated /_sitemap page: it lists every route, for development only.
      ['expo-router', { root: process.env.HALVERO_ROUTES_ROOT || './routes', asyncRoutes: { web: 'production', default: false }, sitemap: false }],
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
      'expo-secure-store',
      ['expo-location', { locationWhenInUsePermission: 'Halvero uses your position to send help to exactly where you are.' }],
      ['expo-notifications', { icon: './assets/icon.png', color: '#F97316' }],
      // The tracking map on iOS and Android (a development or store build links it; Expo Go shows the still picture).
      '@maplibre/maplibre-react-native',
    ],
    experiments: { typedRoutes: true },
    extra,
  };
};
