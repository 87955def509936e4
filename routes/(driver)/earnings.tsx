import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiError } from '../../api/client';
import { driverApi, type EarningsReport } from '../../api/endpoints';
import { EarningsTiles, JobHistory, RecentPayments } from '../../ui/driver/EarningsSections';
import { ScrollPage } from '../../ui/driver/ScrollPage';
import { theme } from '../../ui/theme';

const FALLBACK = 'Could not load your earnings.';

function isReport(reply: unknown): reply is EarningsReport {
  const r = reply as Partial<EarningsReport> | null;
  return !!r && typeof r === 'object' && Array.isArray(r.payments) && Array.isArray(r.history);
}

export default function DriverEarnings() {
  const [report, setReport] = useState<EarningsReport | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load may land, and none after the screen has gone (a sign-out).
  const latest = useRef(0);
  useEffect(() => () => void (latest.current = -1), []);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    setRefreshing(true);
    let next: { report?: EarningsReport; error: string | null };
    try {
      const reply = await driverApi.earnings();
      next = isReport(reply) ? { report: reply, error: null } : { error: FALLBACK };
    } catch (e) {
      next = { error: e instanceof ApiError ? e.message : FALLBACK };
    }
    if (mine !== latest.current) return;
    if (next.report) setReport(next.report);
    setError(next.error);
    setRefreshing(false);
  }, []);

  // On opening and each time the tab comes back into view: the board may have completed a job meanwhile.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return (
    <ScrollPage
      refreshing={refreshing}
      onRefresh={() => void load()}
      heading={
        <Text role="heading" style={styles.title}>
          Earnings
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
