/*
 * Draws a service request as one pressable card: a tinted icon tile, the service name over its
 * status pill, and a chevron. The same request also builds the card's spoken label, with a
 * separate wording for a status that has no entry in STATUS_META.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { STATUS_META } from '../../data/status';
import { useT } from '../../i18n';
import { Card } from '../components/Card';
import { glyph } from '../components/icons';
import { Icon } from '../components/Icon';
import { shownName } from '../components/shownName';
import { StatusPill, statusLabel } from '../components/StatusPill';
import { theme } from '../theme';

export function ActiveRequestCard({ request, onPress }: { request: ServiceRequest; onPress: () => void }) {
  const t = useT();
  // The card's spoken name carries the status in the reader's language, as the pill shows it.
  const status = STATUS_META[request.status] ? statusLabel(request.status, t) : undefined;
  // The tile's tint is the service colour with 22 added as hex alpha, about 13% opaque: #F97316
  // becomes #F9731622. This needs a six-digit hex colour. Both icons are hidden from screen
  // readers because the label already speaks for the card.
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={shownName(
        status
          ? t('customer.home.active', { service: request.serviceName, status })
          : t('customer.home.activeNoStatus', { service: request.serviceName }),
      )}
      style={styles.card}
    >
      <View style={[styles.tile, { backgroundColor: request.serviceColor + '22' }]}>
        <Ionicons aria-hidden name={glyph(request.serviceIcon)} size={22} color={request.serviceColor} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {request.serviceName}
        </Text>
        <StatusPill status={request.status} />
      </View>
      <Icon aria-hidden name="chevron-forward" size={18} color={theme.colors.textFaint} />
    </Card>
  );
}

/**
 * The middle column takes the width left by the tile and chevron, so a long name is cut to its one
 * line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[4.5] },
  tile: {
    width: 46,
    height: 46,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: theme.space[3], gap: theme.space[1.5] },
  name: { fontSize: theme.font.size.lg, fontWeight: '800', color: theme.colors.text },
});
