import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useT } from '../../i18n';
import { theme } from '../theme';
import { STAR_COLOR } from './icons';
import { reach } from './reach';

export type RatingStarsProps = {
  value: number;
  onChange?: (stars: number) => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

const STARS = [1, 2, 3, 4, 5] as const;
const GAP = 2;

export function RatingStars({ value, onChange, size = 16, style }: RatingStarsProps) {
  const t = useT();
  // The star under a finger that has not lifted yet; 0 when none.
  const [preview, setPreview] = useState(0);
  const interactive = onChange !== undefined;
  const shown = preview !== 0 ? preview : value;

  if (!interactive) {
    // Read-only stars are one picture of the rating, not five buttons that do nothing.
    return (
      <View
        style={[styles.row, styles.passThrough, style]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('tracking.rating.rated', { stars: STARS.filter((n) => value >= n).length })}
        testID="rating-stars"
      >
        {STARS.map((n) => (
          <View key={n} style={[styles.star, styles.passThrough]}>
            <Ionicons
              name={value >= n ? 'star' : 'star-outline'}
              size={size}
              color={value >= n ? STAR_COLOR : theme.colors.border}
              style={styles.passThrough}
            />
          </View>
        ))}
      </View>
    );
  }

  return (
    <View style={[styles.row, style]}>
      {STARS.map((n) => {
        const filled = shown >= n;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={t('tracking.rating.rate', { count: n })}
            onPressIn={() => setPreview(n)}
            onPressOut={() => setPreview(0)}
            onPress={() => onChange(n)}
            style={styles.star}
          >
            <Ionicons name={filled ? 'star' : 'star-outline'} size={size} color={filled ? STAR_COLOR : theme.colors.border} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Read-only stars leave taps to what holds them (a pressable card): a browser swallows a click on a
  // disabled button, down to its glyph, instead of passing it on as a phone does.
  passThrough: { pointerEvents: 'none' },
  // Reaches 4 above and below and 2 to each side; the end reach comes out of the gap to the next star.
  star: { ...reach(4, 2), marginEnd: GAP - 2 },
});
