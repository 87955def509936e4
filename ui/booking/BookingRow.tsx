/*
 * Draws one booking as a pressable card, with the service tile at the start and a chevron at the
 * end. Between them sit the service name, a line with provider and age, and a foot with the status
 * pill and the amount. Everything is derived from the request on each render; the row keeps no
 * state and leaves the press to its caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { useT } from '../../i18n';
import { Card, Icon, StatusPill } from '../components';
import { statusLabel } from '../components/StatusPill';
import { shownName } from '../components/shownName';
import { formatMoney, timeAgo } from '../format';
import { theme } from '../theme';
import { providerShown } from './providerShown';
import { lineDirection } from '../components/lineDirection';
import { useServiceName } from './serviceName';
import { ServiceTile } from './ServiceTile';

export type BookingRowProps = { request: ServiceRequest; onPress: () => void };

/** One booking in the list: service tile, who and when, status and total. */
export function BookingRow({ request, onPress }: BookingRowProps) {
  const t = useT();
  // The translated status is needed here only for the card's accessible name; the pill is handed
  // the raw status.
  const status = statusLabel(request.status, t);
  const serviceName = useServiceName(request);
  // The card's name carries just service and status, so provider, age and amount are not part of
  // it. A cancelled booking shows the "not charged" text in place of `price.total`, whatever total
  // the request still holds.
  return (
    <Card onPress={onPress} accessibilityLabel={shownName(t('tracking.bookings.row', { service: serviceName, status }))} style={styles.card}>
      <View style={styles.row}>
        <ServiceTile icon={request.serviceIcon} color={request.serviceColor} size={52} />
        <View style={styles.body}>
          <Text testID="booking-name" style={[styles.name, lineDirection()]} numberOfLines={1}>
            {serviceName}
          </Text>
          <Text style={[styles.meta, lineDirection()]} numberOfLines={1}>
            {t('tracking.bookings.meta', { provider: providerShown(request.providerName, t), ago: timeAgo(request.createdAt) })}
          </Text>
          <View style={styles.foot}>
            <StatusPill status={request.status} style={styles.pill} />
            <Text style={styles.total} numberOfLines={1}>
              {request.status === 'cancelled' ? t('tracking.bookings.notCharged') : formatMoney(request.price.total)}
            </Text>
          </View>
        </View>
        <Icon aria-hidden name="chevron-forward" size={18} color={theme.colors.textFaint} />
      </View>
    </Card>
  );
}

/**
 * In the foot the pill may shrink but the total may not, so on a narrow screen the status gives
 * way before the amount. `body` takes the width left between tile and chevron, which lets long
 * names truncate instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { marginBottom: theme.space[3], padding: theme.space[3.5] },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginEnd: theme.space[2] },
  name: { fontSize: theme.font.size.lg, fontWeight: '800', color: theme.colors.text },
  meta: { fontSize: 12.5, color: theme.colors.textMuted, marginTop: theme.space[0.5] },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: theme.space[2] },
  pill: { flexShrink: 1 },
  total: { flexShrink: 0, marginStart: theme.space[2], fontSize: theme.font.size.base, fontWeight: '800', color: theme.colors.text },
});
