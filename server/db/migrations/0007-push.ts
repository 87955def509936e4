import { WORDS, type Migration } from '../migrate';

// Push: the devices that asked for notifications, and what is still to be sent to each. Outbox rows
// are written in the transaction that makes the news, so a crash never loses or invents a message.
const up: Migration = (engine) => {
  const { int, serial } = WORDS[engine];
  return `
  CREATE TABLE push_subscriptions (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('webpush', 'expo')),
    address TEXT NOT NULL UNIQUE,
    p256dh TEXT,
    auth TEXT,
    account_kind TEXT NOT NULL CHECK (account_kind IN ('customer', 'driver')),
    account_id TEXT NOT NULL,
    -- The session that registered the device: when it ends (sign-out, password change), the device goes.
    token_hash TEXT NOT NULL,
    created_at ${int} NOT NULL
  );
  CREATE INDEX push_subscriptions_account ON push_subscriptions (account_kind, account_id);

  CREATE TABLE push_outbox (
    seq ${serial},
    id TEXT NOT NULL UNIQUE,
    subscription_id TEXT NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    url TEXT NOT NULL,
    tag TEXT NOT NULL,
    created_at ${int} NOT NULL,
    attempts ${int} NOT NULL DEFAULT 0,
    next_at ${int} NOT NULL
  );
  CREATE INDEX push_outbox_due ON push_outbox (next_at, seq);
  CREATE INDEX push_outbox_subscription ON push_outbox (subscription_id);
  `;
};

export default up;
