import type { Db } from '../db';
import { HttpError } from './errors';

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
  message: (m) => `Too many wrong codes. Please try again in ${m} ${m === 1 ? 'minute' : 'minutes'}.`,
};

/** Refuses with 429 while the subject has reached the rule's limit of failures inside the window. */
export function assertNotThrottled(db: Db, rule: ThrottleRule, subject: string, now = Date.now()): void {
  const rows = db
    .prepare('SELECT at FROM failed_attempts WHERE scope = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(rule.scope, subject, now - rule.windowMs, rule.limit) as { at: number }[];
  if (rows.length < rule.limit) return;
  // Free again once the oldest of the counted failures leaves the window.
  const freeAt = rows[rows.length - 1].at + rule.windowMs;
  const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000));
  throw new HttpError(429, rule.message(minutes));
}

export function recordFailure(db: Db, rule: ThrottleRule, subject: string, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND at <= ?').run(rule.scope, now - rule.windowMs);
    db.prepare('INSERT INTO failed_attempts (scope, subject, at) VALUES (?, ?, ?)').run(rule.scope, subject, now);
  }).immediate();
}

export function clearFailures(db: Db, rule: ThrottleRule, subject: string): void {
  db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND subject = ?').run(rule.scope, subject);
}
