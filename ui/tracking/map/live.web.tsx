import { lazy, Suspense, type ComponentType } from 'react';

import { Fallback } from './Fallback';
import type { LiveMapProps } from './live';

export type { LatLng, LiveMapProps, UnitPosition } from './live';

// Its own chunk: the map library is fetched only when a tracking screen has a place to show.
const LiveMapView = lazy(() => import('./LiveMapView'));

/**
 * Whether this browser has WebGL 2, which the map library needs. Only the interface is looked for: making a
 * context to try it would cost a context of its own on every screen; a browser that has it but cannot
 * start one fails in the map's own start, which gives way to the still picture. Asked with `in`: reading
 * the global builds its interface object on first touch, a long step of its own on a slow phone.
 */
export function liveMapAvailable(): boolean {
  return 'WebGL2RenderingContext' in globalThis;
}

function LiveMapWeb(props: LiveMapProps) {
  return (
    <Fallback onFail={props.onFail}>
      <Suspense fallback={null}>
        <LiveMapView {...props} />
      </Suspense>
    </Fallback>
  );
}

export const LiveMap: ComponentType<LiveMapProps> | null = LiveMapWeb;
