import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { isRTL } from '../../i18n/language';
import { theme } from '../theme';

// The panel's own gradient; its ends are not theme tokens.
const SOS_GRADIENT = ['#E11D48', '#BE123C'] as const;
const c = theme.colors;

/** The one-tap emergency panel. The control never shows a busy state: a second press is the customer's call. */
export function SosPanel({ onSos }: { onSos: () => void }) {
  const t = useT();
  return (
    <View style={styles.shadow}>
      <LinearGradient colors={SOS_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
        <View style={styles.texts}>
          <Text style={styles.title}>{t('customer.home.sos.title')}</Text>
          <Text style={styles.subtitle}>{t('customer.home.sos.subtitle')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('customer.home.sos.label')}
          onPress={onSos}
          style={({ pressed }) => [styles.sos, pressed && styles.pressed]}
        >
          <Text style={[styles.sosText, isRTL() && styles.sosTextJoined]} numberOfLines={1} adjustsFontSizeToFit>
            {t('customer.home.sos.button')}
          </Text>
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
  texts: { flex: 1, marginEnd: theme.space[3.5] },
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
  // Arabic's joined script must not be spaced out, and its word needs the room.
  sosTextJoined: { fontSize: 15, letterSpacing: 0 },
  pressed: { opacity: 0.85 },
});
