/*
 * Holds the price list in code and copies it into the services table, which the read functions
 * then query. syncCatalogue turns each entry into a row, converting dirhams to cents and the tow
 * flag into distance charges. listServices and findService read only the table, so an edit to the
 * list reaches them once syncCatalogue has run again. The tow flag itself is not stored: isTow
 * works it out from the per-kilometre charge.
 */
import { inWriteTransaction, type Db } from '../db';

/**
 * Must stay above zero, because isTow recognises a tow by this charge alone.
 */
export const TOW_PER_KM_CENTS = 450;
export const TOW_INCLUDED_KM = 10;

/**
 * Prices here are in dirhams, while the table and ServiceRow hold cents. `tows` decides both
 * distance columns of the stored row.
 */
type ServiceDef = { id: string; name: string; description: string; baseAed: number; tows: boolean; etaMin: number };

// The operator's price list. Tows pay AED 4.5 per km beyond the first 10 km; on-the-spot jobs pay the base fare.
const SERVICES: readonly ServiceDef[] = [
  {
    id: 'FLATBED_TOWING',
    name: 'Flatbed Towing',
    description: 'Your vehicle is winched onto a flatbed and carried to the workshop with all four wheels off the road.',
    baseAed: 250,
    tows: true,
    etaMin: 25,
  },
  {
    id: 'WHEEL_LIFT_TOW',
    name: 'Wheel-Lift Tow',
    description: 'A quick hook-up under the front or rear wheels, ideal for short tows within the city.',
    baseAed: 180,
    tows: true,
    etaMin: 22,
  },
  {
    id: 'LONG_DISTANCE_TRANSPORT',
    name: 'Long-Distance Transport',
    description: 'Scheduled carriage of your vehicle between emirates on a covered or open carrier.',
    baseAed: 450,
    tows: true,
    etaMin: 60,
  },
  {
    id: 'BATTERY_JUMP_START',
    name: 'Battery Jump-Start',
    description: 'A technician jump-starts your battery, tests the charging system and can fit a new battery on the spot.',
    baseAed: 120,
    tows: false,
    etaMin: 18,
  },
  {
    id: 'TIRE_CHANGE',
    name: 'Tyre Change',
    description: 'Your spare is fitted or the puncture repaired where you stopped, with the wheel nuts tightened to the right torque.',
    baseAed: 130,
    tows: false,
    etaMin: 22,
  },
  {
    id: 'FUEL_DELIVERY',
    name: 'Fuel Delivery',
    description: 'Enough petrol, diesel or AdBlue to reach the nearest station, delivered in sealed containers. Fuel is charged at the pump price.',
    baseAed: 110,
    tows: false,
    etaMin: 22,
  },
  {
    id: 'LOCKOUT_SERVICE',
    name: 'Lockout Service',
    description: 'Non-destructive entry when your keys are locked inside, after checking that the vehicle is yours.',
    baseAed: 150,
    tows: false,
    etaMin: 25,
  },
  {
    id: 'WINCH_OUT',
    name: 'Winch-Out',
    description: 'A 4x4 unit pulls your vehicle out of sand, mud or a ditch so you can drive on.',
    baseAed: 300,
    tows: false,
    etaMin: 35,
  },
  {
    id: 'ACCIDENT_RECOVERY',
    name: 'Accident Recovery',
    description: 'Careful recovery after a collision, with photo evidence for your insurer and delivery to your repairer.',
    baseAed: 350,
    tows: true,
    etaMin: 28,
  },
  {
    id: 'INTEGRATED_RECOVERY',
    name: 'Heavy & Integrated Recovery',
    description: 'Heavy-duty integrated units for vans, buses and commercial vehicles.',
    baseAed: 650,
    tows: true,
    etaMin: 40,
  },
  {
    id: 'LUXURY_VEHICLE_RECOVERY',
    name: 'Luxury Vehicle Recovery',
    description: 'Low-angle ramps, soft straps and enclosed carriers for prestige and sports cars.',
    baseAed: 500,
    tows: true,
    etaMin: 35,
  },
  {
    id: 'EV_SAFE_RECOVERY',
    name: 'EV-Safe Recovery',
    description: 'Crews trained for high-voltage vehicles move your EV without turning its wheels.',
    baseAed: 380,
    tows: true,
    etaMin: 30,
  },
  {
    id: 'MOTORCYCLE_RECOVERY',
    name: 'Motorcycle Recovery',
    description: 'Bikes secured with chocks and soft straps, with no contact with the frame.',
    baseAed: 200,
    tows: true,
    etaMin: 28,
  },
];

export type ServiceRow = {
  id: string;
  name: string;
  description: string;
  baseCents: number;
  /**
   * Zero for on-the-spot jobs, as is includedKm.
   */
  perKmCents: number;
  includedKm: number;
  etaMin: number;
};

/** Brings the services table in line with the price list above; bookings keep their own prices. */
export async function syncCatalogue(db: Db): Promise<void> {
  // One transaction for the whole list: if one row fails, none of the changes stay.
  await inWriteTransaction(db, async (trx) => {
    // The array index becomes the stored position, so reordering the entries reorders what
    // listServices returns.
    for (const [position, s] of SERVICES.entries()) {
      // FLATBED_TOWING becomes 25000, 450 and 10; TIRE_CHANGE becomes 13000, 0 and 0. Rounding
      // keeps cents whole where a fractional price would not multiply exactly, as 4.35 * 100 gives
      // 434.99999999999994.
      const row = {
        position,
        name: s.name,
        description: s.description,
        base_cents: Math.round(s.baseAed * 100),
        per_km_cents: s.tows ? TOW_PER_KM_CENTS : 0,
        included_km: s.tows ? TOW_INCLUDED_KM : 0,
        eta_min: s.etaMin,
      };
      // Running this again is harmless: a known id has its other columns overwritten, a new one is
      // inserted. Nothing is deleted, so an id dropped from the list keeps its row.
      await trx
        .insertInto('services')
        .values({ id: s.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
  });
}

/**
 * Unexecuted query shared by both readers; the aliases must keep matching the fields of
 * ServiceRow.
 */
const serviceQuery = (db: Db) =>
  db
    .selectFrom('services')
    .select(['id', 'name', 'description', 'base_cents as baseCents', 'per_km_cents as perKmCents', 'included_km as includedKm', 'eta_min as etaMin']);

export function listServices(db: Db): Promise<ServiceRow[]> {
  return serviceQuery(db).orderBy('position').execute();
}

/**
 * Resolves to undefined for an unknown id instead of throwing, so callers must handle that case.
 */
export function findService(db: Db, id: string): Promise<ServiceRow | undefined> {
  return serviceQuery(db).where('id', '=', id).executeTakeFirst();
}

export const isTow = (s: ServiceRow) => s.perKmCents > 0;
