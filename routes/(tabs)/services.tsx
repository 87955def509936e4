/*
 * Lists the service catalogue with a text search and a row of category chips. Mounting starts a
 * catalogue load; the store's services, together with the local search text and category, go
 * through filterServices on each render to give the cards shown. The store's loaded, loading and
 * error values decide whether the list, a spinner or a retry notice takes that place. Opening a
 * card pushes the page of that service.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { SERVICE_CATEGORIES } from '../../data/services';
import { useT } from '../../i18n';
import { useCatalogStore } from '../../stores/catalog';
import { Chip, EmptyState, Input, Loading, Screen, ServiceCard } from '../../ui/components';
import { filterServices } from '../../ui/services/filterServices';
import { theme } from '../../ui/theme';

export default function Services() {
  const t = useT();
  const services = useCatalogStore((s) => s.services);
  const loaded = useCatalogStore((s) => s.loaded);
  const loading = useCatalogStore((s) => s.loading);
  const error = useCatalogStore((s) => s.error);
  const [search, setSearch] = useState('');
  // Compared with the category names to mark the active chip, and passed as it is to the filter.
  // The same names complete the translation keys of the chips, so a new category needs a text in
  // each language as well.
  const [category, setCategory] = useState<string>('All');

  useEffect(() => {
    void useCatalogStore.getState().load();
  }, []);

  // This is also empty before the catalogue has arrived, which is why the render tests "loaded"
  // before it reads an empty result as "nothing found".
  const shown = filterServices(services, search, category);

  // The order of the cases below matters. An error shows the retry notice only while nothing is
  // loaded and no load is running: with loaded false and an error set, loading true gives the
  // spinner and loading false the notice. Once loaded, a later error leaves the list in place.
  return (
    <Screen scroll edges={['top']}>
      <Text role="heading" style={styles.title}>
        {t('customer.services.title')}
      </Text>
      <Text style={styles.subtitle}>
        {loaded
          ? t('customer.services.subtitle', {
              count: t('customer.services.count', { count: services.length }),
              dispatch: t('customer.services.dispatch'),
            })
          : t('customer.services.dispatch')}
      </Text>
      <Input
        icon="search-outline"
        placeholder={t('customer.services.search')}
        accessibilityLabel={t('customer.services.searchLabel')}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        containerStyle={styles.search}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {SERVICE_CATEGORIES.map((name) => (
          <Chip key={name} label={t(`customer.services.categories.${name}`)} active={name === category} onPress={() => setCategory(name)} />
        ))}
      </ScrollView>
      {!loaded && error !== null && !loading ? (
        <EmptyState
          icon="cloud-offline-outline"
          title={t('customer.services.loadFailed')}
          subtitle={error}
          ctaLabel={t('common.tryAgain')}
          onCta={() => void useCatalogStore.getState().load()}
        />
      ) : !loaded ? (
        <Loading text={t('customer.services.loading')} />
      ) : shown.length === 0 ? (
        <EmptyState icon="search-outline" title={t('customer.services.empty')} subtitle={t('customer.services.emptyHint')} />
      ) : (
        shown.map((s) => <ServiceCard key={s.id} service={s} onPress={() => router.push(`/service/${s.id}`)} />)
      )}
    </Screen>
  );
}

/**
 * The zero flexGrow on the chip row stops the horizontal ScrollView from stretching down the page,
 * as its default style grows to fill the space.
 */
const styles = StyleSheet.create({
  title: { marginTop: theme.space[3], fontSize: theme.font.size.display, fontWeight: '900', color: theme.colors.text },
  subtitle: { marginTop: theme.space[1], fontSize: theme.font.size.base, color: theme.colors.textMuted },
  search: { marginTop: theme.space[4], marginBottom: 0 },
  // The chip row runs to the screen's edges so it can scroll under the side insets.
  chips: { marginHorizontal: -20, marginVertical: theme.space[3.5], flexGrow: 0 },
  chipsContent: { paddingHorizontal: theme.space[5] },
});
