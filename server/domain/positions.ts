// Drivers' positions: reported by the driver app while on duty, shown only to the customer whose job
// the driver holds, and only while that job is under way and the report is fresh.
import { sql } from 'kysely';

import { inWriteTransaction, type Db } from '../db';
import { announce, bookingTopic } from '../live/bus';
import { invalid, conflict } from './errors';
import { UAE_BOUNDS, type LatLng } from './geo';

export type PositionReport = { lat: number; lng: number; accuracy?: number | null; heading?: number | null; speed?: number | null };

/** What a customer sees of the unit on the way to them. */
export type Unit = { lat: number; lng: number; heading: number | null; at: number };

/** The statuses in which the assigned driver's position is shown to the customer. */
export const TRACKED_STATUSES = ['accepted', 'enroute', 'arrived', 'inservice'] as const;
/** A report older than this says nothing about where the unit is now. */
export const UNIT_FRESH_MS = 2 * 60_000;
/** Positions are kept no longer than a day. */
export const POSITION_KEEP_MS = 24 * 60 * 60_000;

const isTracked = (status: string) => (TRACKED_STATUSES as readonly string[]).includes(status);

export function unitOf(
  status: string,
  p: { lat: number | null; lng: number | null; heading: number | null; at: number | null } | undefined,
  now: number,
): Unit | null {
  if (!p || p.lat === null || p.lng === null || p.at === null || !isTracked(status)) return null;
  if (now - p.at >= UNIT_FRESH_MS) return null;
  return { lat: p.lat, lng: p.lng, heading: p.heading, at: p.at };
}

type Range = { min: number; max: number; name: string; member: string };

function checkNumber(value: unknown, r: Range): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < r.min || value > r.max) {
    throw invalid(`The ${r.name} (${r.member}) must be a number from ${r.min} to ${r.max}.`);
  }
  return value;
}

function optionalNumber(value: unknown, r: Range): number | null {
  return value === undefined || value === null ? null : checkNumber(value, r);
}

/** The pickup's coordinates from a booking request: inside the UAE, or a refusal naming the member. */
export function checkPickup(raw: unknown): LatLng | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalid('The pickup must be an object with lat and lng.');
  const { lat, lng } = raw as Record<string, unknown>;
  return {
    lat: checkNumber(lat, { min: UAE_BOUNDS.minLat, max: UAE_BOUNDS.maxLat, name: 'pickup latitude', member: 'pickup.lat' }),
    lng: checkNumber(lng, { min: UAE_BOUNDS.minLng, max: UAE_BOUNDS.maxLng, name: 'pickup longitude', member: 'pickup.lng' }),
  };
}

/** How sure the phone was of the pickup, in metres; only with the pickup's coordinates. */
export function checkPickupAccuracy(raw: unknown, pickup: LatLng | null): number | null {
  const accuracy = optionalNumber(raw, { min: 0, max: 100_000, name: 'pickup accuracy', member: 'pickupAccuracy' });
  return pickup ? accuracy : null;
}

type Stored = LatLng & { accuracy: number | null; heading: number | null; speed: number | null };

export function checkReport(body: Record<string, unknown>): Stored {
  return {
    lat: checkNumber(body.lat, { min: -90, max: 90, name: 'latitude', member: 'lat' }),
    lng: checkNumber(body.lng, { min: -180, max: 180, name: 'longitude', member: 'lng' }),
    accuracy: optionalNumber(body.accuracy, { min: 0, max: 100_000, name: 'accuracy', member: 'accuracy' }),
    heading: optionalNumber(body.heading, { min: 0, max: 360, name: 'heading', member: 'heading' }),
    speed: optionalNumber(body.speed, { min: 0, max: 1000, name: 'speed', member: 'speed' }),
  };
}

const OFF_DUTY = 'You are offline. Go online to share your position with customers.';

