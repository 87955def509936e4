import { lazy, Suspense, type ComponentType } from 'react';

import { Fallback } from './Fallback';
import type { LiveMapProps } from './live';

export type { LatLng, LiveMapProps, UnitPosition } from './live';

// Its own chunk: the map library is fetched only when a tracking screen has a place to show.
const LiveMapView = lazy(() => import('./LiveMapView'));

let webgl: boolean | null = null;

/** Whether this browser can draw WebGL at all; asked once. */
export function liveMapAvailable(): boolean {
  if (webgl === null) {
    try {
      const canvas = document.createElement('canvas');
      webgl = !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
    } catch {
      webgl = false;
    }
  }
  return webgl;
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
