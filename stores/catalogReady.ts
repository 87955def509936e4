import { useEffect, useRef } from 'react';

import { useCatalogStore } from './catalog';

/**
 * Starts the catalogue's load and calls `remap` whenever a catalogue arrives after the screen opened:
 * bookings mapped before the first carry names made from ids and no service glyphs, and a later one
 * (after a change of language) names the services in the new language.
 */
export function useRemapOnCatalog(remap: () => void): void {
  const loaded = useCatalogStore((s) => s.loaded);
  const services = useCatalogStore((s) => s.services);
  const mappedWith = useRef(loaded ? services : null);

  useEffect(() => {
    void useCatalogStore.getState().load();
  }, []);

  useEffect(() => {
    if (!loaded || services === mappedWith.current) return;
    mappedWith.current = services;
    remap();
  }, [loaded, services, remap]);
}