/** Stores a driver's latest position and tells the customer of the job they hold. */
export async function storePosition(db: Db, driverId: string, p: Stored, now: number): Promise<void> {
  await inWriteTransaction(db, async (trx) => {
    const d = await trx.selectFrom('drivers').select('availability').where('id', '=', driverId).executeTakeFirst();
    // Gone offline while a coalesced report waited: nothing is tracked off duty.
    if (!d || d.availability === 'OFFLINE') return;
    const row = { lat: p.lat, lng: p.lng, accuracy: p.accuracy, heading: p.heading, speed: p.speed, at: now };
    await trx
      .insertInto('driver_positions')
      .values({ driver_id: driverId, ...row })
      .onConflict((oc) => oc.column('driver_id').doUpdateSet(row))
      .execute();
    const live = await trx
      .selectFrom('bookings')
      .select(['id', 'customer_id as customerId'])
      .where('driver_id', '=', driverId)
      .where('status', 'in', TRACKED_STATUSES)
      .execute();
    if (live.length === 0) return;
    // The unit shows in the customer's bookings list, which is cached by this version.
    await trx
      .updateTable('customers')
      .set({ bookings_version: sql`bookings_version + 1` })
      .where(
        'id',
        'in',
        live.map((b) => b.customerId),
      )
      .execute();
    await announce(
      trx,
      'booking',
      live.map((b) => bookingTopic(b.id)),
    );
  });
}

/** Forgets where a driver is: on going off duty. Runs inside the caller's transaction. */
export async function forgetPosition(db: Db, driverId: string): Promise<void> {
  await db.deleteFrom('driver_positions').where('driver_id', '=', driverId).execute();
}

export async function deleteOldPositions(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('driver_positions')
    .where('at', '<', now - POSITION_KEEP_MS)
    .execute();
}

// More than one report a second from one driver is folded into the latest, written once the second is up.
const MIN_WRITE_GAP_MS = 1000;
const SWEEP_EVERY_MS = 60_000;

/** Accepts drivers' reports as fast as they come and writes each driver's at most once a second. */
export class PositionWriter {
  private readonly lastWrite = new Map<string, number>();
  private readonly waiting = new Map<string, { report: Stored; timer: NodeJS.Timeout }>();
  private readonly inFlight = new Set<Promise<void>>();
  private lastSweep = 0;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    sweepEveryMs = SWEEP_EVERY_MS,
  ) {
    // Also on a clock: a driver who stops reporting (app killed, phone off) still has a position on file.
    this.sweeper = setInterval(() => {
      deleteOldPositions(this.db, Date.now()).catch((e: unknown) => {
        process.stderr.write(`[halvero] could not delete old positions: ${e instanceof Error ? e.message : String(e)}\n`);
      });
    }, sweepEveryMs);
    this.sweeper.unref();
  }

  async report(driverId: string, body: Record<string, unknown>, now = Date.now()): Promise<void> {
    const p = checkReport(body);
    const d = await this.db.selectFrom('drivers').select('availability').where('id', '=', driverId).executeTakeFirst();
    if (!d || d.availability === 'OFFLINE') throw conflict(OFF_DUTY);
    const last = this.lastWrite.get(driverId) ?? 0;
    const held = this.waiting.get(driverId);
    if (held) {
      held.report = p;
      return;
    }
    if (now - last < MIN_WRITE_GAP_MS) {
      const timer = setTimeout(
        () => {
          const w = this.waiting.get(driverId);
          this.waiting.delete(driverId);
          if (w) this.track(this.write(driverId, w.report));
        },
        MIN_WRITE_GAP_MS - (now - last),
      );
      timer.unref();
      this.waiting.set(driverId, { report: p, timer });
      return;
    }
    await this.write(driverId, p);
  }

  private async write(driverId: string, p: Stored): Promise<void> {
    const now = Date.now();
    this.lastWrite.set(driverId, now);
    await storePosition(this.db, driverId, p, now);
    if (now - this.lastSweep > SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await deleteOldPositions(this.db, now);
      for (const [id, at] of this.lastWrite) if (now - at > MIN_WRITE_GAP_MS) this.lastWrite.delete(id);
    }
  }

  private track(work: Promise<void>): void {
    const p = work.catch((e: unknown) => {
      process.stderr.write(`[halvero] could not store a position: ${e instanceof Error ? e.message : String(e)}\n`);
    });
    this.inFlight.add(p);
    void p.finally(() => this.inFlight.delete(p));
  }

  /** Writes what is still held back; on shutdown, before the database closes. */
  async flush(): Promise<void> {
    clearInterval(this.sweeper);
    for (const [driverId, w] of this.waiting) {
      clearTimeout(w.timer);
      this.track(this.write(driverId, w.report));
    }
    this.waiting.clear();
    await Promise.all([...this.inFlight]);
  }
}
