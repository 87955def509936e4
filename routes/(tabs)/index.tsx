import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useDeferredValue, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { PROVIDERS } from '../../data/providers';
import type { Service } from '../../data/services';
import { t, useT } from '../../i18n';
import { pointOf } from '../../data/requestOptions';
import { showAlert } from '../../platform/alert';
import type { DevicePosition } from '../../platform/position';
import { explainPosition } from '../../platform/positionReason';
import { selectUnread, useAppStore } from '../../stores/app';
import { useAuthStore } from '../../stores/auth';
import { useCatalogStore } from '../../stores/catalog';
import { usePositionStore } from '../../stores/position';
import { usePromotionStore } from '../../stores/promotions';
import { selectActiveRequest, useRequestStore } from '../../stores/requests';
import { ProviderCard, Screen, SectionHeader } from '../../ui/components';
import { ActiveRequestCard } from '../../ui/home/ActiveRequestCard';
import { Figures } from '../../ui/home/Figures';
import { PromoBanner } from '../../ui/home/PromoBanner';
import { ServiceGrid } from '../../ui/home/ServiceGrid';
import { SosPanel } from '../../ui/home/SosPanel';
import { FIXED_LOCATION, SearchBox, TopRow } from '../../ui/home/TopRow';
import { theme } from '../../ui/theme';

const AVAILABLE = PROVIDERS.filter((p) => p.status === 'available');

// Without a position or a vehicle on record, an SOS still goes out with these.
const SOS_REQUEST = {
  serviceId: 'FLATBED_TOWING',
  vehicleType: 'Sedan',
  plate: 'A 00000',
  location: FIXED_LOCATION,
  pickup: pointOf(FIXED_LOCATION),
  notes: 'Sent via SOS button',
};

const fromPhone = (p: DevicePosition, name: string) => ({
  location: `Near ${name}`,
  pickup: { lat: p.lat, lng: p.lng },
  ...(p.accuracy !== null ? { pickupAccuracy: Math.min(100_000, Math.round(p.accuracy)) } : {}),
});

async function sosRequest() {
  const positions = usePositionStore.getState();
  const [located] = await Promise.all([positions.locate(explainPosition), positions.loadVehicles()]);
  const vehicle = usePositionStore.getState().vehicles[0];
  return {
    ...SOS_REQUEST,
    ...(vehicle ? { vehicleType: vehicle.label, plate: vehicle.plate } : {}),
    ...(located?.place ? fromPhone(located.position, located.place.name) : {}),
  };
}

async function sendSos() {
  const answer = await useRequestStore.getState().create(await sosRequest());
  if (answer.request && !answer.error) {
    router.push(`/tracking/${answer.request.id}`);
  } else if (answer.existingId) {
    // One SOS at a time: the one already under way is where help is coming from.
    void useRequestStore.getState().refreshOne(answer.existingId);
    router.push(`/tracking/${answer.existingId}`);
  } else {
    showAlert(t('customer.home.sos.failed'), answer.error || t('customer.home.sos.tryAgain'));
  }
}

function chooseLocation() {
  showAlert(t('customer.home.location.title'), t('customer.home.location.body'), [
    { text: t('customer.home.location.useMine'), onPress: () => void usePositionStore.getState().locate(explainPosition) },
    { text: t('customer.home.location.settings'), onPress: () => router.push('/settings') },
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}

function confirmSos() {
  showAlert(t('customer.home.sos.confirmTitle'), t('customer.home.sos.confirmBody'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('customer.home.sos.send'), style: 'destructive', onPress: () => void sendSos() },
  ]);
}

const openNotifications = () => router.push('/notifications');
const openServices = () => router.push('/services');
const openService = (s: Service) => router.push(`/service/${s.id}`);
const openPromotion = () => router.push('/(tabs)/services');

// The home's loads land one by one as it opens, each a render of the screen: the sections whose inputs
// are unchanged skip it (each still follows a change of language itself). The top row is drawn each time:
// its greeting follows the clock.
const Search = memo(SearchBox);
const Sos = memo(SosPanel);
const Header = memo(SectionHeader);
const Grid = memo(ServiceGrid);
const Banner = memo(PromoBanner);
const Totals = memo(Figures);

const ProviderStrip = memo(function ProviderStrip() {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
      {AVAILABLE.map((p) => (
        <ProviderCard key={p.id} provider={p} compact onPress={() => router.push(`/provider/${p.id}`)} />
      ))}
    </ScrollView>
  );
});

export default function Home() {
  const tr = useT();
  const name = useAuthStore((s) => s.user?.name);
  const photo = useAuthStore((s) => s.user?.photo);
  const requests = useRequestStore((s) => s.requests);
  const active = useRequestStore(selectActiveRequest);
  const services = useCatalogStore((s) => s.services);
  // Until the first catalogue load has landed or failed.
  const catalogPending = useCatalogStore((s) => !s.loaded && s.error === null);
  const { balance, unread } = useAppStore(useShallow((s) => ({ balance: s.balance, unread: selectUnread(s).length > 0 })));

  const place = usePositionStore((s) => s.place);
  const promo = usePromotionStore((s) => s.promotions[0]);
  const promotionsAsked = useRef(false);

  // The tab stays mounted while hidden: each return reloads what may have moved meanwhile (a driver
  // taking the request, a payment, a new update), all at once and in this order; promotions once.
  useFocusEffect(
    useCallback(() => {
      void useRequestStore.getState().refresh();
      void useCatalogStore.getState().load();
      void useAppStore.getState().loadWallet();
      void useAppStore.getState().loadNotifications();
      void usePositionStore.getState().locate(explainPosition);
      if (promotionsAsked.current) return;
      promotionsAsked.current = true;
      void usePromotionStore.getState().load();
    }, []),
  );

  // What lies below the first screen (the providers, the offer, the figures) comes in a second render that
  // yields to the browser, so the first one that shows the screen is shorter.
  const below = useDeferredValue(true, false);

  const completed = requests.filter((r) => r.status === 'completed');
  const spent = completed.reduce((sum, r) => sum + r.price.total, 0);

  return (
    <Screen scroll edges={['top']}>
      <TopRow
        name={name}
        photo={photo}
        unread={unread}
        locationText={place ? tr('customer.home.near', { place: place.name }) : undefined}
        onLocation={chooseLocation}
        onNotifications={openNotifications}
      />
      <Search onPress={openServices} />
      <Sos onSos={confirmSos} />
      {active ? <ActiveRequestCard request={active} onPress={() => router.push(`/tracking/${active.id}`)} /> : null}

      <Header title={tr('customer.home.services')} actionLabel={tr('customer.home.seeAll')} onAction={openServices} style={styles.section} />
      <Grid services={services} pending={catalogPending} onOpen={openService} />

      <Header title={tr('customer.home.topRated')} style={styles.section} />
      {below ? (
        <>
          <ProviderStrip />
          {promo ? <Banner promo={promo} onPress={openPromotion} /> : null}
          <Totals completed={completed.length} spent={spent} balance={balance} />
        </>
      ) : null}
      <View style={styles.end} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space[6] },
  // The strip runs to the screen's edges and scrolls under the side insets.
  strip: { marginHorizontal: -20, flexGrow: 0 },
  stripContent: { paddingHorizontal: theme.space[5] },
  end: { height: 96 },
});
