import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Service } from '../../data/services';
import { Badge } from '../components/Badge';
import { Card } from '../components/Card';
import { glyph } from '../components/icons';
import { theme } from '../theme';

const c = theme.colors;

/** The service's tile, name and badges, its description and what it includes. */
export function ServiceHero({ service }: { service: Service }) {
  return (
    <>
      <View style={[styles.hero, { backgroundColor: service.colorSoft }]}>
        <View style={styles.tile}>
          <Ionicons name={glyph(service.icon)} size={30} color={service.color} />
        </View>
        <View style={styles.heroTexts}>
          <Text style={styles.name} role="heading">
            {service.name}
          </Text>
          <Text style={styles.tagline}>{service.tagline}</Text>
          <View style={styles.badges}>
            <Badge label={`ETA ${service.eta}`} tone="teal" />
            <Badge label="24/7" tone="muted" />
          </View>
        </View>
      </View>
      <Text style={styles.description}>{service.description}</Text>
      <Card style={styles.card}>
        <Text style={styles.cardTitle}>{"What's included"}</Text>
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

export const sectionStyles = StyleSheet.create({
  card: { marginBottom: 16 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: c.text, marginBottom: 12 },
});

const styles = StyleSheet.create({
  ...sectionStyles,
  hero: { flexDirection: 'row', alignItems: 'center', borderRadius: theme.radius.xl, padding: 18, marginTop: 4 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: theme.radius.md,
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTexts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 22, fontWeight: '900', color: c.text },
  tagline: { fontSize: 13, color: c.textMuted, marginTop: 3 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 10 },
  description: { fontSize: 14, lineHeight: 21, color: c.textMuted, marginVertical: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  featureText: { flex: 1, marginLeft: 10, fontSize: 14, color: c.text },
});
