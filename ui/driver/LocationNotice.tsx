import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

const c = theme.colors;

/** One calm line while the device will not say where it is; jobs work all the same. */
export function LocationNotice({ onAllow }: { onAllow: () => void }) {
  return (
    <View style={styles.strip}>
      <Ionicons name="navigate-outline" size={15} color={c.textMuted} style={styles.icon} />
      <Text style={styles.text}>{"Location is off — customers can't see you approach."}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Allow location"
        onPress={onAllow}
        hitSlop={8}
        style={({ pressed }) => [styles.allow, pressed && styles.pressed]}
      >
        <Text style={styles.allowText}>Allow location</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: theme.radius.md,
    backgroundColor: c.borderSoft,
  },
  icon: { marginRight: 8 },
  text: { flex: 1, minWidth: 180, fontSize: 13, fontWeight: '600', color: c.textMuted },
  allow: { paddingVertical: 2, paddingLeft: 8 },
  allowText: { fontSize: 13, fontWeight: '800', color: c.primary },
  pressed: { opacity: 0.6 },
});
