/*
 * Shows one provider in three blocks: an identity card, a row of three figures and a card for the
 * vehicle with its availability. All of it is derived from the single provider prop on each
 * render; nothing is stored or fetched, and nothing here can be pressed. Numbers go through
 * plainNumber and the catalogue before they are drawn, while the vehicle's name comes from a
 * lookup by provider id that falls back to the provider's own text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { Provider } from '../../data/providers';
import { useT } from '../../i18n';
import { Avatar, Badge, Card, RatingStars, Text } from '../components';
import { plainNumber } from '../components/number';
import { keepSpaces } from '../components/reach';
import { ltr } from '../format';
import { theme } from '../theme';
import { vehicleName } from './texts';

/** Who the provider is: identity, figures and the unit they drive. */
export function ProviderSummary({ provider }: { provider: Provider }) {
  const t = useT();
  // Two outcomes only: any status other than 'available' gets the busy label and the warning tone,
  // so a new status would read as busy until it is handled here.
  const available = provider.status === 'available';
  // Pairs of value and label, drawn in this order. The label is also the React key of its card, so
  // the three translations must differ in every language. The years go in as count, which lets the
  // catalogue choose a plural form.
  const figures: [string, string][] = [
    [plainNumber(provider.jobs), t('customer.provider.jobs')],
    [t('customer.provider.years', { count: provider.experience }), t('customer.provider.experience')],
    [t('customer.provider.km', { distance: plainNumber(provider.distance) }), t('customer.provider.away')],
  ];
  // The fragment adds no wrapper, so the blocks become direct children of whatever holds the
  // summary and are spaced by their own bottom margins. The stars take a rating rounded to a whole
  // number while the text beside them is given the unrounded one: 4.6 fills five stars and 4.4
  // fills four. The review count is translated on its own first, so that it can have its plural
  // form, and is then placed inside the rating sentence.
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
                  accessibilityLabel={t('customer.provider.verified')}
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
                {t('customer.provider.rating', {
                  rating: plainNumber(provider.rating),
                  reviews: t('customer.provider.reviewCount', { count: provider.reviews }),
                })}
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
            <Text preset="caption" style={styles.figureLabel}>
              {label}
            </Text>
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
              {vehicleName(provider)}
            </Text>
            <Text style={styles.company}>{t('customer.provider.plate', { plate: ltr(provider.plate) })}</Text>
          </View>
          <Badge
            label={available ? t('customer.provider.available') : t('customer.provider.busy')}
            tone={available ? 'success' : 'warning'}
            style={styles.badge}
          />
        </View>
      </Card>
    </>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line and leaves room for the shield.
 * Each figure has flex 1, which gives the three cards equal widths whatever their values.
 */
const styles = StyleSheet.create({
  card: { marginBottom: theme.space[3.5] },
  row: { flexDirection: 'row', alignItems: 'center' },
  identity: { flex: 1, marginStart: theme.space[3.5], marginEnd: theme.space[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: theme.font.size.title3, fontWeight: '900', color: theme.colors.text },
  shield: { marginStart: theme.space[1.5] },
  company: { fontSize: theme.font.size.md, color: theme.colors.textMuted, marginTop: theme.space[0.5] },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1.5] },
  rating: { fontSize: theme.font.size.md, fontWeight: '700', color: theme.colors.text },
  figures: { flexDirection: 'row', gap: theme.space[2.5], marginBottom: theme.space[3.5] },
  figure: { flex: 1, alignItems: 'center', paddingVertical: theme.space[3.5], paddingHorizontal: theme.space[2] },
  figureValue: { fontSize: theme.font.size.title3, fontWeight: '900', color: theme.colors.text },
  figureLabel: { marginTop: theme.space[0.5] },
  tile: {
    width: 46,
    height: 46,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicle: { fontSize: theme.font.size.lg, fontWeight: '800', color: theme.colors.text },
  badge: { alignSelf: 'center' },
});
