import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { formatMoney } from '../format';
import { theme } from '../theme';

export type FiguresProps = { completed: number; spent: number; balance: number };

export function Figures({ completed, spent, balance }: FiguresProps) {
  const figures: [string, string][] = [
    [String(completed), 'Requests'],
    [formatMoney(spent), 'Spent'],
    [formatMoney(balance), 'Wallet'],
  ];
  return (
    <View style={styles.row}>
      {figures.map(([value, caption]) => (
        <Card key={caption} style={styles.card} accessibilityLabel={`${caption}: ${value}`}>
          {/* A long amount wraps after "AED" rather than being cut on a narrow phone. */}
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.caption}>{caption}</Text>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 24 },
  card: { flex: 1, paddingHorizontal: 10, paddingVertical: 14 },
  value: { fontSize: 15, fontWeight: '900', color: theme.colors.text },
  caption: { fontSize: 12, marginTop: 4, color: theme.colors.textMuted },
});
