import * as Location from 'expo-location';
import { Linking } from 'react-native';

/** One reading of the device's position. */
export type Fix = { lat: number; lng: number; accuracy: number | null; heading: number | null; speed: number | null };

export type LocationWatch = {
  /** Each new reading. */
  onFix: (fix: Fix) => void;
  /** The position cannot be had: permission refused or no fix available. */
  onOff: () => void;
};

const fixOf = (l: Location.LocationObject): Fix => ({
  lat: l.coords.latitude,
  lng: l.coords.longitude,
  accuracy: l.coords.accuracy ?? null,
  // Devices report −1 when they cannot tell.
  heading: l.coords.heading !== null && l.coords.heading >= 0 ? l.coords.heading : null,
  speed: l.coords.speed !== null && l.coords.speed >= 0 ? l.coords.speed : null,
});

/** Watches the device's position, asking for permission first; answers a function that stops watching. */
export function watchPosition(watch: LocationWatch): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  void (async () => {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      if (stopped) return;
      if (!granted) return watch.onOff();
      subscription = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 25 },
        (l) => watch.onFix(fixOf(l)),
        () => watch.onOff(),
      );
      if (stopped) subscription.remove();
    } catch {
      if (!stopped) watch.onOff();
    }
  })();
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

/** Where the driver goes to allow location once it was refused: the app's page in the system settings. */
export async function openLocationSettings(): Promise<void> {
  const { canAskAgain } = await Location.getForegroundPermissionsAsync();
  if (!canAskAgain) await Linking.openSettings();
}
