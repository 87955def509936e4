import type { ComponentType, ReactNode } from 'react';
import { TurboModuleRegistry } from 'react-native';

import { Fallback } from './Fallback';

export type LatLng = { lat: number; lng: number };
export type UnitPosition = LatLng & { heading: number | null; at: number };

export type LiveMapProps = {
  pickup: LatLng;
  unit: UnitPosition | null;
  /** What marks the unit on the map. */
  marker: ReactNode;
  /** The map has drawn for the first time. */
  onReady: () => void;
  /** The map cannot start here; the caller shows its still picture instead. */
  onFail: () => void;
  /** A vector style for real streets; none draws the built-in outline. */
  styleUrl?: string;
  /** Given, the pickup pin can be dragged: told where it was let go. The pin follows `pickup` then. */
  onPickupMove?: (to: LatLng) => void;
};

/** Whether this build carries MapLibre's native module (a development or store build; not Expo Go). */
export function liveMapAvailable(): boolean {
  try {
    return TurboModuleRegistry.get('MLRNMapViewModule') != null;
  } catch {
    return false;
  }
}

// Loaded at the first map, inside the fallback: the library asks for its native modules as it loads.
function View(props: LiveMapProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use, in place
  const { default: LiveMapView } = require('./LiveMapView') as typeof import('./LiveMapView');
  return <LiveMapView {...props} />;
}

function LiveMapNative(props: LiveMapProps) {
  return (
    <Fallback onFail={props.onFail}>
      <View {...props} />
    </Fallback>
  );
}

export const LiveMap: ComponentType<LiveMapProps> | null = LiveMapNative;
