/*
 * Shows the driver's earnings from the earnings store: summary tiles, recent payments and job
 * history. Gaining focus and pulling down both call load, and the screen redraws as the store's
 * report, loading and error change. An error is shown above the sections, which still draw
 * whatever report is held, or empty lists before the first.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { useEarningsStore } from '../../stores/earnings';
import { EarningsTiles, JobHistory, RecentPayments } from '../../ui/driver/EarningsSections';
import { ScrollPage } from '../../ui/driver/ScrollPage';
import { theme } from '../../ui/theme';

/**
 * Goes through getState, so it needs no hook and keeps one identity, which lets the focus callback
 * below have no dependencies.
 */
const load = () => useEarningsStore.getState().load();

export default function DriverEarnings() {
  const t = useT();
  const report = useEarningsStore((s) => s.report);
  const refreshing = useEarningsStore((s) => s.loading);
  const error = useEarningsStore((s) => s.error);

  // On opening and each time the tab comes back into view: the board may have completed a job meanwhile.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, []),
  );

  return (
    <ScrollPage
      refreshing={refreshing}
      onRefresh={() => void load()}
      heading={
        <Text role="heading" style={styles.title}>
          {t('driver.earnings.title')}
        </Text>
      }
    >
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <EarningsTiles summary={report?.summary} />
      <RecentPayments payments={report?.payments ?? []} />
      <JobHistory history={report?.history ?? []} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  error: { fontSize: theme.font.size.md, fontWeight: '600', color: theme.colors.danger, marginTop: theme.space[3] },
});
