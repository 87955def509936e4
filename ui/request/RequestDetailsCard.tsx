/*
 * Collects the details of a request: vehicle type, plate, pickup location and notes, with past
 * vehicles as shortcuts and a map for adjusting the pin. It holds no state; each value comes from
 * the parent and each change goes back through its own callback. Choosing a past vehicle is
 * reported as a whole, so the parent has to set both the type and the plate from it.
 */
import { StyleSheet, View } from 'react-native';

import type { VehicleOnRecord } from '../../api/endpoints';
import type { LatLng } from '../../data/requestOptions';
import { t as translate, useT } from '../../i18n';
import { ltr } from '../format';
import { Card } from '../components/Card';
import { Chip } from '../components/Chip';
import { Input } from '../components/Input';
import { theme } from '../theme';
import { PickupMap } from './PickupMap';
import { sectionStyles } from './ServiceHero';
import { Text } from '../components';

// The server's caps, so nothing typed is refused at submission.
export const PLATE_MAX = 20;
export const NOTES_MAX = 2000;

export type RequestDetailsCardProps = {
  vehicleTypes: readonly string[];
  vehicleType: string;
  onVehicleType: (type: string) => void;
  /** The customer's vehicles of past requests, offered above the plate field. */
  vehicles?: readonly VehicleOnRecord[];
  onVehicle?: (vehicle: VehicleOnRecord) => void;
  plate: string;
  onPlate: (text: string) => void;
  locations: readonly string[];
  location: string;
  onLocation: (location: string) => void;
  /** Where the chosen location is, for the pin the customer can move; none shows no map. */
  pickup?: LatLng | null;
  /**
   * The map is drawn only when both this and pickup are given, since a pin that could not report
   * its moves would be of no use.
   */
  onPickupMove?: (to: LatLng) => void;
  mapStyleUrl?: string;
  notes: string;
  onNotes: (text: string) => void;
};

/**
 * Ignores spacing and letter case, so "a 12345" and "A12345" match; other characters such as
 * hyphens still count.
 */
const samePlate = (a: string, b: string) => a.replace(/\s+/g, '').toUpperCase() === b.replace(/\s+/g, '').toUpperCase();

/** A vehicle type as shown; a type the app does not know is shown as it was typed. */
export function vehicleTypeName(type: string): string {
  // "Sedan" is looked up as customer.request.vehicleTypes.Sedan. The cast stands for any type; it
  // does not limit the lookup to that key.
  return translate(`customer.request.vehicleTypes.${type}` as 'customer.request.vehicleTypes.Sedan', { defaultValue: type });
}

/**
 * name changes only what is displayed. Vehicle types pass a translator, while locations leave it
 * out and appear as given.
 */
type ChoicesProps = { options: readonly string[]; chosen: string; onChoose: (o: string) => void; name?: (o: string) => string };

/**
 * onChoose receives the raw option, not its displayed name, so chosen can be compared with it
 * directly. Options also serve as keys and must not repeat.
 */
function Choices({ options, chosen, onChoose, name = (o) => o }: ChoicesProps) {
  return (
    <View style={styles.chips}>
      {options.map((o) => (
        <Chip key={o} label={name(o)} active={o === chosen} onPress={() => onChoose(o)} style={styles.chip} />
      ))}
    </View>
  );
}

export function RequestDetailsCard(p: RequestDetailsCardProps) {
  const t = useT();
  // A past vehicle lights up only when its plate matches loosely and its label equals the chosen
  // type exactly: with "A 12345" and "Sedan" on record, typing "a12345" keeps it active, but
  // switching the type turns it off. Its key joins label and plate, so the same plate recorded
  // under two types still gives two distinct chips.
  return (
    <Card style={sectionStyles.card}>
      <Text preset="subheading" style={sectionStyles.cardTitle}>
        {t('customer.request.details.title')}
      </Text>
      <Text preset="label" style={styles.label}>
        {t('customer.request.details.vehicleType')}
      </Text>
      <Choices options={p.vehicleTypes} chosen={p.vehicleType} onChoose={p.onVehicleType} name={vehicleTypeName} />
      {p.vehicles && p.vehicles.length > 0 ? (
        <>
          <Text preset="label" style={styles.label}>
            {t('customer.request.details.yourVehicles')}
          </Text>
          <View style={styles.chips}>
            {p.vehicles.map((v) => (
              <Chip
                key={`${v.label}|${v.plate}`}
                label={t('customer.request.details.vehicle', { type: vehicleTypeName(v.label), plate: ltr(v.plate) })}
                active={samePlate(v.plate, p.plate) && v.label === p.vehicleType}
                onPress={() => p.onVehicle?.(v)}
                style={styles.chip}
              />
            ))}
          </View>
        </>
      ) : null}
      <Input
        label={t('customer.request.details.plate')}
        icon="car-outline"
        placeholder={t('customer.request.details.platePlaceholder')}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={PLATE_MAX}
        value={p.plate}
        onChangeText={p.onPlate}
      />
      <Text preset="label" style={styles.label}>
        {t('customer.request.details.location')}
      </Text>
      <Choices options={p.locations} chosen={p.location} onChoose={p.onLocation} />
      {p.pickup && p.onPickupMove ? <PickupMap point={p.pickup} onMove={p.onPickupMove} mapStyleUrl={p.mapStyleUrl} /> : null}
      <Input
        label={t('customer.request.details.notes')}
        multiline
        placeholder={t('customer.request.details.notesPlaceholder')}
        maxLength={NOTES_MAX}
        value={p.notes}
        onChangeText={p.onNotes}
        containerStyle={styles.last}
      />
    </Card>
  );
}

/**
 * Chips carry their own bottom margin so that wrapped lines stay apart; the last field drops its
 * margin, leaving the card's own padding below it.
 */
const styles = StyleSheet.create({
  label: { marginBottom: theme.space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: theme.space[2] },
  chip: { marginBottom: theme.space[2] },
  last: { marginBottom: 0 },
});
