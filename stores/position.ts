import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { placesApi, vehicleApi, type NearPlace, type VehicleOnRecord } from '../api/endpoints';
import { askPositionPermission, currentPosition, positionPermission, type DevicePosition } from '../platform/position';
import { storage } from '../platform/storage';
import { useAppStore } from './app';
import { isRecord } from './decode';
import { endSession, sessionTicket } from './session';

export type Located = { position: DevicePosition; place: NearPlace | null };
export type RememberedVehicle = { type: string; plate: string };

export type PositionStore = {
  position: DevicePosition | null;
  place: NearPlace | null;
  locating: boolean;
  /** The last vehicle type and plate sent, kept on the device. */
  lastVehicle: RememberedVehicle | null;
  /** The vehicles of the customer's past requests, the most recently used first. */
  vehicles: VehicleOnRecord[];
  /**
   * The device's position and the place it is near, or none: the switch is off, the permission was
   * refused, or no fix came. `explain` says why before the system's first question.
   */
  locate: (explain: () => Promise<boolean>) => Promise<Located | null>;
  rememberVehicle: (vehicle: RememberedVehicle) => void;
  loadVehicles: () => Promise<void>;
  /** The named place nearest a point (a pin the customer moved), or null when none could be had. */
  placeNear: (point: { lat: number; lng: number }) => Promise<NearPlace | null>;
  clear: () => void;
};

const POSITION_KEY = 'halvero-position';

const vehicleOf = (v: unknown): VehicleOnRecord | null =>
  isRecord(v) && typeof v.label === 'string' && typeof v.plate === 'string' && v.plate.trim() !== '' ? { label: v.label, plate: v.plate } : null;

async function nearestPlace(lat: number, lng: number): Promise<NearPlace | null> {
  try {
    const reply = await placesApi.near(lat, lng);
    return isRecord(reply?.place) && typeof reply.place.name === 'string' ? reply.place : null;
  } catch {
    // Unnamed is still a position; the screens fall back to their fixed wording.
    return null;
  }
}

let asking: Promise<boolean> | null = null;

async function mayRead(explain: () => Promise<boolean>): Promise<boolean> {
  const now = await positionPermission();
  if (now === 'granted') return true;
  if (now === 'denied') return false;
  // Home and the form may both want it at once: one question, one answer.
  asking ??= (async () => (await explain()) && (await askPositionPermission()))().finally(() => {
    asking = null;
  });
  return asking;
}

export const usePositionStore = create<PositionStore>()(
  persist(
    (set) => ({
      position: null,
      place: null,
      locating: false,
      lastVehicle: null,
      vehicles: [],

      locate: async (explain) => {
        if (!useAppStore.getState().settings.location) {
          set({ position: null, place: null, locating: false });
          return null;
        }
        set({ locating: true });
        const position = (await mayRead(explain)) ? await currentPosition() : null;
        // The switch may have been turned off while the fix was on its way.
        if (!position || !useAppStore.getState().settings.location) {
          set({ position: null, place: null, locating: false });
          return null;
        }
        const place = await nearestPlace(position.lat, position.lng);
        set({ position, place, locating: false });
        return { position, place };
      },

      placeNear: (point) => nearestPlace(point.lat, point.lng),

      rememberVehicle: (vehicle) => set({ lastVehicle: { type: vehicle.type, plate: vehicle.plate } }),

      loadVehicles: async () => {
        const live = sessionTicket();
        try {
          const reply = await vehicleApi.list();
          const list = isRecord(reply) && Array.isArray(reply.vehicles) ? reply.vehicles : [];
          if (live()) set({ vehicles: list.map(vehicleOf).filter((v): v is VehicleOnRecord => v !== null) });
        } catch {
          // Without them the form simply offers no chips.
        }
      },

      // A vehicle belongs to the account: the next one signed in on this phone starts without it.
      clear: () => {
        endSession();
        set({ vehicles: [], lastVehicle: null });
      },
    }),
    {
      name: POSITION_KEY,
      storage: createJSONStorage(() => storage),
      partialize: (s) => ({ lastVehicle: s.lastVehicle }),
      merge: (persisted, current) => {
        const v = isRecord(persisted) ? persisted.lastVehicle : null;
        const ok = isRecord(v) && typeof v.type === 'string' && typeof v.plate === 'string';
        return { ...current, lastVehicle: ok ? { type: v.type as string, plate: v.plate as string } : null };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) storage.removeItem(POSITION_KEY).catch(() => undefined);
      },
    },
  ),
);

// Turning the switch off forgets the position at once.
useAppStore.subscribe((s, prev) => {
  if (prev.settings.location && !s.settings.location) usePositionStore.setState({ position: null, place: null });
});
