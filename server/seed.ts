/*
 * Fills a database with promotions, an optional demo customer and driver, and a small simulated
 * fleet. Promotions are upserted together in one transaction, while each account is created by its
 * own call after a check that its e-mail is free. Several instances may run this at once: the
 * check skips accounts already there, and a conflict from a simultaneous creation is ignored.
 */
import { randomBytes } from 'node:crypto';

import { inWriteTransaction, type Db } from './db';
import { createDriver, emailTaken, registerCustomer } from './domain/accounts';
import type { Settings } from './config';
import { isRefusal } from './domain/errors';

const DAY = 24 * 60 * 60 * 1000;

// The simulated fleet; nobody signs in as them, so their passwords are random and thrown away.
const FLEET = [
  {
    name: 'Omar Haddad',
    email: 'omar.haddad@fleet.halvero.invalid',
    phone: '+971 50 410 2211',
    plate: 'R-4102',
    truckType: 'Flatbed',
    area: 'Dubai',
    ratingSum: 4.8 * 212,
    ratingCount: 212,
  },
  {
    name: 'Rashid Karim',
    email: 'rashid.karim@fleet.halvero.invalid',
    phone: '+971 55 738 0914',
    plate: 'R-7381',
    truckType: 'Wheel-lift',
    area: 'Dubai',
    ratingSum: 4.7 * 158,
    ratingCount: 158,
  },
  {
    name: 'Faisal Nair',
    email: 'faisal.nair@fleet.halvero.invalid',
    phone: '+971 52 906 4471',
    plate: 'R-9064',
    truckType: 'Roadside van',
    area: 'Abu Dhabi',
    ratingSum: 4.9 * 97,
    ratingCount: 97,
  },
];

/**
 * The order matters, because the index of an entry is stored as its position. `min` is in cents,
 * so 20000 is the AED 200 named in the text, while `value` is a percentage or whole dirhams.
 * Months in `Date.UTC` count from 0, so (2025, 0, 31) is the start of 31 January 2025.
 */
const PROMOTIONS = [
  // The texts promise only what the code check enforces: it sees the subtotal, not the service or the customer's history.
  { code: 'WELCOME20', description: '20% off your roadside rescue with Halvero.', type: 'PERCENT', value: 20, min: 0, ends: null },
  { code: 'SAVE50', description: 'AED 50 off any request of AED 200 or more.', type: 'FIXED', value: 50, min: 20000, ends: null },
  { code: 'WEEKEND15', description: '15% off any roadside service.', type: 'PERCENT', value: 15, min: 0, ends: null },
  // A finished campaign: still known, so a late customer is told it expired.
  { code: 'WINTER30', description: '30% off during the winter campaign.', type: 'PERCENT', value: 30, min: 0, ends: Date.UTC(2025, 0, 31) },
] as const;

// Instances starting together on one database may both find an account missing; the second creation loses.
const unlessCreatedMeanwhile = (creation: Promise<unknown>) =>
  creation.catch((e: unknown) => {
    // Only a conflict means that the account now exists. Any other failure is thrown on and stops
    // the seeding.
    if (!isRefusal(e, 'conflict')) throw e;
  });

/** Demo accounts, fleet and promotions; running it again changes nothing. */
export async function seedDemo(db: Db, demo: Settings['demo'], warn: (line: string) => void): Promise<void> {
  const now = Date.now();
  // One transaction for the whole list, so a failure part way leaves no half-updated set of
  // promotions.
  await inWriteTransaction(db, async (trx) => {
    for (const [position, p] of PROMOTIONS.entries()) {
      // These are the columns that a rerun overwrites. The start date is left out on purpose of
      // the upsert: it is set on insert only, so it does not move forward with each start.
      const terms = {
        position,
        description: p.description,
        discount_type: p.type,
        discount_value: p.value,
        min_subtotal_cents: p.min,
        ends_at: p.ends,
      };
      await trx
        .insertInto('promotions')
        .values({ code: p.code, ...terms, starts_at: now - 365 * DAY })
        .onConflict((oc) => oc.column('code').doUpdateSet(terms))
        .execute();
    }
  });

  // Both values are needed, and an empty string counts as not set. With only one of them the
  // warning below is given and seeding goes on.
  if (demo.customerEmail && demo.customerPassword) {
    if (!(await emailTaken(db, 'customers', demo.customerEmail))) {
      await unlessCreatedMeanwhile(
        registerCustomer(
          db,
          { name: 'Layla Mansour', email: demo.customerEmail, phone: '+971 50 123 4567', password: demo.customerPassword },
          { walletCents: 30000, creditLabel: 'Welcome credit' },
        ),
      );
    }
  } else {
    warn('HALVERO_DEMO_CUSTOMER_EMAIL / HALVERO_DEMO_CUSTOMER_PASSWORD are not set; no demo customer was created.');
  }

  if (demo.driverEmail && demo.driverPassword) {
    // The check looks among drivers only, so it does not notice a customer who uses the same
    // address.
    if (!(await emailTaken(db, 'drivers', demo.driverEmail))) {
      // Ratings are given as a sum and a count: 4.9 * 64 is 313.6, which divided by 64 gives an
      // average of 4.9.
      await unlessCreatedMeanwhile(
        createDriver(db, {
          email: demo.driverEmail,
          password: demo.driverPassword,
          name: 'Yousef Al Amiri',
          phone: '+971 55 987 6543',
          partner: 'Desert Falcon Recovery',
          truckPlate: 'R-2841',
          truckType: 'Flatbed',
          area: 'Dubai',
          commissionRate: 15,
          status: 'APPROVED',
          ratingSum: 4.9 * 64,
          ratingCount: 64,
        }),
      );
    }
  } else {
    warn('HALVERO_DEMO_DRIVER_EMAIL / HALVERO_DEMO_DRIVER_PASSWORD are not set; no demo driver was created.');
  }

  for (const f of FLEET) {
    // A fleet member already present is left as it is, and the loop goes on to the next one.
    if (await emailTaken(db, 'drivers', f.email)) continue;
    await unlessCreatedMeanwhile(
      createDriver(db, {
        email: f.email,
        password: randomBytes(24).toString('base64url'),
        name: f.name,
        phone: f.phone,
        partner: 'Desert Falcon Recovery',
        truckPlate: f.plate,
        truckType: f.truckType,
        area: f.area,
        commissionRate: 15,
        status: 'APPROVED',
        availability: 'ONLINE',
        simulated: true,
        ratingSum: f.ratingSum,
        ratingCount: f.ratingCount,
      }),
    );
  }
}
