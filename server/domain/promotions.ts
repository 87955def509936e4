import type { Db } from '../db';
import { badRequest } from './errors';
import { formatAed, toAed } from './money';

type PromotionRow = {
  code: string;
  description: string;
  discountType: 'PERCENT' | 'FIXED';
  discountValue: number;
  minSubtotalCents: number;
  startsAt: number;
  endsAt: number | null;
};

const COLUMNS = `code, description, discount_type AS discountType, discount_value AS discountValue,
  min_subtotal_cents AS minSubtotalCents, starts_at AS startsAt, ends_at AS endsAt`;

export const normaliseCode = (code: string) => code.replace(/\s+/g, '').toUpperCase();

export function activePromotions(db: Db, now = Date.now()) {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM promotions WHERE starts_at <= ? AND (ends_at IS NULL OR ends_at > ?) ORDER BY position, code`)
    .all(now, now) as PromotionRow[];
  return rows.map((p) => ({
    code: p.code,
    description: p.description,
    discountType: p.discountType,
    discountValue: p.discountValue,
  }));
}

export function discountCents(p: Pick<PromotionRow, 'discountType' | 'discountValue'>, subtotalCents: number): number {
  const raw = p.discountType === 'PERCENT' ? (subtotalCents * p.discountValue) / 100 : p.discountValue * 100;
  return Math.min(subtotalCents, Math.round(raw + 1e-9));
}

/**
 * The discount a code gives on a subtotal, or a refusal that says why the code cannot be used.
 * The minimum order is judged on `orderCents`: for a booking, the estimate the code check was shown.
 */
export function applyPromotion(db: Db, rawCode: string, subtotalCents: number, now = Date.now(), orderCents = subtotalCents) {
  const code = normaliseCode(rawCode);
  const p = db.prepare(`SELECT ${COLUMNS} FROM promotions WHERE code = ?`).get(code) as PromotionRow | undefined;
  if (!code || !p) throw badRequest('This promotion code is not valid.');
  if (p.endsAt !== null && p.endsAt <= now) throw badRequest('This promotion code has expired.');
  if (p.startsAt > now) throw badRequest('This promotion code is not active yet.');
  if (orderCents < p.minSubtotalCents) {
    throw badRequest(`This promotion code applies to orders of ${formatAed(p.minSubtotalCents)} or more.`);
  }
  const cents = discountCents(p, subtotalCents);
  return { code: p.code, description: p.description, discountCents: cents, discount: toAed(cents) };
}
