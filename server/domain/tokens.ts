import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { HttpError } from './errors';

export type AccountKind = 'customer' | 'driver';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A fresh bearer token; only its digest is kept, so a copy of the database signs nobody in. */
export function issueToken(db: Db, kind: AccountKind, accountId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE kind = ? AND account_id = ? AND expires_at <= ?').run(kind, accountId, now);
    db.prepare('INSERT INTO tokens (hash, kind, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      digest(token),
      kind,
      accountId,
      now,
      now + TOKEN_LIFETIME_MS,
    );
  }).immediate();
  return token;
}

export function bearerFrom(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The account id behind a token of the wanted kind. A token of the other kind is valid but not
 * allowed here: 403, never 401, because the app drops its token on any 401.
 */
export function accountFor(db: Db, header: string | undefined, wanted: AccountKind, now = Date.now()): string {
  const token = bearerFrom(header);
  if (!token) throw new HttpError(401, 'Please sign in to continue.');
  const row = db
    .prepare('SELECT kind, account_id AS accountId, expires_at AS expiresAt FROM tokens WHERE hash = ?')
    .get(digest(token)) as { kind: AccountKind; accountId: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= now) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  if (row.kind !== wanted) {
    throw new HttpError(
      403,
      wanted === 'customer'
        ? 'This is available to customer accounts only.'
        : 'This is available to driver accounts only.',
    );
  }
  return row.accountId;
}
