/*
 * Offers the choice of who takes the request as a sideways strip: first a "fastest available"
 * card, then one card for each provider. The choice lives with the parent as an id or null, so a
 * press only reports and the highlight moves once the new value comes back in. Exactly one value,
 * null, means that no provider in particular is wanted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Provider } from '../../data/providers';
import { useT } from '../../i18n';
import { cardFrame } from '../components/Card';
import { ProviderCard } from '../components/ProviderCard';
import { SectionHeader } from '../components/SectionHeader';
import { shownName } from '../components/shownName';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;
/**
 * Shared by the fastest card and the provider cards, so that they line up as equals.
 */
const WIDTH = 210;
// The strip runs from edge to edge of the screen, out of the form's side insets.
const EDGE = 20;

export type ProviderStripProps = {
  providers: readonly Provider[];
  /** The chosen provider's id; null means "Fastest available". */
  chosen: string | null;
  onChoose: (id: string | null) => void;
};

export function ProviderStrip({ providers, chosen, onChoose }: ProviderStripProps) {
  const t = useT();
  // Compared with null strictly. An id that is not in the list therefore highlights no card at
  // all, not the fastest one.
  const fastest = chosen === null;
  // With "handled", a tap on a card while the keyboard is open reaches the card at once instead of
  // only closing the keyboard.
  return (
    <>
      <SectionHeader title={t('customer.request.providers.title')} subtitle={t('customer.request.providers.subtitle')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shownName(t('customer.request.providers.fastestLabel'))}
          accessibilityState={{ selected: fastest }}
          aria-pressed={fastest}
          onPress={() => onChoose(null)}
          style={({ pressed }) => [styles.fastest, fastest && styles.fastestChosen, pressed && styles.pressed]}
        >
          <View style={[styles.flash, { backgroundColor: fastest ? c.primarySoft : c.borderSoft }]}>
            <Ionicons aria-hidden name="flash-outline" size={20} color={c.primary} />
          </View>
          <View style={styles.fastestTexts}>
            <Text style={styles.fastestTitle} numberOfLines={1}>
              {t('customer.request.providers.fastest')}
            </Text>
            <Text preset="caption" style={styles.fastestSub} numberOfLines={2}>
              {t('customer.request.providers.fastestHint')}
            </Text>
          </View>
        </Pressable>
        {providers.map((p) => (
          <ProviderCard key={p.id} provider={p} selectable selected={p.id === chosen} onPress={() => onChoose(p.id)} style={styles.card} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The strip's negative margin of 20 cancels the form's inset, and the same 20 as content padding
 * puts the first card back in line with the form; cards can then scroll right to the screen's
 * edge. Change both through EDGE. flexGrow 0 keeps the scroll view from stretching to fill spare
 * height.
 */
const styles = StyleSheet.create({
  strip: { marginHorizontal: -EDGE, marginBottom: theme.space[4], flexGrow: 0 },
  stripContent: { paddingHorizontal: EDGE, gap: theme.space[2.5] },
  fastest: {
    width: WIDTH,
    minHeight: 70,
    ...cardFrame,
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space[3.5],
  },
  // The thicker outline eats into the inset so the contents stay put.
  fastestChosen: { borderWidth: 2, borderColor: c.primary, padding: 13 },
  pressed: { opacity: 0.85 },
  flash: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  fastestTexts: { flex: 1, marginStart: theme.space[2.5] },
  fastestTitle: { fontSize: theme.font.size.base, fontWeight: '800', color: c.text },
  fastestSub: { marginTop: theme.space[0.5] },
  card: { width: WIDTH, marginBottom: 0 },
});
