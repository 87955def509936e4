/*
 * Lists the customer's bookings in three segments, filtered on the device from the pages the
 * request store holds. The first page reloads on focus, on a pull and when the catalog calls for
 * it; further pages come from scrolling, the button, a retry, or an effect that searches on while
 * the chosen segment is empty. The body then picks between loading, failure, empty and list, in an
 * order that keeps "empty" from being said too early.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RequestStatus } from '../../data/status';
import { useT } from '../../i18n';
import { useRemapOnCatalog } from '../../stores/catalogReady';
import { useRequestStore } from '../../stores/requests';
import { MoreFooter } from '../../ui/account/MoreFooter';
import { BookingRow } from '../../ui/booking/BookingRow';
import { Segments } from '../../ui/booking/Segments';
import { Button, EmptyState, Loading, Screen } from '../../ui/components';
import { theme } from '../../ui/theme';

type Segment = 'Active' | 'Completed' | 'Cancelled';

const SEGMENTS: readonly Segment[] = ['Active', 'Completed', 'Cancelled'];

/**
 * The statuses each segment lets through. A status listed in none of them would make its bookings
 * invisible on this screen, so a new RequestStatus needs a place here.
 */
const SEGMENT_STATUSES: Record<Segment, readonly RequestStatus[]> = {
  Active: ['pending', 'accepted', 'enroute', 'arrived', 'inservice'],
  Completed: ['completed'],
  Cancelled: ['cancelled'],
};

const EMPTY_ICON: Record<Segment, string> = {
  Active: 'car-sport-outline',
  Completed: 'checkmark-circle-outline',
  Cancelled: 'close-circle-outline',
};

export default function Bookings() {
  const t = useT();
  const requests = useRequestStore((s) => s.requests);
  const [segment, setSegment] = useState<Segment>('Active');
  // Kept apart from the store's loading flag so that the pull spinner turns for a pull and not for
  // the quiet reload on focus.
  const [pulling, setPulling] = useState(false);
  // Until this screen's first load has answered, no list is only a list not yet here.
  const [answered, setAnswered] = useState(false);
  const error = useRequestStore((s) => s.error);
  // Reduced to a boolean, so a move from one next-page marker to another doesn't redraw the screen
  // by itself.
  const more = useRequestStore((s) => s.next !== null);
  const moreLoading = useRequestStore((s) => s.moreLoading);
  const loading = useRequestStore((s) => s.loading);
  const moreError = useRequestStore((s) => s.moreError);
  // Needs a stable identity because the search effect below depends on it.
  const loadMore = useCallback(() => void useRequestStore.getState().loadMore(), []);

  // The tab stays mounted while hidden: reload on every return, so a job finished meanwhile
  // no longer reads as active.
  useFocusEffect(
    useCallback(() => {
      // finally, not then: a failed load has answered too, and must give way to the error instead
      // of leaving the loading text up.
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

  // Filters what is held, not what exists: a Cancelled segment can come out empty while older
  // pages still contain cancelled bookings.
  const shown = requests.filter((r) => SEGMENT_STATUSES[segment].includes(r.status));

  // A segment with nothing among the pages held may have entries further back: look there before
  // saying it is empty.
  const lookFurther = shown.length === 0 && more && moreError === null;
  // Walks back a page at a time. With 'Cancelled' chosen and none held, loadMore raises
  // moreLoading; when it falls again the effect reruns and asks for another page if there is still
  // no match. It ends at the first match, at the last page, or on moreError, which would otherwise
  // be retried without pause.
  useEffect(() => {
    // A first page still on its way may move where the next one starts: ask once it is in.
    if (lookFurther && !moreLoading && !loading) loadMore();
  }, [lookFurther, moreLoading, loading, loadMore]);

  // The next page once the list is scrolled near its end.
  const onScroll = ({ nativeEvent: n }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // True within 400 points of the end: at offset 600 in a view 800 high, the bottom edge is at
    // 1400, which is just enough for content 1800 high.
    if (n.contentOffset.y + n.layoutMeasurement.height >= n.contentSize.height - 400) loadMore();
  };

  // The order of the branches carries meaning. Nothing held and no answer yet is loading; nothing
  // held with an error is a failure; an empty segment still being searched is loading older; only
  // then is it called empty. If the search stopped on moreError, the last branch draws an empty
  // list and the footer below shows the error with its retry.
  return (
    <Screen padded={false} edges={['top']}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} tintColor={theme.colors.primary} />}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {t('tracking.bookings.title')}
        </Text>
        <Segments options={SEGMENTS} value={segment} onChange={setSegment} label={(s) => t(`tracking.bookings.segments.${s}`)} />
        {requests.length === 0 && !answered ? (
          <Loading text={t('tracking.bookings.loading')} style={styles.empty} />
        ) : requests.length === 0 && error !== null ? (
          <EmptyState
            icon="cloud-offline-outline"
            title={t('tracking.bookings.failed')}
            subtitle={error}
            ctaLabel={t('common.tryAgain')}
            onCta={() => void pull()}
            style={styles.empty}
          />
        ) : shown.length === 0 && (lookFurther || moreLoading) ? (
          <Loading text={t('tracking.bookings.loadingOlder')} style={styles.empty} />
        ) : shown.length === 0 && moreError === null ? (
          <EmptyState
            icon={EMPTY_ICON[segment]}
            title={t(`tracking.bookings.empty.${segment}.title`)}
            subtitle={t(`tracking.bookings.empty.${segment}.subtitle`)}
            ctaLabel={segment === 'Active' ? t('tracking.bookings.request') : undefined}
            onCta={segment === 'Active' ? () => router.push('/services') : undefined}
            style={styles.empty}
          />
        ) : (
          <View style={styles.list}>
            {shown.map((r) => (
              <BookingRow key={r.id} request={r} onPress={() => router.push({ pathname: '/booking/[id]', params: { id: r.id } })} />
            ))}
          </View>
        )}
        <MoreFooter
          loading={moreLoading && shown.length > 0}
          error={moreError}
          loadingText={t('tracking.bookings.loadingOlder')}
          onRetry={loadMore}
        />
        {/* For a short segment that never scrolls, and for keyboards. */}
        {more && !moreLoading && moreError === null && shown.length > 0 ? (
          <Button title={t('tracking.bookings.older')} variant="ghost" onPress={loadMore} style={styles.older} />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: theme.space[5], paddingTop: theme.space[3], paddingBottom: theme.space[8] },
  title: { fontSize: theme.font.size.display, fontWeight: '900', color: theme.colors.text, marginBottom: theme.space[4] },
  empty: { marginTop: theme.space[6] },
  list: { marginTop: theme.space[4] },
  older: { marginTop: theme.space[2], alignSelf: 'center' },
});
