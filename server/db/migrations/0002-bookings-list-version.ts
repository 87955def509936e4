/*
 * Gives every customer row a counter and installs triggers that raise it, then reshapes the
 * bookings indexes. The counter's column is the same on both engines, but the triggers come from
 * one of two constants, because SQLite writes the body inside the trigger and PostgreSQL calls a
 * function. A write to bookings, booking_events, drivers or services fires a trigger, which finds
 * the customers concerned through bookings and adds one to each. The old bookings_customer index
 * is dropped before the new one is made, since the two share a name.
 */
import { WORDS, type Migration } from '../migrate';

// The customer's bookings list is served from a cache keyed by bookings_version. Triggers bump it in
// the same transaction as any write that changes what the list shows, whichever process writes.
const up: Migration = (engine) => `
  ALTER TABLE customers ADD COLUMN bookings_version ${WORDS[engine].int} NOT NULL DEFAULT 0;
  ${engine === 'sqlite' ? SQLITE_VERSION_TRIGGERS : POSTGRES_VERSION_TRIGGERS}
  -- Indexes in the order the hot queries read: creation takes MAX(seq), lists page on (time, seq),
  -- the offers board reads emergencies first, then oldest first, among open bookings only.
  CREATE INDEX bookings_seq ON bookings (seq);
  DROP INDEX bookings_customer;
  CREATE INDEX bookings_customer ON bookings (customer_id, created_at, seq);
  CREATE INDEX bookings_offers ON bookings ((priority = 'EMERGENCY') DESC, created_at, seq)
    WHERE status = 'pending' AND driver_id IS NULL;
  `;

/**
 * Both trigger constants sit below the function that uses them, which works because they are read
 * when it is called, after the module has loaded. An update names the old and the new customer:
 * moving a booking from one to the other bumps both, and an unchanged customer matches once and
 * goes up by one. A driver with five bookings from three customers likewise bumps three rows, once
 * each. UPDATE OF fires when a column is assigned, even with the same value; the service trigger's
 * WHEN skips such writes, and IS NOT compares NULLs correctly.
 */
const SQLITE_VERSION_TRIGGERS = `
  CREATE TRIGGER bookings_version_on_insert AFTER INSERT ON bookings BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1 WHERE id = NEW.customer_id;
  END;
  CREATE TRIGGER bookings_version_on_update AFTER UPDATE ON bookings BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1 WHERE id IN (OLD.customer_id, NEW.customer_id);
  END;
  CREATE TRIGGER bookings_version_on_delete AFTER DELETE ON bookings BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1 WHERE id = OLD.customer_id;
  END;
  CREATE TRIGGER bookings_version_on_event AFTER INSERT ON booking_events BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id = (SELECT customer_id FROM bookings WHERE id = NEW.booking_id);
  END;
  CREATE TRIGGER bookings_version_on_event_delete AFTER DELETE ON booking_events BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id = (SELECT customer_id FROM bookings WHERE id = OLD.booking_id);
  END;
  -- A provider's name, phone and rating show in every booking they took.
  CREATE TRIGGER bookings_version_on_driver AFTER UPDATE OF name, phone, rating_sum, rating_count ON drivers BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id IN (SELECT customer_id FROM bookings WHERE driver_id = NEW.id);
  END;
  CREATE TRIGGER bookings_version_on_service AFTER UPDATE OF name ON services WHEN OLD.name IS NOT NEW.name BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id IN (SELECT customer_id FROM bookings WHERE service_id = NEW.id);
  END;
`;

// The same rules as the SQLite triggers above, in PL/pgSQL.
const POSTGRES_VERSION_TRIGGERS = `
  CREATE FUNCTION bookings_version_on_booking() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE customers SET bookings_version = bookings_version + 1 WHERE id = NEW.customer_id;
    ELSIF TG_OP = 'UPDATE' THEN
      UPDATE customers SET bookings_version = bookings_version + 1 WHERE id IN (OLD.customer_id, NEW.customer_id);
    ELSE
      UPDATE customers SET bookings_version = bookings_version + 1 WHERE id = OLD.customer_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER bookings_version_on_booking AFTER INSERT OR UPDATE OR DELETE ON bookings
    FOR EACH ROW EXECUTE FUNCTION bookings_version_on_booking();

  CREATE FUNCTION bookings_version_on_event() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id = (SELECT customer_id FROM bookings
                WHERE id = CASE WHEN TG_OP = 'INSERT' THEN NEW.booking_id ELSE OLD.booking_id END);
    RETURN NULL;
  END $$;
  CREATE TRIGGER bookings_version_on_event AFTER INSERT OR DELETE ON booking_events
    FOR EACH ROW EXECUTE FUNCTION bookings_version_on_event();

  CREATE FUNCTION bookings_version_on_provider() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_TABLE_NAME = 'drivers' THEN
      UPDATE customers SET bookings_version = bookings_version + 1
      WHERE id IN (SELECT customer_id FROM bookings WHERE driver_id = NEW.id);
    ELSE
      UPDATE customers SET bookings_version = bookings_version + 1
      WHERE id IN (SELECT customer_id FROM bookings WHERE service_id = NEW.id);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER bookings_version_on_driver AFTER UPDATE OF name, phone, rating_sum, rating_count ON drivers
    FOR EACH ROW EXECUTE FUNCTION bookings_version_on_provider();
  CREATE TRIGGER bookings_version_on_service AFTER UPDATE OF name ON services
    FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION bookings_version_on_provider();
`;

/**
 * Migration 0009 drops bookings_version_on_driver by name on either engine, so that trigger must
 * keep the same name in both constants. On PostgreSQL the function behind it has to stay, because
 * the service trigger still calls it. The offers index serves only queries whose conditions imply
 * its WHERE, and a booking leaves it once it has a driver or is no longer pending.
 */
export default up;
