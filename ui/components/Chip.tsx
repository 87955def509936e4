import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { theme } from '../theme';
import { glyph, type GlyphName } from './icons';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: GlyphName;
  style?: StyleProp<ViewStyle>;
};

export function Chip({ label, active = false, onPress, icon, style }: ChipProps) {
  const fg = active ? theme.colors.white : theme.colors.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active ? styles.active : styles.inactive, pressed && styles.pressed, style]}
    >
      {icon ? <Ionicons name={glyph(icon)} size={14} color={fg} style={styles.icon} /> : null}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginRight: 8,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
  },
  inactive: { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
  active: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 6 },
  label: { fontSize: 13, fontWeight: '600' },
});
