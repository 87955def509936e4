import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { notificationApi, walletApi, type AppNotification, type WalletTransaction } from '../api/endpoints';
import { storage } from '../platform/storage';
import { isRecord, messageOf, MissingMember, requireList } from './failure';
import { endSession, sessionTicket } from './session';

export type AppSettings = { push: boolean; emailUpdates: boolean; location: boolean };

export type AppStore = {
  balance: number;
  totalSpend: number;
  topUpAvailable: boolean;
  transactions: WalletTransaction[];
  walletLoading: boolean;
  walletError: string | null;
  notifications: AppNotification[];
  notificationsLoading: boolean;
  notificationsError: string | null;
  lastReadAt: number;
  settings: AppSettings;
  loadWallet: () => Promise<void>;
  loadNotifications: () => Promise<void>;
  markAllRead: () => void;
  setSetting: (key: keyof AppSettings, value: boolean) => void;
  clear: () => void;
};

const APP_KEY = 'halvero-app';
const DEFAULT_SETTINGS: AppSettings = { push: true, emailUpdates: false, location: true };

type Persisted = Pick<AppStore, 'settings' | 'lastReadAt'>;

// Each restored value is checked; a damaged one keeps its start value.
function restore(persisted: unknown, current: AppStore): Partial<Persisted> {
  if (!isRecord(persisted)) return {};
  const out: Partial<Persisted> = {};
  if (typeof persisted.lastReadAt === 'number' && Number.isFinite(persisted.lastReadAt)) {
    out.lastReadAt = persisted.lastReadAt;
  }
  if (isRecord(persisted.settings)) {
    const stored = persisted.settings;
    const settings = { ...current.settings };
    for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
      if (typeof stored[key] === 'boolean') settings[key] = stored[key] as boolean;
    }
    out.settings = settings;
  }
  return out;
}

function finite(value: unknown, member: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MissingMember(member);
  return value;
}

export const useAppStore = create<AppStore>()(
  persist(
    (set, get) => ({
      balance: 0,
      totalSpend: 0,
      topUpAvailable: false,
      transactions: [],
      walletLoading: false,
      walletError: null,
      notifications: [],
      notificationsLoading: false,
      notificationsError: null,
      lastReadAt: 0,
      settings: { ...DEFAULT_SETTINGS },

      loadWallet: async () => {
        const live = sessionTicket();
        set({ walletLoading: true, walletError: null });
        try {
          const reply = await walletApi.get();
          if (!live()) return;
          const transactions = requireList<WalletTransaction>(reply, 'transactions');
          set({
            balance: finite(reply.balance, 'balance'),
            totalSpend: finite(reply.totalSpend, 'totalSpend'),
            topUpAvailable: reply.topUpAvailable === true,
            transactions,
            walletLoading: false,
          });
        } catch (e) {
          if (live()) set({ walletLoading: false, walletError: messageOf(e, 'Could not load your wallet.') });
        }
      },

      loadNotifications: async () => {
        const live = sessionTicket();
        set({ notificationsLoading: true, notificationsError: null });
        try {
          const notifications = requireList<AppNotification>(
            await notificationApi.list(),
            'notifications',
          );
          if (live()) set({ notifications, notificationsLoading: false });
        } catch (e) {
          if (!live()) return;
          set({
            notificationsLoading: false,
            notificationsError: messageOf(e, 'Could not load your notifications.'),
          });
        }
      },

      markAllRead: () => {
        const { notifications, lastReadAt } = get();
        const newest = notifications[0]?.at;
        const mark = typeof newest === 'number' ? newest : Date.now();
        // The mark never moves back.
        if (mark > lastReadAt) set({ lastReadAt: mark });
      },

      setSetting: (key, value) => set({ settings: { ...get().settings, [key]: value } }),

      clear: () => {
        endSession();
        set({
          balance: 0,
          totalSpend: 0,
          topUpAvailable: false,
          transactions: [],
          notifications: [],
          walletLoading: false,
          walletError: null,
          notificationsLoading: false,
          notificationsError: null,
          lastReadAt: 0,
        });
      },
    }),
    {
      name: APP_KEY,
      storage: createJSONStorage(() => storage),
      partialize: (s): Persisted => ({ settings: s.settings, lastReadAt: s.lastReadAt }),
      merge: (persisted, current) => ({ ...current, ...restore(persisted, current) }),
      onRehydrateStorage: () => (_state, error) => {
        // Unreadable stored preferences count as none: drop them and keep the start values.
        if (error) storage.removeItem(APP_KEY).catch(() => undefined);
      },
    },
  ),
);

let unreadCache: { list: AppNotification[]; mark: number; unread: AppNotification[] } | null = null;

/** Unread: sent strictly after the read mark. The result is reused while its inputs stay,
 * so components can subscribe with it directly. */
export function selectUnread(state: Pick<AppStore, 'notifications' | 'lastReadAt'>): AppNotification[] {
  if (unreadCache && unreadCache.list === state.notifications && unreadCache.mark === state.lastReadAt) {
    return unreadCache.unread;
  }
  const unread = state.notifications.filter((n) => n.at > state.lastReadAt);
  unreadCache = { list: state.notifications, mark: state.lastReadAt, unread };
  return unread;
}
