// Booking creation straight against the suite's engine, where a reference can be made to clash.
import { openDatabase, type Db } from '../db';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { createBooking } from './bookings';
import { syncCatalogue } from './catalogue';
import * as ids from './ids';

jest.setTimeout(60_000);

let store: TestDatabase;
let db: Db;

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.url ? { url: store.url, poolSize: 4 } : { file: store.file! });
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
