import type { Migration } from '../migrate';

// The phone's own name for a message it sent: its copy on screen is matched with the stored one, and a
// send repeated after a lost reply is not stored twice.
const up: Migration = () => `
  ALTER TABLE chat_messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages (booking_id, author, client_id);
`;

export default up;
