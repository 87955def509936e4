/*
 * A pressable card that stacks a round tinted badge with an icon over a one-line label. It keeps
 * no state: the caller supplies the icon, both colours and the press handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Card, Text, type IconName } from '../components';
import { theme } from '../theme';

export type ContactTileProps = { icon: IconName; label: string; color: string; soft: string; onPress: () => void };

/**
 * The label is also the card's accessible name, so text cut short by the one-line limit is still
 * passed on whole.
 */
export function ContactTile({ icon, label, color, soft, onPress }: ContactTileProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={label} style={styles.tile}>
      <View style={[styles.badge, { backgroundColor: soft }]}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
      <Text preset="label" style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', paddingVertical: theme.space[4.5], paddingHorizontal: theme.space[2] },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: theme.space[2.5] },
});
