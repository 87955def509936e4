// Each entry moves the schema one version forward; PRAGMA user_version records how far a file has come.
// Money is kept in whole fils (cents) so sums never drift; the wire layer turns it back into AED.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    emirate TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    wallet_cents INTEGER NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE drivers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    partner TEXT,
    truck_plate TEXT,
    truck_type TEXT,
    current_area TEXT,
    commission_rate REAL NOT NULL DEFAULT 15 CHECK (commission_rate >= 0 AND commission_rate <= 100),
    availability TEXT NOT NULL DEFAULT 'OFFLINE' CHECK (availability IN ('ONLINE', 'OFFLINE', 'BUSY')),
    status TEXT NOT NULL DEFAULT 'PENDING',
    compliance_blocked INTEGER NOT NULL DEFAULT 0,
    simulated INTEGER NOT NULL DEFAULT 0,
    rating_sum REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'driver')),
    account_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_account ON tokens (kind, account_id);

  CREATE TABLE failed_attempts (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX failed_attempts_lookup ON failed_attempts (scope, subject, at);

  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    base_cents INTEGER NOT NULL,
    per_km_cents INTEGER NOT NULL,
    included_km REAL NOT NULL,
    eta_min INTEGER NOT NULL
  );

  CREATE TABLE promotions (
    code TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    description TEXT NOT NULL,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('PERCENT', 'FIXED')),
    discount_value REAL NOT NULL CHECK (discount_value > 0),
    min_subtotal_cents INTEGER NOT NULL DEFAULT 0,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER
  );

  CREATE TABLE bookings (
    id TEXT PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    service_id TEXT NOT NULL REFERENCES services (id),
    driver_id TEXT REFERENCES drivers (id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'enroute', 'arrived', 'inservice', 'completed', 'cancelled')),
    priority TEXT NOT NULL,
    pickup TEXT NOT NULL,
    dropoff TEXT,
    distance_km REAL NOT NULL,
    vehicle_label TEXT NOT NULL,
    plate TEXT NOT NULL,
    notes TEXT,
    promo_code TEXT REFERENCES promotions (code),
    subtotal_cents INTEGER NOT NULL,
    discount_cents INTEGER,
    price_cents INTEGER NOT NULL,
    payment_method TEXT NOT NULL,
    otp TEXT NOT NULL,
    eta_min INTEGER NOT NULL,
    is_estimate INTEGER NOT NULL DEFAULT 1,
    earned_cents INTEGER,
    cancel_reason TEXT,
    rating_stars INTEGER CHECK (rating_stars BETWEEN 1 AND 5),
    rating_comment TEXT,
    rated_at INTEGER,
    created_at INTEGER NOT NULL,
    accepted_at INTEGER,
    completed_at INTEGER,
    cancelled_at INTEGER,
    seq INTEGER NOT NULL
  );
  CREATE INDEX bookings_customer ON bookings (customer_id, created_at);
  CREATE INDEX bookings_driver ON bookings (driver_id, status);
  CREATE INDEX bookings_open ON bookings (status, driver_id);

  CREATE TABLE booking_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    status TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX booking_events_booking ON booking_events (booking_id, seq);

  CREATE TABLE declines (
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    driver_id TEXT NOT NULL REFERENCES drivers (id),
    reason TEXT,
    at INTEGER NOT NULL,
    PRIMARY KEY (booking_id, driver_id)
  );

  CREATE TABLE notifications (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    tone TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX notifications_customer ON notifications (customer_id, at);

  CREATE TABLE wallet_transactions (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    booking_id TEXT REFERENCES bookings (id),
    amount_cents INTEGER NOT NULL,
    label TEXT NOT NULL,
    method TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX wallet_transactions_customer ON wallet_transactions (customer_id, at);

  CREATE TABLE driver_payments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    driver_id TEXT NOT NULL REFERENCES drivers (id),
    booking_id TEXT NOT NULL UNIQUE REFERENCES bookings (id),
    method TEXT NOT NULL,
    earned_cents INTEGER NOT NULL,
    collected_cents INTEGER NOT NULL,
    reconciled INTEGER NOT NULL,
    paid_at INTEGER NOT NULL
  );
  CREATE INDEX driver_payments_driver ON driver_payments (driver_id, paid_at);
  `,
  // The customer's bookings list is served from a cache keyed by bookings_version. Triggers bump it in
  // the same transaction as any write that changes what the list shows, whichever process writes.
  `
  ALTER TABLE customers ADD COLUMN bookings_version INTEGER NOT NULL DEFAULT 0;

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

  -- Indexes in the order the hot queries read: creation takes MAX(seq), lists page on (time, seq),
  -- the offers board reads emergencies first, then oldest first, among open bookings only.
  CREATE INDEX bookings_seq ON bookings (seq);
  DROP INDEX bookings_customer;
  CREATE INDEX bookings_customer ON bookings (customer_id, created_at, seq);
  CREATE INDEX bookings_offers ON bookings ((priority = 'EMERGENCY') DESC, created_at, seq)
    WHERE status = 'pending' AND driver_id IS NULL;
  `,
];
