/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories and per-test registries need require() */
/**
 * Loads the client core in a fresh module registry pointed at `baseUrl`: every call is a new
 * start of the app (fresh stores, empty in-memory token) over the same device storage.
 * Test files that use it mock the device stores (see deviceStorage.ts) and call installNodeFetch().
 */
export type App = {
  client: typeof import('../api/client');
  endpoints: typeof import('../api/endpoints');
  auth: typeof import('../stores/auth');
  catalog: typeof import('../stores/catalog');
  requests: typeof import('../stores/requests');
  driver: typeof import('../stores/driver');
  earnings: typeof import('../stores/earnings');
  promotions: typeof import('../stores/promotions');
  app: typeof import('../stores/app');
  chat: typeof import('../stores/chat');
  push: typeof import('../stores/push');
  signOut: typeof import('../stores/signOut');
  i18n: typeof import('../i18n');
};

export function startApp(baseUrl: string): App {
  let loaded!: App;
  jest.isolateModules(() => {
    (require('../platform/config') as typeof import('../platform/config')).config.apiBaseUrl = baseUrl;
    loaded = {
      client: require('../api/client'),
      endpoints: require('../api/endpoints'),
      auth: require('../stores/auth'),
      catalog: require('../stores/catalog'),
      requests: require('../stores/requests'),
      driver: require('../stores/driver'),
      earnings: require('../stores/earnings'),
      promotions: require('../stores/promotions'),
      app: require('../stores/app'),
      chat: require('../stores/chat'),
      push: require('../stores/push'),
      signOut: require('../stores/signOut'),
      i18n: require('../i18n'),
    };
  });
  return loaded;
}

/** Resolves once `ready` holds for the store's state (checked on every change). */
export function until<S>(
  store: { getState: () => S; subscribe: (listener: (state: S) => void) => () => void },
  ready: (state: S) => boolean,
  timeoutMs = 5000,
): Promise<S> {
  return new Promise((resolve, reject) => {
    if (ready(store.getState())) return resolve(store.getState());
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('store never reached the expected state'));
    }, timeoutMs);
    const unsubscribe = store.subscribe((state) => {
      if (ready(state)) {
        clearTimeout(timer);
        unsubscribe();
        resolve(state);
      }
    });
  });
}

/** A fresh start of the app, restored as the gate waits for, then signed in as that customer. */
export async function signedInCustomer(baseUrl: string, account: { email: string; password: string }): Promise<App> {
  const app = startApp(baseUrl);
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  const failed = await app.auth.useAuthStore.getState().login(account.email, account.password);
  if (failed) throw new Error(failed);
  return app;
}
