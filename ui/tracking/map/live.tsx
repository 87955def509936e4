import type { ComponentType, ReactNode } from 'react';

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
};

// Phones keep the still picture: the native map needs a development build with its module linked.
export const LiveMap: ComponentType<LiveMapProps> | null = null;
export const liveMapAvailable = (): boolean => false;
