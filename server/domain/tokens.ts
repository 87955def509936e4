import { createHash, randomBytes } from 'node:crypto';

import { inWriteTransaction, type Db } from '../db';
import { forbidden, unauthenticated } from './errors';

export type AccountKind = 'customer' | 'driver';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions one account keeps at once (phones, browsers); the oldest ends when another begins. */
export const MAX_LIVE_TOKENS = 10;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** How a token is known in the database, for records that belong to one session. */
export const tokenHash = digest;

/** A fresh bearer token; only its digest is kept, so a copy of the database signs nobody in. */
export async function issueToken(db: Db, kind: AccountKind, accountId: string, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await inWriteTransaction(db, async (trx) => {
    await trx.deleteFrom('tokens').where('kind', '=', kind).where('account_id', '=', accountId).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('tokens')
      .values({ hash: digest(token), kind, account_id: accountId, created_at: now, expires_at: now + TOKEN_LIFETIME_MS })
      .execute();
    // Past the cap the oldest sessions end, so signing in in a loop cannot pile up tokens.
    const kept = trx
      .selectFrom('tokens')
      .select('hash')
      .where('kind', '=', kind)
      .where('account_id', '=', accountId)
      .orderBy('created_at', 'desc')
      .orderBy('hash')
      .limit(MAX_LIVE_TOKENS);
    await trx.deleteFrom('tokens').where('kind', '=', kind).where('account_id', '=', accountId).where('hash', 'not in', kept).execute();
  });
  return token;
}

/**
 * The account id behind a token of the wanted kind. A token of the other kind is valid but not
 * allowed here: forbidden, never unauthenticated, because the app drops its token on any unauthenticated reply.
 */
export async function accountFor(db: Db, token: string | null, wanted: AccountKind, now = Date.now()): Promise<string> {
  if (!token) throw unauthenticated('Please sign in to continue.');
  const row = await db
    .selectFrom('tokens')
    .select(['kind', 'account_id as accountId', 'expires_at as expiresAt'])
    .where('hash', '=', digest(token))
    .executeTakeFirst();
  if (!row || row.expiresAt <= now) throw unauthenticated('Your session has expired. Please sign in again.');
  if (row.kind !== wanted) {
    throw forbidden(wanted === 'customer' ? 'This is available to customer accounts only.' : 'This is available to driver accounts only.');
  }
  return row.accountId;
}

/** Ends one session: the token stops working at once. */
export async function endToken(db: Db, kind: AccountKind, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', digest(token)).where('kind', '=', kind).execute();
}

/** Ends every session of the account but the one holding `keep`. */
export async function endOtherTokens(db: Db, kind: AccountKind, accountId: string, keep: string): Promise<void> {
  await db.deleteFrom('tokens').where('kind', '=', kind).where('account_id', '=', accountId).where('hash', '<>', digest(keep)).execute();
}
