import { StyleSheet, Text, View } from 'react-native';

import type { Provider } from '../../data/providers';
import { Avatar } from '../components/Avatar';
import { Button } from '../components/Button';
import { ChatButton } from '../chat/ChatButton';
import { Card } from '../components/Card';
import { plainNumber } from '../components/number';
import { keepSpaces } from '../components/reach';
import { RatingStars } from '../components/RatingStars';
import { theme } from '../theme';

const c = theme.colors;

export type ProviderPanelProps = {
  name: string;
  rating: number;
  vehicleType: string;
  /** The sample provider the booking names, if any. */
  sample?: Provider;
  /** Under way: the card ends with "Call" and "Chat". */
  reachable: boolean;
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
  onCall,
  onChat,
  chatUnread = false,
  chatAfterEnd = false,
}: ProviderPanelProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Avatar name={name} size={50} color={sample?.color} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.stars}>
            <RatingStars value={Math.round(rating)} size={13} />
            <Text style={[styles.rating, keepSpaces]}>{` ${plainNumber(rating)}`}</Text>
          </View>
          <Text style={styles.vehicle} numberOfLines={1}>
            {`${sample?.vehicle ?? 'Rescue Unit'} · ${vehicleType}`}
          </Text>
        </View>
      </View>
      {reachable ? (
        <View style={styles.buttons}>
          <Button title="Call" icon="call" variant="soft" onPress={onCall} style={styles.button} />
          <ChatButton onPress={onChat} unread={chatUnread} style={styles.button} />
        </View>
      ) : chatAfterEnd ? (
        <View style={styles.buttons}>
          <ChatButton onPress={onChat} unread={chatUnread} style={styles.button} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '800', color: c.text },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rating: { fontSize: 12, fontWeight: '700', color: c.text },
  vehicle: { fontSize: 12, color: c.textMuted, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1 },
});
