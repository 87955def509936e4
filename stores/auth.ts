import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { ApiError, getToken, setToken } from '../api/client';
import { authApi, driverApi, type ApiDriverUser, type ApiUser } from '../api/endpoints';
import { t } from '../i18n';
import { storage } from '../platform/storage';
import { isRecord, messageOf, MissingMember, num, requireRecord, text, type Unchecked } from './decode';
import { endSession, sessionTicket } from './session';

export type Role = 'user' | 'driver';

export type User = {
  id: string;
  name: string;
  email: string;
  phone: string;
  memberSince: number;
  emirate?: string;
  walletBalance?: number;
  totalBookings?: number;
  /** The customer's profile photo as a data URL; none shows the initials. */
  photo?: string | null;
};

export type ProfileChanges = { name?: string; phone?: string; emirate?: string };

export type AuthStore = {
  user: User | null;
  role: Role | null;
  onboarded: boolean;
  hydrated: boolean;
  busy: boolean;
  login: (email: string, password: string) => Promise<string | undefined>;
  register: (name: string, email: string, phone: string, password: string) => Promise<string | undefined>;
  loginDriver: (email: string, password: string) => Promise<string | undefined>;
  updateProfile: (changes: ProfileChanges) => Promise<string | undefined>;
  changePassword: (currentPassword: string, newPassword: string) => Promise<string | undefined>;
  setPhoto: (data: Blob, type: string) => Promise<string | undefined>;
  removePhoto: () => Promise<string | undefined>;
  refresh: () => Promise<void>;
  logout: () => Promise<void>;
  setHydrated: (value: boolean) => void;
  setOnboarded: (value: boolean) => void;
};

const AUTH_KEY = 'halvero-auth';

/** The customer's account as the screens see it. */
export function userFromApi(u: Unchecked<ApiUser>): User {
  if (typeof u.id !== 'string') throw new MissingMember('user.id');
  return {
    id: u.id,
    name: text(u.name),
    email: text(u.email),
    phone: text(u.phone),
    memberSince: num(u.memberSince),
    emirate: text(u.emirate),
    walletBalance: num(u.walletBalance),
    totalBookings: num(u.totalBookings),
    photo: typeof u.photo === 'string' && u.photo.startsWith('data:image/') ? u.photo : null,
  };
}

function sameUser(held: User | null, next: User): boolean {
  if (!held) return false;
  const keys = new Set([...Object.keys(held), ...Object.keys(next)] as (keyof User)[]);
  for (const key of keys) if (held[key] !== next[key]) return false;
  return true;
}

function driverUser(d: Unchecked<ApiDriverUser>, memberSince: number): User {
  if (typeof d.id !== 'string') throw new MissingMember('user.id');
  return { id: d.id, name: text(d.name), email: text(d.email), phone: text(d.phone), memberSince };
}

function takeToken(reply: unknown): string {
  const token = isRecord(reply) ? reply.token : undefined;
  if (typeof token !== 'string' || token === '') throw new MissingMember('token');
  return token;
}

type Persisted = Pick<AuthStore, 'user' | 'role' | 'onboarded'>;

// Restored values are checked one by one: a damaged field falls back to its start value.
function restore(persisted: unknown): Partial<Persisted> {
  if (!isRecord(persisted)) return {};
  const out: Partial<Persisted> = {};
  if (persisted.user === null || (isRecord(persisted.user) && typeof persisted.user.id === 'string')) {
    out.user = persisted.user as User | null;
  }
  if (persisted.role === null || persisted.role === 'user' || persisted.role === 'driver') {
    out.role = persisted.role;
  }
  if (typeof persisted.onboarded === 'boolean') out.onboarded = persisted.onboarded;
  return out;
}

// Worded when a failure happens, so it is in the language shown at that moment.
const signInFailed = () => t('entry.auth.signInFailed');

// The backend's limit, checked here too: a browser often cannot read the refusal of an upload it is
// still sending, and would show a lost connection instead of the reason.
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const photoTooLarge = () => t('entry.auth.photoTooLarge', { size: MAX_PHOTO_BYTES / (1024 * 1024) });

