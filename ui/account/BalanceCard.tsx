/*
 * Draws the wallet card: the credit on a gradient, a hint under it and the total spent. It holds
 * no state; the amounts come in as props and pass through formatMoney, the wording through the
 * translations.
 */
import { Icon } from '../components/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { formatMoney } from '../format';
import { theme } from '../theme';

/**
 * A balance of zero or below gets the no-credit hint, though the amount itself is still shown.
 */
export type BalanceCardProps = { balance: number; totalSpend: number };

/**
 * Adds an alpha byte to the colour: D9 is 217 of 255, about 85 % opaque. This works only while the
 * theme's white is a six-digit hex value.
 */
const WHITE_SOFT = `${theme.colors.white}D9`;

/**
 * A long amount shrinks to stay on one line instead of wrapping.
 */
export function BalanceCard({ balance, totalSpend }: BalanceCardProps) {
  const t = useT();
  return (
    <View style={styles.shadow}>
      <LinearGradient colors={[theme.colors.primary, theme.colors.primaryDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <Text style={styles.caption}>{t('account.wallet.credit')}</Text>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {formatMoney(balance)}
        </Text>
        <Text style={styles.hint}>{t(balance > 0 ? 'account.wallet.creditHint' : 'account.wallet.noCreditHint')}</Text>
        <View style={styles.spendRow}>
          <Icon name="receipt-outline" size={16} color={WHITE_SOFT} />
          <Text style={styles.spend}>{t('account.wallet.spent', { amount: formatMoney(totalSpend) })}</Text>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The shadow sits on an outer view with its own solid background. Its radius has to match the
 * card's, 20 in both, or that background would show at the corners.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 20, backgroundColor: theme.colors.primary, ...theme.shadow.md },
  card: { borderRadius: 20, padding: theme.space[5] },
  caption: { fontSize: theme.font.size.md, fontWeight: '600', color: WHITE_SOFT },
  amount: { marginTop: theme.space[1.5], fontSize: 34, fontWeight: '900', color: theme.colors.white },
  hint: { marginTop: theme.space[1.5], fontSize: theme.font.size.md, lineHeight: 18, color: WHITE_SOFT },
  spendRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[1.5], marginTop: theme.space[4] },
  spend: { fontSize: theme.font.size.md, fontWeight: '600', color: WHITE_SOFT },
});
