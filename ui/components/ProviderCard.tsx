/*
 * Draws a service provider as a pressable card in one of three layouts: a full row, a narrow tile
 * or a row that can be chosen from a list. Early returns pick the layout, with `selectable`
 * winning over `compact` and the full row left as the fallback. The drawn texts and the spoken
 * label are built separately from the same provider, so a change to what a layout shows needs the
 * matching change in `providerCardLabel`. The card holds no state: selection, disabling and the
 * reaction to a press belong to the caller.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Provider } from '../../data/providers';
import { t, useT } from '../../i18n';
import { isRTL } from '../../i18n/language';
import { vehicleName } from '../provider/texts';
import { theme } from '../theme';
import { Avatar } from './Avatar';
import { cardFrame } from './Card';
import { STAR_COLOR } from './icons';
import { plainNumber } from './number';
import { keepSpaces } from './reach';
import { RatingStars } from './RatingStars';
import { shownName } from './shownName';

/**
 * The flags do not combine freely. `selected` and `disabled` take effect only together with
 * `selectable`; the other two layouts ignore them and stay pressable.
 */
export type ProviderCardProps = {
  provider: Provider;
  /**
   * May be left out; the card then still renders and keeps its button role.
   */
  onPress?: () => void;
  compact?: boolean;
  selectable?: boolean;
  selected?: boolean;
  /**
   * Set by the caller and independent of `provider.status`. In the selectable form this flag, not
   * the status, brings up the busy tag and blocks presses.
   */
  disabled?: boolean;
  /**
   * Applied after the card's own styles, so it can override width, margins or the selected
   * outline.
   */
  style?: StyleProp<ViewStyle>;
};

const c = theme.colors;

/** The name with the verified mark after it; cut to `lines` lines. */
function NameLine({ provider, lines = 1 }: { provider: Provider; lines?: number }) {
  // The name may shrink while the shield keeps its size, so a long name is cut or wrapped and the
  // mark stays visible after it.
  return (
    <View style={styles.nameRow}>
      <Text style={styles.name} numberOfLines={lines}>
        {provider.name}
      </Text>
      <Verified show={provider.verified} />
    </View>
  );
}

function Verified({ show }: { show: boolean }) {
  // Returning null leaves no gap, because the spacing before the shield is part of the icon's own
  // style.
  if (!show) return null;
  return (
    <Ionicons
      name="shield-checkmark"
      size={14}
      color={c.teal}
      style={styles.verified}
      accessibilityLabel={t('customer.provider.verified')}
      testID="provider-verified"
    />
  );
}

/**
 * Shared by the full and selectable forms, which each decide by their own condition when to show
 * it.
 */
function BusyTag() {
  return (
    <View style={styles.busy}>
      <Text style={styles.busyText}>{t('customer.provider.busyTag')}</Text>
    </View>
  );
}

/**
 * Mirrors the branches of `ProviderCard`; each branch passes its own literal, so a new layout
 * needs an entry here and a case in `providerCardLabel`.
 */
type Form = 'full' | 'compact' | 'selectable';

/** What each form of the card says to a listener: what a reader sees on it, in the same order. */
export function providerCardLabel(p: Provider, form: Form, disabled = false): string {
  const rating = plainNumber(p.rating);
  const distance = plainNumber(p.distance);
  // Null marks a part to leave out; the filter at the end removes it, so no stray separator is
  // spoken.
  const verified = p.verified ? t('customer.provider.label.verified') : null;
  const rated = t('customer.provider.label.rated', { rating });
  const km = t('customer.provider.km', { distance });
  const busy = t('customer.provider.label.busy');
  // `disabled` counts only for the selectable form, whereas the full form reads the provider's
  // status and always ends with either busy or available. The compact form mentions neither
  // verification nor status, as its tile shows neither.
  const parts =
    form === 'compact'
      ? [p.name, rated, vehicleName(p), t('customer.provider.kmAway', { distance })]
      : form === 'selectable'
        ? [p.name, verified, rated, t('customer.provider.jobCount', { count: p.jobs }), km, disabled ? busy : null]
        : [
            p.name,
            verified,
            `${p.company} · ${vehicleName(p)}`,
            t('customer.provider.label.ratedWith', { rating, reviews: t('customer.provider.reviewCount', { count: p.reviews }) }),
            km,
            p.status === 'busy' ? busy : t('customer.provider.label.available'),
          ];
  // Filtering drops nulls and empty strings before joining. An unverified provider in the
  // selectable form gives "Name, rated 4.9, 987 jobs, 1.2 km", with nothing between name and
  // rating. Right-to-left languages get the Arabic comma.
  return parts.filter(Boolean).join(isRTL() ? '، ' : ', ');
}

