import { WORDS, type Migration } from '../migrate';

// Chat between a booking's customer and its driver. A message names the side that wrote it, never
// the person, so it outlives the customer's account details unchanged.
const up: Migration = (engine) => {
  const { int, serial } = WORDS[engine];
  return `
  CREATE TABLE chat_messages (
    seq ${serial},
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    author TEXT NOT NULL CHECK (author IN ('customer', 'driver')),
    body TEXT NOT NULL,
    at ${int} NOT NULL
  );
  CREATE INDEX chat_messages_booking ON chat_messages (booking_id, seq);
  CREATE INDEX chat_messages_recent ON chat_messages (author, at);
  `;
};

export default up;
