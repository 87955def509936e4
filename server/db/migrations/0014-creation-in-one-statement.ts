/*
 * Installs two PostgreSQL functions that create bookings from JSON, and leaves SQLite unchanged.
 * create_booking looks for an earlier booking under the same key, then applies the caps, then
 * inserts the booking, and only then writes whatever refers to it. Refusals come back as an
 * outcome value instead of an error, so in a batch one refused call leaves the others standing,
 * whereas a raised error undoes them all. create_bookings runs that function per item and returns
 * the results in the callers' order. The functions rely on columns, tables and the sequence added
 * by earlier migrations, so this one must run after them.
 */
import type { Migration } from '../migrate';

// On PostgreSQL a booking is created by one call, one round trip (or several in one, see below): the customer's row is locked, the
// caps are checked against that customer's bookings, the booking, its first event, its notification,
// its change signals and its push messages are written, all in the statement's own transaction.
// Each statement inside takes a fresh snapshot, so the counts see every booking committed by the
// customer's earlier creations, which held the same lock. Texts and ids come from the caller; the
// reference it chose being taken already is answered as 'clash', for the caller to draw another.
const CREATE_BOOKING = `
  CREATE FUNCTION create_booking(p jsonb) RETURNS jsonb LANGUAGE plpgsql AS $$
  DECLARE
    b bookings := jsonb_populate_record(NULL::bookings, p->'booking');
    under_way text[] := ARRAY(SELECT jsonb_array_elements_text(p->'underWay'));
    now_ms bigint := (p->>'now')::bigint;
    wallet bigint;
    found_row record;
    n bigint;
  BEGIN
    SELECT wallet_cents INTO wallet FROM customers WHERE id = b.customer_id AND deleted_at IS NULL FOR NO KEY UPDATE;
    IF NOT FOUND THEN RETURN jsonb_build_object('outcome', 'no-customer'); END IF;

    IF p->'key' IS NOT NULL THEN
      DELETE FROM idempotency_keys WHERE customer_id = b.customer_id AND created_at <= (p->>'keysExpireAt')::bigint;
      SELECT fingerprint, booking_id INTO found_row FROM idempotency_keys WHERE customer_id = b.customer_id AND key = p->>'key';
      IF FOUND THEN
        RETURN jsonb_build_object('outcome', CASE WHEN found_row.fingerprint = p->>'fingerprint' THEN 'earlier' ELSE 'mismatch' END,
          'bookingId', found_row.booking_id);
      END IF;
    END IF;

    IF (p->>'sos')::boolean THEN
      SELECT id, reference INTO found_row FROM bookings
        WHERE customer_id = b.customer_id AND notes = b.notes AND status = ANY (under_way) ORDER BY created_at LIMIT 1;
      IF FOUND THEN
        RETURN jsonb_build_object('outcome', 'sos-under-way', 'bookingId', found_row.id, 'reference', found_row.reference);
      END IF;
    ELSE
      SELECT count(*) INTO n FROM bookings WHERE customer_id = b.customer_id AND status = ANY (under_way);
      IF n >= (p->>'maxOpen')::bigint THEN RETURN jsonb_build_object('outcome', 'open-cap', 'open', n); END IF;
    END IF;
    SELECT count(*) INTO n FROM bookings WHERE customer_id = b.customer_id AND created_at > now_ms - 60000;
    IF n >= (p->>'perMinute')::bigint THEN RETURN jsonb_build_object('outcome', 'rate'); END IF;

    -- The driver is told up front whether to collect cash; the wallet is charged at completion.
    b.payment_method := CASE WHEN wallet >= b.price_cents THEN 'WALLET' ELSE 'CASH' END;
    INSERT INTO bookings (id, reference, customer_id, service_id, status, priority, pickup, dropoff, distance_km,
        vehicle_label, plate, notes, promo_code, subtotal_cents, discount_cents, price_cents, payment_method, otp,
        eta_min, is_estimate, created_at, pickup_lat, pickup_lng, pickup_accuracy, seq)
      VALUES (b.id, b.reference, b.customer_id, b.service_id, b.status, b.priority, b.pickup, b.dropoff, b.distance_km,
        b.vehicle_label, b.plate, b.notes, b.promo_code, b.subtotal_cents, b.discount_cents, b.price_cents, b.payment_method, b.otp,
        b.eta_min, b.is_estimate, b.created_at, b.pickup_lat, b.pickup_lng, b.pickup_accuracy, nextval('bookings_seq_source'))
      ON CONFLICT (reference) DO NOTHING;
    GET DIAGNOSTICS n = ROW_COUNT;
    IF n = 0 THEN RETURN jsonb_build_object('outcome', 'clash'); END IF;

    INSERT INTO booking_events (booking_id, status, at) VALUES (b.id, b.status, b.created_at);
    INSERT INTO notifications (id, customer_id, booking_id, tone, title, body, kind, "values", at)
      SELECT x.id, b.customer_id, b.id, x.tone, x.title, x.body, x.kind, x."values", b.created_at
      FROM jsonb_populate_record(NULL::notifications, p->'notification') x;
    PERFORM pg_notify(p->>'channel', s) FROM jsonb_array_elements_text(p->'signals') s;

    -- Devices of sessions that ended are forgotten the first time there is news for them.
    DELETE FROM push_subscriptions s WHERE s.account_kind = 'customer' AND s.account_id = b.customer_id
      AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.hash = s.token_hash AND t.expires_at > now_ms);
    INSERT INTO push_outbox (id, subscription_id, title, body, url, tag, kind, "values", created_at, next_at)
      SELECT gen_random_uuid()::text, s.id, m.title, m.body, m.url, m.tag, m.kind, m."values", now_ms, now_ms
      FROM push_subscriptions s, jsonb_populate_record(NULL::push_outbox, p->'customerPush') m
      WHERE s.account_kind = 'customer' AND s.account_id = b.customer_id
        AND EXISTS (SELECT 1 FROM tokens t WHERE t.hash = s.token_hash AND t.expires_at > now_ms);
    -- A new request is an offer for the devices of every real driver who is online and free to take it.
    INSERT INTO push_outbox (id, subscription_id, title, body, url, tag, kind, "values", created_at, next_at)
      SELECT gen_random_uuid()::text, s.id, m.title, m.body, m.url, m.tag, m.kind, m."values", now_ms, now_ms
      FROM push_subscriptions s JOIN drivers d ON d.id = s.account_id, jsonb_populate_record(NULL::push_outbox, p->'offerPush') m
      WHERE s.account_kind = 'driver' AND d.availability = 'ONLINE' AND d.status = 'APPROVED' AND d.compliance_blocked = 0
        AND d.truck_plate IS NOT NULL AND d.truck_plate <> '' AND d.simulated = 0
        AND EXISTS (SELECT 1 FROM tokens t WHERE t.hash = s.token_hash AND t.expires_at > now_ms);

    IF p->'key' IS NOT NULL THEN
      INSERT INTO idempotency_keys (customer_id, key, fingerprint, booking_id, created_at)
        VALUES (b.customer_id, p->>'key', p->>'fingerprint', b.id, now_ms);
    END IF;
    RETURN jsonb_build_object('outcome', 'created', 'paymentMethod', b.payment_method);
  END $$;

  -- Several creations in one transaction: one commit (and one flush of the log) for all of them.
  -- Customers are locked in one order, so two batches never wait on each other in a circle.
  CREATE FUNCTION create_bookings(calls jsonb) RETURNS jsonb LANGUAGE plpgsql AS $$
  DECLARE
    results jsonb[] := array_fill(NULL::jsonb, ARRAY[jsonb_array_length(calls)]);
    item record;
  BEGIN
    FOR item IN SELECT c.value, c.i FROM jsonb_array_elements(calls) WITH ORDINALITY AS c (value, i)
        ORDER BY c.value->'booking'->>'customer_id', c.i LOOP
      results[item.i] := create_booking(item.value);
    END LOOP;
    RETURN to_jsonb(results);
  END $$;
`;

// SQLite runs in this process: its creations are the app's own transaction, with nothing to save.
const up: Migration = (engine) => (engine === 'postgres' ? CREATE_BOOKING : '-- nothing to do on SQLite');

/**
 * The key is checked before the caps, so a repeat gets its earlier booking even from a customer
 * who is at the limit. Callers leave key out when there is none, because a JSON null still passes
 * IS NOT NULL. With maxOpen at 3, a customer with 3 bookings under way is refused; an sos skips
 * that cap but not the per-minute one. A wallet of 5000 against a price of 5000 gives WALLET, and
 * 4999 gives CASH. A batch for customers B, A, B runs A first, then both Bs in turn, yet fills
 * result slots 2, 1 and 3.
 */
export default up;
