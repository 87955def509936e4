import type { Db } from '../db';
import { newId } from '../domain/ids';

/** One message as a device shows it: the same title and text as the in-app list, and where a tap leads. */
export type PushMessage = { title: string; body: string; url: string; tag: string };

async function queue(db: Db, subscriptionIds: string[], m: PushMessage, now: number): Promise<void> {
  if (subscriptionIds.length === 0) return;
  await db
    .insertInto('push_outbox')
    .values(subscriptionIds.map((id) => ({ id: newId(), subscription_id: id, ...m, created_at: now, next_at: now })))
    .execute();
}

/** Queues a message for every device of a customer; called inside the transaction that writes the news. */
export async function queueForCustomer(db: Db, customerId: string, m: PushMessage, now: number): Promise<void> {
  const subs = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('account_kind', '=', 'customer')
    .where('account_id', '=', customerId)
    .execute();
  await queue(db, subs.map((s) => s.id), m, now);
}

/** Queues a new offer for the devices of every real driver who is online and free to take it. */
export async function queueForFreeDrivers(db: Db, m: PushMessage, now: number): Promise<void> {
  const subs = await db
    .selectFrom('push_subscriptions as p')
    .innerJoin('drivers as d', 'd.id', 'p.account_id')
    .select('p.id')
    .where('p.account_kind', '=', 'driver')
    .where('d.availability', '=', 'ONLINE')
    .where('d.status', '=', 'APPROVED')
    .where('d.compliance_blocked', '=', 0)
    .where('d.truck_plate', 'is not', null)
    .where('d.truck_plate', '<>', '')
    .where('d.simulated', '=', 0)
    .execute();
  await queue(db, subs.map((s) => s.id), m, now);
}
