import { inWriteTransaction, type Db } from '../db';
import { rateLimited } from './errors';

export type ThrottleRule = { scope: string; limit: number; windowMs: number; message: (minutes: number) => string };

export const CUSTOMER_SIGN_IN: ThrottleRule = {
  scope: 'sign-in:customer',
  limit: 5,
  windowMs: 15 * 60 * 1000,
  message: (m) => `Too many failed sign-in attempts. Please try again in ${m} ${m === 1 ? 'minute' : 'minutes'}.`,
};

export const DRIVER_SIGN_IN: ThrottleRule = { ...CUSTOMER_SIGN_IN, scope: 'sign-in:driver' };

export const HANDOVER_CODE: ThrottleRule = {
  scope: 'handover-code',
  limit: 5,
  windowMs: 10 * 60 * 1000,
  message: (m) =>
    `Too many wrong codes. Ask the customer to read the code from their app, or call dispatch. You can try again in ${m} ${m === 1 ? 'minute' : 'minutes'}.`,
};

/** Refuses, rate limited, while the subject has reached the rule's limit of failures inside the window. */
export async function assertNotThrottled(db: Db, rule: ThrottleRule, subject: string, now = Date.now()): Promise<void> {
  const rows = await db
    .selectFrom('failed_attempts')
    .select('at')
    .where('scope', '=', rule.scope)
    .where('subject', '=', subject)
    .where('at', '>', now - rule.windowMs)
    .orderBy('at', 'desc')
    .limit(rule.limit)
    .execute();
  if (rows.length < rule.limit) return;
  // Free again once the oldest of the counted failures leaves the window.
  const freeAt = rows[rows.length - 1].at + rule.windowMs;
  const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000));
  // `retryAt` lets the app say the time, which stays true however long its message is on screen.
  throw rateLimited(rule.message(minutes), { retryAt: freeAt });
}

export async function recordFailure(db: Db, rule: ThrottleRule, subject: string, now = Date.now()): Promise<void> {
  await inWriteTransaction(db, async (trx) => {
    await trx
      .deleteFrom('failed_attempts')
      .where('scope', '=', rule.scope)
      .where('at', '<=', now - rule.windowMs)
      .execute();
    await trx.insertInto('failed_attempts').values({ scope: rule.scope, subject, at: now }).execute();
  });
}

/**
 * The check and the count in one write transaction, so parallel attempts on any number of instances
 * are counted one after another and none slips in past the limit.
 */
export async function countAttempt(db: Db, rule: ThrottleRule, subject: string, now = Date.now()): Promise<void> {
  await inWriteTransaction(db, async (trx) => {
    await assertNotThrottled(trx, rule, subject, now);
    await recordFailure(trx, rule, subject, now);
  });
}

export async function clearFailures(db: Db, rule: ThrottleRule, subject: string): Promise<void> {
  await db.deleteFrom('failed_attempts').where('scope', '=', rule.scope).where('subject', '=', subject).execute();
}
