/*
 * Shows a booking's service, provider and vehicle as one card. The provider and service names are
 * resolved first, then laid out between a tile and an optional chevron. `onOpenProvider` alone
 * decides whether the card gets a press handler, a spoken label of its own and the chevron, so the
 * three appear and vanish together.
 */
import { StyleSheet, View } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { useT } from '../../i18n';
import { Card, Icon, Text } from '../components';
import { shownName } from '../components/shownName';
import { theme } from '../theme';
import { providerShown } from './providerShown';
import { lineDirection } from '../components/lineDirection';
import { section } from './section';
import { useServiceName } from './serviceName';
import { ServiceTile } from './ServiceTile';

export type ServiceSummaryProps = {
  /**
   * Picking just these fields lets a caller pass any object that has them, not only a whole
   * request.
   */
  request: Pick<ServiceRequest, 'serviceId' | 'serviceName' | 'serviceIcon' | 'serviceColor' | 'providerName' | 'vehicleType'>;
  /** Opens the provider's profile; without it the card takes no taps. */
  onOpenProvider?: () => void;
};

export function ServiceSummary({ request, onOpenProvider }: ServiceSummaryProps) {
  const t = useT();
  // Resolved once for both uses below, so the spoken label and the second line word an unassigned
  // provider alike.
  const provider = providerShown(request.providerName, t);
  // Follows the catalogue store; an id it does not hold falls back to `request.serviceName`.
  const serviceName = useServiceName(request);
  return (
    <Card
      style={section.card}
      onPress={onOpenProvider}
      accessibilityLabel={onOpenProvider ? shownName(t('tracking.provider.profile', { name: provider })) : undefined}
    >
      <View style={styles.row}>
        <ServiceTile icon={request.serviceIcon} color={request.serviceColor} size={48} />
        <View style={styles.body}>
          <Text preset="subheading" style={lineDirection()} numberOfLines={1}>
            {serviceName}
          </Text>
          <Text preset="note" style={[styles.meta, lineDirection()]} numberOfLines={1}>
            {t('tracking.booking.who', { provider, vehicle: request.vehicleType })}
          </Text>
        </View>
        {onOpenProvider ? <Icon aria-hidden testID="provider-chevron" name="chevron-forward" size={18} color={theme.colors.textFaint} /> : null}
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the body the width left beside tile and chevron, so a long name is truncated
 * rather than pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginEnd: theme.space[2] },
  meta: { marginTop: 3 },
});
