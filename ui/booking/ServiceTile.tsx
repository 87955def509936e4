import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { glyph } from '../components/icons';
import { theme } from '../theme';

export type ServiceTileProps = { icon: string; color: string; size: number };

/** A booking's service glyph on a square of its colour at the fill alpha. */
export function ServiceTile({ icon, color, size }: ServiceTileProps) {
  return (
    <View style={[styles.tile, { width: size, height: size, backgroundColor: color + '22' }]}>
      <Ionicons aria-hidden name={glyph(icon)} size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: theme.radius.md, alignItems: 'center', justifyContent: 'center', marginEnd: theme.space[3] },
});
