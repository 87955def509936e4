/*
 * Draws service and provider cards in their different states on one scrolling page, so that a
 * change to either card can be checked by eye. The services are built here from fixed fares, while
 * the providers are picked by id from the app's own data. Card presses feed one piece of state,
 * which the line under the header prints, so a tap shows at once whether the card answered.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { PROVIDERS } from '../data/providers';
import { metaFor, type Service } from '../data/services';
import { Header, ProviderCard, Screen, ServiceCard, Text } from '../ui/components';
import { theme } from '../ui/theme';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="overline" style={styles.caption}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The spread comes first, so the id, name and fares given here win over any field of the same name
 * from metaFor. The included distance is 10 for all the samples.
 */
function service(id: string, name: string, baseFare: number, perKm: number): Service {
  return { ...metaFor(id), id, name, description: '', baseFare, perKm, includedKm: 10 };
}

/**
 * Between them the rows cover a perKm of zero, a fractional fare, a very long name and an id that
 * stands for a service outside the list.
 */
const SERVICES = [
  service('FLATBED_TOWING', 'Flatbed Towing', 150, 4.5),
  service('BATTERY_JUMP_START', 'Battery Jump-Start', 95, 0),
  service('TIRE_CHANGE', 'Tyre Change', 120, 0),
  service('LUXURY_VEHICLE_RECOVERY', 'Luxury Vehicle Recovery With A Very Long Name', 450, 7.25),
  service('SOMETHING_NEW', 'Unlisted Service', 200, 3),
];

/**
 * The `!` only quiets the type checker. If an id used below leaves PROVIDERS, reading `.name` from
 * the result throws while rendering and the whole page fails, so keep the two in step.
 */
const byId = (id: string) => PROVIDERS.find((p) => p.id === id)!;

/**
 * The 4.4 rating is set on a spread copy, which leaves the shared prv-3 entry as it is. The
 * compact row takes indexes 3 to 7, at most five providers. In the selectable list the provider's
 * id is the React key, so its rows need different providers.
 */
export default function CardsGallery() {
  const [last, setLast] = useState('nothing');
  // Returns the handler instead of setting state, so it can be called during render:
  // `pressed('Tyre Change')` changes nothing until the card is tapped, then the line reads 'Last
  // pressed: Tyre Change'.
  const pressed = (what: string) => () => setLast(what);
  return (
    <Screen scroll>
      <Header title="Cards" onBack={() => router.back()} />
      <Text preset="note" style={styles.last}>
        Last pressed: {last}
      </Text>
      <Section title="SERVICE CARD">
        {SERVICES.map((s) => (
          <ServiceCard key={s.id} service={s} onPress={pressed(s.name)} />
        ))}
      </Section>

      <Section title="PROVIDER CARD — FULL (prv-1, busy prv-5, unverified 4.5 prv-8, rating 4.4)">
        <ProviderCard provider={byId('prv-1')} onPress={pressed(byId('prv-1').name)} />
        <ProviderCard provider={byId('prv-5')} onPress={pressed(byId('prv-5').name)} />
        <ProviderCard provider={byId('prv-8')} onPress={pressed(byId('prv-8').name)} />
        <ProviderCard provider={{ ...byId('prv-3'), rating: 4.4 }} onPress={pressed('rating 4.4')} />
      </Section>

      <Section title="PROVIDER CARD — COMPACT">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {PROVIDERS.slice(3, 8).map((p) => (
            <ProviderCard key={p.id} provider={p} compact onPress={pressed(p.name)} />
          ))}
        </ScrollView>
      </Section>

      <Section title="PROVIDER CARD — SELECTABLE (none, selected, disabled, selected + disabled)">
        <View>
          {[
            { p: byId('prv-2'), selected: false, disabled: false },
            { p: byId('prv-1'), selected: true, disabled: false },
            { p: byId('prv-5'), selected: false, disabled: true },
            { p: byId('prv-8'), selected: true, disabled: true },
          ].map(({ p, selected, disabled }) => (
            <ProviderCard
              key={p.id}
              provider={p}
              selectable
              selected={selected}
              disabled={disabled}
              onPress={pressed(p.name)}
              style={{ width: 210, marginBottom: theme.space[2.5] }}
            />
          ))}
        </View>
        <View style={{ marginTop: theme.space[3] }}>
          <ProviderCard provider={byId('prv-4')} selectable selected onPress={pressed(byId('prv-4').name)} />
          <ProviderCard provider={byId('prv-6')} selectable onPress={pressed(byId('prv-6').name)} />
        </View>
      </Section>
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space[4.5] },
  last: { marginTop: theme.space[1] },
  caption: { marginBottom: theme.space[2], letterSpacing: 0.6 },
});
