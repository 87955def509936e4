/*
 * Shows either a refresh button or a spinner, chosen by the caller's `refreshing` flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';

export type RefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The web's stand-in for pull-to-refresh: a refresh glyph that spins while a refresh is under way. */
export function RefreshButton({ refreshing, onRefresh, style }: RefreshButtonProps) {
  const t = useT();
  // The button is replaced, not just disabled, so a second refresh cannot be started from here
  // while one runs. Both variants take the same `style`, which keeps the caller's placement
  // through the swap.
  if (refreshing) return <ActivityIndicator accessibilityLabel={t('common.refreshing')} color={theme.colors.primary} style={style} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.refresh')}
      onPress={onRefresh}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Ionicons name="refresh" size={20} color={theme.colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
