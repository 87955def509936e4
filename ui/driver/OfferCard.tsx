import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Job } from '../../stores/driver';
import { Badge, Button, Card } from '../components';
import { keepSpaces } from '../components/reach';
import { theme } from '../theme';
import { aed, serviceName } from './format';
import { Row } from './Row';

export function vehicleText(vehicle: Job['vehicle']): string {
  return vehicle ? `${vehicle.label} · ${vehicle.plate}` : '—';
}

/** The reference with its badge, shared by offers and the active job. */
export function JobHeading({ reference, badge }: { reference: string; badge: ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.reference} numberOfLines={1}>
        {reference}
      </Text>
      {badge}
    </View>
  );
}

type Props = { offer: Job; busy: boolean; onAccept: () => void; onDecline: () => void };

export function OfferCard({ offer, busy, onAccept, onDecline }: Props) {
  // An on-the-spot job has no distance to show.
  const badge =
    offer.priority === 'EMERGENCY' ? (
      <Badge label="Emergency" tone="danger" />
    ) : typeof offer.distanceKm === 'number' && offer.distanceKm > 0 ? (
      <Badge label={`${offer.distanceKm} km`} />
    ) : null;

  return (
    <Card style={styles.card} accessibilityLabel={`Offer ${offer.reference}`}>
      <JobHeading reference={offer.reference} badge={badge} />
      <Text style={styles.service}>{serviceName(offer.recoveryType)}</Text>
      <Row icon="location-outline" label="Pickup" value={offer.pickup} />
      <Row icon="flag-outline" label="Drop-off" value={offer.dropoff} />
      <Row icon="car-outline" label="Vehicle" value={vehicleText(offer.vehicle)} />
      <View style={styles.share}>
        <Text style={styles.earnings}>{aed(offer.earnings)}</Text>
        <Text style={[styles.of, keepSpaces]}>{` your share of ${aed(offer.price)}`}</Text>
      </View>
      <View style={styles.buttons}>
        <Button title="Decline" variant="ghost" onPress={onDecline} full style={styles.decline} />
        <Button title="Accept" onPress={onAccept} loading={busy} disabled={busy} full style={styles.accept} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reference: { flex: 1, fontSize: 15, fontWeight: '800', color: theme.colors.text, marginRight: 10 },
  service: { fontSize: 13, fontWeight: '700', color: theme.colors.primary, marginTop: 4 },
  share: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 14 },
  earnings: { fontSize: 22, fontWeight: '900', color: theme.colors.success },
  of: { fontSize: 13, color: theme.colors.textMuted },
  buttons: { flexDirection: 'row', marginTop: 14 },
  decline: { flex: 1, marginRight: 10 },
  accept: { flex: 2 },
});
