import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { WalletTransaction } from '../../api/endpoints';
import { Card } from '../components';
import { formatDate, formatMoney } from '../format';
import { theme } from '../theme';

export type TxRowProps = { tx: Pick<WalletTransaction, 'amount' | 'label' | 'date' | 'method'> };

const c = theme.colors;

/** One wallet entry: above 0 is credit to the customer, anything else (0 included) a payment. */
export function TxRow({ tx }: TxRowProps) {
  const credit = tx.amount > 0;
  const tint = credit ? c.success : c.danger;
  return (
    <Card style={styles.card}>
      <View style={[styles.badge, { backgroundColor: credit ? c.successSoft : c.dangerSoft }]}>
        <Ionicons name={credit ? 'arrow-down' : 'arrow-up'} size={18} color={tint} testID={credit ? 'tx-arrow-down' : 'tx-arrow-up'} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {tx.label}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>{`${formatDate(tx.date)} · ${tx.method}`}</Text>
      </View>
      <Text style={[styles.amount, { color: tint }]}>
        {`${credit ? '+ ' : '− '}${formatMoney(Math.abs(tx.amount))}`}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, paddingVertical: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { fontSize: 15, fontWeight: '700', color: c.text },
  meta: { marginTop: 3, fontSize: 12, color: c.textMuted },
  amount: { fontSize: 15, fontWeight: '800' },
});
