/*
 * Collects the details of a request for one service, sends it and moves on to tracking. Catalogue,
 * position, promotions and requests live in stores, while the customer's own choices are local
 * state; the location, pickup point and total are derived from both on each render. Loading,
 * failure and not-found screens come before the form, so the code after them can count on a
 * service. Sending gathers the choices into one record and leaves the screen only when the answer
 * holds a request and no error.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NearPlace } from '../../api/endpoints';
import { PROVIDERS } from '../../data/providers';
import { useT } from '../../i18n';
import { LOCATIONS, pointOf, VEHICLE_TYPES } from '../../data/requestOptions';
import { showAlert } from '../../platform/alert';
import { config } from '../../platform/config';
import { goBack } from '../../platform/navigation';
import { explainPosition } from '../../platform/positionReason';
import { useCatalogStore } from '../../stores/catalog';
import { usePositionStore } from '../../stores/position';
import { listedEstimate, usePromotionStore } from '../../stores/promotions';
import { roundCents, useRequestStore, type NewRequest } from '../../stores/requests';
import { Button, EmptyState, Header, Loading, Screen, Text } from '../../ui/components';
import { formatMoney } from '../../ui/format';
import { PricingCard, type AppliedPromo } from '../../ui/request/PricingCard';
import { ProviderStrip } from '../../ui/request/ProviderStrip';
import { RequestDetailsCard } from '../../ui/request/RequestDetailsCard';
import { ServiceHero } from '../../ui/request/ServiceHero';
import { theme } from '../../ui/theme';

const c = theme.colors;
/**
 * Filtered once when the module loads, so the strip gets the same array on each render.
 */
const AVAILABLE = PROVIDERS.filter((p) => p.status === 'available');
/**
 * A route parameter may come as an array: ['a', 'b'] gives 'a', while a missing one or an empty
 * array gives ''.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * Takes the provider from the route only if the list knows its id. Otherwise the form starts with
 * null, which later leaves providerId out of the request.
 */
function initialProvider(id: string, provider: string): string | null {
  if (id === '' || provider === '') return null;
  return PROVIDERS.some((p) => p.id === provider) ? provider : null;
}

