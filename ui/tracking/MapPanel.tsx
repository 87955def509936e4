import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { ltr } from '../format';
import { theme } from '../theme';
import type { LatLng, UnitPosition } from './map/live';
import { MapOrPicture } from './map/MapOrPicture';

const c = theme.colors;
const HEIGHT = 235;
const MARKER = 46;
const PULSE_MS = 1400;

export type MapPanelProps = {
  location: string;
  plate: string;
  /** Minutes to show in the ETA pill; none hides it. */
  etaMin?: number;
  pulsing: boolean;
  /** Where the customer asked for help; with it the panel draws a real map where the device can. */
  pickup?: LatLng | null;
  /** The unit's latest position, drawn on the map and moved to each new one. */
  unit?: UnitPosition | null;
  /** A vector style for real streets; none draws the built-in outline of the UAE. */
  mapStyleUrl?: string;
};

// The web has no native animation thread: there the browser plays the ring from CSS keyframes, since
// Animated would run every frame in script for as long as the page is open.
const webRing = StyleSheet.create({
  ring: {
    animationKeyframes: [{ '0%': { opacity: 0.5, transform: 'scale(1)' }, '100%': { opacity: 0, transform: 'scale(1.9)' } }],
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
} as Record<string, object>);

function PulseRing() {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // Transform and opacity only, so the platform's animation driver runs it with no work per frame here.
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [value]);
  if (Platform.OS === 'web') return <View testID="pulse-ring" style={[styles.ring, webRing.ring]} />;
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.9] });
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] });
  return <Animated.View testID="pulse-ring" style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
}

/** The vehicle marker: the red disc with the car, the pulse ring while under way, and the plate under it. */
export function UnitMarker({ plate, pulsing }: { plate: string; pulsing: boolean }) {
  return (
    <View style={styles.markerColumn}>
      <View style={styles.markerStack}>
        {pulsing ? <PulseRing /> : null}
        <View style={styles.marker}>
          <Ionicons name="car-sport" size={22} color={c.white} />
        </View>
      </View>
      {/* The customer's own plate, as they typed it, so they can tell it is their car. */}
      {plate.trim() !== '' ? (
        <View style={[styles.pill, styles.platePill]} testID="plate-pill">
          <Text style={styles.plate} numberOfLines={1}>
            {ltr(plate)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function MapPanel({ location, plate, etaMin, pulsing, pickup, unit, mapStyleUrl }: MapPanelProps) {
  const t = useT();
  return (
    <View style={styles.panel}>
      <MapOrPicture
        testID="map-still"
        pickup={pickup}
        unit={unit ?? null}
        styleUrl={mapStyleUrl}
        marker={<UnitMarker plate={plate} pulsing={pulsing} />}
        overlay={
          <View style={styles.markerBox}>
            <UnitMarker plate={plate} pulsing={pulsing} />
          </View>
        }
      />
      {etaMin !== undefined ? (
        <View style={[styles.pill, styles.eta]} testID="eta-pill">
          <Text style={styles.etaLabel}>{t('tracking.map.eta')}</Text>
          <Text style={styles.etaValue}>{t('tracking.map.minutes', { count: etaMin })}</Text>
        </View>
      ) : null}
      <View style={[styles.pill, styles.location]}>
        <Ionicons name="location" size={14} color={c.danger} />
        <Text style={styles.locationText} numberOfLines={1}>
          {location}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: HEIGHT, borderRadius: theme.radius.xl, overflow: 'hidden', backgroundColor: c.borderSoft },
  pill: { backgroundColor: c.white, borderRadius: theme.radius.full, ...theme.shadow.sm },
  markerBox: { position: 'absolute', top: '38%', start: 0, end: 0, alignItems: 'center' },
  markerColumn: { alignItems: 'center' },
  markerStack: { width: MARKER, height: MARKER, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 2,
    borderColor: c.danger,
  },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    backgroundColor: c.danger,
    borderWidth: 2,
    borderColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  platePill: { marginTop: theme.space[1.5], paddingHorizontal: theme.space[2.5], paddingVertical: 3 },
  plate: { fontSize: theme.font.size.xs, fontWeight: '800', color: c.text },
  eta: { position: 'absolute', top: 14, end: 14, alignItems: 'center', paddingHorizontal: theme.space[3.5], paddingVertical: theme.space[1.5] },
  etaLabel: { fontSize: theme.font.size.xxs, fontWeight: '700', color: c.textMuted },
  etaValue: { fontSize: theme.font.size.lg, fontWeight: '900', color: c.text },
  location: {
    position: 'absolute',
    start: 14,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space[3],
    paddingVertical: 7,
  },
  locationText: { maxWidth: 200, marginStart: 5, fontSize: theme.font.size.sm, fontWeight: '700', color: c.text },
});
