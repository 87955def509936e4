import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { Card, Divider } from '../components';
import { plainNumber } from '../components/number';
import { formatMoney } from '../format';
import { theme } from '../theme';
import { KV } from './KV';
import { section } from './section';

/** The price breakdown; its rows add up to the total. */
export function PaymentCard({ request }: { request: Pick<ServiceRequest, 'price' | 'distanceKm' | 'promoCode' | 'status'> }) {
  const { price, distanceKm, promoCode } = request;
  // Payment is taken at completion only; a cancelled request never was charged.
  const charged = request.status !== 'cancelled';
  return (
    <Card style={section.card}>
      <Text style={section.title}>Payment</Text>
      <KV label="Base fare" value={formatMoney(price.base)} />
      <KV label={`Distance (${plainNumber(distanceKm)} km)`} value={formatMoney(price.distance)} />
      {price.taxes !== 0 ? <KV label="Taxes (5%)" value={formatMoney(price.taxes)} /> : null}
      {price.discount > 0 ? (
        <KV label={promoCode ? `Discount (${promoCode})` : 'Discount'} value={`−${formatMoney(price.discount)}`} success />
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.total}>
        <Text style={styles.totalText}>Total</Text>
        <Text style={styles.totalText}>{charged ? formatMoney(price.total) : 'Not charged'}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: theme.space[2.5] },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalText: { fontSize: theme.font.size.xxl, fontWeight: '900', color: theme.colors.text },
});
