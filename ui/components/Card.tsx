/*
 * Wraps children in a padded, shadowed panel that becomes a button only when a press handler is
 * given. Both forms build on the same card style and apply the caller's style last.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
};

export function Card({ children, style, onPress, accessibilityLabel }: CardProps) {
  if (!onPress) {
    return (
      <View style={[styles.card, style]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  // The pressed style sits before the caller's, so an opacity passed in by the caller also hides
  // the press feedback.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

/** The outline every card of the app shares: surface, large radius, a soft 1-point border. */
export const cardFrame = {
  backgroundColor: theme.colors.surface,
  borderRadius: theme.radius.lg,
  borderWidth: 1,
  borderColor: theme.colors.borderSoft,
} as const;

/**
 * Spreads the shared frame at module load, so that constant has to be defined above this call.
 */
const styles = StyleSheet.create({
  card: {
    ...cardFrame,
    padding: theme.space[4],
    ...theme.shadow.sm,
  },
  pressed: { opacity: 0.9 },
});
