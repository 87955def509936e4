import { Platform, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { RefreshButton } from '../components/RefreshButton';
import { theme } from '../theme';
import { Text } from '../components';

export type RefreshBarProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Why the last refresh failed while earlier rows stay on screen; none when it did not fail. */
  staleError?: string | null;
};

/**
 * Above a list that phones refresh by pulling: browsers cannot pull, so there a refresh button (as on
 * the driver screens) does the same. A failed refresh that leaves older rows in place says so here.
 */
export function RefreshBar({ refreshing, onRefresh, staleError = null }: RefreshBarProps) {
  const t = useT();
  const web = Platform.OS === 'web';
  if (!web && !staleError) return null;
  return (
    <View style={styles.bar}>
      <Text preset="error" style={styles.stale} numberOfLines={1} accessibilityLiveRegion="polite" role={staleError ? 'status' : undefined}>
        {staleError ? t('account.list.stale', { error: staleError }) : ''}
      </Text>
      {web ? <RefreshButton refreshing={refreshing} onRefresh={onRefresh} style={styles.refresh} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 28, marginBottom: theme.space[1] },
  stale: { flex: 1, marginEnd: theme.space[2] },
  // Widened on every side but the end, where it would reach past the screen's inset.
  refresh: { paddingVertical: 10, paddingStart: 10, paddingEnd: 0, marginVertical: -10, marginStart: -10, marginEnd: 0 },
});
