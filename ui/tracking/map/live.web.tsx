import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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

/** A chunk that cannot be fetched (offline) or a map that throws falls back to the still picture. */
class Fallback extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFail();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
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
