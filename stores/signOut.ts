import { useAppStore } from './app';
import { useAuthStore } from './auth';
import { usePushStore } from './push';
import { useRequestStore } from './requests';

/**
 * Signs the customer out on this phone: the account's bookings, wallet, notifications and read mark
 * are forgotten at once, the preferences stay. The sign-out itself is started, not awaited.
 */
export function signOutCustomer(): void {
  // First, while the account's token is still held.
  usePushStore.getState().forgetDevice();
  useRequestStore.getState().clear();
  useAppStore.getState().clear();
  void useAuthStore.getState().logout();
}
