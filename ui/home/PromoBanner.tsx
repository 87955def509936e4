/*
 * Shows a promotion as a pressable gradient banner, with a headline and description beside a pill
 * holding the code. The whole banner is one button, and what a press does is left to the onPress
 * it is given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Promotion } from '../../api/endpoints';
import { useT } from '../../i18n';
import { shownName } from '../components/shownName';
import { ltr } from '../format';
import { theme } from '../theme';
import { promoHeadline } from './text';

// The banner's own gradient, from the brand orange to its darker step.
const PROMO_GRADIENT = ['#F97316', '#EA580C'] as const;
const c = theme.colors;

/**
 * The code goes through ltr both in the spoken label and in the pill, so in Arabic it keeps its
 * left-to-right order in each. The label speaks the code and description, not the headline.
 */
export function PromoBanner({ promo, onPress }: { promo: Promotion; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownName(t('customer.home.promo.label', { code: ltr(promo.code), description: promo.description }))}
      onPress={onPress}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <LinearGradient colors={PROMO_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <View style={styles.texts}>
          <Text style={styles.headline}>{promoHeadline(promo)}</Text>
          <Text style={styles.description} numberOfLines={2}>
            {promo.description}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.code} numberOfLines={1}>
            {ltr(promo.code)}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The texts take the spare width and wrap, while flexShrink 0 keeps the pill from being squeezed
 * by a long description. Hiding the overflow clips the gradient to the rounded corners. marginEnd
 * follows the layout direction, so the gap stays between texts and pill when the row is mirrored.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: theme.space[6] },
  pressed: { opacity: 0.9 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space[4.5],
    borderRadius: theme.radius.lg,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginEnd: theme.space[3] },
  headline: { fontSize: theme.font.size.xl, fontWeight: '700', color: c.white },
  description: { fontSize: 12.5, marginTop: theme.space[1], color: 'rgba(255,255,255,0.85)' },
  pill: {
    flexShrink: 0,
    paddingHorizontal: theme.space[3],
    paddingVertical: 7,
    borderRadius: theme.radius.full,
    backgroundColor: c.white,
  },
  code: { fontSize: theme.font.size.sm, fontWeight: '700', letterSpacing: 1, color: c.primary },
});
