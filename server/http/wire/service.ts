import type { ServiceRow } from '../../domain/catalogue';
import { toAed } from '../../domain/money';

/** A catalogue entry as the app reads it, prices in AED. */
export function wireService(s: ServiceRow) {
  return {
    id: s.id,
    name: s.name,
    description: s.description,
    baseFare: toAed(s.baseCents),
    perKm: toAed(s.perKmCents),
    includedKm: s.includedKm,
  };
}
