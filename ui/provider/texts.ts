import type { Provider, Review } from '../../data/providers';
import { t } from '../../i18n';

// The sample providers' texts are looked up by id; a provider or review the catalogue lacks keeps its own words.
type UnitKey = 'customer.units.prv-1.vehicle';
type ReviewKey = 'customer.reviewTexts.rv-1.comment';

export function vehicleName(p: Pick<Provider, 'id' | 'vehicle'>): string {
  return t(`customer.units.${p.id}.vehicle` as UnitKey, { defaultValue: p.vehicle });
}

export function specialtyNames(p: Pick<Provider, 'id' | 'specialties'>): string[] {
  return p.specialties.map((text, i) => t(`customer.units.${p.id}.specialties.s${i + 1}` as UnitKey, { defaultValue: text }));
}

export function reviewText(r: Pick<Review, 'id' | 'comment' | 'date'>): { comment: string; date: string } {
  return {
    comment: t(`customer.reviewTexts.${r.id}.comment` as ReviewKey, { defaultValue: r.comment }),
    date: t(`customer.reviewTexts.${r.id}.date` as ReviewKey, { defaultValue: r.date }),
  };
}
