/*
 * Stacks the brand picture, the name and a tagline in a centred column. Only the tagline goes
 * through the translations; the name is fixed text.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { BRAND_MARK } from '../brandMark';
import { theme } from '../theme';
import { Text } from './Text';

/** The small brand block above the sign-in and registration forms. */
export function BrandHeader({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useT();
  // The caller's `style` comes last and can override the block's own spacing. `contain` fits the
  // whole mark into its box without cropping, and `accessibilityIgnoresInvertColors` keeps its
  // colours when iOS inverts the screen.
  return (
    <View style={[styles.brand, style]}>
      <Image source={BRAND_MARK} resizeMode="contain" accessibilityIgnoresInvertColors style={styles.logo} />
      <Text preset="title" style={styles.brandName}>
        Halvero
      </Text>
      <Text style={styles.tagline}>{t('common.tagline')}</Text>
    </View>
  );
}

/**
 * The logo box has a fixed size, so the layout does not wait for the picture's own dimensions.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', paddingTop: theme.space[7], marginBottom: 22 },
  logo: { width: 76, height: 76 },
  brandName: { marginTop: theme.space[2.5] },
  tagline: { marginTop: theme.space[0.5], fontSize: theme.font.size.md, fontWeight: '600', color: theme.colors.textMuted },
});
