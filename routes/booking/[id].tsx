import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getProvider } from '../../data/providers';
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
import { formatDateTime } from '../../ui/format';
import { theme } from '../../ui/theme';

const back = () => goBack('/(tabs)/bookings');

export default function BookingDetail() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const request = useRequestStore((s) => s.requests.find((r) => r.id === id));
  // Whether the opening refresh of this booking has answered.
  const [checked, setChecked] = useState(id === '');
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [rating, setRating] = useState(false);
  const [downloading, setDownloading] = useState(false);

  // The list may be stale (the driver moves the job on) or empty after a reload: ask for this one.
  useEffect(() => {
    if (id === '') return;
    let live = true;
    void useRequestStore
      .getState()
      .refreshOne(id)
      .finally(() => {
        if (live) setChecked(true);
      });
    return () => {
      live = false;
    };
  }, [id]);

  useRemapOnCatalog(() => {
    if (id !== '') void useRequestStore.getState().refreshOne(id);
  });

  if (!request) {
    return (
      <Screen scroll>
        <Header title="Booking" onBack={back} />
        {checked ? (
          <>
            <EmptyState icon="alert-circle-outline" title="Booking not found" subtitle="We couldn't find this booking. It may have been removed." />
            <Button title="Go back" variant="soft" onPress={back} full />
          </>
        ) : (
          <View style={styles.loading} accessibilityLabel="Loading booking">
            <ActivityIndicator size="large" color={theme.colors.primary} />
            <Text style={styles.loadingText}>Loading booking…</Text>
          </View>
        )}
      </Screen>
    );
  }

  const provider = request.providerId !== '' ? getProvider(request.providerId) : undefined;
  const underWay = isActive(request);
  const completed = request.status === 'completed';

  const cancelNow = async () => {
    setCancelling(true);
    const failure = await useRequestStore.getState().cancel(request.id);
    setCancelling(false);
    if (failure) {
      showAlert('Could not cancel', failure);
      // Most often the job moved on meanwhile: show where it stands now.
      void useRequestStore.getState().refreshOne(request.id);
    }
  };

  const confirmCancel = () =>
    showAlert('Cancel request', 'Are you sure you want to cancel this request? The provider will be notified.', [
      { text: 'Keep request', style: 'cancel' },
      { text: 'Cancel request', style: 'destructive', onPress: () => void cancelNow() },
    ]);

  const downloadInvoice = async () => {
    setDownloading(true);
    const answer = await useRequestStore.getState().invoice(request.id);
    const failure = answer.file ? await deliverFile(answer.file, `halvero-${request.reference || request.id}.pdf`, 'application/pdf') : answer.error;
    setDownloading(false);
    if (failure) showAlert('Could not download the invoice', failure);
  };

  const submitRating = async () => {
    if (stars === 0) return;
    setRating(true);
    const failure = await useRequestStore.getState().rate(request.id, stars, comment.trim() || undefined);
    setRating(false);
    if (failure) showAlert('Could not submit rating', failure);
    else showAlert('Thanks!', 'Your rating helps other drivers choose great providers.');
  };

  return (
    <Screen scroll>
      <Header title="Booking" onBack={back} right={<StatusPill status={request.status} />} />
      <ServiceSummary
        request={request}
        onOpenProvider={provider ? () => router.push({ pathname: '/provider/[id]', params: { id: provider.id } }) : undefined}
      />
      {showsHandoverCode(request) ? <HandoverCode code={request.otp} style={section.card} /> : null}
      <Card style={section.card}>
        <Text style={section.title}>Timeline</Text>
        <StatusTimeline timeline={request.timeline} />
      </Card>
      <Card style={section.card}>
        <Text style={section.title}>Details</Text>
        {request.reference !== '' ? <KV label="Reference" value={request.reference} /> : null}
        <KV label="Vehicle" value={request.vehicleType} />
        <KV label="Plate" value={request.plate} />
        <KV label="Location" value={request.location} wide />
        <KV label="Requested" value={formatDateTime(request.createdAt)} wide />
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
            <Button title="Track live" onPress={() => router.push({ pathname: '/tracking/[id]', params: { id: request.id } })} full />
            <Button title="Cancel request" variant="outline" onPress={confirmCancel} loading={cancelling} full style={styles.cancel} />
          </>
        ) : null}
        {completed ? (
          <Button
            title="Book again"
            variant="soft"
            onPress={() => router.push({ pathname: '/service/[id]', params: { id: request.serviceId } })}
            full
          />
        ) : null}
        <Button title="Download invoice" variant="ghost" onPress={() => void downloadInvoice()} loading={downloading} full />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[12] },
  loadingText: { marginTop: theme.space[3], fontSize: theme.font.size.base, color: theme.colors.textMuted },
  actions: { gap: theme.space[2.5], marginTop: theme.space[1] },
  cancel: { borderColor: theme.colors.danger },
});
