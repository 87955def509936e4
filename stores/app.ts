/*
 * Holds the customer's wallet, notifications, read mark and preferences in one zustand store, of
 * which just the settings and the read mark are written to the device. The first-page loads
 * replace what is held, and the later-page loads append to it from the stored cursor. Replies are
 * checked before they are stored, and a failed load keeps the old data and sets an error text. A
 * session ticket and a generation number per list, both taken before the request, decide
 * afterwards whether the reply still counts; clear makes the pending ones stale. The read mark and
 * the notification list together give the unread entries.
 */
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { notificationApi, walletApi, type AppNotification, type WalletTransaction } from '../api/endpoints';
import { t } from '../i18n';
import type { LanguageChoice } from '../i18n/language';
import { storage } from '../platform/storage';
import { isRecord, messageOf, MissingMember, requireList } from './decode';
import { endSession, sessionTicket } from './session';

export type AppSettings = { push: boolean; emailUpdates: boolean; location: boolean; language: LanguageChoice };
/** The preferences that are on or off. */
export type ToggleSetting = Exclude<keyof AppSettings, 'language'>;

/**
 * The choices as values, since the type is gone at run time and restore has to test stored text
 * against something.
 */
const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'ar'];

export type AppStore = {
  balance: number;
  totalSpend: number;
  topUpAvailable: boolean;
  transactions: WalletTransaction[];
  walletLoading: boolean;
  walletError: string | null;
  /** Where the older history starts; null once it is all here. */
  walletNext: string | null;
  /**
   * Separate from walletLoading so a list can show its first load and its next page apart. Either
   * flag being true makes loadMoreWallet do nothing.
   */
  walletMoreLoading: boolean;
  walletMoreError: string | null;
  notifications: AppNotification[];
  notificationsLoading: boolean;
  notificationsError: string | null;
  notificationsNext: string | null;
  notificationsMoreLoading: boolean;
  notificationsMoreError: string | null;
  /**
   * Compared directly with the at of a notification, so both are in milliseconds; 0 means nothing
   * has been read yet.
   */
  lastReadAt: number;
  settings: AppSettings;
  /** The balance and the newest page of the history, in place of what is held. */
  loadWallet: () => Promise<void>;
  /** The next page of the history, after what is held. */
  loadMoreWallet: () => Promise<void>;
  loadNotifications: () => Promise<void>;
  loadMoreNotifications: () => Promise<void>;
  markAllRead: () => void;
  setSetting: (key: ToggleSetting, value: boolean) => void;
  /** Remembers the language chosen; stores/language.ts shows it. */
  setLanguageChoice: (choice: LanguageChoice) => void;
  /**
   * Ends the session and empties the account's data, but leaves settings alone because they belong
   * to the phone.
   */
  clear: () => void;
};

/**
 * Changing this key would leave preferences already on a device unread.
 */
const APP_KEY = 'halvero-app';

/** How many entries a list loads at a time. */
export const PAGE_SIZE = 20;

// Bumped by every first-page load and by sign-out: a later page asked for before is then dropped.
const generation = { wallet: 0, notifications: 0 };

/**
 * A missing, empty or non-text cursor counts as the end of the list, which stops further page
 * loads.
 */
const cursorOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Appends a page, leaving out anything already held (a list that moved between pages). */
function appended<T extends { id: string }>(held: T[], page: T[]): T[] {
  // With a and b held and a page of b and c, the result is a, b, c. The held copy of b stays, even
  // if the page brought a newer one.
  const ids = new Set(held.map((e) => e.id));
  return [...held, ...page.filter((e) => !ids.has(e.id))];
}
// Settings stored before the language could be chosen have none: they follow the device.
const DEFAULT_SETTINGS: AppSettings = { push: true, emailUpdates: false, location: true, language: 'system' };
/**
 * The type does not force this list to be complete: a new toggle left out here would be saved but
 * never restored.
 */
const TOGGLES: ToggleSetting[] = ['push', 'emailUpdates', 'location'];

type Persisted = Pick<AppStore, 'settings' | 'lastReadAt'>;

