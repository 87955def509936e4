/*
 * Builds the SQL that creates the base tables and their indexes, worded for the engine it is
 * given. The function runs nothing itself: it looks up the engine's column words, puts them into
 * one template and returns the text, so both engines get the same tables, defaults and checks.
 * Tables come in dependency order, with customers, drivers, services and promotions ahead of
 * bookings, and bookings ahead of the events, declines, notifications and payments that reference
 * it. PostgreSQL refuses a REFERENCES to a table that does not exist yet, so that order has to
 * stay.
 */
import { WORDS, type Migration } from '../migrate';

// Money is kept in whole fils (cents) so sums never drift; the wire layer turns it back into AED.
const up: Migration = (engine) => {
  // The words int and real stand for a bare type, with NOT NULL, DEFAULT or CHECK written after
  // them, while serial has to supply the rest of the seq column's definition, since the template
  // adds nothing after it. The int columns also carry times in milliseconds (migration 0014
  // compares created_at with now_ms - 60000), which are far above the 32-bit limit of 2147483647.
  // Flags such as simulated use int too and are compared with 0.
  const { int, real, serial } = WORDS[engine];
  // A CHECK passes on NULL, so an unrated booking is accepted while 0 or 6 stars are refused. With
  // 5000 in the wallet, a debit of 6000 would leave -1000 and the whole statement fails. The
  // unique booking_id allows one driver payment per booking, and the paired key allows one decline
  // per driver and booking. An account_id in tokens has no foreign key, because kind decides
  // whether it means a customer or a driver. Unlike the seq of the event tables, bookings.seq is a
  // plain number that the writer must supply.
  return `
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    emirate TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    wallet_cents ${int} NOT NULL DEFAULT 0 CHECK (wallet_cents >= 0),
    created_at ${int} NOT NULL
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
    commission_rate ${real} NOT NULL DEFAULT 15 CHECK (commission_rate >= 0 AND commission_rate <= 100),
    availability TEXT NOT NULL DEFAULT 'OFFLINE' CHECK (availability IN ('ONLINE', 'OFFLINE', 'BUSY')),
    status TEXT NOT NULL DEFAULT 'PENDING',
    compliance_blocked ${int} NOT NULL DEFAULT 0,
    simulated ${int} NOT NULL DEFAULT 0,
    rating_sum ${real} NOT NULL DEFAULT 0,
    rating_count ${int} NOT NULL DEFAULT 0,
    created_at ${int} NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'driver')),
    account_id TEXT NOT NULL,
    created_at ${int} NOT NULL,
    expires_at ${int} NOT NULL
  );
  CREATE INDEX tokens_account ON tokens (kind, account_id);

  CREATE TABLE failed_attempts (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    at ${int} NOT NULL
  );
  CREATE INDEX failed_attempts_lookup ON failed_attempts (scope, subject, at);

  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    position ${int} NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    base_cents ${int} NOT NULL,
    per_km_cents ${int} NOT NULL,
    included_km ${real} NOT NULL,
    eta_min ${int} NOT NULL
  );

  CREATE TABLE promotions (
    code TEXT PRIMARY KEY,
    position ${int} NOT NULL,
    description TEXT NOT NULL,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('PERCENT', 'FIXED')),
    discount_value ${real} NOT NULL CHECK (discount_value > 0),
    min_subtotal_cents ${int} NOT NULL DEFAULT 0,
    starts_at ${int} NOT NULL,
    ends_at ${int}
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
    distance_km ${real} NOT NULL,
    vehicle_label TEXT NOT NULL,
    plate TEXT NOT NULL,
    notes TEXT,
    promo_code TEXT REFERENCES promotions (code),
    subtotal_cents ${int} NOT NULL,
    discount_cents ${int},
    price_cents ${int} NOT NULL,
    payment_method TEXT NOT NULL,
    otp TEXT NOT NULL,
    eta_min ${int} NOT NULL,
    is_estimate ${int} NOT NULL DEFAULT 1,
    earned_cents ${int},
    cancel_reason TEXT,
    rating_stars ${int} CHECK (rating_stars BETWEEN 1 AND 5),
    rating_comment TEXT,
    rated_at ${int},
    created_at ${int} NOT NULL,
    accepted_at ${int},
    completed_at ${int},
    cancelled_at ${int},
    seq ${int} NOT NULL
  );
  CREATE INDEX bookings_customer ON bookings (customer_id, created_at);
  CREATE INDEX bookings_driver ON bookings (driver_id, status);
  CREATE INDEX bookings_open ON bookings (status, driver_id);

  CREATE TABLE booking_events (
    seq ${serial},
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    status TEXT NOT NULL,
    at ${int} NOT NULL
  );
  CREATE INDEX booking_events_booking ON booking_events (booking_id, seq);

  CREATE TABLE declines (
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    driver_id TEXT NOT NULL REFERENCES drivers (id),
    reason TEXT,
    at ${int} NOT NULL,
    PRIMARY KEY (booking_id, driver_id)
  );

  CREATE TABLE notifications (
    seq ${serial},
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    booking_id TEXT NOT NULL REFERENCES bookings (id),
    tone TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    at ${int} NOT NULL
  );
  CREATE INDEX notifications_customer ON notifications (customer_id, at);

  CREATE TABLE wallet_transactions (
    seq ${serial},
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers (id),
    booking_id TEXT REFERENCES bookings (id),
    amount_cents ${int} NOT NULL,
    label TEXT NOT NULL,
    method TEXT NOT NULL,
    at ${int} NOT NULL
  );
  CREATE INDEX wallet_transactions_customer ON wallet_transactions (customer_id, at);

  CREATE TABLE driver_payments (
    seq ${serial},
    id TEXT NOT NULL UNIQUE,
    driver_id TEXT NOT NULL REFERENCES drivers (id),
    booking_id TEXT NOT NULL UNIQUE REFERENCES bookings (id),
    method TEXT NOT NULL,
    earned_cents ${int} NOT NULL,
    collected_cents ${int} NOT NULL,
    reconciled ${int} NOT NULL,
    paid_at ${int} NOT NULL
  );
  CREATE INDEX driver_payments_driver ON driver_payments (driver_id, paid_at);
  `;
};

/**
 * Later migrations reach these objects by name: 0002 drops the index bookings_customer to build it
 * again with seq, and 0014 lists the bookings columns in its insert. A rename here has to be
 * followed there.
 */
export default up;
