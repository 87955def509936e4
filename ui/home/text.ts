import type { Promotion } from '../../api/endpoints';
import { plainNumber } from '../components/number';

/** By the device's local hour; no timer moves it, only a redraw. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** Cut at the first space only; a name that leaves nothing is greeted as Guest. */
export function firstName(name: string | undefined): string {
  const first = (name ?? 'Guest').trim().split(' ')[0];
  return first === '' ? 'Guest' : first;
}

export function promoHeadline(promo: Pick<Promotion, 'discountType' | 'discountValue'>): string {
  const value = plainNumber(promo.discountValue);
  return promo.discountType === 'PERCENT' ? `${value}% off your next recovery` : `AED ${value} off your next recovery`;
}
