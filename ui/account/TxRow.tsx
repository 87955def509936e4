import { Icon } from '../components/Icon';
import { StyleSheet, View } from 'react-native';

import type { WalletTransaction } from '../../api/endpoints';
import { useT } from '../../i18n';
import { Card, Text } from '../components';
import { formatDate, formatMoney, ltr } from '../format';
import { useLineDirection } from '../components/lineDirection';
import { theme } from '../theme';

export type TxRowProps = { tx: Pick<WalletTransaction, 'amount' | 'label' | 'date' | 'method'> };

const c = theme.colors;

/** A payment's label names the service and then its booking reference: "Winch-Out · HV-4K2M9Q". */
export function splitLabel(label: string): { title: string; reference: string | null } {
  const at = label.lastIndexOf(' · ');
  // The backend's Arabic lines already hold the reference in an isolate; the row isolates it itself.
  const tail = at < 0 ? '' : label.slice(at + 3).replace(/^\u2066(.*)\u2069$/, '$1');
  return /^HV-\S+$/.test(tail) ? { title: label.slice(0, at), reference: tail } : { title: label, reference: null };
}

/** One wallet entry: above 0 is credit to the customer, anything else (0 included) a payment. */
export function TxRow({ tx }: TxRowProps) {
  const t = useT();
  const line = useLineDirection();
  const method = /^[A-Z_]+$/.test(tx.method) ? t(`account.method.${tx.method}` as 'account.method.CASH', { defaultValue: tx.method }) : tx.method;
  const amount = formatMoney(Math.abs(tx.amount));
  const credit = tx.amount > 0;
  // The reference gets a line of its own, so a long service name cannot push it out of sight.
  const { title, reference } = splitLabel(tx.label);
  const tint = credit ? c.success : c.danger;
  return (
    <Card style={styles.card}>
      <View style={[styles.badge, { backgroundColor: credit ? c.successSoft : c.dangerSoft }]}>
        <Icon name={credit ? 'arrow-down' : 'arrow-up'} size={18} color={tint} testID={credit ? 'tx-arrow-down' : 'tx-arrow-up'} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, line]} numberOfLines={1}>
          {title}
        </Text>
        {reference ? (
          <Text style={[styles.reference, line]} numberOfLines={1}>
            {ltr(reference)}
          </Text>
        ) : null}
        <Text preset="caption" style={styles.meta} numberOfLines={1}>
          {t('account.wallet.txMeta', { date: formatDate(tx.date), method })}
        </Text>
      </View>
      <Text style={[styles.amount, { color: tint }]}>{t(credit ? 'account.wallet.plus' : 'account.wallet.minus', { amount })}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.space[2.5], paddingVertical: theme.space[3.5] },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: theme.space[3] },
  label: { fontSize: theme.font.size.lg, fontWeight: '700', color: c.text },
  reference: { marginTop: theme.space[0.5], fontSize: theme.font.size.sm, fontWeight: '700', color: c.text },
  meta: { marginTop: 3 },
  amount: { flexShrink: 0, fontSize: theme.font.size.lg, fontWeight: '800' },
});
