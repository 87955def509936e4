import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_LIMITS } from './config';
import { openDatabase, type Db } from './db';
import { createDriver, registerCustomer } from './domain/accounts';
import { createBooking, findBooking } from './domain/bookings';
import { syncCatalogue } from './domain/catalogue';
import { acceptJob } from './domain/dispatch';
import { fleetTick } from './fleet';
import { seedDemo } from './seed';

jest.setTimeout(30_000);

let dir: string;
let db: Db;
let customerId: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvero-fleet-'));
  db = openDatabase(path.join(dir, 'fleet.db'));
  syncCatalogue(db);
  await seedDemo(db, {}, () => {});
  customerId = await registerCustomer(db, { name: 'Fleet Tester', email: 'fleet@example.test', phone: '0501234567', password: 'password-1' });
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const timing = { waitMs: 30_000, stepMs: 5_000 };

test('the demo fleet takes a booking nobody accepted in time and runs it to completion', () => {
  const t0 = Date.now();
  const booking = createBooking(db, customerId, { serviceId: 'TIRE_CHANGE', pickupAddress: 'Deira, Dubai', plate: 'B 1' }, DEFAULT_LIMITS, t0);

  fleetTick(db, t0 + 29_000, timing);
  expect(findBooking(db, booking.id)!.status).toBe('pending');

  fleetTick(db, t0 + 30_000, timing);
  expect(findBooking(db, booking.id)!.status).toBe('accepted');

  const seen = [];
  for (let i = 1; i <= 4; i += 1) {
    fleetTick(db, t0 + 30_000 + i * 5_000, timing);
    seen.push(findBooking(db, booking.id)!.status);
  }
  expect(seen).toEqual(['enroute', 'arrived', 'inservice', 'completed']);
  const done = findBooking(db, booking.id)!;
  expect(done.earnedCents).toBe(11050); // 130 less 15 %
});

test('a booking a real driver took is left alone', async () => {
  const t0 = Date.now();
  const real = await createDriver(db, { email: 'real@example.test', password: 'password-1', name: 'Real Driver', phone: '0559876543', truckPlate: 'R-1', truckType: 'Flatbed', status: 'APPROVED', availability: 'ONLINE' });
  const booking = createBooking(db, customerId, { serviceId: 'FUEL_DELIVERY', pickupAddress: 'Deira, Dubai', plate: 'B 2' }, DEFAULT_LIMITS, t0);
  acceptJob(db, real, booking.id, t0 + 1000);
  for (let i = 0; i < 6; i += 1) fleetTick(db, t0 + 60_000 + i * 5_000, timing);
  expect(findBooking(db, booking.id)).toMatchObject({ status: 'accepted', driverId: real });
});
