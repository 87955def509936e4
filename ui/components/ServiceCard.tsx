/*
 * Draws one service as a pressable row: a coloured icon tile, the name with an optional popular
 * tag, a tagline, and a line with price and arrival time. The same service is also turned into a
 * single spoken label, built separately from the visible texts, so a change to what the card shows
 * has to be made in both places. That label passes through shownName, which keeps it on phones and
 * drops it on the web. Nothing is held in state; the card depends on its props and the current
 * language.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Service } from '../../data/services';
import { t, useT } from '../../i18n';
import { isRTL } from '../../i18n/language';
import { formatMoney } from '../format';
import { cardFrame } from './Card';
import { theme } from '../theme';
import { Icon } from './Icon';
import { glyph } from './icons';
import { keepSpaces } from './reach';
import { shownName } from './shownName';
import { Text } from './Text';

/**
 * The style is applied after the card's own and after the pressed look, so it can override either,
 * for example to remove the bottom margin in a list.
 */
export type ServiceCardProps = {
  service: Service;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const c = theme.colors;

/** What the card says to a listener: the same name, tag, price and arrival a reader sees. */
export function serviceCardLabel(service: Service): string {
  // The translated text brings its own " + ", since the two price parts are joined below with
  // nothing between them: 150 and 4.5 read "from AED 150.00 + AED 4.50/km". A rate of 0 adds an
  // empty string and leaves "from AED 150.00".
  const perKm = service.perKm > 0 ? t('customer.card.label.perKm', { amount: formatMoney(service.perKm) }) : '';
  const price = `${t('customer.card.label.price', { fare: formatMoney(service.baseFare) })}${perKm}`;
  // A service that is not popular puts null in the list, and the filter removes it so that no
  // doubled comma is read out. The separator follows the reading direction, with the Arabic comma
  // for right-to-left languages.
  return [service.name, service.popular ? t('customer.card.label.popular') : null, price, t('customer.card.label.eta', { eta: service.eta })]
    .filter(Boolean)
    .join(isRTL() ? '، ' : ', ');
}

/**
 * The texts come from the imported t, which serviceCardLabel can use as well because it is a plain
 * function and not a hook. The value useT returns is therefore not needed here, but the call must
 * stay unconditional and at the top, like any hook.
 */
export function ServiceCard({ service, onPress, style }: ServiceCardProps) {
  useT();
  // The same test as in serviceCardLabel; if one changes without the other, the card shows a rate
  // that the label leaves out, or the reverse.
  const perKm = service.perKm > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownName(serviceCardLabel(service))}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <View style={[styles.tile, { backgroundColor: service.colorSoft }]}>
        <Ionicons aria-hidden name={glyph(service.icon)} size={22} color={service.color} />
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {service.name}
          </Text>
          {service.popular ? (
            <View style={styles.tag}>
              <Text style={[styles.tagText, isRTL() && styles.tagTextJoined]}>{t('customer.card.popular')}</Text>
            </View>
          ) : null}
        </View>
        <Text preset="caption" style={styles.tagline} numberOfLines={1}>
          {service.tagline}
        </Text>
        <View style={styles.priceRow}>
          {/* On a narrow phone the per-km rate moves to a second line as a whole instead of being cut off;
              the space before "+" ends the first part, so a wrapped rate starts flush. */}
          <View style={styles.price}>
            <Text style={[styles.priceText, keepSpaces]} numberOfLines={1}>
              {t('customer.card.from')}
              <Text style={styles.fare}>{formatMoney(service.baseFare)}</Text>
              {perKm ? ' ' : ''}
            </Text>
            {perKm ? (
              <Text style={[styles.priceText, styles.perKm]} numberOfLines={1}>
                {t('customer.card.perKm', { amount: formatMoney(service.perKm) })}
              </Text>
            ) : null}
          </View>
          <View style={styles.eta}>
            <Ionicons aria-hidden name="time-outline" size={11} color={c.teal} />
            <Text style={styles.etaText} numberOfLines={1}>
              {service.eta}
            </Text>
          </View>
        </View>
      </View>
      <Icon aria-hidden name="chevron-forward" size={18} color={c.textFaint} />
    </Pressable>
  );
}

/**
 * The shared frame is spread first so that the keys after it win. In the name row the name may
 * shrink and the tag may not, so a long name is cut short while the tag stays whole. The price
 * takes the remaining width and may wrap, which leaves the arrival badge its place at the end of
 * the row.
 */
const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space[3.5],
    marginBottom: theme.space[3],
  },
  pressed: { opacity: 0.9 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: theme.space[3],
  },
  middle: { flex: 1, marginEnd: theme.space[1.5] },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: theme.font.size.lg, fontWeight: '800', color: c.text },
  tag: {
    flexShrink: 0,
    marginStart: theme.space[1.5],
    paddingHorizontal: theme.space[1.5],
    paddingVertical: theme.space[0.5],
    borderRadius: theme.radius.full,
    backgroundColor: c.primarySoft,
  },
  tagText: { fontSize: 9, fontWeight: '800', letterSpacing: 0.5, color: c.primaryDark },
  // Spaced letters would break Arabic's joined script apart, and its small sizes read poorly.
  tagTextJoined: { fontSize: 10, letterSpacing: 0 },
  tagline: { marginTop: theme.space[0.5] },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1.5] },
  price: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginEnd: theme.space[1.5] },
  priceText: { fontSize: theme.font.size.sm, color: c.text },
  fare: { fontWeight: '800' },
  perKm: { color: c.textMuted },
  eta: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space[1.5],
    paddingVertical: 3,
    borderRadius: theme.radius.full,
    backgroundColor: c.tealSoft,
  },
  etaText: { fontSize: theme.font.size.xxs, fontWeight: '700', color: c.teal, marginStart: 3 },
});
