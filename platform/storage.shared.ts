/*
 * Hands each call straight to AsyncStorage and returns its promise, so a failed read or write
 * reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's asynchronous key-value store. */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
