import { useEffect, useRef } from 'react';

import { useCatalogStore } from './catalog';

/**
 * Starts the catalogue's load and calls `remap` once when it arrives after the screen opened:
 * bookings mapped before it carry names made from ids and no service glyphs.
 */
export function useRemapOnCatalog(remap: () => void): void {
  const loaded = useCatalogStore((s) => s.loaded);
  const loadedAtOpen = useRef(loaded);

  useEffect(() => {
    void useCatalogStore.getState().load();
  }, []);

  useEffect(() => {
    if (!loaded || loadedAtOpen.current) return;
    loadedAtOpen.current = true;
    remap();
  }, [loaded, remap]);
}
