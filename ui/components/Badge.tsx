/*
 * Renders a short label in a coloured pill. The tone is looked up in a fixed table of background
 * and text colours, and a tone the table lacks is drawn as primary rather than failing.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

export type BadgeTone = 'primary' | 'success' | 'warning' | 'danger' | 'muted' | 'teal';

export type BadgeProps = {
  label: string;
  /**
   * `string & {}` accepts any string while editors still suggest the known tones.
   */
  tone?: BadgeTone | (string & {});
  style?: StyleProp<ViewStyle>;
};

const c = theme.colors;

/**
 * Typed as a full record, so a tone added to `BadgeTone` without colours here does not compile.
 */
const TONES: Record<BadgeTone, { bg: string; fg: string }> = {
  primary: { bg: c.primarySoft, fg: c.primaryDark },
  success: { bg: c.successSoft, fg: c.success },
  warning: { bg: c.warningSoft, fg: c.warning },
  danger: { bg: c.dangerSoft, fg: c.danger },
  muted: { bg: c.borderSoft, fg: c.textMuted },
  teal: { bg: c.tealSoft, fg: c.teal },
};

export function Badge({ label, tone = 'primary', style }: BadgeProps) {
  // Only the table's own keys count. A plain lookup of "constructor" would return an inherited
  // function, whose `bg` and `fg` are undefined.
  const t = Object.prototype.hasOwnProperty.call(TONES, tone) ? TONES[tone as BadgeTone] : TONES.primary;
  return (
    <View style={[styles.pill, { backgroundColor: t.bg }, style]}>
      <Text style={[styles.label, { color: t.fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pill as wide as its label instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: theme.radius.full,
    paddingHorizontal: theme.space[2.5],
    paddingVertical: theme.space[1],
  },
  label: { fontSize: theme.font.size.xs, fontWeight: '700' },
});
