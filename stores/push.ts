import { create } from 'zustand';

import { heldToken } from '../api/client';
import { pushApi, type PushDevice, type PushRole } from '../api/endpoints';
import { onLanguageChange, t } from '../i18n';
import { deviceSubscription, dropDeviceSubscription, pushPermission, requestPushPermission, type PushPermission } from '../platform/push';
import { useAppStore } from './app';
import { useAuthStore, type Role } from './auth';
import { messageOf } from './decode';

export type PushStore = {
  /** What the system last said about notifications for this app; null until asked. */
  permission: PushPermission | null;
  /** The message of the last failed registration with the backend. */
  error: string | null;
  /** The switch turned on: asks for the permission if need be, then registers this device. */
  enable: () => Promise<void>;
  /** The switch turned off: this device stops receiving and the backend forgets it. */
  disable: () => Promise<void>;
  /** Registers this device for the signed-in account when the switch is on and the permission granted. */
  sync: () => Promise<void>;
  /** Before a sign-out: the backend forgets this device for the account that is leaving. */
  forgetDevice: () => void;
  /** Reads what the system says about notifications now, without asking the person. */
  checkPermission: () => Promise<void>;
};

const roleOf = (role: Role): PushRole => (role === 'driver' ? 'driver' : 'customer');

// The device as last registered, with the account it was registered for (and that account's token,
// so the removal at sign-out still reaches the backend after the token is dropped).
let registered: { role: PushRole; device: PushDevice; token: string | null } | null = null;

function unregister(): void {
  const held = registered;
  registered = null;
  if (held) void pushApi.unsubscribe(held.role, held.device, heldToken() ?? held.token ?? undefined).catch(() => undefined);
  // Without a subscription its address stops working, so even a removal that never arrived ends delivery.
  void dropDeviceSubscription().catch(() => undefined);
}

export const usePushStore = create<PushStore>()((set, get) => ({
  permission: null,
  error: null,

  enable: async () => {
    let permission = await pushPermission();
    if (permission === 'undecided') permission = await requestPushPermission();
    set({ permission });
    useAppStore.getState().setSetting('push', permission === 'granted');
    if (permission === 'granted') await get().sync();
  },

  disable: async () => {
    useAppStore.getState().setSetting('push', false);
    set({ error: null });
    unregister();
  },

  sync: async () => {
    const { user, role } = useAuthStore.getState();
    if (!user || !role || !useAppStore.getState().settings.push) return;
    // Kept for a removal that has to follow a sign-out made while this registration was under way.
    const token = heldToken();
    const permission = await pushPermission();
    if (permission !== 'unsupported') set({ permission });
    if (permission !== 'granted') return;
    try {
      const device = await deviceSubscription();
      if (!device) return;
      await pushApi.subscribe(roleOf(role), device);
      // Signed out or switched off meanwhile: that wins.
      const now = useAuthStore.getState();
      if (now.user?.id !== user.id || now.role !== role || !useAppStore.getState().settings.push) {
        await pushApi.unsubscribe(roleOf(role), device, heldToken() ?? token ?? undefined).catch(() => undefined);
        return;
      }
      registered = { role: roleOf(role), device, token: heldToken() };
      set({ error: null });
    } catch (e) {
      set({ error: messageOf(e, t('common.failures.push')) });
    }
  },

  forgetDevice: unregister,

  checkPermission: async () => {
    const permission = await pushPermission().catch((): PushPermission => 'unsupported');
    // "Unsupported" is only news once someone turns the switch on.
    if (permission !== 'unsupported') set({ permission });
  },
}));

// The backend words each device's notifications in the language it registered with: a change of
// language registers the device again, in the new one.
onLanguageChange(() => {
  if (registered) void usePushStore.getState().sync();
});

// After each sign-in (and when a stored account is restored at start) this device registers again;
// when the account goes without a sign-out (its token expired) the device stops receiving.
useAuthStore.subscribe((s, prev) => {
  if (s.user && s.role && (s.user.id !== prev.user?.id || s.role !== prev.role)) void usePushStore.getState().sync();
  else if (!s.user && prev.user && registered) unregister();
});
