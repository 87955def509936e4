import { WORDS, type Migration } from '../migrate';

// One profile photo per customer, already scaled and stripped; it goes with the account.
const up: Migration = (engine) => `
  CREATE TABLE customer_photos (
    customer_id TEXT PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
    image ${engine === 'sqlite' ? 'BLOB' : 'BYTEA'} NOT NULL,
    updated_at ${WORDS[engine].int} NOT NULL
  );
  `;

export default up;
