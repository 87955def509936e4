/*
 * Draws one job offer with its addresses, vehicle, earnings and price, above the buttons to
 * decline or accept it, and supplies the heading row that the active job card uses as well. The
 * card only reports taps through onAccept and onDecline; what follows is up to the parent, which
 * signals a running request through busy.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import type { Job } from '../../stores/driver';
import { Badge, Button, Card, Text } from '../components';
import { keepSpaces } from '../components/reach';
import { ltr } from '../format';
import { theme } from '../theme';
import { aed } from './format';
import { useLineDirection } from '../components/lineDirection';
import { Row } from './Row';
import { serviceText, vehicleText } from './words';

/** The reference with its badge, shared by offers and the active job. */
export function JobHeading({ reference, badge }: { reference: string; badge: ReactNode }) {
  const line = useLineDirection();
  // The reference flexes and is cut to one line, so the badge keeps its place at the end. A null
  // badge renders nothing and leaves the whole row to the reference.
  return (
    <View style={styles.heading}>
      <Text style={[styles.reference, line]} numberOfLines={1}>
        {ltr(reference)}
      </Text>
      {badge}
    </View>
  );
}

/**
 * The busy flag acts on the accept button alone; onDecline can still be called while it is set.
 */
type Props = { offer: Job; busy: boolean; onAccept: () => void; onDecline: () => void };

/**
 * The heading gets one badge at most. EMERGENCY comes first, so an emergency 7 km away shows no
 * distance. Otherwise a distanceKm of 7.4 is shown as given, without the rounding of distanceText,
 * while 0 or a value that is not a number gives no badge.
 */
export function OfferCard({ offer, busy, onAccept, onDecline }: Props) {
  const t = useT();
  // An on-the-spot job has no distance to show.
  const badge =
    offer.priority === 'EMERGENCY' ? (
      <Badge label={t('driver.job.emergency')} tone="danger" />
    ) : typeof offer.distanceKm === 'number' && offer.distanceKm > 0 ? (
      <Badge label={t('driver.job.km', { km: offer.distanceKm })} />
    ) : null;

  return (
    <Card style={styles.card} accessibilityLabel={t('driver.job.offer', { reference: offer.reference })}>
      <JobHeading reference={offer.reference} badge={badge} />
      <Text preset="link" style={styles.service}>
        {serviceText(t, offer.recoveryType)}
      </Text>
      <Row icon="location-outline" label={t('driver.job.pickup')} value={offer.pickup} />
      <Row icon="flag-outline" label={t('driver.job.dropoff')} value={offer.dropoff} />
      <Row icon="car-outline" label={t('driver.job.vehicle')} value={vehicleText(t, offer.vehicle)} />
      <View style={styles.share}>
        <Text style={styles.earnings}>{aed(offer.earnings)}</Text>
        <Text style={[styles.of, keepSpaces]}>{t('driver.job.share', { price: aed(offer.price) })}</Text>
      </View>
      <View style={styles.buttons}>
        <Button title={t('driver.job.decline')} variant="ghost" onPress={onDecline} full style={styles.decline} />
        <Button title={t('driver.job.accept')} onPress={onAccept} loading={busy} disabled={busy} full style={styles.accept} />
      </View>
    </Card>
  );
}

/**
 * Accept has flex 2 against 1 for decline, so it gets two thirds of the width they share. The wrap
 * on share lets the price drop below a long earnings figure.
 */
const styles = StyleSheet.create({
  card: { marginBottom: theme.space[3.5] },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reference: { flex: 1, fontSize: theme.font.size.lg, fontWeight: '800', color: theme.colors.text, marginEnd: theme.space[2.5] },
  service: { marginTop: theme.space[1] },
  share: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', marginTop: theme.space[3.5] },
  earnings: { fontSize: theme.font.size.title1, fontWeight: '900', color: theme.colors.success },
  of: { fontSize: theme.font.size.md, color: theme.colors.textMuted },
  buttons: { flexDirection: 'row', marginTop: theme.space[3.5] },
  decline: { flex: 1, marginEnd: theme.space[2.5] },
  accept: { flex: 2 },
});
