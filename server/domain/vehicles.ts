import { sql } from 'kysely';

import type { Db } from '../db';

/** The vehicles the customer has booked help for, the latest first. */
export async function vehicles(db: Db, customerId: string) {
  // One line per vehicle and plate however it was spaced or cased, written as in its latest booking.
  const { rows } = await sql<{
    label: string;
    plate: string;
    bookings: number;
    lastBookedAt: number;
  }>`SELECT label, plate, bookings, "lastBookedAt" FROM (
       SELECT vehicle_label AS label, plate,
         COUNT(*) OVER same AS bookings, MAX(created_at) OVER same AS "lastBookedAt",
         ROW_NUMBER() OVER (same ORDER BY created_at DESC, seq DESC) AS latest
       FROM bookings WHERE customer_id = ${customerId}
       WINDOW same AS (PARTITION BY vehicle_label, UPPER(REPLACE(plate, ' ', '')))
     ) v WHERE latest = 1
     ORDER BY "lastBookedAt" DESC, label, plate`.execute(db);
  return { vehicles: rows };
}
