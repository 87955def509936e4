import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_MARK } from '../brandMark';
import { theme } from '../theme';

/** The small brand block above the sign-in and registration forms. */
export function BrandHeader({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.brand, style]}>
      <Image
        source={BRAND_MARK}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={styles.logo}
      />
      <Text style={styles.brandName}>Halvero</Text>
      <Text style={styles.tagline}>Roadside help, fast.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', paddingTop: 28, marginBottom: 22 },
  logo: { width: 76, height: 76 },
  brandName: { marginTop: 10, fontSize: 22, fontWeight: '900', color: theme.colors.text },
  tagline: { marginTop: 2, fontSize: 13, fontWeight: '600', color: theme.colors.textMuted },
});