export function ProviderCard({
  provider: p,
  onPress,
  compact = false,
  selectable = false,
  selected = false,
  disabled = false,
  style,
}: ProviderCardProps) {
  const tr = useT();
  // The formatted rating is for text only; the full form rounds the raw `p.rating` for its stars.
  const rating = plainNumber(p.rating);
  const distance = plainNumber(p.distance);
  const km = tr('customer.provider.km', { distance });

  // Must stay ahead of the `compact` check: a card given both flags is expected to be the
  // selectable row.
  if (selectable) {
    // Order matters in the style list: `selected` has to follow `card` to replace its padding and
    // outline, and the caller's `style` comes last. A disabled card takes the fixed 0.55 opacity
    // instead of the pressed one. The choice is passed both as accessibility state and as
    // `aria-pressed`, and the mark itself is hidden from screen readers because the button already
    // carries it.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownName(providerCardLabel(p, 'selectable', disabled))}
        accessibilityState={{ selected, disabled }}
        aria-pressed={selected}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.card,
          styles.row,
          styles.gapBelow,
          selected && styles.selected,
          disabled ? styles.unavailable : pressed && styles.pressedSelectable,
          style,
        ]}
      >
        <Avatar name={p.name} size={42} color={p.color} />
        <View style={styles.middle}>
          {/* The narrow strip card lets a long name take a second line rather than cut it. */}
          <NameLine provider={p} lines={2} />
          <View style={styles.line}>
            <Ionicons aria-hidden name="star" size={12} color={STAR_COLOR} />
            <Text style={[styles.muted, keepSpaces]} numberOfLines={1}>
              <Text style={styles.bold}>{` ${rating}`}</Text>
              {` · ${tr('customer.provider.jobCount', { count: p.jobs })} · ${km}`}
            </Text>
          </View>
        </View>
        {disabled ? (
          <BusyTag />
        ) : (
          <Ionicons
            aria-hidden
            name={selected ? 'checkmark-circle' : 'ellipse-outline'}
            size={22}
            color={selected ? c.primary : c.border}
            testID="provider-selection-mark"
          />
        )}
      </Pressable>
    );
  }

  // The tile takes its spacing from `marginEnd` rather than the bottom margin of the rows, so
  // tiles can stand side by side. Its rating is a number with one star, not a row of five.
  if (compact) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownName(providerCardLabel(p, 'compact'))}
        onPress={onPress}
        style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed, style]}
      >
        <Avatar name={p.name} size={46} color={p.color} />
        <Text style={[styles.name, styles.tileName]} numberOfLines={1}>
          {p.name}
        </Text>
        <View style={styles.line}>
          <Ionicons aria-hidden name="star" size={11} color={STAR_COLOR} />
          <Text style={styles.bold}>{` ${rating}`}</Text>
        </View>
        <Text style={[styles.muted, styles.tileLine]} numberOfLines={1}>
          {vehicleName(p)}
        </Text>
        <View style={styles.line}>
          <Ionicons aria-hidden name="navigate-outline" size={11} color={c.teal} />
          <Text style={[styles.away, keepSpaces]} numberOfLines={1}>{` ${tr('customer.provider.kmAway', { distance })}`}</Text>
        </View>
      </Pressable>
    );
  }

  // The stars get a rounded rating, as `RatingStars` fills a star only when the value reaches its
  // number: 4.9 becomes 5 and fills all five, where the raw value would fill four. The text next
  // to them still says 4.9. Any status other than `busy` shows the green dot.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownName(providerCardLabel(p, 'full'))}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.row, styles.gapBelow, pressed && styles.pressed, style]}
    >
      <Avatar name={p.name} size={48} color={p.color} />
      <View style={styles.middle}>
        <NameLine provider={p} />
        <Text style={[styles.muted, styles.sub]} numberOfLines={1}>
          {`${p.company} · ${vehicleName(p)}`}
        </Text>
        <View style={styles.line}>
          <RatingStars value={Math.round(p.rating)} size={13} />
          <Text style={[styles.muted, keepSpaces]} numberOfLines={1}>
            <Text style={styles.bold}>{` ${rating} (${plainNumber(p.reviews)})`}</Text>
            {` · ${km}`}
          </Text>
        </View>
      </View>
      {p.status === 'busy' ? <BusyTag /> : <View style={styles.dot} testID="provider-available-dot" />}
    </Pressable>
  );
}

/**
 * Normal and selected insets must add up to the same sum: outline 1 plus padding 14 is 15, and so
 * is outline 2 plus padding 13. Changing the card's padding or the frame's outline means changing
 * the 13 as well. The dot is round because its radius, 4.5, is half its side.
 */
const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: theme.space[3.5],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gapBelow: { marginBottom: theme.space[3] },
  pressed: { opacity: 0.9 },
  pressedSelectable: { opacity: 0.85 },
  // The thicker outline eats into the inset so the contents do not shift when chosen.
  selected: { borderWidth: 2, borderColor: c.primary, padding: 13 },
  unavailable: { opacity: 0.55 },
  middle: { flex: 1, marginHorizontal: theme.space[2.5] },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: theme.font.size.lg, fontWeight: '800', color: c.text },
  verified: { marginStart: 5 },
  sub: { marginTop: theme.space[0.5] },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1] },
  muted: { flexShrink: 1, fontSize: theme.font.size.sm, color: c.textMuted },
  bold: { fontSize: theme.font.size.sm, fontWeight: '700', color: c.text },
  busy: {
    paddingHorizontal: theme.space[2],
    paddingVertical: 3,
    borderRadius: theme.radius.full,
    backgroundColor: c.warningSoft,
  },
  busyText: { fontSize: theme.font.size.xxs, fontWeight: '800', color: c.warning },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: c.success },
  tile: { width: 148, marginEnd: theme.space[3] },
  tileName: { marginTop: theme.space[2.5], fontSize: theme.font.size.base },
  tileLine: { marginTop: theme.space[1] },
  away: { fontSize: theme.font.size.sm, fontWeight: '700', color: c.teal },
});
