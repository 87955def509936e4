/*
 * Lists the promotions running now and works out what a typed code takes off a subtotal. Both
 * start from the same select: the list filters by time in SQL, while the code check fetches by
 * code alone and tests the dates afterwards, so that each refusal can give its reason. Neither
 * writes anything, so applying a code does not use it up.
 */
import type { Db } from '../db';
import { invalid } from './errors';
import { formatAed } from './money';

type PromotionRow = {
  code: string;
  description: string;
  discountType: 'PERCENT' | 'FIXED';
  discountValue: number;
  minSubtotalCents: number;
  startsAt: number;
  endsAt: number | null;
};

const promotionQuery = (db: Db) =>
  db
    .selectFrom('promotions')
    .select([
      'code',
      'description',
      'discount_type as discountType',
      'discount_value as discountValue',
      'min_subtotal_cents as minSubtotalCents',
      'starts_at as startsAt',
      'ends_at as endsAt',
    ]);

/**
 * " save 10" becomes "SAVE10"; a stored code with spaces or small letters would never match.
 */
export const normaliseCode = (code: string) => code.replace(/\s+/g, '').toUpperCase();

export async function activePromotions(db: Db, now = Date.now()) {
  // The start counts as inside the period and the end as outside, as in applyPromotion.
  const rows: PromotionRow[] = await promotionQuery(db)
    .where('starts_at', '<=', now)
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
    .orderBy('position')
    .orderBy('code')
    .execute();
  return rows.map((p) => ({
    code: p.code,
    description: p.description,
    discountType: p.discountType,
    discountValue: p.discountValue,
  }));
}

export function discountCents(p: Pick<PromotionRow, 'discountType' | 'discountValue'>, subtotalCents: number): number {
  // A fixed value is in whole dirhams, a percentage in points: 10 percent of 4995 is 499.5,
  // rounded to 500. A fixed 50 gives 5000, cut to 3000 on a subtotal of 3000.
  const raw = p.discountType === 'PERCENT' ? (subtotalCents * p.discountValue) / 100 : p.discountValue * 100;
  return Math.min(subtotalCents, Math.round(raw + 1e-9));
}

/**
 * The discount a code gives on a subtotal, or a refusal that says why the code cannot be used.
 * The minimum order is judged on `orderCents`: for a booking, the estimate the code check was shown.
 */
export async function applyPromotion(db: Db, rawCode: string, subtotalCents: number, now = Date.now(), orderCents = subtotalCents) {
  const code = normaliseCode(rawCode);
  const p: PromotionRow | undefined = code ? await promotionQuery(db).where('code', '=', code).executeTakeFirst() : undefined;
  if (!code || !p) throw invalid('This promotion code is not valid.');
  if (p.endsAt !== null && p.endsAt <= now) throw invalid('This promotion code has expired.');
  if (p.startsAt > now) throw invalid('This promotion code is not active yet.');
  if (orderCents < p.minSubtotalCents) {
    throw invalid(`This promotion code applies to orders of ${formatAed(p.minSubtotalCents)} or more.`);
  }
  const cents = discountCents(p, subtotalCents);
  return { code: p.code, description: p.description, discountCents: cents };
}
