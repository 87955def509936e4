import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { theme } from '../theme';
import { STAR_COLOR } from './icons';

export type RatingStarsProps = {
  value: number;
  onChange?: (stars: number) => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

const STARS = [1, 2, 3, 4, 5] as const;
const HIT = { top: 4, bottom: 4, left: 2, right: 2 };

export function RatingStars({ value, onChange, size = 16, style }: RatingStarsProps) {
  // The star under a finger that has not lifted yet; 0 when none.
  const [preview, setPreview] = useState(0);
  const interactive = onChange !== undefined;
  const shown = interactive && preview !== 0 ? preview : value;

  return (
    <View style={[styles.row, style]}>
      {STARS.map((n) => {
        const filled = shown >= n;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={n === 1 ? 'Rate 1 star' : `Rate ${n} stars`}
            accessibilityState={{ disabled: !interactive }}
            disabled={!interactive}
            hitSlop={HIT}
            onPressIn={() => setPreview(n)}
            onPressOut={() => setPreview(0)}
            onPress={() => onChange?.(n)}
            style={styles.star}
          >
            <Ionicons
              name={filled ? 'star' : 'star-outline'}
              size={size}
              color={filled ? STAR_COLOR : theme.colors.border}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 2 },
});
