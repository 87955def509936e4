import type { Migration } from '../migrate';

// Every new booking wrote its reference into two identical unique indexes (the column's own and a
// second one), and bumped its customer's list version twice: once for the row, once for its first
// event, written in the same transaction. SQLite only: PostgreSQL creates bookings in its own function.
const up: Migration = (engine) =>
  engine === 'sqlite'
    ? `
  DROP INDEX bookings_reference;
  DROP TRIGGER bookings_version_on_event;
  CREATE TRIGGER bookings_version_on_event AFTER INSERT ON booking_events WHEN NEW.status <> 'pending' BEGIN
    UPDATE customers SET bookings_version = bookings_version + 1
    WHERE id = (SELECT customer_id FROM bookings WHERE id = NEW.booking_id);
  END;
  `
    : 'SELECT 1;';

export default up;
