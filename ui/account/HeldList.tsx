import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { EmptyState } from '../components';
import { theme } from '../theme';

export type HeldListProps = {
  loading: boolean;
  error: string | null;
  /** How many entries the store holds; once any are held, the list stays whatever a load does. */
  held: number;
  loadingText: string;
  errorTitle: string;
  onRetry: () => void;
  children: ReactNode;
};

/** A list screen's body: the full-page spinner or error page only while nothing is held. */
export function HeldList({ loading, error, held, loadingText, errorTitle, onRetry, children }: HeldListProps) {
  const t = useT();
  if (held === 0 && loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} size="large" />
        <Text style={styles.loadingText}>{loadingText}</Text>
      </View>
    );
  }
  if (held === 0 && error) {
    return (
      <View style={styles.centre}>
        <EmptyState icon="cloud-offline-outline" title={errorTitle} subtitle={error} ctaLabel={t('common.tryAgain')} onCta={onRetry} />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: theme.space[3.5], fontSize: theme.font.size.base, color: theme.colors.textMuted },
});
