/*
 * Renders a small rounded label with an optional icon, either as a static tag or as a toggle
 * button, depending on whether a press handler is given. The active flag picks fill, outline and
 * text colour together. The chip holds no state of its own: the caller changes active in response
 * to onPress.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { Icon } from './Icon';
import type { GlyphName } from './icons';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: GlyphName;
  style?: StyleProp<ViewStyle>;
};

export function Chip({ label, active = false, onPress, icon, style }: ChipProps) {
  const fg = active ? theme.colors.white : theme.colors.textMuted;
  // Built once and placed in either wrapper, so the tag and the button cannot drift apart in
  // content.
  const content = (
    <>
      {icon ? <Icon name={icon} size={14} color={fg} style={styles.icon} /> : null}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  // A chip that does nothing is a tag: plain text, not a button to tab to.
  if (!onPress) return <View style={[styles.chip, active ? styles.active : styles.inactive, style]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // A toggle button: the web knows its state only as aria-pressed (a button has no selected state there).
      aria-pressed={active}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active ? styles.active : styles.inactive, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The 1.5-point border is present in both states and only its colour changes, so toggling a chip
 * does not shift its size or its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space[3.5],
    marginEnd: theme.space[2],
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
  },
  inactive: { backgroundColor: theme.colors.surface, borderColor: theme.colors.border },
  active: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  pressed: { opacity: 0.8 },
  icon: { marginEnd: theme.space[1.5] },
  label: { fontSize: theme.font.size.md, fontWeight: '600' },
});
