import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../components';
import { theme } from '../theme';

/** A glyph, a small label and the value under it. */
export function Row({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={15} color={theme.colors.textFaint} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  icon: { marginTop: 2, marginRight: 10 },
  texts: { flex: 1 },
  label: { fontSize: 11, fontWeight: '600', color: theme.colors.textMuted },
  value: { fontSize: 14, fontWeight: '600', color: theme.colors.text, marginTop: 1 },
});
