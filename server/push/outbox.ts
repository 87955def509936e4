import { sql } from 'kysely';

import type { Db } from '../db';
import { newId } from '../domain/ids';

/** One message as a device shows it: the same title and text as the in-app list, and where a tap leads. */
export type PushMessage = {
  title: string;
  body: string;
  url: string;
  tag: string;
  /** What the message is about and its values (JSON), so the sender writes it in the device's language. */
  kind: string | null;
  values: string | null;
};

async function queue(db: Db, subscriptionIds: string[], m: PushMessage, now: number): Promise<void> {
  if (subscriptionIds.length === 0) return;
  await db
    .insertInto('push_outbox')
    .values(subscriptionIds.map((id) => ({ id: newId(), subscription_id: id, ...m, created_at: now, next_at: now })))
    .execute();
}

/** Queues a message for every device of a customer; called inside the transaction that writes the news. */
export async function queueForCustomer(db: Db, customerId: string, m: PushMessage, now: number): Promise<void> {
  // Devices of sessions that ended are forgotten here, the first time there is news for them; only
  // devices whose session still runs are sent to. Written as text: on every booking's every step, building these queries cost more than running them.
  await sql`DELETE FROM push_subscriptions WHERE account_kind = 'customer' AND account_id = ${customerId}
    AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.hash = push_subscriptions.token_hash AND t.expires_at > ${now})`.execute(db);
  const { rows } = await sql<{ id: string }>`SELECT p.id FROM push_subscriptions p
    WHERE p.account_kind = 'customer' AND p.account_id = ${customerId}
    AND EXISTS (SELECT 1 FROM tokens t WHERE t.hash = p.token_hash AND t.expires_at > ${now})`.execute(db);
  await queue(
    db,
    rows.map((s) => s.id),
    m,
    now,
  );
}

/** Queues a new offer for the devices of every real driver who is online and free to take it. */
export async function queueForFreeDrivers(db: Db, m: PushMessage | (() => PushMessage), now: number): Promise<void> {
  const { rows } = await sql<{ id: string }>`SELECT p.id FROM push_subscriptions p JOIN drivers d ON d.id = p.account_id
    WHERE p.account_kind = 'driver' AND d.availability = 'ONLINE' AND d.status = 'APPROVED' AND d.compliance_blocked = 0
    AND d.truck_plate IS NOT NULL AND d.truck_plate <> '' AND d.simulated = 0
    AND EXISTS (SELECT 1 FROM tokens t WHERE t.hash = p.token_hash AND t.expires_at > ${now})`.execute(db);
  if (rows.length === 0) return;
  await queue(
    db,
    rows.map((s) => s.id),
    typeof m === 'function' ? m() : m,
    now,
  );
}
