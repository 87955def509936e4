// Booking creation straight against the suite's engine, where a reference can be made to clash.
import { sql } from 'kysely';
import pg from 'pg';

import { openDatabase, type Db } from '../db';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { reportingStatements } from '../test/helper';
import { createBooking } from './bookings';
import { syncCatalogue } from './catalogue';
import * as ids from './ids';

jest.setTimeout(60_000);

let store: TestDatabase;
let db: Db;
// Every statement the app ran, as each answered (or failed).
const ran: string[] = [];

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.url ? { url: store.url, poolSize: 10 } : { file: store.file! }, (d) => reportingStatements(d, (q) => ran.push(q)));
  await syncCatalogue(db);
});
afterAll(async () => {
  await db?.destroy();
  await store?.drop();
});
afterEach(() => jest.restoreAllMocks());

const LIMITS = { maxOpenBookings: 3, bookingsPerMinute: 20 };
const BOOKING = { serviceId: 'FLATBED_TOWING', pickupAddress: 'Dubai Marina, Dubai', plate: 'D 12345' };

async function customer(): Promise<string> {
  const id = ids.newId();
  await db
    .insertInto('customers')
    .values({
      id,
      name: 'Clash Test',
      email: `${id}@test.invalid`,
      email_key: `${id}@test.invalid`,
      phone: '+971 50 000 0000',
      password_hash: 'x',
      password_salt: 'x',
      created_at: Date.now(),
    })
    .execute();
  return id;
}

test('a reference already taken is drawn again: the booking, its event and its notice carry the new one', async () => {
  const first = await createBooking(db, await customer(), BOOKING, LIMITS);
  const draw = jest.spyOn(ids, 'newReference').mockReturnValueOnce(first.reference).mockReturnValueOnce(first.reference);
  const who = await customer();
  const second = await createBooking(db, who, BOOKING, LIMITS);

  expect(draw).toHaveBeenCalledTimes(3);
  expect(second.reference).not.toBe(first.reference);
  expect(second.reference).toMatch(/^HV-[2-9A-HJ-NP-Z]{6}$/);
  const stored = await db.selectFrom('bookings').select(['id', 'reference']).where('customer_id', '=', who).execute();
  expect(stored).toEqual([{ id: second.id, reference: second.reference }]);
  expect(await db.selectFrom('bookings').select('id').where('reference', '=', first.reference).execute()).toEqual([{ id: first.id }]);
  expect(await db.selectFrom('booking_events').select('status').where('booking_id', '=', second.id).execute()).toEqual([{ status: 'pending' }]);
  const notices = await db.selectFrom('notifications').select(['values', 'booking_id as bookingId']).where('customer_id', '=', who).execute();
  expect(notices).toHaveLength(1);
  expect(JSON.parse(notices[0].values!)).toMatchObject({ reference: second.reference });
  // The tries that clashed took no place under the cap.
  await createBooking(db, who, BOOKING, LIMITS);
  await createBooking(db, who, BOOKING, LIMITS);
  await expect(createBooking(db, who, BOOKING, LIMITS)).rejects.toMatchObject({ kind: 'conflict' });
});

/** Resolves once `check` holds, polling; fails past the deadline. */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// PostgreSQL only: there creations that wait for a free statement go together in one.
(process.env.HALVERO_TEST_ENGINE === 'postgres' ? test : test.skip)(
  'creations that waited go in one statement, and one that fails there fails alone',
  async () => {
    const blocked = await customer();
    const others = await Promise.all(Array.from({ length: 10 }, customer));
    const unlucky = await customer();
    // A service that goes away between its check and the booking's insert.
    await db
      .insertInto('services')
      .values({
        id: 'GOING_AWAY',
        position: 99,
        name: 'Going away',
        description: 'x',
        base_cents: 10000,
        per_km_cents: 0,
        included_km: 0,
        eta_min: 30,
      })
      .execute();

    // Another session holds one customer's row: that customer's creations fill every statement in flight.
    const holder = new pg.Client({ connectionString: store.url! });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM customers WHERE id = $1 FOR UPDATE', [blocked]);
      const first = Promise.allSettled(Array.from({ length: 4 }, () => createBooking(db, blocked, BOOKING, LIMITS)));
      // Asked outside the holder's transaction, which would keep seeing its first look at the activity.
      const waitingOnLock = async () =>
        (
          await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity
            WHERE wait_event_type = 'Lock' AND query LIKE 'SELECT create_booking(%'`.execute(db)
        ).rows[0].n === 4;
      await until('four creations to wait on the held row', waitingOnLock);

      const looked = ran.filter((q) => q.includes('from "services"')).length;
      const later = others.map((c) => createBooking(db, c, BOOKING, LIMITS));
      const failing = createBooking(db, unlucky, { ...BOOKING, serviceId: 'GOING_AWAY' }, LIMITS);
      await until('the later ones to have looked up their service', () => ran.filter((q) => q.includes('from "services"')).length === looked + 11);
      await new Promise((r) => setImmediate(r));
      await db.deleteFrom('services').where('id', '=', 'GOING_AWAY').execute();
      const batchesBefore = ran.filter((q) => q.includes('create_bookings(')).length;
      await holder.query('COMMIT');

      await expect(failing).rejects.toMatchObject({ code: '23503' });
      const made = await Promise.all(later);
      // The held customer's four went one by one, past their cap of three.
      expect((await first).map((r) => r.status).sort()).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
      expect(ran.filter((q) => q.includes('create_bookings(')).length).toBeGreaterThan(batchesBefore);
      expect(new Set(made.map((b) => b.reference)).size).toBe(10);
      for (const [i, b] of made.entries()) {
        expect(b.customerId).toBe(others[i]);
        const rows = await db.selectFrom('bookings').select('id').where('customer_id', '=', others[i]).execute();
        expect(rows).toEqual([{ id: b.id }]);
      }
      expect(await db.selectFrom('bookings').select('id').where('customer_id', '=', unlucky).execute()).toEqual([]);
    } finally {
      await holder.end();
    }
  },
);
