import { inWriteTransaction, type Db } from '../db';
import { invalid } from '../domain/errors';
import { newId } from '../domain/ids';
import { tokenHash, type AccountKind } from '../domain/tokens';
import type { PushSettings } from '../config';
import { endpointRefusal } from './guard';
import type { SubscriptionBody } from '../http/wire/schemas';
import type { Lang } from '../i18n';

// ExponentPushToken[…] (older projects) or ExpoPushToken[…].
const EXPO_TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{8,100}\]$/;

const base64UrlLength = (v: string) => (/^[A-Za-z0-9_-]+={0,2}$/.test(v) ? Buffer.from(v, 'base64url').length : -1);

type Parsed = { kind: 'webpush'; address: string; p256dh: string; auth: string } | { kind: 'expo'; address: string };

/** What a subscription body names, checked the way the sender will use it. */
export async function parseSubscription(body: SubscriptionBody, push: PushSettings): Promise<Parsed> {
  if (body.expoToken !== undefined) {
    if (body.endpoint !== undefined || body.keys !== undefined) throw invalid('Send either a Web Push subscription or an Expo push token, not both.');
    if (!EXPO_TOKEN.test(body.expoToken)) throw invalid('This is not an Expo push token.');
    return { kind: 'expo', address: body.expoToken };
  }
  if (body.endpoint === undefined) throw invalid('Send a Web Push subscription (endpoint and keys) or an Expo push token.');
  if (!body.keys) throw invalid('The Web Push subscription has no keys.');
  // The browser's key for the payload encryption is an uncompressed P-256 point; the secret is 16 bytes.
  if (base64UrlLength(body.keys.p256dh) !== 65 || base64UrlLength(body.keys.auth) !== 16) {
    throw invalid('The Web Push subscription keys are not valid.');
  }
  if (!push.vapid) throw invalid('This server does not send web push notifications.');
  const refusal = await endpointRefusal(body.endpoint, push);
  if (refusal) throw invalid(refusal);
  return { kind: 'webpush', address: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth };
}

/**
 * Records a device for an account, with the language its messages are to be written in. A device
 * belongs to one account: registering it again for another moves it, and whatever was still queued
 * for the previous account is dropped with the move; registering it again takes the new language.
 */
export async function saveSubscription(
  db: Db,
  kind: AccountKind,
  accountId: string,
  token: string,
  s: Parsed,
  now = Date.now(),
  language: Lang = 'en',
): Promise<void> {
  const token_hash = tokenHash(token);
  await inWriteTransaction(db, async (trx) => {
    const keys = s.kind === 'webpush' ? { p256dh: s.p256dh, auth: s.auth } : { p256dh: null, auth: null };
    const held = await trx
      .selectFrom('push_subscriptions')
      .select(['id', 'account_kind', 'account_id'])
      .where('address', '=', s.address)
      .executeTakeFirst();
    if (!held) {
      await trx
        .insertInto('push_subscriptions')
        .values({
          id: newId(),
          kind: s.kind,
          address: s.address,
          ...keys,
          account_kind: kind,
          account_id: accountId,
          token_hash,
          created_at: now,
          language,
        })
        .execute();
      return;
    }
    if (held.account_kind !== kind || held.account_id !== accountId) {
      await trx.deleteFrom('push_outbox').where('subscription_id', '=', held.id).execute();
    }
    await trx
      .updateTable('push_subscriptions')
      .set({ kind: s.kind, ...keys, account_kind: kind, account_id: accountId, token_hash, language })
      .where('id', '=', held.id)
      .execute();
  });
}

/** Forgets a device of this account; someone else's device is left alone, and the answer is the same. */
export async function removeSubscription(db: Db, kind: AccountKind, accountId: string, address: string): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('address', '=', address)
    .where('account_kind', '=', kind)
    .where('account_id', '=', accountId)
    .execute();
}

/** Every device of an account, with what was queued for them: for an account that is deleted. */
export async function removeAccountSubscriptions(db: Db, kind: AccountKind, accountId: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('account_kind', '=', kind).where('account_id', '=', accountId).execute();
}
