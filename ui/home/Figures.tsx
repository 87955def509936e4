import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Card } from '../components/Card';
import { formatMoney } from '../format';
import { theme } from '../theme';
import { Text } from '../components';

export type FiguresProps = { completed: number; spent: number; balance: number };

/** Type size for a figure: three cards share a 360-point screen, so "AED 12345.00" must fit in one. */
export function figureSize(value: string): number {
  if (value.length <= 9) return 15;
  if (value.length <= 10) return 14;
  if (value.length <= 11) return 13;
  return 12;
}

export function Figures({ completed, spent, balance }: FiguresProps) {
  const t = useT();
  const figures: [string, string][] = [
    [String(completed), t('customer.home.figures.requests')],
    [formatMoney(spent), t('customer.home.figures.spent')],
    [formatMoney(balance), t('customer.home.figures.wallet')],
  ];
  return (
    <View style={styles.row}>
      {figures.map(([value, caption]) => (
        <Card key={caption} style={styles.card} accessibilityLabel={t('customer.home.figures.label', { caption, value })}>
          {/* One line, never split inside an amount: a longer amount is set smaller to fit a narrow phone. */}
          <Text style={[styles.value, { fontSize: figureSize(value) }]} numberOfLines={1}>
            {value}
          </Text>
          <Text preset="caption" style={styles.caption}>
            {caption}
          </Text>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: theme.space[2], marginTop: theme.space[6] },
  card: { flex: 1, paddingHorizontal: theme.space[2], paddingVertical: theme.space[3.5] },
  value: { fontSize: theme.font.size.lg, fontWeight: '900', color: theme.colors.text },
  caption: { marginTop: theme.space[1] },
});
