import type { Service } from '../../data/services';
import { t } from '../../i18n';

const categoryName = (category: string) =>
  t(`customer.services.categories.${category}` as 'customer.services.categories.All', { defaultValue: category });

/** Catalogue order kept; the query is one piece, matched in name, tagline and category (as shown). */
export function filterServices(services: readonly Service[], search: string, category: string): Service[] {
  const query = search.trim().toLowerCase();
  return services.filter(
    (s) =>
      (category === 'All' || s.category === category) &&
      (query === '' ||
        s.name.toLowerCase().includes(query) ||
        s.tagline.toLowerCase().includes(query) ||
        s.category.toLowerCase().includes(query) ||
        categoryName(s.category).toLowerCase().includes(query)),
  );
}
