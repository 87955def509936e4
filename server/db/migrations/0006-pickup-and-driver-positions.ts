import { WORDS, type Migration } from '../migrate';

// Where the customer asked for help, and each driver's latest reported position (one row per driver).
const up: Migration = (engine) => {
  const { int, real } = WORDS[engine];
  return `
  ALTER TABLE bookings ADD COLUMN pickup_lat ${real};
  ALTER TABLE bookings ADD COLUMN pickup_lng ${real};
  CREATE TABLE driver_positions (
    driver_id TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
    lat ${real} NOT NULL,
    lng ${real} NOT NULL,
    accuracy ${real},
    heading ${real},
    speed ${real},
    at ${int} NOT NULL
  );
  CREATE INDEX driver_positions_at ON driver_positions (at);
  `;
};

export default up;
