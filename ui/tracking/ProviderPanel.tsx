/*
 * Draws the tracking card that tells the customer who has the job. One flag, unassigned, chooses
 * between a neutral body and one with the provider's name, rating and vehicle; the button row is
 * worked out beforehand from reachable and chatAfterEnd and closes either body. The card keeps no
 * state: presses go straight to the caller's onCall and onChat.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { Provider } from '../../data/providers';
import { useT } from '../../i18n';
import { Avatar } from '../components/Avatar';
import { Button } from '../components/Button';
import { ChatButton } from '../chat/ChatButton';
import { Card } from '../components/Card';
import { plainNumber } from '../components/number';
import { keepSpaces } from '../components/reach';
import { RatingStars } from '../components/RatingStars';
import { lineDirection } from '../components/lineDirection';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;

/**
 * The name and rating are required even while unassigned is set, though the neutral body ignores
 * them; the vehicle type is shown in both bodies.
 */
export type ProviderPanelProps = {
  name: string;
  rating: number;
  vehicleType: string;
  /** The sample provider the booking names, if any. */
  sample?: Provider;
  /** Under way: the card ends with "Call" and "Chat". */
  reachable: boolean;
  /** Nobody has taken the job yet: no name, rating or initials to show. */
  unassigned?: boolean;
  onCall: () => void;
  onChat: () => void;
  /** The driver wrote something the customer has not seen yet. */
  chatUnread?: boolean;
  /** After the end: "Chat" alone, so the conversation stays at hand. */
  chatAfterEnd?: boolean;
};

export function ProviderPanel({
  name,
  rating,
  vehicleType,
  sample,
  reachable,
  unassigned = false,
  onCall,
  onChat,
  chatUnread = false,
  chatAfterEnd = false,
}: ProviderPanelProps) {
  const t = useT();
  // Reachable is tested first, so it wins when chatAfterEnd is set as well. With only
  // chatAfterEnd, the lone chat button fills the row through its flex of 1. With neither, null
  // leaves out the row together with its top margin.
  const buttons = reachable ? (
    <View style={styles.buttons}>
      <Button title={t('tracking.provider.call')} icon="call" variant="soft" onPress={onCall} style={styles.button} />
      <ChatButton onPress={onChat} unread={chatUnread} style={styles.button} />
    </View>
  ) : chatAfterEnd ? (
    <View style={styles.buttons}>
      <ChatButton onPress={onChat} unread={chatUnread} style={styles.button} />
    </View>
  ) : null;

  // Here reachable also picks the wording: true shows the search icon and the "finding" text,
  // false the outlined person and the "none" text. The button row does not look at unassigned.
  if (unassigned) {
    return (
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.neutral} testID="neutral-avatar">
            <Ionicons name={reachable ? 'search' : 'person-outline'} size={22} color={c.textFaint} />
          </View>
          <View style={styles.texts}>
            <Text preset="subheading" numberOfLines={1}>
              {reachable ? t('tracking.provider.finding') : t('tracking.provider.none')}
            </Text>
            <Text preset="caption" style={styles.vehicle} numberOfLines={1}>
              {t('tracking.provider.yourVehicle', { vehicle: vehicleType })}
            </Text>
          </View>
        </View>
        {buttons}
      </Card>
    );
  }

  // The stars show whole steps while the number beside them keeps the rating as given: 4.6 fills
  // five stars, 4.4 fills four. Without a sample provider the avatar gets no colour from here, and
  // the translated "rescue unit" text stands in for the vehicle.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Avatar name={name} size={50} color={sample?.color} />
        <View style={styles.texts}>
          <Text preset="subheading" style={lineDirection()} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.stars}>
            <RatingStars value={Math.round(rating)} size={13} />
            <Text style={[styles.rating, keepSpaces]}>{` ${plainNumber(rating)}`}</Text>
          </View>
          <Text preset="caption" style={[styles.vehicle, lineDirection()]} numberOfLines={1}>
            {t('tracking.booking.who', { provider: sample?.vehicle ?? t('tracking.provider.rescueUnit'), vehicle: vehicleType })}
          </Text>
        </View>
      </View>
      {buttons}
    </Card>
  );
}

/**
 * The neutral circle is 50 points wide, the same as the avatar's size, so the texts do not shift
 * sideways when a provider takes the job. Its radius of 25 is half of that; change them together.
 */
const styles = StyleSheet.create({
  card: { marginTop: theme.space[4] },
  row: { flexDirection: 'row', alignItems: 'center' },
  neutral: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: c.borderSoft,
    borderWidth: 1.5,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: theme.space[3] },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1] },
  rating: { fontSize: theme.font.size.sm, fontWeight: '700', color: c.text },
  vehicle: { marginTop: theme.space[1] },
  buttons: { flexDirection: 'row', gap: theme.space[2.5], marginTop: theme.space[3.5] },
  button: { flex: 1 },
});
