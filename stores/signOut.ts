import { authApi } from '../api/endpoints';
import { t } from '../i18n';
import { useAppStore } from './app';
import { useAuthStore } from './auth';
import { messageOf } from './decode';
import { usePositionStore } from './position';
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
  usePositionStore.getState().clear();
  void useAuthStore.getState().logout();
}

/**
 * Deletes the customer's account on the backend. Answers none on success, after which the caller signs
 * out (`signOutCustomer`), else the reason; the customer then stays signed in with everything in place.
 */
export async function deleteCustomerAccount(): Promise<string | undefined> {
  try {
    await authApi.deleteAccount();
    return undefined;
  } catch (e) {
    return messageOf(e, t('common.failures.pleaseRetry'));
  }
}
