/*
 * Lays out the head of a service's page from one Service record: a tinted hero row, the
 * description under it, and a card with the included features. It keeps no state; the service's
 * own texts and colours are shown as they stand, while the fixed labels go through the translator.
 * Each feature's text is also its list key, so the features of one service must differ from each
 * other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { Service } from '../../data/services';
import { useT } from '../../i18n';
import { Badge } from '../components/Badge';
import { Card } from '../components/Card';
import { glyph } from '../components/icons';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;

/** The service's tile, name and badges, its description and what it includes. */
export function ServiceHero({ service }: { service: Service }) {
  const t = useT();
  return (
    <>
      <View style={[styles.hero, { backgroundColor: service.colorSoft }]}>
        <View style={styles.tile}>
          <Ionicons name={glyph(service.icon)} size={30} color={service.color} />
        </View>
        <View style={styles.heroTexts}>
          <Text preset="title" role="heading">
            {service.name}
          </Text>
          <Text preset="note" style={styles.tagline}>
            {service.tagline}
          </Text>
          <View style={styles.badges}>
            <Badge label={t('customer.request.eta', { eta: service.eta })} tone="teal" />
            <Badge label={t('customer.request.allDay')} tone="muted" />
          </View>
        </View>
      </View>
      <Text style={styles.description}>{service.description}</Text>
      <Card style={styles.card}>
        <Text preset="subheading" style={styles.cardTitle}>
          {t('customer.request.included')}
        </Text>
        {service.features.map((feature) => (
          <View key={feature} style={styles.feature}>
            <Ionicons name="checkmark-circle" size={18} color={c.teal} />
            <Text style={styles.featureText}>{feature}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * Spacing for a titled card: 16 points under the card and 12 under its title. It must stand above
 * the styles below, which copy it in while the module loads.
 */
export const sectionStyles = StyleSheet.create({
  card: { marginBottom: theme.space[4] },
  cardTitle: { marginBottom: theme.space[3] },
});

/**
 * The shared keys are spread first, so a key of the same name added below would replace them. The
 * hero's texts take the width the 64-point tile leaves, so long names wrap inside the row. Margins
 * use start, not left, and so swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  hero: { flexDirection: 'row', alignItems: 'center', borderRadius: theme.radius.xl, padding: theme.space[4.5], marginTop: theme.space[1] },
  tile: {
    width: 64,
    height: 64,
    borderRadius: theme.radius.md,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTexts: { flex: 1, marginStart: theme.space[3.5] },
  tagline: { marginTop: 3 },
  badges: { flexDirection: 'row', gap: theme.space[1.5], marginTop: theme.space[2.5] },
  description: { fontSize: theme.font.size.base, lineHeight: 21, color: c.textMuted, marginVertical: theme.space[4] },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.space[2.5] },
  featureText: { flex: 1, marginStart: theme.space[2.5], fontSize: theme.font.size.base, color: c.text },
});