export default function ServiceDetail() {
  const params = useLocalSearchParams<{ id?: string | string[]; provider?: string | string[] }>();
  const id = first(params.id);
  const service = useCatalogStore((s) => s.services.find((x) => x.id === id));
  const load = useCatalogStore((s) => s.load);
  const catalogLoaded = useCatalogStore((s) => s.loaded);
  const catalogError = useCatalogStore((s) => s.error);
  const catalogLoading = useCatalogStore((s) => s.loading);
  const create = useRequestStore((s) => s.create);
  const insets = useSafeAreaInsets();
  const t = useT();

  const [chosen, setChosen] = useState(() => initialProvider(id, first(params.provider)));
  const lastVehicle = usePositionStore((s) => s.lastVehicle);
  const vehicles = usePositionStore((s) => s.vehicles);
  const place = usePositionStore((s) => s.place);
  const [vehicleType, setVehicleType] = useState(() => lastVehicle?.type ?? 'Sedan');
  const [plate, setPlate] = useState(() => lastVehicle?.plate ?? '');
  const myLocation = place ? t('customer.request.myLocation', { place: place.name }) : null;
  const locations = myLocation ? [myLocation, ...LOCATIONS] : LOCATIONS;
  // Until the customer picks one, the position's own choice leads as soon as it is known.
  const [pickedLocation, setLocation] = useState<string | null>(null);
  // A picked label can drop out of the list, because the own-location label contains the name of
  // the place: once the place changes, the old text matches nothing and the choice falls back to
  // the first entry.
  const chosenLocation = pickedLocation !== null && locations.includes(pickedLocation) ? pickedLocation : locations[0];
  const phone = usePositionStore((s) => s.position);
  // The pin the customer moved on the map; it stands for the chosen location until another one is picked.
  const [pin, setPin] = useState<{ lat: number; lng: number; place: NearPlace | null } | null>(null);
  // Counts pin moves and location picks, so that a late place lookup can tell it is outdated. Two
  // quick moves make it 1 and then 2; the first lookup still holds 1 when it answers, and its
  // result is dropped.
  const moves = useRef(0);
  const pinLabel = pin ? (pin.place ? t('customer.request.pinNear', { place: pin.place.name }) : t('customer.request.pin')) : null;
  const location = pinLabel ?? chosenLocation;
  // The own location stands for the phone's coordinates, a listed one for its fixed point. Either
  // may be unknown, and then there is no pickup point unless a pin is set.
  const choicePoint = chosenLocation === myLocation && phone ? phone : pointOf(chosenLocation);
  const pickupPoint = pin ?? (choicePoint ? { lat: choicePoint.lat, lng: choicePoint.lng } : null);
  const [notes, setNotes] = useState('');
  const [promoText, setPromoText] = useState('');
  const [promo, setPromo] = useState<AppliedPromo | null>(null);
  const [promoError, setPromoError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  // State updates land a frame late; a second tap in that frame must still find the request under way.
  const sendingNow = useRef(false);

  useEffect(() => {
    void load();
  }, [load]);

  // Runs once per mount; the position, the place and the vehicles reach the form through the store
  // hooks above.
  useEffect(() => {
    void usePositionStore.getState().locate(explainPosition);
    void usePositionStore.getState().loadVehicles();
  }, []);

  // The remembered vehicle may be read from the device after the form opened.
  const filled = useRef(false);
  useEffect(() => {
    // Fills the form at most once. Choosing a saved vehicle or typing a plate also sets the flag,
    // so a vehicle read late cannot overwrite what the customer entered.
    if (!lastVehicle || filled.current) return;
    filled.current = true;
    // Only starting values give way: 'Sedan' and an empty plate are replaced, while another type
    // or a plate already in place stays.
    setVehicleType((type) => (type === 'Sedan' ? lastVehicle.type : type));
    setPlate((p) => (p === '' ? lastVehicle.plate : p));
  }, [lastVehicle]);

  // The component's hooks are all called above this point; one added below these early returns
  // would be skipped on some renders and break React's hook order.
  if (!service && !catalogLoaded) {
    // Until the catalogue has answered, a missing service may only be on its way.
    return (
      <Screen scroll>
        <Header title={t('customer.request.header')} onBack={() => goBack()} />
        {catalogError !== null && !catalogLoading ? (
          <EmptyState
            icon="cloud-offline-outline"
            title={t('customer.request.loadFailed')}
            subtitle={catalogError}
            ctaLabel={t('common.tryAgain')}
            onCta={() => void load()}
          />
        ) : (
          <Loading text={t('customer.request.loading')} />
        )}
      </Screen>
    );
  }

  // The catalogue has loaded and holds no such id, so waiting longer would not help.
  if (!service) {
    return (
      <Screen scroll>
        <Header title={t('customer.request.header')} onBack={() => goBack()} />
        <EmptyState icon="alert-circle-outline" title={t('customer.request.notFound')} subtitle={t('customer.request.notFoundHint')} />
        <Button title={t('common.goBack')} variant="soft" onPress={() => goBack()} style={styles.goBack} />
      </Screen>
    );
  }

  // For display only: the record sent carries the promo code, not this sum. Rounding comes after
  // the subtraction because floating point leaves residues, as in 0.3 - 0.1 = 0.19999999999999998.
  const total = roundCents(listedEstimate(service) - (promo?.discount ?? 0));

  // Checks the typed code in one normal form, so ' save10 ' is looked up as 'SAVE10'; a blank
  // field does nothing. Promo and error are both set from the answer, so a success clears an old
  // error and a refusal clears an earlier promo.
  const applyPromo = async () => {
    const code = promoText.trim().toUpperCase();
    if (code === '') return;
    setChecking(true);
    setPromoError(null);
    const checked = await usePromotionStore.getState().check(code, service);
    setPromo(checked.promo ?? null);
    setPromoError(checked.error ?? null);
    setChecking(false);
  };

  // One button with two roles: it removes an applied promo together with its text, or checks the
  // text when none is applied.
  const onPromoButton = () => {
    if (promo) {
      setPromo(null);
      setPromoText('');
      setPromoError(null);
    } else void applyPromo();
  };

  const onRequest = async () => {
    if (sendingNow.current) return;
    if (plate.trim() === '') {
      showAlert(t('customer.request.plateRequired'), t('customer.request.plateRequiredBody'));
      return;
    }
    // The plate is trimmed and put in capitals, so ' ab 123 ' is sent as 'AB 123'.
    const record: NewRequest = {
      serviceId: service.id,
      vehicleType,
      plate: plate.trim().toUpperCase(),
      location,
    };
    // The pickup comes from the first source that applies: the pin, then the phone's position for
    // the own location, then the fixed point of a listed location.
    const pinned = pin;
    // With no place known near the pin, the name falls back to the chosen location, but the
    // coordinates are still the pin's. The own-location label is translated text for the screen,
    // so it is replaced by 'Near' and the place's name.
    if (pinned) {
      // Where the pin is goes as the pickup, named after the place nearest it.
      record.location = pinned.place ? `Near ${pinned.place.name}` : chosenLocation === myLocation && place ? `Near ${place.name}` : chosenLocation;
      record.pickup = { lat: pinned.lat, lng: pinned.lng };
    } else if (location === myLocation && place && phone) {
      record.location = `Near ${place.name}`;
      record.pickup = { lat: phone.lat, lng: phone.lng };
      // Sent as a whole number with a ceiling: 12.6 becomes 13 and 250000 becomes 100000. An
      // unknown accuracy is left out.
      if (phone.accuracy !== null) record.pickupAccuracy = Math.min(100_000, Math.round(phone.accuracy));
    } else {
      const pickup = pointOf(location);
      // A listed location without a known point goes by name alone.
      if (pickup) record.pickup = pickup;
    }
    // Optional fields are added only when they have a value, so the record holds no null provider
    // and no blank notes.
    if (chosen !== null) record.providerId = chosen;
    if (notes.trim() !== '') record.notes = notes.trim();
    if (promo) record.promoCode = promo.code;

    // Both are set before the wait: the ref stops a second press at once, the state shows the
    // button as loading.
    sendingNow.current = true;
    setSending(true);
    const answer = await create(record);
    sendingNow.current = false;
    setSending(false);
    // Only a request that went through updates the remembered vehicle, with the plate in the form
    // that was sent.
    if (answer.request && !answer.error) usePositionStore.getState().rememberVehicle({ type: vehicleType, plate: record.plate });
    // Replaces the form instead of stacking on it, so going back from tracking does not reopen a
    // request already sent. An answer with both a request and an error counts as failed.
    if (answer.request && !answer.error) router.replace(`/tracking/${answer.request.id}`);
    else showAlert(t('customer.request.failed'), answer.error || t('customer.request.pleaseTryAgain'));
  };

  // Taps are handled while the keyboard is open, so a button in the form answers the first touch
  // instead of just closing the keyboard.
  return (
    <Screen padded={false} edges={['top']}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <Header title={t('customer.request.header')} onBack={() => goBack()} />
        <ServiceHero service={service} />
        <PricingCard
          service={service}
          promo={promo}
          promoText={promoText}
          onPromoText={(text) => {
            setPromoText(text);
            // The error spoke of the previous text, so it goes with the first edit.
            setPromoError(null);
          }}
          promoError={promoError}
          checking={checking}
          onPromoButton={onPromoButton}
        />
        <ProviderStrip providers={AVAILABLE} chosen={chosen} onChoose={setChosen} />
        <RequestDetailsCard
          vehicleTypes={VEHICLE_TYPES}
          vehicleType={vehicleType}
          onVehicleType={setVehicleType}
          vehicles={vehicles}
          onVehicle={(v) => {
            filled.current = true;
            // A saved vehicle whose label is not among the offered types leaves the type as it is;
            // its plate is taken either way.
            if (VEHICLE_TYPES.includes(v.label)) setVehicleType(v.label);
            setPlate(v.plate);
          }}
          plate={plate}
          onPlate={(text) => {
            // Typing counts as filling even if the field is emptied again, so the remembered plate
            // does not come back.
            filled.current = true;
            setPlate(text);
          }}
          locations={pinLabel ? [pinLabel, ...locations] : locations}
          location={location}
          onLocation={(o) => {
            // The pin's label is listed only while there is a pin, and picking it again must not
            // remove that pin.
            if (o === pinLabel) return;
            // Outdates a lookup still under way, which would otherwise put the removed pin back.
            moves.current += 1;
            setPin(null);
            setLocation(o);
          }}
          pickup={pickupPoint}
          onPickupMove={(to) => {
            const move = (moves.current += 1);
            // The pin takes its new spot at once under a general label; the name of the nearest
            // place follows when the lookup answers.
            setPin({ ...to, place: null });
            void usePositionStore
              .getState()
              .placeNear(to)
              .then((near) => {
                // A later move, or another choice, has taken over meanwhile.
                if (move === moves.current) setPin({ ...to, place: near });
              });
          }}
          mapStyleUrl={config.mapStyleUrl}
          notes={notes}
          onNotes={setNotes}
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: theme.space[3.5] + insets.bottom }]}>
        <View style={styles.totalBox}>
          <Text preset="caption">{t('customer.request.estimatedTotal')}</Text>
          <Text preset="title" style={styles.total} numberOfLines={1} testID="estimated-total">
            {formatMoney(total)}
          </Text>
        </View>
        {/* Never sent while a code is being checked, so the code just applied goes with it. */}
        <Button title={t('customer.request.submit')} size="lg" loading={sending} disabled={checking} onPress={onRequest} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: theme.space[5], paddingBottom: theme.space[6] },
  goBack: { alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space[5],
    paddingTop: theme.space[3.5],
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  totalBox: { flex: 1, marginEnd: theme.space[3] },
  total: { marginTop: theme.space[0.5] },
});
