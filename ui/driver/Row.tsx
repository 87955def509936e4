/*
 * Lays out one labelled entry of a job card, a glyph beside a label with its value below; the
 * offer card and the active job card stack these.
 */
import { Icon } from '../components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../components';
import { theme } from '../theme';
import { useLineDirection } from '../components/lineDirection';

/** A glyph, a small label and the value under it. */
export function Row({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // Applied to the value alone and placed last in its style array, so it wins over styles.value
  // where both set the same property.
  const line = useLineDirection();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={15} color={theme.colors.textFaint} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, line]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * With flex: 1 the text column is held to the width beside the glyph, so a long address wraps.
 * Aligning to the start keeps the glyph next to the label when it does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: theme.space[2.5] },
  icon: { marginTop: theme.space[0.5], marginEnd: theme.space[2.5] },
  texts: { flex: 1 },
  label: { fontSize: theme.font.size.xs, fontWeight: '600', color: theme.colors.textMuted },
  value: { fontSize: theme.font.size.base, fontWeight: '600', color: theme.colors.text, marginTop: 1 },
});
