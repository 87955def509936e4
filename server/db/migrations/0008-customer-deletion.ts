import { WORDS, type Migration } from '../migrate';

// A deleted customer's row stays, emptied, for the bookings that point at it.
const up: Migration = (engine) => `
  ALTER TABLE customers ADD COLUMN deleted_at ${WORDS[engine].int};
  `;

export default up;
