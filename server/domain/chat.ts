import { sql } from 'kysely';

import { inWriteTransaction, type Db } from '../db';
import { findBooking, ownBooking, type BookingRow } from './bookings';
import { conflict, invalid, notFound, rateLimited } from './errors';

export type ChatSide = 'customer' | 'driver';

/** Writing stays open this long after a booking ends, for "I left the keys with the guard". */
export const CHAT_GRACE_MS = 30 * 60 * 1000;
export const MESSAGE_LIMIT = 500;
export const MESSAGES_PER_MINUTE = 20;

export type ChatMessage = { id: string; author: ChatSide; body: string; at: number };

type MessageRow = { seq: number; author: ChatSide; body: string; at: number };

const toMessage = (r: MessageRow): ChatMessage => ({ id: String(r.seq), author: r.author, body: r.body, at: r.at });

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
  let q = db.selectFrom('chat_messages').select(['seq', 'author', 'body', 'at']).where('booking_id', '=', b.id);
  if (after !== undefined) q = q.where('seq', '>', after);
  const rows = (await q.orderBy('seq').execute()) as MessageRow[];
  const ended = endedAt(b);
  return {
    messages: rows.map(toMessage),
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
  now = Date.now(),
): Promise<ChatMessage> {
  const body = checkMessageBody(raw);
  // Check, count and insert in one write transaction, so parallel sends cannot slip past the limit.
  return inWriteTransaction(db, async (trx) => {
    const b = await chatBooking(trx, side, accountId, bookingId);
    const refusal = writeRefusal(b, now);
    if (refusal) throw conflict(refusal);
    if ((await sentInLastMinute(trx, side, accountId, now)) >= MESSAGES_PER_MINUTE) {
      throw rateLimited('You are sending messages too quickly. Please wait a minute and try again.');
    }
    const row = await trx
      .insertInto('chat_messages')
      .values({ booking_id: b.id, author: side, body, at: now })
      .returning(['seq', 'author', 'body', 'at'])
      .executeTakeFirstOrThrow();
    return toMessage(row as MessageRow);
  });
}
