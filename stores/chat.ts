import { useEffect } from 'react';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { ApiError } from '../api/client';
import { t as translate } from '../i18n';
import { chatApi, type ChatAuthor, type ChatMessage } from '../api/endpoints';
import { useAuthStore } from './auth';
import { storage } from '../platform/storage';
import { isRecord, messageOf, requireList, requireRecord } from './decode';
import { followStream } from './liveStream';
import { sessionTicket } from './session';

/** Which side of the chat this phone writes for: the booking's customer or its driver. */
export type ChatSide = ChatAuthor;

/** A message typed here that the backend has not taken yet: on its way, or failed with a reason. */
export type OutgoingMessage = { localId: string; body: string; at: number; failed: string | null };

export type ChatThread = {
  messages: ChatMessage[];
  outgoing: OutgoingMessage[];
  /** Whether writing is still open; false once the backend says it has closed. */
  open: boolean;
  loaded: boolean;
  error: string | null;
  /** The last message id that was on screen while the chat was open. */
  readUpTo: string;
};

export type ChatStore = {
  threads: Record<string, ChatThread>;
  /** `readUpTo` of each chat, kept on the device so a restart does not bring old messages back as new. */
  readMarks: Record<string, string>;
  /** Fetches what is new since the last message held (everything the first time). */
  load: (side: ChatSide, bookingId: string) => Promise<void>;
  /** Takes in a message that reached the phone by other means than `load`. */
  receive: (side: ChatSide, bookingId: string, message: ChatMessage) => void;
  send: (side: ChatSide, bookingId: string, body: string) => Promise<string | undefined>;
  retry: (side: ChatSide, bookingId: string, localId: string) => Promise<string | undefined>;
  markRead: (side: ChatSide, bookingId: string) => void;
  clear: () => void;
};

export const EMPTY_THREAD: ChatThread = { messages: [], outgoing: [], open: true, loaded: false, error: null, readUpTo: '0' };

export const threadKey = (side: ChatSide, bookingId: string) => `${side}:${bookingId}`;

const order = (id: string) => Number(id) || 0;

/** Both lists merged by id, oldest first; a message that arrives twice (reply and refresh) is kept once. */
function merge(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  if (incoming.length === 0) return held;
  const byId = new Map(held.map((m) => [m.id, m]));
  for (const m of incoming) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => order(a.id) - order(b.id));
}

/**
 * Stored messages taken into a thread, by whichever way they came (reply, stream, refresh): a send of
 * this phone that is among them is no longer on its way, whether or not its own reply has come yet.
 */
function takeIn(t: ChatThread, incoming: ChatMessage[]): Pick<ChatThread, 'messages' | 'outgoing'> {
  const arrived = new Set(incoming.map((m) => m.clientId).filter((id) => id !== undefined));
  return {
    messages: merge(t.messages, incoming),
    outgoing: arrived.size === 0 ? t.outgoing : t.outgoing.filter((o) => !arrived.has(o.localId)),
  };
}

function isMessage(value: unknown): value is ChatMessage {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    (value.author === 'customer' || value.author === 'driver') &&
    typeof value.body === 'string' &&
    typeof value.at === 'number' &&
    (value.clientId === undefined || typeof value.clientId === 'string')
  );
}

// Sent with the message, so its stored copy is known for this phone's own whichever way it arrives first.
// Unique across restarts and devices of the account: time, a counter and chance.
let localIds = 0;
const newLocalId = () => `${Date.now().toString(36)}-${(localIds += 1).toString(36)}-${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}`;

// Bumped by `clear`: a reply that arrives after it belongs to the account that was signed out.
let generation = 0;
function ticket(): () => boolean {
  const session = sessionTicket();
  const started = generation;
  return () => session() && started === generation;
}

const CHAT_KEY = 'halvero-chat';
// Read marks of the most recent chats only; older bookings' chats are long over.
const KEPT_MARKS = 50;

// Each restored mark is checked; a damaged one is dropped.
function restoreMarks(persisted: unknown): Record<string, string> {
  const marks = isRecord(persisted) && isRecord(persisted.readMarks) ? persisted.readMarks : {};
  return Object.fromEntries(Object.entries(marks).filter(([, v]) => typeof v === 'string' && /^\d+$/.test(v))) as Record<string, string>;
}

