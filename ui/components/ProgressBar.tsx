import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';

export type ProgressBarProps = {
  progress: number;
  color?: string;
  soft?: string;
  style?: StyleProp<ViewStyle>;
  /** What the bar measures, for assistive technology. */
  label?: string;
};

// Whole percent, halves up, kept inside the track; a non-number counts as empty.
export function fillPercent(progress: number): number {
  const p = Math.round(progress * 100);
  if (!Number.isFinite(p)) return 0;
  return Math.min(100, Math.max(0, p));
}

export function ProgressBar({ progress, color = theme.colors.primary, soft = theme.colors.primarySoft, style, label }: ProgressBarProps) {
  const t = useT();
  const p = fillPercent(progress);
  return (
    // The aria forms are what the web reads; the phones take both.
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? t('common.progress')}
      accessibilityValue={{ min: 0, max: 100, now: p, text: `${p}%` }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={p}
      aria-valuetext={`${p}%`}
      style={[styles.track, { backgroundColor: soft }, style]}
    >
      <View testID="progress-fill" style={[styles.fill, { width: `${p}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: theme.radius.full, overflow: 'hidden' },
  fill: { height: 8, borderRadius: theme.radius.full },
});
