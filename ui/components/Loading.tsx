import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

export type LoadingProps = { text: string; style?: StyleProp<ViewStyle> };

/** A spinner with what is being loaded, for a list or record whose first answer is still out. */
export function Loading({ text, style }: LoadingProps) {
  return (
    <View style={[styles.wrap, style]} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[12] },
  text: { marginTop: theme.space[3], fontSize: theme.font.size.base, color: theme.colors.textMuted },
});
