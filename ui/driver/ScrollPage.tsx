import type { ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RefreshButton, Screen } from '../components';
import { theme } from '../theme';

type Props = {
  children: ReactNode;
  /** The page's first line (greeting or title); the web's refresh control sits beside it. */
  heading: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * A driver tab's scrolling page. Phones refresh by pulling; browsers cannot pull a page, so there a
 * refresh button beside the heading does the same and spins while a refresh is under way.
 */
export function ScrollPage({ children, heading, refreshing = false, onRefresh }: Props) {
  const web = Platform.OS === 'web';
  return (
    <Screen edges={['top']} padded={false}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh && !web ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.colors.primary} colors={[theme.colors.primary]} />
          ) : undefined
        }
      >
        <View style={styles.headingRow}>
          <View style={styles.fill}>{heading}</View>
          {web && onRefresh ? <RefreshButton refreshing={refreshing} onRefresh={onRefresh} style={styles.refresh} /> : null}
        </View>
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: theme.space[5], paddingTop: theme.space[3], paddingBottom: theme.space[8] },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // Widened by 10 on every side, the start side's room kept as a small gap after the heading.
  refresh: { paddingVertical: 10, paddingHorizontal: 10, marginTop: -4, marginBottom: -10, marginStart: theme.space[0.5], marginEnd: -10 },
});
