/*
 * Renders one label and value pair as a row, with flags for a wrapping value and a success colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

export type KVProps = { label: string; value: string; wide?: boolean; success?: boolean };

/** A label at the start and its value at the end; a wide value may wrap to three lines. */
export function KV({ label, value, wide = false, success = false }: KVProps) {
  // A value that is not wide is cut to one line, so pass `wide` for long text such as an address.
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, wide && styles.wide, success && styles.success]} numberOfLines={wide ? 3 : 1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The label never shrinks, so the value gives up the space; `wide` also caps it at 210.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: theme.space[1.5] },
  label: { fontSize: theme.font.size.base, color: theme.colors.textMuted, marginEnd: theme.space[4], flexShrink: 0 },
  value: { flexShrink: 1, fontSize: theme.font.size.base, fontWeight: '600', color: theme.colors.text, ...theme.textEnd },
  wide: { maxWidth: 210 },
  success: { color: theme.colors.success },
});
