/*
 * Plays the demo fleet's rounds and its lease against a database set up once for all tests.
 * Moments are passed in as offsets from `t0`, so half a minute of waiting takes no real time. Two
 * tests follow a booking through `fleetTick`, one left for the fleet and one a real driver accepts
 * first; the last exercises `holdLease` under a lease name of its own.
 */
import { freshDatabase, type TestDatabase } from './test/databases';
import { DEFAULT_LIMITS } from './config';
import { openDatabase, type Db } from './db';
import { createDriver, registerCustomer } from './domain/accounts';
import { createBooking, findBooking } from './domain/bookings';
import { syncCatalogue } from './domain/catalogue';
import { acceptJob } from './domain/dispatch';
import { fleetTick, holdLease } from './fleet';
import { seedDemo } from './seed';

jest.setTimeout(30_000);

let store: TestDatabase;
let db: Db;
let customerId: string;

beforeAll(async () => {
  store = await freshDatabase();
  db = await openDatabase(store.url ? { url: store.url } : { file: store.file! });
  await syncCatalogue(db);
  await seedDemo(db, {}, () => {});
  customerId = await registerCustomer(db, { name: 'Fleet Tester', email: 'fleet@example.test', phone: '0501234567', password: 'password-1' });
});
afterAll(async () => {
  await db?.destroy();
  await store?.drop();
});

const timing = { waitMs: 30_000, stepMs: 5_000 };

test('the demo fleet takes a booking nobody accepted in time and runs it to completion', async () => {
  const t0 = Date.now();
  const booking = await createBooking(db, customerId, { serviceId: 'TIRE_CHANGE', pickupAddress: 'Deira, Dubai', plate: 'B 1' }, DEFAULT_LIMITS, t0);

  await fleetTick(db, t0 + 29_000, timing);
  expect((await findBooking(db, booking.id))!.status).toBe('pending');

  // The wait is inclusive: at 30 s the booking's creation time equals `now - waitMs`, while at 29
  // s it was still a second too young.
  await fleetTick(db, t0 + 30_000, timing);
  expect((await findBooking(db, booking.id))!.status).toBe('accepted');

  const seen = [];
  // A round moves a job one step at most, and only once `stepMs` has passed since its last event;
  // rounds 5 s apart are just enough.
  for (let i = 1; i <= 4; i += 1) {
    await fleetTick(db, t0 + 30_000 + i * 5_000, timing);
    seen.push((await findBooking(db, booking.id))!.status);
  }
  expect(seen).toEqual(['enroute', 'arrived', 'inservice', 'completed']);
  const done = (await findBooking(db, booking.id))!;
  expect(done.earnedCents).toBe(11050); // 130 less 15 %
});

test('a booking a real driver took is left alone', async () => {
  const t0 = Date.now();
  const real = await createDriver(db, {
    email: 'real@example.test',
    password: 'password-1',
    name: 'Real Driver',
    phone: '0559876543',
    truckPlate: 'R-1',
    truckType: 'Flatbed',
    status: 'APPROVED',
    availability: 'ONLINE',
  });
  const booking = await createBooking(
    db,
    customerId,
    { serviceId: 'FUEL_DELIVERY', pickupAddress: 'Deira, Dubai', plate: 'B 2' },
    DEFAULT_LIMITS,
    t0,
  );
  await acceptJob(db, real, booking.id, t0 + 1000);
  // Rounds from 60 s to 85 s, all past the wait: the booking is no longer pending, and the fleet
  // advances only its own drivers' jobs.
  for (let i = 0; i < 6; i += 1) await fleetTick(db, t0 + 60_000 + i * 5_000, timing);
  expect(await findBooking(db, booking.id)).toMatchObject({ status: 'accepted', driverId: real });
});

test('the fleet lease is held by one instance at a time and passes on once it lapses', async () => {
  const t0 = Date.now();
  expect(await holdLease(db, 'test-lease', 'first', t0, t0 + 10_000)).toBe(true);
  expect(await holdLease(db, 'test-lease', 'second', t0 + 5_000, t0 + 15_000)).toBe(false);
  // The holder renews; the other still waits.
  expect(await holdLease(db, 'test-lease', 'first', t0 + 9_000, t0 + 19_000)).toBe(true);
  // The first term would have ended at 10 s; the renewal moved its end to 19 s.
  expect(await holdLease(db, 'test-lease', 'second', t0 + 12_000, t0 + 22_000)).toBe(false);
  // The holder stopped renewing (it died): the lease lapses and passes on.
  expect(await holdLease(db, 'test-lease', 'second', t0 + 19_001, t0 + 29_001)).toBe(true);
  expect(await holdLease(db, 'test-lease', 'first', t0 + 20_000, t0 + 30_000)).toBe(false);
});