export const useAuthStore = create<AuthStore>()(
  persist(
    (set, get) => {
      // Sign-in and registration: send, keep the token, then put the account in place in one update.
      const signIn = async (
        role: Role,
        send: () => Promise<unknown>,
        toUser: (record: Record<string, unknown>) => User,
        fallback: () => string,
      ): Promise<string | undefined> => {
        set({ busy: true });
        try {
          const reply = await send();
          await setToken(takeToken(reply));
          const user = toUser(requireRecord(reply, 'user'));
          endSession();
          set({ user, role, busy: false });
          return undefined;
        } catch (e) {
          set({ busy: false });
          return messageOf(e, fallback());
        }
      };

      // Photo changes answer the whole account, as a profile update does.
      const savePhoto = async (send: () => Promise<unknown>, fallback: () => string): Promise<string | undefined> => {
        const live = sessionTicket();
        try {
          const reply = await send();
          if (live()) set({ user: userFromApi(requireRecord(reply, 'user')) });
          return undefined;
        } catch (e) {
          return messageOf(e, fallback());
        }
      };

      return {
        user: null,
        role: null,
        onboarded: false,
        hydrated: false,
        busy: false,

        login: (email, password) => signIn('user', () => authApi.login({ email: email.trim(), password }), userFromApi, signInFailed),

        register: (name, email, phone, password) =>
          signIn(
            'user',
            () => authApi.register({ name: name.trim(), email: email.trim(), phone: phone.trim(), password }),
            userFromApi,
            () => t('entry.auth.registerFailed'),
          ),

        loginDriver: (email, password) =>
          signIn(
            'driver',
            () => driverApi.login({ email: email.trim(), password }),
            // The sign-in reply has no join date; the first refresh brings the real one.
            (d) => driverUser(d, Date.now()),
            signInFailed,
          ),

        updateProfile: async (changes) => {
          const live = sessionTicket();
          try {
            const reply = await authApi.updateProfile({
              name: changes.name,
              phone: changes.phone,
              emirate: changes.emirate,
            });
            if (live()) set({ user: userFromApi(requireRecord(reply, 'user')) });
            return undefined;
          } catch (e) {
            return messageOf(e, t('entry.auth.saveFailed'));
          }
        },

        changePassword: async (currentPassword, newPassword) => {
          try {
            const body = { currentPassword, newPassword };
            await (get().role === 'driver' ? driverApi.changePassword(body) : authApi.changePassword(body));
            return undefined;
          } catch (e) {
            return messageOf(e, t('entry.auth.passwordFailed'));
          }
        },

        setPhoto: async (data, type) =>
          data.size > MAX_PHOTO_BYTES
            ? photoTooLarge()
            : savePhoto(
                () => authApi.setPhoto(data, type),
                () => t('entry.auth.photoFailed'),
              ),

        removePhoto: () =>
          savePhoto(
            () => authApi.removePhoto(),
            () => t('entry.auth.photoRemoveFailed'),
          ),

        refresh: async () => {
          const live = sessionTicket();
          try {
            const token = await getToken();
            if (!token) return;
            let user: User;
            if (get().role === 'driver') {
              const d = requireRecord(await driverApi.me(), 'driver');
              user = driverUser(d, num(d.memberSince));
            } else {
              user = userFromApi(requireRecord(await authApi.me(), 'user'));
            }
            // A sign-out while the reply was on its way must not bring the account back.
            if (!live() || !(await getToken())) return;
            // The same details as held (the usual start) change nothing and render nothing again.
            if (!sameUser(get().user, user)) set({ user });
          } catch (e) {
            // Only a rejected token signs out; no network or a bad reply keeps the account.
            // A 401 to a token that a sign-out or a new sign-in has replaced says nothing now.
            if (live() && e instanceof ApiError && e.status === 401) set({ user: null, role: null });
          }
        },

        logout: async () => {
          endSession();
          const role = get().role;
          const token = await getToken().catch(() => null);
          try {
            await setToken(null);
          } catch {
            // The account is forgotten even when the device store fails.
          }
          set({ user: null, role: null });
          // The backend ends the token too, so a copy of it is worth nothing. This phone is signed out
          // either way: the call is not waited for, and its failure (no network) changes nothing here.
          if (token) void (role === 'driver' ? driverApi.logout(token) : authApi.logout(token)).catch(() => undefined);
        },

        setHydrated: (value) => set({ hydrated: value }),
        setOnboarded: (value) => set({ onboarded: value }),
      };
    },
    {
      name: AUTH_KEY,
      storage: createJSONStorage(() => storage),
      partialize: (s): Persisted => ({ user: s.user, role: s.role, onboarded: s.onboarded }),
      merge: (persisted, current) => ({ ...current, ...restore(persisted) }),
      onRehydrateStorage: () => (_state, error) => {
        if (error) {
          // An unreadable stored account counts as none; drop it rather than hold the
          // splash screen for ever.
          storage.removeItem(AUTH_KEY).catch(() => undefined);
        }
        const store = useAuthStore.getState();
        store.setHydrated(true);
        void store.refresh();
      },
    },
  ),
);
