import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Provider } from '../../data/providers';
import { Avatar, Badge, Card, RatingStars } from '../components';
import { plainNumber } from '../components/number';
import { keepSpaces } from '../components/reach';
import { countOf } from '../format';
import { theme } from '../theme';

/** Who the provider is: identity, figures and the unit they drive. */
export function ProviderSummary({ provider }: { provider: Provider }) {
  const available = provider.status === 'available';
  const figures: [string, string][] = [
    [plainNumber(provider.jobs), 'Jobs'],
    [provider.experience === 1 ? '1 yr' : `${plainNumber(provider.experience)} yrs`, 'Experience'],
    [`${plainNumber(provider.distance)} km`, 'Away'],
  ];
  return (
    <>
      <Card style={styles.card}>
        <View style={styles.row}>
          <Avatar name={provider.name} size={60} color={provider.color} />
          <View style={styles.identity}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {provider.name}
              </Text>
              {provider.verified ? (
                <Ionicons
                  testID="verified"
                  accessibilityLabel="Verified"
                  name="shield-checkmark"
                  size={16}
                  color={theme.colors.teal}
                  style={styles.shield}
                />
              ) : null}
            </View>
            <Text style={styles.company} numberOfLines={1}>
              {provider.company}
            </Text>
            <View style={styles.ratingRow}>
              <RatingStars value={Math.round(provider.rating)} size={14} />
              <Text style={[styles.rating, keepSpaces]}>
                {` ${plainNumber(provider.rating)} (${countOf(provider.reviews, 'review')})`}
              </Text>
            </View>
          </View>
        </View>
      </Card>

      <View style={styles.figures}>
        {figures.map(([value, label]) => (
          <Card key={label} style={styles.figure}>
            <Text style={styles.figureValue} numberOfLines={1}>
              {value}
            </Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </Card>
        ))}
      </View>

      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.tile}>
            <Ionicons name="car-outline" size={22} color={theme.colors.primary} />
          </View>
          <View style={styles.identity}>
            <Text style={styles.vehicle} numberOfLines={1}>
              {provider.vehicle}
            </Text>
            <Text style={styles.company}>{`Plate ${provider.plate}`}</Text>
          </View>
          <Badge label={available ? 'Available' : 'Busy'} tone={available ? 'success' : 'warning'} style={styles.badge} />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginLeft: 14, marginRight: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 18, fontWeight: '900', color: theme.colors.text },
  shield: { marginLeft: 6 },
  company: { fontSize: 13, color: theme.colors.textMuted, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rating: { fontSize: 13, fontWeight: '700', color: theme.colors.text },
  figures: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  figureValue: { fontSize: 18, fontWeight: '900', color: theme.colors.text },
  figureLabel: { fontSize: 12, color: theme.colors.textMuted, marginTop: 2 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicle: { fontSize: 15, fontWeight: '800', color: theme.colors.text },
  badge: { alignSelf: 'center' },
});
