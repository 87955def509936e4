import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RequestStatus } from '../../data/status';
import { useRemapOnCatalog } from '../../stores/catalogReady';
import { useRequestStore } from '../../stores/requests';
import { BookingRow } from '../../ui/booking/BookingRow';
import { Segments } from '../../ui/booking/Segments';
import { EmptyState, Loading, Screen } from '../../ui/components';
import { theme } from '../../ui/theme';

type Segment = 'Active' | 'Completed' | 'Cancelled';

const SEGMENTS: readonly Segment[] = ['Active', 'Completed', 'Cancelled'];

const SEGMENT_STATUSES: Record<Segment, readonly RequestStatus[]> = {
  Active: ['pending', 'accepted', 'enroute', 'arrived', 'inservice'],
  Completed: ['completed'],
  Cancelled: ['cancelled'],
};

const EMPTY: Record<Segment, { icon: string; title: string; subtitle: string }> = {
  Active: {
    icon: 'car-sport-outline',
    title: 'No active requests',
    subtitle: 'Need a tow, jump-start or fuel? Request a service and track it live.',
  },
  Completed: {
    icon: 'checkmark-circle-outline',
    title: 'No completed bookings',
    subtitle: 'Finished jobs and their receipts will show up here.',
  },
  Cancelled: {
    icon: 'close-circle-outline',
    title: 'No cancelled bookings',
    subtitle: 'Requests you cancel will appear here.',
  },
};

export default function Bookings() {
  const requests = useRequestStore((s) => s.requests);
  const [segment, setSegment] = useState<Segment>('Active');
  const [pulling, setPulling] = useState(false);
  // Until this screen's first load has answered, no list is only a list not yet here.
  const [answered, setAnswered] = useState(false);
  const error = useRequestStore((s) => s.error);

  // The tab stays mounted while hidden: reload on every return, so a job finished meanwhile
  // no longer reads as active.
  useFocusEffect(
    useCallback(() => {
      void useRequestStore
        .getState()
        .refresh()
        .finally(() => setAnswered(true));
    }, []),
  );

  useRemapOnCatalog(() => void useRequestStore.getState().refresh());

  const pull = async () => {
    setPulling(true);
    await useRequestStore.getState().refresh();
    setPulling(false);
  };

  const shown = requests.filter((r) => SEGMENT_STATUSES[segment].includes(r.status));
  const empty = EMPTY[segment];

  return (
    <Screen padded={false} edges={['top']}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} tintColor={theme.colors.primary} />}
      >
        <Text accessibilityRole="header" style={styles.title}>
          Bookings
        </Text>
        <Segments options={SEGMENTS} value={segment} onChange={setSegment} />
        {requests.length === 0 && !answered ? (
          <Loading text="Loading your bookings…" style={styles.empty} />
        ) : requests.length === 0 && error !== null ? (
          <EmptyState
            icon="cloud-offline-outline"
            title="Could not load your bookings"
            subtitle={error}
            ctaLabel="Try again"
            onCta={() => void pull()}
            style={styles.empty}
          />
        ) : shown.length === 0 ? (
          <EmptyState
            icon={empty.icon}
            title={empty.title}
            subtitle={empty.subtitle}
            ctaLabel={segment === 'Active' ? 'Request a service' : undefined}
            onCta={segment === 'Active' ? () => router.push('/services') : undefined}
            style={styles.empty}
          />
        ) : (
          <View style={styles.list}>
            {shown.map((r) => (
              <BookingRow
                key={r.id}
                request={r}
                onPress={() => router.push({ pathname: '/booking/[id]', params: { id: r.id } })}
              />
            ))}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  title: { fontSize: 28, fontWeight: '900', color: theme.colors.text, marginBottom: 16 },
  empty: { marginTop: 24 },
  list: { marginTop: 16 },
});
