import type { Promotion } from '../../api/endpoints';
import { t } from '../../i18n';
import { language } from '../../i18n/language';
import { plainNumber } from '../components/number';
import { formatMoney } from '../format';

/** By the device's local hour; no timer moves it, only a redraw. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return t('customer.home.morning');
  if (hour < 17) return t('customer.home.afternoon');
  return t('customer.home.evening');
}

/** Cut at the first space only; a name that leaves nothing is greeted as Guest. */
export function firstName(name: string | undefined): string {
  const first = (name ?? '').trim().split(' ')[0];
  return first === '' ? t('customer.home.guest') : first;
}

export function promoHeadline(promo: Pick<Promotion, 'discountType' | 'discountValue'>): string {
  const value = plainNumber(promo.discountValue);
  if (promo.discountType === 'PERCENT') return t('customer.home.promo.percent', { value });
  // English has always shown a whole-dirham discount without its cents.
  const amount = language() === 'ar' ? formatMoney(promo.discountValue) : `AED ${value}`;
  return t('customer.home.promo.amount', { amount });
}
