import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

// The panel's own gradient; its ends are not theme tokens.
const SOS_GRADIENT = ['#E11D48', '#BE123C'] as const;
const c = theme.colors;

/** The one-tap emergency panel. The control never shows a busy state: a second press is the customer's call. */
export function SosPanel({ onSos }: { onSos: () => void }) {
  return (
    <View style={styles.shadow}>
      <LinearGradient colors={SOS_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
        <View style={styles.texts}>
          <Text style={styles.title}>Need help right now?</Text>
          <Text style={styles.subtitle}>Immediate dispatch of the nearest rescue unit</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Emergency SOS"
          onPress={onSos}
          style={({ pressed }) => [styles.sos, pressed && styles.pressed]}
        >
          <Text style={styles.sosText}>SOS</Text>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { marginTop: theme.space[4.5], borderRadius: theme.radius.xl, ...theme.shadow.md },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space[5],
    borderRadius: theme.radius.xl,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginRight: theme.space[3.5] },
  title: { fontSize: theme.font.size.title3, fontWeight: '800', color: c.white },
  subtitle: { fontSize: theme.font.size.md, marginTop: theme.space[1], color: 'rgba(255,255,255,0.85)' },
  sos: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosText: { fontSize: 19, fontWeight: '900', color: c.danger, letterSpacing: 0.5 },
  pressed: { opacity: 0.85 },
});
