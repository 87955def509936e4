import type { Migration } from '../migrate';

// Drivers' boards are cached per version and bumped by the change signals. On PostgreSQL these triggers
// send the signals (as the app's own announcements do: channel halvero_live, "jobs <topic>") for any
// writer, psql included; identical notifications of one transaction go out once. On SQLite another
// process's write is noticed by its data_version.
const POSTGRES_BOARD_TRIGGERS = `
  CREATE FUNCTION board_signal() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_TABLE_NAME = 'bookings' THEN
      IF (TG_OP <> 'DELETE' AND NEW.status = 'pending' AND NEW.driver_id IS NULL)
        OR (TG_OP <> 'INSERT' AND OLD.status = 'pending' AND OLD.driver_id IS NULL) THEN
        PERFORM pg_notify('halvero_live', 'jobs offers');
      END IF;
      IF TG_OP <> 'INSERT' AND OLD.driver_id IS NOT NULL THEN PERFORM pg_notify('halvero_live', 'jobs driver:' || OLD.driver_id); END IF;
      IF TG_OP <> 'DELETE' AND NEW.driver_id IS NOT NULL THEN PERFORM pg_notify('halvero_live', 'jobs driver:' || NEW.driver_id); END IF;
    ELSIF TG_TABLE_NAME = 'declines' THEN
      PERFORM pg_notify('halvero_live', 'jobs driver:' || NEW.driver_id);
    ELSIF TG_TABLE_NAME = 'drivers' THEN
      PERFORM pg_notify('halvero_live', 'jobs driver:' || NEW.id);
    ELSE
      -- A customer's name and phone show on the job a driver holds.
      PERFORM pg_notify('halvero_live', 'jobs driver:' || b.driver_id) FROM bookings b
        WHERE b.customer_id = NEW.id AND b.driver_id IS NOT NULL AND b.status IN ('pending', 'accepted', 'enroute', 'arrived', 'inservice');
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER board_on_booking AFTER INSERT OR UPDATE OR DELETE ON bookings FOR EACH ROW EXECUTE FUNCTION board_signal();
  CREATE TRIGGER board_on_decline AFTER INSERT ON declines FOR EACH ROW EXECUTE FUNCTION board_signal();
  CREATE TRIGGER board_on_driver AFTER UPDATE OF availability, status, compliance_blocked, truck_plate, truck_type, commission_rate
    ON drivers FOR EACH ROW EXECUTE FUNCTION board_signal();
  CREATE TRIGGER board_on_customer AFTER UPDATE OF name, phone ON customers
    FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name OR OLD.phone IS DISTINCT FROM NEW.phone) EXECUTE FUNCTION board_signal();
`;

// Creation no longer queues behind one lock: references are unique by index (a clash draws again),
// PostgreSQL numbers bookings from a sequence, and the caps read one customer's bookings under way.
const up: Migration = (engine) => `
  CREATE UNIQUE INDEX bookings_reference ON bookings (reference);
  CREATE INDEX bookings_customer_status ON bookings (customer_id, status);
  ${
    engine === 'postgres'
      ? `CREATE SEQUENCE bookings_seq_source OWNED BY bookings.seq;
  SELECT setval('bookings_seq_source', COALESCE((SELECT MAX(seq) FROM bookings), 0) + 1, false);
  ${POSTGRES_BOARD_TRIGGERS}`
      : ''
  }
  `;

export default up;
