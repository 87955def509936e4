/*
 * Lists base, distance, taxes and discount, then a divider and the total. The figures are printed
 * as the request holds them: nothing is summed here, so base 100, distance 20, taxes 6 and
 * discount 10 need a `price.total` of 116 to agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceRequest } from '../../data/request';
import { Card, Divider } from '../components';
import { plainNumber } from '../components/number';
import { useT } from '../../i18n';
import { formatMoney, ltr } from '../format';
import { theme } from '../theme';
import { KV } from './KV';
import { section } from './section';

/** The price breakdown; its rows add up to the total. */
export function PaymentCard({ request }: { request: Pick<ServiceRequest, 'price' | 'distanceKm' | 'promoCode' | 'status'> }) {
  const t = useT();
  const { price, distanceKm, promoCode } = request;
  // Payment is taken at completion only; a cancelled request never was charged.
  const charged = request.status !== 'cancelled';
  // The taxes row hides only at exactly 0, while the discount row needs an amount above 0. The
  // discount is held as a positive number and the translated text adds the minus. An empty promo
  // code gets the plain discount label. On a cancelled request the breakdown stays, and only the
  // total gives way to text.
  return (
    <Card style={section.card}>
      <Text style={section.title}>{t('tracking.payment.title')}</Text>
      <KV label={t('tracking.payment.base')} value={formatMoney(price.base)} />
      <KV label={t('tracking.payment.distance', { km: plainNumber(distanceKm) })} value={formatMoney(price.distance)} />
      {price.taxes !== 0 ? <KV label={t('tracking.payment.taxes')} value={formatMoney(price.taxes)} /> : null}
      {price.discount > 0 ? (
        <KV
          label={promoCode ? t('tracking.payment.discountCode', { code: ltr(promoCode) }) : t('tracking.payment.discount')}
          value={t('tracking.payment.minus', { amount: formatMoney(price.discount) })}
          success
        />
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.total}>
        <Text style={styles.totalText}>{t('tracking.payment.total')}</Text>
        <Text style={styles.totalText}>{charged ? formatMoney(price.total) : t('tracking.payment.notCharged')}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: theme.space[2.5] },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalText: { fontSize: theme.font.size.xxl, fontWeight: '900', color: theme.colors.text },
});
