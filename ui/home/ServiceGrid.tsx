import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Service } from '../../data/services';
import { glyph } from '../components/icons';
import { theme } from '../theme';

const PER_ROW = 4;
// Two 20-point side insets and three 12-point gaps; the width is read once, at start.
export const TILE_WIDTH = (Dimensions.get('window').width - 76) / PER_ROW;

function rowsOf<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += PER_ROW) rows.push(list.slice(i, i + PER_ROW));
  return rows;
}

export type ServiceGridProps = {
  services: readonly Service[];
  onOpen: (service: Service) => void;
};

export function ServiceGrid({ services, onOpen }: ServiceGridProps) {
  return (
    <View style={styles.grid}>
      {rowsOf(services).map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((s) => (
            <Pressable
              key={s.id}
              accessibilityRole="button"
              accessibilityLabel={s.name}
              onPress={() => onOpen(s)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={[styles.icon, { backgroundColor: s.colorSoft }]}>
                <Ionicons name={glyph(s.icon)} size={24} color={s.color} />
              </View>
              {/* Three lines, not two: the longest names cannot be split into two lines this narrow
                  without being cut. */}
              <Text style={styles.name} numberOfLines={3}>
                {s.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { rowGap: 12 },
  // Edge-aligned: a short last row puts its tiles at the two edges.
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  icon: {
    width: 58,
    height: 58,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: 6,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    color: theme.colors.text,
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
});
