import type { Migration } from '../migrate';

// On PostgreSQL each instance keeps sessions and bookings lists in memory and answers them without a
// round trip. Every change that could make a kept one wrong announces itself on the change channel the
// instances already listen on, from the database itself, so no writer (another instance, the operator
// command, a script) can forget to: a customer's list version moving, a driver's profile version moving
// (their name, phone or rating shows in the lists), a session ending or changing.
// SQLite reads its versions on every request and needs none of this.
const POSTGRES = `
  CREATE FUNCTION cache_signal_on_customer() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('halvero_live', 'list list:' || OLD.id);
    RETURN NULL;
  END $$;
  CREATE TRIGGER cache_signal_on_customer AFTER UPDATE ON customers
    FOR EACH ROW WHEN (OLD.bookings_version IS DISTINCT FROM NEW.bookings_version)
    EXECUTE FUNCTION cache_signal_on_customer();
  CREATE TRIGGER cache_signal_on_customer_delete AFTER DELETE ON customers
    FOR EACH ROW EXECUTE FUNCTION cache_signal_on_customer();

  CREATE FUNCTION cache_signal_on_driver() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('halvero_live', 'profile profile:' || OLD.id);
    RETURN NULL;
  END $$;
  CREATE TRIGGER cache_signal_on_driver AFTER UPDATE ON drivers
    FOR EACH ROW WHEN (OLD.profile_version IS DISTINCT FROM NEW.profile_version)
    EXECUTE FUNCTION cache_signal_on_driver();
  CREATE TRIGGER cache_signal_on_driver_delete AFTER DELETE ON drivers
    FOR EACH ROW EXECUTE FUNCTION cache_signal_on_driver();

  CREATE FUNCTION cache_signal_on_token() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_notify('halvero_live', 'token token:' || OLD.hash);
    RETURN NULL;
  END $$;
  CREATE TRIGGER cache_signal_on_token AFTER UPDATE OR DELETE ON tokens
    FOR EACH ROW EXECUTE FUNCTION cache_signal_on_token();
`;

// Nothing to change on SQLite; the runner still wants a statement.
const SQLITE = `SELECT 1;`;

const up: Migration = (engine) => (engine === 'postgres' ? POSTGRES : SQLITE);

export default up;
