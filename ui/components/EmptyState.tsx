/*
 * Shows a centred placeholder made of an icon in a tinted circle, a heading, an optional subtitle
 * and an optional action button. The caller supplies all texts, and the press goes straight to its
 * handler.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { Button } from './Button';
import { Icon } from './Icon';
import type { GlyphName } from './icons';
import { Text } from './Text';

export type EmptyStateProps = {
  icon: GlyphName;
  title: string;
  subtitle?: string;
  ctaLabel?: string;
  onCta?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The button needs both ctaLabel and onCta; with only one of them nothing is drawn, so there is
 * never a dead or nameless button.
 */
export function EmptyState({ icon, title, subtitle, ctaLabel, onCta, style }: EmptyStateProps) {
  return (
    <View style={[styles.wrap, style]}>
      <View style={styles.circle}>
        <Icon name={icon} size={34} color={theme.colors.primary} />
      </View>
      <Text preset="heading" style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text preset="body" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
      {ctaLabel && onCta ? <Button title={ctaLabel} onPress={onCta} variant="soft" size="sm" style={styles.cta} /> : null}
    </View>
  );
}

/**
 * The circle's radius of 39 is half its 78-point side. The cta style must set alignSelf, because
 * Button aligns itself to flex-start unless full is set; it applies this style last, so the
 * centring wins.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[8], paddingHorizontal: theme.space[6] },
  circle: {
    width: 78,
    height: 78,
    borderRadius: 39,
    backgroundColor: theme.colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.space[4],
  },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: theme.space[1.5] },
  cta: { alignSelf: 'center', marginTop: theme.space[4.5] },
});
