import type { Migration } from '../migrate';

// A notification keeps what it is about (its kind and the values its text is made from), so each
// reader sees it in their own language; rows from before keep only their English text. A device
// keeps the language it was registered in, and its queued messages are written in it when sent.
const up: Migration = () => `
  ALTER TABLE notifications ADD COLUMN kind TEXT;
  ALTER TABLE notifications ADD COLUMN "values" TEXT;
  ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
  ALTER TABLE push_outbox ADD COLUMN kind TEXT;
  ALTER TABLE push_outbox ADD COLUMN "values" TEXT;
`;

export default up;
