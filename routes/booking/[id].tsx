/*
 * Shows one booking in full and lets the customer track, cancel or rate it, book the service again
 * or fetch its invoice. The booking is looked up by the route's id in the request store, so a copy
 * already held shows at once while an opening refresh asks for its present state. The actions call
 * the store and raise an alert on failure; what they change reaches the page through the same
 * store lookup. Local state holds just the rating being written, the busy flags and whether the
 * opening refresh has answered.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getProvider } from '../../data/providers';
import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { deliverFile } from '../../platform/files';
import { goBack } from '../../platform/navigation';
import { useRemapOnCatalog } from '../../stores/catalogReady';
import { isActive, useRequestStore } from '../../stores/requests';
import { HandoverCode, showsHandoverCode } from '../../ui/booking/HandoverCode';
import { KV } from '../../ui/booking/KV';
import { NotesRow } from '../../ui/booking/NotesRow';
import { PaymentCard } from '../../ui/booking/PaymentCard';
import { YourRating } from '../../ui/booking/RatingCards';
import { section } from '../../ui/booking/section';
import { ServiceSummary } from '../../ui/booking/ServiceSummary';
import { Button, Card, EmptyState, Header, RatingForm, Screen, StatusPill, StatusTimeline } from '../../ui/components';
import { formatDateTime, ltr } from '../../ui/format';
import { theme } from '../../ui/theme';

const back = () => goBack('/(tabs)/bookings');

export default function BookingDetail() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing or repeated parameter becomes the empty string, which stands for "no booking to ask
  // for": the refreshes are skipped and "checked" starts out true, so the not-found notice appears
  // without a spinner first.
  const id = typeof params.id === 'string' ? params.id : '';
  const request = useRequestStore((s) => s.requests.find((r) => r.id === id));
  // Whether the opening refresh of this booking has answered.
  const [checked, setChecked] = useState(id === '');
  // Zero means that no star has been picked yet, and submitRating does nothing while it stands.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [rating, setRating] = useState(false);
  const [downloading, setDownloading] = useState(false);

  // The list may be stale (the driver moves the job on) or empty after a reload: ask for this one.
  useEffect(() => {
    if (id === '') return;
    // Cleared when the page closes or the id changes, so that a late answer does not set state on
    // behalf of a booking no longer shown.
    let live = true;
    void useRequestStore
      .getState()
      .refreshOne(id)
      .finally(() => {
        // Set in "finally", so a failed refresh ends the spinner as well and leads to the
        // not-found notice if the booking is still absent.
        if (live) setChecked(true);
      });
    return () => {
      live = false;
    };
  }, [id]);

  useRemapOnCatalog(() => {
    if (id !== '') void useRequestStore.getState().refreshOne(id);
  });

  // Hooks must run in the same order on each render, so a new one belongs above this early return.
  // Below it the request is known to exist, which the handlers rely on when they read its id.
  if (!request) {
    return (
      <Screen scroll>
        <Header title={t('tracking.booking.title')} onBack={back} />
        {checked ? (
          <>
            <EmptyState icon="alert-circle-outline" title={t('tracking.booking.notFound')} subtitle={t('tracking.booking.notFoundText')} />
            <Button title={t('common.goBack')} variant="soft" onPress={back} full />
          </>
        ) : (
          <View style={styles.loading} accessibilityLabel={t('tracking.booking.loading')}>
            <ActivityIndicator size="large" color={theme.colors.primary} />
            <Text style={styles.loadingText}>{t('tracking.booking.loadingText')}</Text>
          </View>
        )}
      </Screen>
    );
  }

  // An empty provider id means that none is assigned, so no lookup is made. Without a provider the
  // summary gets no handler for opening one.
  const provider = request.providerId !== '' ? getProvider(request.providerId) : undefined;
  const underWay = isActive(request);
  const completed = request.status === 'completed';

  // The store's cancel resolves to a failure text, or to something falsy on success. Success needs
  // no step here, because the buttons and the status pill follow the request in the store.
  const cancelNow = async () => {
    setCancelling(true);
    const failure = await useRequestStore.getState().cancel(request.id);
    setCancelling(false);
    if (failure) {
      showAlert(t('tracking.cancel.failed'), failure);
      // Most often the job moved on meanwhile: show where it stands now.
      void useRequestStore.getState().refreshOne(request.id);
    }
  };

  const confirmCancel = () =>
    showAlert(t('tracking.cancel.title'), t('tracking.cancel.text'), [
      { text: t('tracking.cancel.keep'), style: 'cancel' },
      { text: t('tracking.cancel.confirm'), style: 'destructive', onPress: () => void cancelNow() },
    ]);

  const downloadInvoice = async () => {
    setDownloading(true);
    const answer = await useRequestStore.getState().invoice(request.id);
    // Two kinds of failure end up in one variable: with a file it is the outcome of delivering it,
    // without one it is the store's error. The file name uses the booking reference, or the id
    // when the reference is empty.
    const failure = answer.file ? await deliverFile(answer.file, `halvero-${request.reference || request.id}.pdf`, 'application/pdf') : answer.error;
    setDownloading(false);
    if (failure) showAlert(t('tracking.booking.invoiceFailed'), failure);
  };

  const submitRating = async () => {
    if (stars === 0) return;
    setRating(true);
    // Spaces around the comment are dropped and a blank one is sent as undefined: " ok " goes out
    // as "ok", and "   " as no comment.
    const failure = await useRequestStore.getState().rate(request.id, stars, comment.trim() || undefined);
    setRating(false);
    if (failure) showAlert(t('tracking.rating.failed'), failure);
    else showAlert(t('tracking.rating.thanks'), t('tracking.rating.thanksText'));
  };

  // What appears follows the booking's state. An active one offers tracking and cancelling; a
  // completed one offers booking again and, until it has a rating, the form. Once the store's
  // request carries a rating, the form gives way to the rating card. The invoice button is there
  // in each state.
  return (
    <Screen scroll>
      <Header title={t('tracking.booking.title')} onBack={back} right={<StatusPill status={request.status} />} />
      <ServiceSummary
        request={request}
        onOpenProvider={provider ? () => router.push({ pathname: '/provider/[id]', params: { id: provider.id } }) : undefined}
      />
      {showsHandoverCode(request) ? <HandoverCode code={request.otp} style={section.card} /> : null}
      <Card style={section.card}>
        <Text style={section.title}>{t('tracking.booking.timeline')}</Text>
        <StatusTimeline timeline={request.timeline} />
      </Card>
      <Card style={section.card}>
        <Text style={section.title}>{t('tracking.booking.details')}</Text>
        {request.reference !== '' ? <KV label={t('tracking.booking.reference')} value={ltr(request.reference)} /> : null}
        <KV label={t('tracking.booking.vehicle')} value={request.vehicleType} />
        <KV label={t('tracking.booking.plate')} value={ltr(request.plate)} />
        <KV label={t('tracking.booking.location')} value={request.location} wide />
        <KV label={t('tracking.booking.requested')} value={formatDateTime(request.createdAt)} wide />
        {request.notes?.trim() ? <NotesRow notes={request.notes} /> : null}
      </Card>
      <PaymentCard request={request} />
      {request.rating ? <YourRating rating={request.rating} /> : null}
      {completed && !request.rating ? (
        <RatingForm
          stars={stars}
          comment={comment}
          submitting={rating}
          onStars={setStars}
          onComment={setComment}
          onSubmit={() => void submitRating()}
          starSize={28}
          style={section.card}
          titleStyle={section.title}
        />
      ) : null}
      <View style={styles.actions}>
        {underWay ? (
          <>
            <Button
              title={t('tracking.booking.track')}
              onPress={() => router.push({ pathname: '/tracking/[id]', params: { id: request.id } })}
              full
            />
            <Button title={t('tracking.cancel.button')} variant="outline" onPress={confirmCancel} loading={cancelling} full style={styles.cancel} />
          </>
        ) : null}
        {completed ? (
          <Button
            title={t('tracking.booking.again')}
            variant="soft"
            onPress={() => router.push({ pathname: '/service/[id]', params: { id: request.serviceId } })}
            full
          />
        ) : null}
        <Button title={t('tracking.booking.invoice')} variant="ghost" onPress={() => void downloadInvoice()} loading={downloading} full />
      </View>
    </Screen>
  );
}

/**
 * Spacing between the action buttons comes from "gap" on their container, so a button left out for
 * the booking's state leaves no hole.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[12] },
  loadingText: { marginTop: theme.space[3], fontSize: theme.font.size.base, color: theme.colors.textMuted },
  actions: { gap: theme.space[2.5], marginTop: theme.space[1] },
  cancel: { borderColor: theme.colors.danger },
});
