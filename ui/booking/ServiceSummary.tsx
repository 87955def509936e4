import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRequest } from '../../data/status';
import { Card } from '../components';
import { glyph } from '../components/icons';
import { theme } from '../theme';
import { section } from './section';

export type ServiceSummaryProps = {
  request: Pick<ServiceRequest, 'serviceName' | 'serviceIcon' | 'serviceColor' | 'providerName' | 'vehicleType'>;
  /** Opens the provider's profile; without it the card takes no taps. */
  onOpenProvider?: () => void;
};

export function ServiceSummary({ request, onOpenProvider }: ServiceSummaryProps) {
  return (
    <Card
      style={section.card}
      onPress={onOpenProvider}
      accessibilityLabel={onOpenProvider ? `${request.providerName}, provider profile` : undefined}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: request.serviceColor + '22' }]}>
          <Ionicons name={glyph(request.serviceIcon)} size={22} color={request.serviceColor} />
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {request.serviceName}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {`${request.providerName} · ${request.vehicleType}`}
          </Text>
        </View>
        {onOpenProvider ? (
          <Ionicons testID="provider-chevron" name="chevron-forward" size={18} color={theme.colors.textFaint} />
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1, marginRight: 8 },
  name: { fontSize: 16, fontWeight: '800', color: theme.colors.text },
  meta: { fontSize: 13, color: theme.colors.textMuted, marginTop: 3 },
});
