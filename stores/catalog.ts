import { create } from 'zustand';

import { catalogApi, type ApiService } from '../api/endpoints';
import { metaFor, SERVICE_META, type Service, type ServiceMeta } from '../data/services';
import { t } from '../i18n';
import { language, onLanguageChange } from '../i18n/language';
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

/** The presentation of a service id in the language shown now. */
export function shownMeta(id: string): ServiceMeta {
  const meta = metaFor(id);
  const key = Object.prototype.hasOwnProperty.call(SERVICE_META, id) ? id : 'DEFAULT';
  const say = (field: string) => t(`customer.catalog.${key}.${field}` as 'customer.catalog.DEFAULT.tagline');
  return {
    ...meta,
    tagline: say('tagline'),
    eta: say('eta'),
    duration: say('duration'),
    features: meta.features.map((_, i) => say(`features.f${i + 1}`)),
  };
}

/** Merges the backend's entry with its local presentation. */
export function toService(entry: ApiService): Service {
  const id = text(entry.id);
  const meta = shownMeta(id);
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

let inFlight: Promise<void> | null = null;

export const useCatalogStore = create<CatalogStore>()((set, get) => ({
  services: [],
  loaded: false,
  loading: false,
  error: null,

  load: (reload = false) => {
    // A load under way answers every caller, so none goes on with the catalogue as it was before.
    if (inFlight) return inFlight;
    if (get().loaded && !reload) return Promise.resolve();
    set({ loading: true });
    const asked = language();
    const run = (async () => {
      try {
        const list = requireList<ApiService>(await catalogApi.services(), 'services');
        // The language changed while this answer was on its way: its names are in the old one.
        if (language() !== asked) return 'again' as const;
        set({ services: list.map(toService), loaded: true, loading: false, error: null });
      } catch (e) {
        set({ loading: false, error: messageOf(e, t('customer.services.loadError')) });
      }
    })();
    inFlight = run.then((next) => {
      inFlight = null;
      if (next === 'again') return get().load(true);
    });
    return inFlight;
  },

  get: (id) => get().services.find((s) => s.id === String(id)),
  getServiceById: (id) => get().services.find((s) => s.id === String(id)),
  metaFor,
}));

// Names and descriptions come from the backend in the language asked for: a new language asks again.
onLanguageChange(() => {
  if (useCatalogStore.getState().loaded) void useCatalogStore.getState().load(true);
});

/** Lookup on the catalogue as it is now, without subscribing. */
export function getServiceById(id: string): Service | undefined {
  return useCatalogStore.getState().getServiceById(id);
}
