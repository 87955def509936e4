import type { Service } from '../../data/services';

/** Catalogue order kept; the query is one piece, matched in name, tagline and category. */
export function filterServices(services: readonly Service[], search: string, category: string): Service[] {
  const query = search.trim().toLowerCase();
  return services.filter(
    (s) =>
      (category === 'All' || s.category === category) &&
      (query === '' || s.name.toLowerCase().includes(query) || s.tagline.toLowerCase().includes(query) || s.category.toLowerCase().includes(query)),
  );
}
