import { WORDS, type Migration } from '../migrate';

// A provider's name, phone and rating show in every booking they took. Bumping every such customer's
// version on each rating locked rows of other customers, and ratings of one driver deadlocked; the
// driver row now carries its own version, which the list cache adds to the customer's.
// Repeated booking creations with one Idempotency-Key answer the booking the first one made.
const up: Migration = (engine) => `
  ${engine === 'sqlite' ? 'DROP TRIGGER bookings_version_on_driver;' : 'DROP TRIGGER bookings_version_on_driver ON drivers;'}
  ALTER TABLE drivers ADD COLUMN profile_version ${WORDS[engine].int} NOT NULL DEFAULT 0;
  ${engine === 'sqlite' ? SQLITE_PROFILE_TRIGGER : POSTGRES_PROFILE_TRIGGER}
  CREATE INDEX bookings_customer_driver ON bookings (customer_id, driver_id);

  CREATE TABLE idempotency_keys (
    customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    created_at ${WORDS[engine].int} NOT NULL,
    PRIMARY KEY (customer_id, key)
  );
  `;

const SQLITE_PROFILE_TRIGGER = `
  CREATE TRIGGER drivers_profile_version AFTER UPDATE OF name, phone, rating_sum, rating_count ON drivers BEGIN
    UPDATE drivers SET profile_version = profile_version + 1 WHERE id = NEW.id;
  END;
`;

const POSTGRES_PROFILE_TRIGGER = `
  CREATE FUNCTION drivers_profile_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.profile_version := OLD.profile_version + 1;
    RETURN NEW;
  END $$;
  CREATE TRIGGER drivers_profile_version BEFORE UPDATE OF name, phone, rating_sum, rating_count ON drivers
    FOR EACH ROW EXECUTE FUNCTION drivers_profile_version();
`;

export default up;
