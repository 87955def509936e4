/**
 * In-memory stand-ins for the device's key-value store and secure store. The data lives on
 * globalThis, so a module registry reset (an app "restart" in a test) still finds it.
 * test/jest-setup.ts puts them in place for every test of the app.
 */
type Area = Map<string, string>;

function area(name: 'kv' | 'secure'): Area {
  const g = globalThis as { __halveroDevice?: Record<string, Area> };
  g.__halveroDevice ??= {};
  g.__halveroDevice[name] ??= new Map();
  return g.__halveroDevice[name];
}

export const device = {
  kv: () => area('kv'),
  secure: () => area('secure'),
  reset: () => {
    area('kv').clear();
    area('secure').clear();
  },
};

export function asyncStorageMock() {
  const store = {
    getItem: async (key: string) => area('kv').get(key) ?? null,
    setItem: async (key: string, value: string) => {
      area('kv').set(key, value);
    },
    removeItem: async (key: string) => {
      area('kv').delete(key);
    },
    clear: async () => area('kv').clear(),
  };
  return { __esModule: true, default: store, ...store };
}

export function secureStoreMock() {
  return {
    __esModule: true,
    getItemAsync: async (key: string) => area('secure').get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      area('secure').set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      area('secure').delete(key);
    },
  };
}