export const useChatStore = create<ChatStore>()(
  persist(
    (set, get) => {
      const fresh = (key: string): ChatThread => ({ ...EMPTY_THREAD, readUpTo: get().readMarks[key] ?? EMPTY_THREAD.readUpTo });
      const thread = (key: string) => get().threads[key] ?? fresh(key);
      const update = (key: string, change: (t: ChatThread) => Partial<ChatThread>) =>
        set((s) => {
          const t = s.threads[key] ?? fresh(key);
          return { threads: { ...s.threads, [key]: { ...t, ...change(t) } } };
        });

      const deliver = async (side: ChatSide, bookingId: string, localId: string): Promise<string | undefined> => {
        const key = threadKey(side, bookingId);
        const item = thread(key).outgoing.find((o) => o.localId === localId);
        if (!item) return undefined;
        const live = ticket();
        try {
          const message = requireRecord(await chatApi.send(side, bookingId, item.body, localId), 'message');
          if (!live()) return undefined;
          if (!isMessage(message)) throw new Error('reply without a message');
          update(key, (t) => ({
            ...takeIn(t, [message]),
            outgoing: t.outgoing.filter((o) => o.localId !== localId),
          }));
          return undefined;
        } catch (e) {
          const failed = messageOf(e, translate('tracking.chat.sendFailed'));
          if (!live()) return failed;
          // Its stored copy came another way while the reply failed: it was sent after all.
          if (!thread(key).outgoing.some((o) => o.localId === localId)) return undefined;
          const closed = e instanceof ApiError && e.status === 409;
          update(key, (t) => ({
            outgoing: t.outgoing.map((o) => (o.localId === localId ? { ...o, failed } : o)),
            ...(closed ? { open: false } : {}),
          }));
          return failed;
        }
      };

      return {
        threads: {},
        readMarks: {},

        load: async (side, bookingId) => {
          const key = threadKey(side, bookingId);
          const live = ticket();
          const last = thread(key).messages.at(-1)?.id;
          try {
            const reply = await chatApi.list(side, bookingId, last);
            const messages = requireList<unknown>(reply, 'messages').filter(isMessage);
            if (!live()) return;
            const open = isRecord(reply) && typeof reply.open === 'boolean' ? reply.open : thread(key).open;
            update(key, (t) => ({ ...takeIn(t, messages), open, loaded: true, error: null }));
          } catch (e) {
            if (live()) update(key, () => ({ loaded: true, error: messageOf(e, translate('tracking.chat.loadFailedStore')) }));
          }
        },

        receive: (side, bookingId, message) => {
          if (!isMessage(message)) return;
          update(threadKey(side, bookingId), (t) => takeIn(t, [message]));
        },

        send: (side, bookingId, body) => {
          const text = body.trim();
          if (text === '') return Promise.resolve(undefined);
          const localId = newLocalId();
          update(threadKey(side, bookingId), (t) => ({
            outgoing: [...t.outgoing, { localId, body: text, at: Date.now(), failed: null }],
          }));
          return deliver(side, bookingId, localId);
        },

        retry: (side, bookingId, localId) => {
          const key = threadKey(side, bookingId);
          update(key, (t) => ({ outgoing: t.outgoing.map((o) => (o.localId === localId ? { ...o, failed: null } : o)) }));
          return deliver(side, bookingId, localId);
        },

        markRead: (side, bookingId) => {
          const key = threadKey(side, bookingId);
          const last = thread(key).messages.at(-1)?.id;
          if (!last || order(last) <= order(thread(key).readUpTo)) return;
          update(key, () => ({ readUpTo: last }));
          const { [key]: _old, ...others } = get().readMarks;
          const kept = Object.entries(others).slice(-(KEPT_MARKS - 1));
          set({ readMarks: { ...Object.fromEntries(kept), [key]: last } });
        },

        clear: () => {
          generation += 1;
          set({ threads: {}, readMarks: {} });
        },
      };
    },
    {
      name: CHAT_KEY,
      storage: createJSONStorage(() => storage),
      partialize: (s) => ({ readMarks: s.readMarks }),
      merge: (persisted, current) => {
        const readMarks = { ...restoreMarks(persisted), ...current.readMarks };
        // A chat loaded before the marks were restored takes its mark now.
        const threads = Object.fromEntries(
          Object.entries(current.threads).map(([key, t]) => {
            const mark = readMarks[key];
            return [key, mark && order(mark) > order(t.readUpTo) ? { ...t, readUpTo: mark } : t];
          }),
        );
        return { ...current, readMarks, threads };
      },
      onRehydrateStorage: () => (_state, error) => {
        // Unreadable stored marks count as none.
        if (error) storage.removeItem(CHAT_KEY).catch(() => undefined);
      },
    },
  ),
);

