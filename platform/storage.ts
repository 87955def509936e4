import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The device's asynchronous key-value store. */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

// Browsers have no secure store; there the ordinary store is all we have.
const hasSecureStore = () => Platform.OS !== 'web';

/** Storage for secrets: the platform's keychain/keystore on phones. */
export const secureStorage = {
  getItem: (key: string): Promise<string | null> =>
    hasSecureStore() ? SecureStore.getItemAsync(key) : storage.getItem(key),
  setItem: (key: string, value: string): Promise<void> =>
    hasSecureStore() ? SecureStore.setItemAsync(key, value) : storage.setItem(key, value),
  removeItem: (key: string): Promise<void> =>
    hasSecureStore() ? SecureStore.deleteItemAsync(key) : storage.removeItem(key),
};
