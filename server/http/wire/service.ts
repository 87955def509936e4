import type { ServiceRow } from '../../domain/catalogue';
import { toAed } from '../../domain/money';
import { serviceDescription, serviceName, type Lang } from '../../i18n';

/** A catalogue entry as the app reads it, prices in AED. */
export function wireService(s: ServiceRow, lang: Lang = 'en') {
  return {
    id: s.id,
    name: serviceName(lang, s.id, s.name),
    description: serviceDescription(lang, s.id, s.description),
    baseFare: toAed(s.baseCents),
    perKm: toAed(s.perKmCents),
    includedKm: s.includedKm,
  };
}
