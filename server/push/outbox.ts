import type { ExpressionBuilder } from 'kysely';

import type { Db } from '../db';
import type { Tables } from '../db/schema';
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

// Only devices whose session still runs: a device signed out elsewhere must not show the account's news.
const liveSession = (now: number) => (eb: ExpressionBuilder<Tables & { p: Tables['push_subscriptions'] }, 'p'>) =>
  eb.exists(eb.selectFrom('tokens as t').select('t.hash').whereRef('t.hash', '=', 'p.token_hash').where('t.expires_at', '>', now));

async function queue(db: Db, subscriptionIds: string[], m: PushMessage, now: number): Promise<void> {
  if (subscriptionIds.length === 0) return;
  await db
    .insertInto('push_outbox')
    .values(subscriptionIds.map((id) => ({ id: newId(), subscription_id: id, ...m, created_at: now, next_at: now })))
    .execute();
}

/** Queues a message for every device of a customer; called inside the transaction that writes the news. */
export async function queueForCustomer(db: Db, customerId: string, m: PushMessage, now: number): Promise<void> {
  // Devices of sessions that ended are forgotten here, the first time there is news for them.
  await db
    .deleteFrom('push_subscriptions')
    .where('account_kind', '=', 'customer')
    .where('account_id', '=', customerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('tokens as t').select('t.hash').whereRef('t.hash', '=', 'push_subscriptions.token_hash').where('t.expires_at', '>', now),
        ),
      ),
    )
    .execute();
  const subs = await db
    .selectFrom('push_subscriptions as p')
    .select('p.id')
    .where('p.account_kind', '=', 'customer')
    .where('p.account_id', '=', customerId)
    .where(liveSession(now))
    .execute();
  await queue(
    db,
    subs.map((s) => s.id),
    m,
    now,
  );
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
    .where(liveSession(now))
    .execute();
  await queue(
    db,
    subs.map((s) => s.id),
    m,
    now,
  );
}
