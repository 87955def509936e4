import { router, useLocalSearchParams } from 'expo-router';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { getProvider } from '../../data/providers';
import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { config } from '../../platform/config';
import { openLink } from '../../platform/links';
import { hasUnread, useChatFeed, useChatStore, useChatThread } from '../../stores/chat';
import { isActive, isAssigned, useRequestStore, type ServiceRequest } from '../../stores/requests';
import { Button, EmptyState, Header, RatingForm, Screen } from '../../ui/components';
import { ltr } from '../../ui/format';
import { HandoverCode, showsHandoverCode } from '../../ui/booking/HandoverCode';
import { theme } from '../../ui/theme';
import { MapPanel } from '../../ui/tracking/LazyMapPanel';
import { ProviderPanel } from '../../ui/tracking/ProviderPanel';
import { keepSameCopy } from '../../ui/tracking/sameCopy';
import { cardStyles, CancelledBlock, JourneyCard, StatusCard } from '../../ui/tracking/StatusCards';

const POLL_MS = 10000;
// While the chat screen is closed, new messages only light the dot on "Chat": a slower pace serves.
const CHAT_DOT_POLL_MS = 6000;
// Until a fleet has the job there is no one whose arrival to estimate.
const ETA_STATUSES = ['accepted', 'enroute'];
const toHome = () => router.replace('/(tabs)');

export default function Tracking() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // A refresh or an event that brings the booking unchanged leaves the screen as it is.
  const [keep] = useState(() => keepSameCopy<ServiceRequest | undefined>());
  const request = useRequestStore((s) => keep(s.requests.find((r) => r.id === id)));
  const refreshOne = useRequestStore((s) => s.refreshOne);
  const follow = useRequestStore((s) => s.follow);
  // While the event stream is up it brings every change; the timer only stands in while it is down.
  const streaming = useRef(false);
  // The id whose first refresh has answered: until then a missing request may still be on its way.
  const [answered, setAnswered] = useState<string | null>(null);
  const status = request?.status;
  const terminal = status === 'completed' || status === 'cancelled';

  useEffect(() => {
    if (id === '') return;
    void refreshOne(id).then(() => setAnswered(id));
    if (terminal) return;
    const timer = setInterval(() => {
      if (!streaming.current) void refreshOne(id);
    }, POLL_MS);
    return () => clearInterval(timer);
    // A status change (not every new copy of the request) restarts the cycle with a refresh at once.
  }, [id, status, terminal, refreshOne]);

  useEffect(() => {
    if (id === '' || terminal) return;
    const stop = follow(id, (up) => (streaming.current = up));
    return () => {
      stop();
      streaming.current = false;
    };
  }, [id, terminal, follow]);

  if (!request) {
    const waiting = id !== '' && answered !== id;
    return (
      <Screen scroll>
        <Header title={t('tracking.screen.title')} onBack={toHome} />
        {waiting ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t('tracking.screen.loading')} />
          </View>
        ) : (
          <EmptyState
            icon="alert-circle-outline"
            title={t('tracking.screen.notFound')}
            subtitle={t('tracking.screen.notFoundText')}
            ctaLabel={t('tracking.screen.home')}
            onCta={toHome}
          />
        )}
      </Screen>
    );
  }
  // Keyed by request, so the chosen stars and comment start afresh for another one.
  return <TrackingView key={request.id} request={request} />;
}

// Drawn again only for a changed booking, not when the screen around it answers a refresh.
const TrackingView = memo(function TrackingView({ request }: { request: ServiceRequest }) {
  const t = useT();
  const cancel = useRequestStore((s) => s.cancel);
  const rate = useRequestStore((s) => s.rate);
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [rating, setRating] = useState(false);
  const [cancelling, setCancelling] = useState(false);

  const sample = getProvider(request.providerId);
  const underWay = isActive(request);
  const assigned = isAssigned(request);
  const { id, status } = request;
  // Nobody can write before a driver has accepted.
  useChatFeed('customer', id, underWay && status !== 'pending' ? CHAT_DOT_POLL_MS : null);
  const chat = useChatThread('customer', id);
  const chatUnread = hasUnread(chat, 'customer');
  // Once the request has ended, a chat that was had stays readable (and writable for a while).
  useEffect(() => {
    if (!underWay && request.providerId) void useChatStore.getState().load('customer', id);
  }, [underWay, request.providerId, id]);
  const chatAfterEnd = !underWay && chat.messages.length > 0;

  const call = async () => {
    const number = request.providerPhone || sample?.phone;
    if (!number) {
      showAlert(t('tracking.screen.noNumber'), t('tracking.screen.noNumberText'));
      return;
    }
    if (!(await openLink(`tel:${number.replace(/\s+/g, '')}`))) {
      showAlert(t('tracking.screen.callFailed'), t('tracking.screen.callFailedText', { number: ltr(number) }));
    }
  };

  const confirmCancel = () =>
    showAlert(t('tracking.cancel.title'), t('tracking.cancel.text'), [
      { text: t('tracking.cancel.keep'), style: 'cancel' },
      {
        text: t('tracking.cancel.confirm'),
        style: 'destructive',
        onPress: async () => {
          setCancelling(true);
          const failed = await cancel(id);
          setCancelling(false);
          if (failed) showAlert(t('tracking.cancel.failed'), failed);
        },
      },
    ]);

  const submitRating = async () => {
    setRating(true);
    const trimmed = comment.trim();
    const failed = await rate(id, stars, trimmed === '' ? undefined : trimmed);
    setRating(false);
    if (failed) showAlert(t('tracking.rating.failed'), failed);
    else router.replace(`/booking/${id}`);
  };

  return (
    <Screen padded={false}>
      <Header title={t('tracking.screen.title')} onBack={toHome} style={styles.header} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <MapPanel
          location={request.location}
          plate={request.plate}
          etaMin={assigned && ETA_STATUSES.includes(status) ? request.etaMin : undefined}
          pulsing={underWay}
          pickup={request.pickup}
          unit={request.unit}
          mapStyleUrl={config.mapStyleUrl}
        />
        <ProviderPanel
          name={request.providerName}
          rating={request.providerRating}
          vehicleType={request.vehicleType}
          sample={sample}
          reachable={underWay}
          unassigned={!assigned}
          onCall={() => void call()}
          onChat={() => router.push(`/chat/${id}`)}
          chatUnread={chatUnread}
          chatAfterEnd={chatAfterEnd}
        />
        <StatusCard status={status} timeline={request.timeline} reference={request.reference} />
        {showsHandoverCode(request) ? <HandoverCode code={request.otp} style={cardStyles.card} /> : null}
        <JourneyCard timeline={request.timeline} />
        {status === 'completed' && !request.rating ? (
          <RatingForm
            stars={stars}
            onStars={setStars}
            comment={comment}
            onComment={setComment}
            submitting={rating}
            onSubmit={() => void submitRating()}
            starSize={30}
            style={cardStyles.card}
            titleStyle={cardStyles.title}
          />
        ) : null}
        {status === 'cancelled' ? <CancelledBlock onBookings={() => router.replace('/(tabs)/bookings')} /> : null}
        {underWay ? (
          <Button title={t('tracking.cancel.button')} variant="outline" full loading={cancelling} onPress={confirmCancel} style={styles.cancel} />
        ) : null}
      </ScrollView>
    </Screen>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginHorizontal: theme.space[5] },
  body: { paddingHorizontal: theme.space[5], paddingBottom: theme.space[8] },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[16] },
  cancel: { marginTop: theme.space[4], borderColor: theme.colors.danger },
});
