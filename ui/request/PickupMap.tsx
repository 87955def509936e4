import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LatLng } from '../../data/requestOptions';
import { useT } from '../../i18n';
import { theme } from '../theme';
import { MapOrPicture } from '../tracking/map/MapOrPicture';
import { Text } from '../components';

const c = theme.colors;
const HEIGHT = 180;
// One press of an arrow moves the pin this far: a lane, a slip road, the other side of a junction.
export const STEP_METRES = 50;
const METRES_PER_DEGREE = 111_320;

type Direction = 'north' | 'south' | 'west' | 'east';
const ARROWS: { direction: Direction; icon: keyof typeof Ionicons.glyphMap }[] = [
  { direction: 'north', icon: 'arrow-up' },
  { direction: 'west', icon: 'arrow-back' },
  { direction: 'east', icon: 'arrow-forward' },
  { direction: 'south', icon: 'arrow-down' },
];

/** The point `metres` away from `p` towards `direction`. */
export function stepFrom(p: LatLng, direction: Direction, metres = STEP_METRES): LatLng {
  const dLat = metres / METRES_PER_DEGREE;
  const dLng = metres / (METRES_PER_DEGREE * Math.cos((p.lat * Math.PI) / 180));
  if (direction === 'north') return { lat: p.lat + dLat, lng: p.lng };
  if (direction === 'south') return { lat: p.lat - dLat, lng: p.lng };
  if (direction === 'east') return { lat: p.lat, lng: p.lng + dLng };
  return { lat: p.lat, lng: p.lng - dLng };
}

export type PickupMapProps = {
  /** Where the pin is. */
  point: LatLng;
  /** The pin was dragged or stepped to `to`. */
  onMove: (to: LatLng) => void;
  /** A vector style for real streets; none draws the built-in outline. */
  mapStyleUrl?: string;
};

/**
 * The pickup on a map, for the customer to put right before sending: the pin can be dragged, and the
 * arrows under the map move it step by step for those who cannot drag (keyboard, screen reader).
 */
export function PickupMap({ point, onMove, mapStyleUrl }: PickupMapProps) {
  const t = useT();
  const [drawn, setDrawn] = useState(false);
  return (
    <View style={styles.wrap}>
      <View style={styles.box}>
        <MapOrPicture
          testID="pickup-map-still"
          pickup={point}
          unit={null}
          marker={null}
          styleUrl={mapStyleUrl}
          onPickupMove={onMove}
          onDrawn={setDrawn}
          overlay={
            <View style={styles.centre} accessible accessibilityRole="image" accessibilityLabel={t('customer.request.map.pickup')}>
              <Ionicons name="location" size={34} color={c.text} />
            </View>
          }
        />
      </View>
      <View style={styles.row}>
        <Text preset="caption" style={styles.hint}>
          {!drawn ? t('customer.request.map.stepHint') : t('customer.request.map.dragHint')}
        </Text>
        <View style={styles.arrows}>
          {ARROWS.map(({ direction, icon }) => (
            <Pressable
              key={direction}
              accessibilityRole="button"
              accessibilityLabel={t(`customer.request.map.${direction}`)}
              hitSlop={6}
              onPress={() => onMove(stepFrom(point, direction))}
              style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
            >
              <Ionicons name={icon} size={18} color={c.text} />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: theme.space[3] },
  box: { height: HEIGHT, borderRadius: theme.radius.lg, overflow: 'hidden', backgroundColor: c.borderSoft },
  centre: { position: 'absolute', top: HEIGHT / 2 - 34, start: 0, end: 0, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[2] },
  hint: { flex: 1, marginEnd: theme.space[2] },
  // Compass arrows on a map: west stays on the left whichever way the page reads.
  arrows: { flexDirection: 'row', direction: 'ltr' },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginStart: theme.space[1.5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.borderSoft,
  },
  pressed: { opacity: 0.6 },
});