// Each restored value is checked; a damaged one keeps its start value.
function restore(persisted: unknown, current: AppStore): Partial<Persisted> {
  if (!isRecord(persisted)) return {};
  const out: Partial<Persisted> = {};
  // The type alone is not enough, since NaN is a number too and every comparison with it in
  // markAllRead and selectUnread would be false.
  if (typeof persisted.lastReadAt === 'number' && Number.isFinite(persisted.lastReadAt)) {
    out.lastReadAt = persisted.lastReadAt;
  }
  if (isRecord(persisted.settings)) {
    const stored = persisted.settings;
    // Works on a copy so the start settings in the current state are not altered, and fills in a
    // toggle or language that is missing or damaged.
    const settings = { ...current.settings };
    for (const key of TOGGLES) {
      if (typeof stored[key] === 'boolean') settings[key] = stored[key] as boolean;
    }
    // An unknown language such as fr finds no match and leaves the start value system.
    const choice = LANGUAGE_CHOICES.find((c) => c === stored.language);
    if (choice) settings.language = choice;
    out.settings = settings;
  }
  return out;
}

/**
 * Throws instead of falling back to 0, so a damaged reply shows up as a load error and not as an
 * empty balance.
 */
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
      walletNext: null,
      walletMoreLoading: false,
      walletMoreError: null,
      notifications: [],
      notificationsLoading: false,
      notificationsError: null,
      notificationsNext: null,
      notificationsMoreLoading: false,
      notificationsMoreError: null,
      lastReadAt: 0,
      settings: { ...DEFAULT_SETTINGS },

      loadWallet: async () => {
        const live = sessionTicket();
        // Makes every earlier wallet request stale. If loads 1 and 2 overlap and the reply to 1
        // comes last, it finds the number at 2 and is dropped.
        const gen = ++generation.wallet;
        // The later-page flags are cleared here because a page made stale by this load returns
        // without touching them; walletMoreLoading would otherwise stay true and block
        // loadMoreWallet.
        set({ walletLoading: true, walletError: null, walletMoreLoading: false, walletMoreError: null });
        try {
          const reply = await walletApi.get(PAGE_SIZE);
          // No flag is reset for a reply overtaken by another load or by clear: whichever raised
          // the number has already set them.
          if (!live() || gen !== generation.wallet) return;
          const transactions = requireList<WalletTransaction>(reply, 'transactions');
          // finite runs while the new state is being built, so a bad number throws before set and
          // the old balance and history stay together.
          set({
            balance: finite(reply.balance, 'balance'),
            totalSpend: finite(reply.totalSpend, 'totalSpend'),
            topUpAvailable: reply.topUpAvailable === true,
            transactions,
            walletNext: cursorOf(reply.nextCursor),
            walletLoading: false,
          });
        } catch (e) {
          // Also reached when the reply arrived but lacked a member. An error from a stale request
          // is dropped like a stale reply.
          if (live() && gen === generation.wallet) {
            set({ walletLoading: false, walletError: messageOf(e, t('common.failures.wallet')) });
          }
        }
      },

      loadMoreWallet: async () => {
        const { walletNext, walletLoading, walletMoreLoading } = get();
        // Without a cursor there is nothing more to fetch, and during a first load the cursor is
        // about to be replaced. The last check stops a repeated scroll event from asking for the
        // same page twice.
        if (walletNext === null || walletLoading || walletMoreLoading) return;
        const live = sessionTicket();
        // Read without raising it: a later page belongs to the first page it continues and must
        // not make that one stale.
        const gen = generation.wallet;
        set({ walletMoreLoading: true, walletMoreError: null });
        try {
          const reply = await walletApi.get(PAGE_SIZE, walletNext);
          if (!live() || gen !== generation.wallet) return;
          const page = requireList<WalletTransaction>(reply, 'transactions');
          // The held list is read again after the wait, so the page is added to what the store has
          // now.
          set({
            transactions: appended(get().transactions, page),
            walletNext: cursorOf(reply.nextCursor),
            walletMoreLoading: false,
          });
        } catch (e) {
          if (live() && gen === generation.wallet) {
            // walletNext is left as it was, so trying again asks for the same page.
            set({ walletMoreLoading: false, walletMoreError: messageOf(e, t('common.failures.walletMore')) });
          }
        }
      },

      loadNotifications: async () => {
        const live = sessionTicket();
        const gen = ++generation.notifications;
        set({
          notificationsLoading: true,
          notificationsError: null,
          notificationsMoreLoading: false,
          notificationsMoreError: null,
        });
        try {
          const reply = await notificationApi.list(PAGE_SIZE);
          // The reply is checked before its staleness here; if a stale one throws, the same test
          // in the catch block drops the error.
          const notifications = requireList<AppNotification>(reply, 'notifications');
          if (live() && gen === generation.notifications) {
            set({ notifications, notificationsNext: cursorOf(reply.nextCursor), notificationsLoading: false });
          }
        } catch (e) {
          if (!live() || gen !== generation.notifications) return;
          set({
            notificationsLoading: false,
            notificationsError: messageOf(e, t('common.failures.notifications')),
          });
        }
      },

      loadMoreNotifications: async () => {
        const { notificationsNext, notificationsLoading, notificationsMoreLoading } = get();
        if (notificationsNext === null || notificationsLoading || notificationsMoreLoading) return;
        const live = sessionTicket();
        const gen = generation.notifications;
        set({ notificationsMoreLoading: true, notificationsMoreError: null });
        try {
          const reply = await notificationApi.list(PAGE_SIZE, notificationsNext);
          const page = requireList<AppNotification>(reply, 'notifications');
          // A reload started meanwhile has replaced the list, and this page continues the old one,
          // so adding it could leave a gap.
          if (!live() || gen !== generation.notifications) return;
          set({
            notifications: appended(get().notifications, page),
            notificationsNext: cursorOf(reply.nextCursor),
            notificationsMoreLoading: false,
          });
        } catch (e) {
          if (live() && gen === generation.notifications) {
            set({
              notificationsMoreLoading: false,
              notificationsMoreError: messageOf(e, t('common.failures.notificationsMore')),
            });
          }
        }
      },

      markAllRead: () => {
        const { notifications, lastReadAt } = get();
        // Relies on the newest entry being first. With an empty list the mark becomes the current
        // time.
        const newest = notifications[0]?.at;
        const mark = typeof newest === 'number' ? newest : Date.now();
        // The mark never moves back.
        if (mark > lastReadAt) set({ lastReadAt: mark });
      },

      // Builds a new settings object, so subscribers that compare by reference notice the change.
      setSetting: (key, value) => set({ settings: { ...get().settings, [key]: value } }),

      setLanguageChoice: (choice) => set({ settings: { ...get().settings, language: choice } }),

      clear: () => {
        // The session ends and both numbers go up before the fields are reset, so a reply still on
        // its way cannot put the old account's data back.
        endSession();
        generation.wallet += 1;
        generation.notifications += 1;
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
          walletNext: null,
          walletMoreLoading: false,
          walletMoreError: null,
          notificationsNext: null,
          notificationsMoreLoading: false,
          notificationsMoreError: null,
          lastReadAt: 0,
        });
      },
    }),
    {
      name: APP_KEY,
      storage: createJSONStorage(() => storage),
      // The balance, history and notifications stay in memory and are loaded anew after each
      // start.
      partialize: (s): Persisted => ({ settings: s.settings, lastReadAt: s.lastReadAt }),
      // The default merge would take the stored settings object whole, damaged values included.
      // restore returns just what passed its checks, over the current state.
      merge: (persisted, current) => ({ ...current, ...restore(persisted, current) }),
      // A failed removal is ignored, because the start values are in use either way.
      onRehydrateStorage: () => (_state, error) => {
        // Unreadable stored preferences count as none: drop them and keep the start values.
        if (error) storage.removeItem(APP_KEY).catch(() => undefined);
      },
    },
  ),
);

/**
 * One entry shared by all callers. It is matched by list identity, so notifications must be
 * replaced and never changed in place, or an outdated result would be returned.
 */
let unreadCache: { list: AppNotification[]; mark: number; unread: AppNotification[] } | null = null;

/** Unread: sent strictly after the read mark. The result is reused while its inputs stay,
 * so components can subscribe with it directly. */
export function selectUnread(state: Pick<AppStore, 'notifications' | 'lastReadAt'>): AppNotification[] {
  if (unreadCache && unreadCache.list === state.notifications && unreadCache.mark === state.lastReadAt) {
    return unreadCache.unread;
  }
  // With times 3, 2 and 1 and a mark of 2, just the first passes. A mark of 0 makes every entry
  // with a positive time unread.
  const unread = state.notifications.filter((n) => n.at > state.lastReadAt);
  unreadCache = { list: state.notifications, mark: state.lastReadAt, unread };
  return unread;
}
