/*
 * Shows one provider's profile from the id in the route and starts a request with that provider
 * already chosen. The outer component resolves the id and draws a not-found screen when nothing
 * matches, so the inner one can rely on having a provider. The inner one loads the catalogue on
 * mount, because the request button must turn the provider into a service id before it can open
 * the service screen. When no service fits, an alert offers a retry that reloads the catalogue and
 * then navigates or alerts again.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getProvider, REVIEWS, serviceForProvider, type Provider } from '../../data/providers';
import { t, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { goBack } from '../../platform/navigation';
import { useCatalogStore } from '../../stores/catalog';
import { Button, Chip, EmptyState, Header, Screen, SectionHeader, Text } from '../../ui/components';
import { ProviderSummary } from '../../ui/provider/ProviderSummary';
import { Reviews } from '../../ui/provider/Reviews';
import { specialtyNames } from '../../ui/provider/texts';
import { theme } from '../../ui/theme';

const back = () => goBack('/(tabs)');

export default function ProviderProfile() {
  const params = useLocalSearchParams<{ id?: string }>();
  // An id that is missing or comes as an array is looked up as an empty string.
  const provider = getProvider(typeof params.id === 'string' ? params.id : '');
  const tr = useT();

  if (!provider) {
    return (
      <Screen scroll>
        <Header title={tr('customer.provider.header')} onBack={back} />
        <EmptyState icon="alert-circle-outline" title={tr('customer.provider.notFound')} subtitle={tr('customer.provider.notFoundHint')} />
        <Button title={tr('common.goBack')} variant="soft" onPress={back} full />
      </Screen>
    );
  }
  // A component of its own, so that its hooks run only once there is a provider; placed after the
  // early return above, they would run on some renders and not on others.
  return <Profile provider={provider} />;
}

function Profile({ provider }: { provider: Provider }) {
  const insets = useSafeAreaInsets();
  const tr = useT();
  const services = useCatalogStore((s) => s.services);
  const reviews = REVIEWS.filter((r) => r.providerId === provider.id);

  useEffect(() => {
    // The result is not awaited: the subscription to `services` above renders the screen again
    // when the catalogue arrives.
    void useCatalogStore.getState().load();
  }, []);

  const requestThisProvider = () => {
    const service = serviceForProvider(provider, services);
    if (!service) {
      showAlert(t('customer.provider.unavailable'), t('customer.provider.unavailableBody'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.tryAgain'), onPress: () => void retry() },
      ]);
      return;
    }
    // The provider id goes along so that the service screen opens with this provider preselected.
    router.push({ pathname: '/service/[id]', params: { id: service.id, provider: provider.id } });
  };

  // Loads the catalogue again and carries on with the request once it is there.
  const retry = async () => {
    const catalog = useCatalogStore.getState();
    await catalog.load(true);
    // Read afresh from the store, since the `services` of this closure date from before the
    // reload. The fallback below still searches that older list, which had no match, so it brings
    // the alert back and the customer can try again.
    const service = serviceForProvider(provider, useCatalogStore.getState().services);
    if (service) router.push({ pathname: '/service/[id]', params: { id: service.id, provider: provider.id } });
    else requestThisProvider();
  };

  // The bar stands outside the scroll view, so the request button stays in reach. It adds the
  // bottom inset itself, as the screen is told to handle the top edge only.
  return (
    <Screen padded={false} edges={['top']}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Header title={tr('customer.provider.header')} onBack={back} />
        <ProviderSummary provider={provider} />
        <SectionHeader title={tr('customer.provider.specialties')} style={styles.section} />
        <View style={styles.chips}>
          {specialtyNames(provider).map((s) => (
            <Chip key={s} label={s} style={styles.chip} />
          ))}
        </View>
        <Reviews reviews={reviews} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: theme.space[3] + insets.bottom }]}>
        <View style={styles.response}>
          <Text preset="caption">{tr('customer.provider.response')}</Text>
          <Text preset="subheading" style={styles.responseValue}>
            {tr('customer.provider.responseTime')}
          </Text>
        </View>
        <Button
          title={tr('customer.provider.request')}
          size="lg"
          onPress={requestThisProvider}
          disabled={provider.status !== 'available'}
          style={styles.request}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: theme.space[5], paddingBottom: theme.space[6] },
  section: { marginTop: theme.space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { marginBottom: theme.space[2] },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space[5],
    paddingTop: theme.space[3],
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  response: { marginEnd: theme.space[4] },
  responseValue: { marginTop: theme.space[0.5] },
  request: { flex: 1 },
});
