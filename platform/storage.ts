/*
 * Keeps secrets in SecureStore behind the same three methods as the ordinary store, which is
 * passed on unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage.shared';

export { storage };

/** Storage for secrets: the platform's keychain/keystore. */
export const secureStorage = {
  // Answers null when the key holds nothing.
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
