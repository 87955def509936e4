import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { SERVICE_META, type Service } from '../../data/services';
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

const ICON = 58;
const NAME_GAP = 6;
const LINE = 15;
const ROW_GAP = 12;
// Room for the catalogue the app knows, in tiles with two-line names (most of them), so the
// sections below do not jump down when the first load lands.
const EXPECTED_ROWS = Math.ceil(Object.keys(SERVICE_META).length / PER_ROW);
export const PENDING_HEIGHT = EXPECTED_ROWS * (ICON + NAME_GAP + 2 * LINE) + (EXPECTED_ROWS - 1) * ROW_GAP;

export type ServiceGridProps = {
  services: readonly Service[];
  onOpen: (service: Service) => void;
  /** The catalogue has not arrived yet: keep its room, empty. */
  pending?: boolean;
};

export function ServiceGrid({ services, onOpen, pending = false }: ServiceGridProps) {
  return (
    <View testID="service-grid" style={[styles.grid, pending && services.length === 0 && styles.pending]}>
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
  grid: { rowGap: ROW_GAP },
  pending: { height: PENDING_HEIGHT },
  // Edge-aligned: a short last row puts its tiles at the two edges.
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: NAME_GAP,
    fontSize: theme.font.size.sm,
    lineHeight: LINE,
    fontWeight: '600',
    color: theme.colors.text,
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
});
