import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Screen } from '../components';
import { reach } from '../components/reach';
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
          {web && onRefresh ? (
            refreshing ? (
              <ActivityIndicator accessibilityLabel="Refreshing" color={theme.colors.primary} style={styles.refresh} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Refresh"
                onPress={onRefresh}
                style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
              >
                <Ionicons name="refresh" size={20} color={theme.colors.textMuted} />
              </Pressable>
            )
          ) : null}
        </View>
        {children}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start' },
  refresh: { ...reach(10), marginLeft: 2, marginTop: -4 },
  pressed: { opacity: 0.6 },
});
