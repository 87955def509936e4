// The two event streams and the kinds they carry. Another kind is added with one `addEventKind` call
// and announced by the writes that change it.
import { bookingRecord, ownBooking, TERMINAL } from '../domain/bookings';
import { messagesSince } from '../domain/chat';
import { jobsBoard } from '../domain/dispatch';
import { wireBooking } from '../http/wire/booking';
import { wireBoard } from '../http/wire/job';
import type { Lang } from '../i18n';
import { bookingTopic, driverTopic, OFFERS_TOPIC } from './bus';
import { addEventKind, digestOf, streamType } from './streams';

// The language of whoever opened the stream: its events are written in it.
export type BookingSubject = { customerId: string; bookingId: string; lang: Lang };
export type DriverSubject = { driverId: string; lang: Lang };

/** One booking as its customer sees it. */
export const bookingStream = streamType<BookingSubject>({
  account: (s) => `customer:${s.customerId}`,
  topics: (s) => [bookingTopic(s.bookingId)],
});

/** A driver's board: offers and the active job. */
export const driverStream = streamType<DriverSubject>({
  account: (s) => `driver:${s.driverId}`,
  topics: (s) => [driverTopic(s.driverId), OFFERS_TOPIC],
});

addEventKind(bookingStream, 'booking', {
  async load(db, s) {
    const booking = wireBooking(await bookingRecord(db, await ownBooking(db, s.customerId, s.bookingId)), s.lang);
    const data = { booking };
    return { data, cursor: digestOf(data), last: TERMINAL.includes(booking.status) };
  },
});

addEventKind(driverStream, 'jobs', {
  async load(db, s) {
    const data = wireBoard(await jobsBoard(db, s.driverId), s.lang);
    return { data, cursor: digestOf(data) };
  },
});

// Chat messages newer than the cursor, each with its booking; the cursor is the newest message's id.
addEventKind(bookingStream, 'message', {
  async load(db, s, cursor) {
    const messages = await messagesSince(db, { bookingId: s.bookingId }, cursor);
    return messages.length === 0 ? null : { data: { messages }, cursor: messages.at(-1)!.id };
  },
});

addEventKind(driverStream, 'message', {
  async load(db, s, cursor) {
    const messages = await messagesSince(db, { driverId: s.driverId }, cursor);
    return messages.length === 0 ? null : { data: { messages }, cursor: messages.at(-1)!.id };
  },
});
