import { sql } from 'kysely';

import { CHAT_MESSAGE_QUEUE, inWriteTransaction, type Db } from '../db';
import { announce, bookingTopic, driverTopic } from '../live/bus';
import { findBooking, ownBooking, type BookingRow } from './bookings';
import { conflict, invalid, notFound, rateLimited } from './errors';

export type ChatSide = 'customer' | 'driver';

/** Writing stays open this long after a booking ends, for "I left the keys with the guard". */
export const CHAT_GRACE_MS = 30 * 60 * 1000;
export const MESSAGE_LIMIT = 500;
export const MESSAGES_PER_MINUTE = 20;

/** `clientId` is the sender's own name for a message it sent, shown only to that side. */
export type ChatMessage = { id: string; author: ChatSide; body: string; at: number; clientId?: string };

type MessageRow = { seq: number; author: ChatSide; body: string; at: number; client_id: string | null };

const MESSAGE_COLUMNS = ['seq', 'author', 'body', 'at', 'client_id'] as const;

/** The message as `viewer` sees it: its own sends keep the name the phone gave them. */
function toMessage(r: MessageRow, viewer: ChatSide): ChatMessage {
  const m: ChatMessage = { id: String(r.seq), author: r.author, body: r.body, at: r.at };
  if (r.client_id !== null && r.author === viewer) m.clientId = r.client_id;
  return m;
}

/** The booking as one side of its chat may see it; anyone else is told it is not found, as for a missing one. */
async function chatBooking(db: Db, side: ChatSide, accountId: string, bookingId: string): Promise<BookingRow> {
  if (side === 'customer') return ownBooking(db, accountId, bookingId);
  const b = await findBooking(db, bookingId);
  if (!b || b.driverId !== accountId) throw notFound('This job could not be found.');
  return b;
}

const endedAt = (b: BookingRow) => b.completedAt ?? b.cancelledAt;

/** Null while either side may write, else the sentence that says why not. */
function writeRefusal(b: BookingRow, now: number): string | null {
  if (!b.driverId || b.acceptedAt === null) return 'You can message the driver once one has accepted your request.';
  const ended = endedAt(b);
  if (ended !== null && now > ended + CHAT_GRACE_MS) {
    return 'This chat has closed. Messages can be sent until 30 minutes after the request ends.';
  }
  return null;
}

export type ChatThread = { messages: ChatMessage[]; open: boolean; closesAt: number | null };

/** The booking's messages oldest first, only those after `after` when given. */
export async function listMessages(
  db: Db,
  side: ChatSide,
  accountId: string,
  bookingId: string,
  after: number | undefined,
  now = Date.now(),
): Promise<ChatThread> {
  const b = await chatBooking(db, side, accountId, bookingId);
  let q = db.selectFrom('chat_messages').select(MESSAGE_COLUMNS).where('booking_id', '=', b.id);
  if (after !== undefined) q = q.where('seq', '>', after);
  const rows = (await q.orderBy('seq').execute()) as MessageRow[];
  const ended = endedAt(b);
  return {
    messages: rows.map((r) => toMessage(r, side)),
    open: writeRefusal(b, now) === null,
    closesAt: ended === null ? null : ended + CHAT_GRACE_MS,
  };
}

/** Trimmed, counted in characters as a person sees them (an emoji is one). */
export function checkMessageBody(raw: string): string {
  const body = raw.trim();
  if (body === '') throw invalid('Please write a message.');
  if ([...body].length > MESSAGE_LIMIT) throw invalid(`A message can be at most ${MESSAGE_LIMIT} characters long.`);
  return body;
}

// Counted from the messages themselves, through the bookings, so no account id is kept on a message.
async function sentInLastMinute(db: Db, side: ChatSide, accountId: string, now: number): Promise<number> {
  const owner = side === 'customer' ? sql`b.customer_id` : sql`b.driver_id`;
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM chat_messages m JOIN bookings b ON b.id = m.booking_id
    WHERE m.author = ${side} AND m.at > ${now - 60_000} AND ${owner} = ${accountId}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

export function postMessage(
  db: Db,
  side: ChatSide,
  accountId: string,
  bookingId: string,
  raw: string,
  clientId?: string,
  now = Date.now(),
): Promise<ChatMessage> {
  const body = checkMessageBody(raw);
  // Check, count and insert in one write transaction, so parallel sends cannot slip past the limit. One
  // message is stored at a time: a stream that has sent message n can never see a smaller one commit later.
  return inWriteTransaction(
    db,
    async (trx) => {
      const b = await chatBooking(trx, side, accountId, bookingId);
      // A send repeated after its reply was lost (a timeout, a dropped connection) is the same message.
      if (clientId !== undefined) {
        const sent = await trx
          .selectFrom('chat_messages')
          .select(MESSAGE_COLUMNS)
          .where('booking_id', '=', b.id)
          .where('author', '=', side)
          .where('client_id', '=', clientId)
          .executeTakeFirst();
        if (sent) return toMessage(sent as MessageRow, side);
      }
      const refusal = writeRefusal(b, now);
      if (refusal) throw conflict(refusal);
      if ((await sentInLastMinute(trx, side, accountId, now)) >= MESSAGES_PER_MINUTE) {
        throw rateLimited('You are sending messages too quickly. Please wait a minute and try again.');
      }
      const row = await trx
        .insertInto('chat_messages')
        .values({ booking_id: b.id, author: side, body, at: now, client_id: clientId ?? null })
        .returning(MESSAGE_COLUMNS)
        .executeTakeFirstOrThrow();
      // Announced with the write, so the other side hears of it only once it is stored, on any instance.
      await announce(trx, 'message', [bookingTopic(b.id), driverTopic(b.driverId!)]);
      return toMessage(row as MessageRow, side);
    },
    { queue: CHAT_MESSAGE_QUEUE },
  );
}

/**
 * Messages after `after` (a message id) of one booking, for its customer, or of every booking a driver
 * holds or just finished, for that driver.
 */
export async function messagesSince(
  db: Db,
  scope: { bookingId: string } | { driverId: string },
  after: string | undefined,
  now = Date.now(),
): Promise<(ChatMessage & { bookingId: string })[]> {
  const from = after !== undefined && /^\d{1,15}$/.test(after) ? Number(after) : 0;
  let q = db
    .selectFrom('chat_messages as m')
    .innerJoin('bookings as b', 'b.id', 'm.booking_id')
    .select(['m.seq', 'm.author', 'm.body', 'm.at', 'm.client_id', 'm.booking_id'])
    .where('m.seq', '>', from);
  if ('bookingId' in scope) q = q.where('m.booking_id', '=', scope.bookingId);
  else {
    // A driver's stream carries the chats of jobs still under way or within their grace, not every old one.
    const since = now - CHAT_GRACE_MS;
    q = q
      .where('b.driver_id', '=', scope.driverId)
      .where((eb) => eb.or([eb('b.completed_at', 'is', null), eb('b.completed_at', '>', since)]))
      .where((eb) => eb.or([eb('b.cancelled_at', 'is', null), eb('b.cancelled_at', '>', since)]));
  }
  const rows = (await q.orderBy('m.seq').execute()) as (MessageRow & { booking_id: string })[];
  const viewer: ChatSide = 'bookingId' in scope ? 'customer' : 'driver';
  return rows.map((r) => ({ ...toMessage(r, viewer), bookingId: r.booking_id }));
}
