// PostgreSQL booking creation, one call of create_booking per booking (see its migration). Under load
// the calls that arrive while earlier ones run go together in one statement: announcing the change
// (NOTIFY) makes commits take turns across the whole database, so one commit for many creations is
// what lets creation grow with instances. Each caller still hears only of its own booking.
import { sql } from 'kysely';

import type { Db } from '../db';

export type CreationOutcome =
  | { outcome: 'created'; paymentMethod: string }
  | { outcome: 'clash' | 'no-customer' | 'rate' }
  | { outcome: 'open-cap'; open: number }
  | { outcome: 'sos-under-way'; bookingId: string; reference: string }
  | { outcome: 'earlier' | 'mismatch'; bookingId: string };

// Statements in flight per instance (the pool keeps room for everything else), and calls per statement.
const IN_FLIGHT = 4;
const MAX_BATCH = 32;

type Waiting = { call: string; resolve: (o: CreationOutcome) => void; reject: (e: unknown) => void };

async function callOne(db: Db, call: string): Promise<CreationOutcome> {
  const { rows } = await sql<{ r: CreationOutcome }>`SELECT create_booking(${call}::jsonb) AS r`.execute(db);
  return rows[0].r;
}

class CreationBatches {
  private readonly waiting: Waiting[] = [];
  private running = 0;

  constructor(private readonly db: Db) {}

  run(call: string): Promise<CreationOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ call, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.running < IN_FLIGHT && this.waiting.length > 0) {
      const batch = this.waiting.splice(0, MAX_BATCH);
      this.running += 1;
      void this.send(batch).finally(() => {
        this.running -= 1;
        this.next();
      });
    }
  }

  private async send(batch: Waiting[]): Promise<void> {
    if (batch.length === 1) {
      const [one] = batch;
      return callOne(this.db, one.call).then(one.resolve, one.reject);
    }
    let outcomes: CreationOutcome[];
    try {
      const { rows } = await sql<{ r: CreationOutcome[] }>`SELECT create_bookings(${`[${batch.map((w) => w.call).join(',')}]`}::jsonb) AS r`.execute(
        this.db,
      );
      outcomes = rows[0].r;
    } catch {
      // Whatever failed the statement undid all of it: each runs again alone, so only its own caller hears of a fault.
      await Promise.all(batch.map((w) => callOne(this.db, w.call).then(w.resolve, w.reject)));
      return;
    }
    batch.forEach((w, i) => w.resolve(outcomes[i]));
  }
}

const batchesOf = new WeakMap<Db, CreationBatches>();

/** Runs one create_booking call, inside the caller's transaction if there is one, else with those waiting. */
export function runCreation(db: Db, call: object): Promise<CreationOutcome> {
  const text = JSON.stringify(call);
  if (db.isTransaction) return callOne(db, text);
  let batches = batchesOf.get(db);
  if (!batches) batchesOf.set(db, (batches = new CreationBatches(db)));
  return batches.run(text);
}
