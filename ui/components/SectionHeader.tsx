/*
 * Draws a section title with an optional subtitle and an optional text link at the end of the row.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';
import { reach } from './reach';
import { Text } from './Text';

/**
 * `actionLabel` and `onAction` work only as a pair; with either missing, no link is drawn and no
 * error is raised.
 */
export type SectionHeaderProps = {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function SectionHeader({ title, subtitle, actionLabel, onAction, style }: SectionHeaderProps) {
  // Optional parts are tested for truthiness, so an empty subtitle or label counts as absent and
  // leaves no blank line or empty button.
  return (
    <View style={[styles.row, style]}>
      <View style={styles.texts}>
        <Text preset="heading" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text preset="note" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text preset="link">{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The texts take the free width, so a long title is cut to one line instead of pushing the link
 * out. Aligning to the end puts the link level with the bottom line of text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginBottom: theme.space[3] },
  texts: { flex: 1, marginEnd: theme.space[3] },
  subtitle: { marginTop: theme.space[0.5] },
  link: reach(6),
  pressed: { opacity: 0.7 },
});
