import { create } from 'zustand';

import { catalogApi, type ApiService } from '../api/endpoints';
import { metaFor, type Service, type ServiceMeta } from '../data/services';
import { messageOf, num, requireList, text } from './decode';

export { metaFor };

export type CatalogStore = {
  services: Service[];
  loaded: boolean;
  loading: boolean;
  error: string | null;
  load: (reload?: boolean) => Promise<void>;
  get: (id: string) => Service | undefined;
  getServiceById: (id: string) => Service | undefined;
  metaFor: (id: string) => ServiceMeta;
};

/** Merges the backend's entry with its local presentation. */
export function toService(entry: ApiService): Service {
  const id = text(entry.id);
  const meta = metaFor(id);
  const description = text(entry.description);
  return {
    ...meta,
    id,
    name: text(entry.name),
    description: description !== '' ? description : meta.tagline,
    baseFare: num(entry.baseFare),
    perKm: num(entry.perKm),
    includedKm: num(entry.includedKm),
  };
}

export const useCatalogStore = create<CatalogStore>()((set, get) => ({
  services: [],
  loaded: false,
  loading: false,
  error: null,

  load: async (reload = false) => {
    const { loading, loaded } = get();
    if (loading || (loaded && !reload)) return;
    set({ loading: true });
    try {
      const list = requireList<ApiService>(await catalogApi.services(), 'services');
      set({ services: list.map(toService), loaded: true, loading: false, error: null });
    } catch (e) {
      set({ loading: false, error: messageOf(e, 'Could not load services.') });
    }
  },

  get: (id) => get().services.find((s) => s.id === String(id)),
  getServiceById: (id) => get().services.find((s) => s.id === String(id)),
  metaFor,
}));

/** Lookup on the catalogue as it is now, without subscribing. */
export function getServiceById(id: string): Service | undefined {
  return useCatalogStore.getState().getServiceById(id);
}