// Chats belong to the signed-in account: whichever way it signs out or changes, they are forgotten.
// Restoring the account at start (none before it) is no change of account.
useAuthStore.subscribe((now, before) => {
  if (before.user && (now.user?.id !== before.user.id || now.role !== before.role)) useChatStore.getState().clear();
});

/** Whether the other side has written something that has not been on screen yet. */
export function hasUnread(t: ChatThread, side: ChatSide): boolean {
  const seen = order(t.readUpTo);
  return t.messages.some((m) => m.author !== side && order(m.id) > seen);
}

export const isSending = (t: ChatThread) => t.outgoing.some((o) => o.failed === null);

// ----- delivery -----
// New messages arrive on the backend's event stream (the booking's for the customer, the board's for the
// driver). While that stream is down the chat asks every few seconds instead. Each chat has one stream and
// at most one timer, running at the quickest pace any watcher asked for.

type Watch = { paces: number[]; timer: ReturnType<typeof setInterval> | null; pace: number; live: boolean; close: () => void };
const watches = new Map<string, Watch>();

function schedule(side: ChatSide, bookingId: string, w: Watch): void {
  const pace = w.paces.length > 0 && !w.live ? Math.min(...w.paces) : 0;
  if (pace === w.pace) return;
  if (w.timer) clearInterval(w.timer);
  w.pace = pace;
  w.timer = pace > 0 ? setInterval(() => void useChatStore.getState().load(side, bookingId), pace) : null;
}

const streamPath = (side: ChatSide, bookingId: string) =>
  side === 'customer' ? `/api/customer/bookings/${encodeURIComponent(bookingId)}/events` : '/api/driver/events';

function follow(side: ChatSide, bookingId: string, w: Watch): () => void {
  const live = ticket();
  return followStream(
    streamPath(side, bookingId),
    (event, data) => {
      if (event !== 'message' || !live() || !isRecord(data) || !Array.isArray(data.messages)) return;
      // The driver's stream carries every chat of the driver's jobs; this watch takes its own.
      const mine = data.messages.filter((m): m is ChatMessage => isRecord(m) && m.bookingId === bookingId && isMessage(m));
      const messages = mine.map(({ id, author, body, at, clientId }) => ({ id, author, body, at, ...(clientId === undefined ? {} : { clientId }) }));
      if (messages.length > 0)
        useChatStore.setState((s) => {
          const key = threadKey(side, bookingId);
          const t = s.threads[key] ?? { ...EMPTY_THREAD, readUpTo: s.readMarks[key] ?? EMPTY_THREAD.readUpTo };
          return { threads: { ...s.threads, [key]: { ...t, ...takeIn(t, messages) } } };
        });
    },
    (up) => {
      w.live = up;
      schedule(side, bookingId, w);
    },
  );
}

/** Keeps a chat's messages coming in until the answer is called. */
export function watchChat(side: ChatSide, bookingId: string, everyMs: number): () => void {
  const key = threadKey(side, bookingId);
  let w = watches.get(key);
  if (!w) {
    const made: Watch = { paces: [], timer: null, pace: 0, live: false, close: () => {} };
    made.close = follow(side, bookingId, made);
    watches.set(key, (w = made));
  }
  const watch = w;
  watch.paces.push(everyMs);
  schedule(side, bookingId, watch);
  // The first load shows what is already there at once; the stream then carries what comes after.
  void useChatStore.getState().load(side, bookingId);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watch.paces.splice(watch.paces.indexOf(everyMs), 1);
    schedule(side, bookingId, watch);
    if (watch.paces.length === 0) {
      watch.close();
      watches.delete(key);
    }
  };
}

/** Watches a chat while the calling screen is shown and `everyMs` is set. */
export function useChatFeed(side: ChatSide, bookingId: string, everyMs: number | null): void {
  useEffect(() => {
    if (!bookingId || !everyMs) return;
    return watchChat(side, bookingId, everyMs);
  }, [side, bookingId, everyMs]);
}

/** The thread of one chat, or the empty one before anything was loaded. */
export function useChatThread(side: ChatSide, bookingId: string): ChatThread {
  return useChatStore((s) => s.threads[threadKey(side, bookingId)] ?? EMPTY_THREAD);
}
