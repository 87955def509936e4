/*
 * Draws a pressable button from two lookup tables, one giving colours per variant and one giving
 * measurements per size. Both rows are picked on each render and merged with press feedback, and
 * the caller's style goes last so it overrides the computed values. While loading, a spinner in
 * the label colour replaces the icon and title, and presses are blocked.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { Icon } from './Icon';
import type { GlyphName } from './icons';

export type ButtonVariant = 'primary' | 'soft' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /**
   * Any string is accepted while editors still suggest the three known names; unknown ones are
   * resolved when the size row is picked.
   */
  size?: ButtonSize | (string & {});
  icon?: GlyphName;
  loading?: boolean;
  disabled?: boolean;
  full?: boolean;
  style?: StyleProp<ViewStyle>;
};

const c = theme.colors;

/**
 * A row without a border gets no border width at all, not a transparent outline.
 */
const VARIANTS: Record<ButtonVariant, { bg: string; fg: string; border?: string }> = {
  primary: { bg: c.primary, fg: c.white },
  soft: { bg: c.primarySoft, fg: c.primaryDark },
  outline: { bg: 'transparent', fg: c.text, border: c.border },
  ghost: { bg: 'transparent', fg: c.primary },
  danger: { bg: c.danger, fg: c.white },
};

const SIZES = {
  sm: { height: 38, text: 13, icon: 15, inset: 14 },
  md: { height: 48, text: 15, icon: 18, inset: 20 },
  lg: { height: 56, text: 17, icon: 18, inset: 20 },
} as const;

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  disabled = false,
  full = false,
  style,
}: ButtonProps) {
  const v = VARIANTS[variant] ?? VARIANTS.primary;
  // Anything other than 'sm' or 'lg' lands on the middle row, so 'xl' gives a height of 48.
  const s = size === 'sm' ? SIZES.sm : size === 'lg' ? SIZES.lg : SIZES.md;
  // Loading blocks presses just as disabled does, but only disabled dims the button: loading alone
  // stays at opacity 1, disabled drops to 0.45 even when both are set.
  const inert = disabled || loading;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        {
          height: s.height,
          paddingHorizontal: s.inset,
          backgroundColor: v.bg,
          alignSelf: full ? 'stretch' : 'flex-start',
        },
        v.border ? { borderWidth: 1.5, borderColor: v.border } : null,
        { opacity: disabled ? 0.45 : pressed && !loading ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={v.fg} />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={s.icon} color={v.fg} style={styles.icon} /> : null}
          <Text style={[styles.title, { color: v.fg, fontSize: s.text }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: theme.radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Shrinkable, so a long title in a narrow button ends in an ellipsis instead of spilling out.
  row: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginEnd: theme.space[2] },
  title: { flexShrink: 1, fontWeight: '700' },
});
