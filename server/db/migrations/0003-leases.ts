import type { Migration } from '../migrate';

// Named leases: the instance holding one runs the work it names (the demo fleet) until it lapses.
const up: Migration = () => `
  CREATE TABLE leases (
    name TEXT PRIMARY KEY,
    holder TEXT NOT NULL,
    until BIGINT NOT NULL
  );
  `;

export default up;
