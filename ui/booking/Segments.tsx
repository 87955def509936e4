/*
 * Draws a row of equal-width options with one highlighted, without holding the selection itself.
 * The caller passes `value` in, a press sends the option out through `onChange`, and the highlight
 * moves only when the caller renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

export type SegmentsProps<T extends string> = {
  /**
   * Each option doubles as its React key, so the list must not repeat one.
   */
  options: readonly T[];
  value: T;
  /**
   * Runs on a press of the already selected segment too; a caller that must ignore that has to
   * compare the values.
   */
  onChange: (value: T) => void;
  /** What a segment reads as; the option itself by default. */
  label?: (value: T) => string;
};

/** A pill-shaped segmented control; the selected segment is lifted on a surface. */
export function Segments<T extends string>({ options, value, onChange, label = (option) => option }: SegmentsProps<T>) {
  return (
    <View testID="segments" accessibilityRole="tablist" style={styles.track}>
      {options.map((option) => {
        // Plain equality: a `value` that is not among `options` leaves no segment highlighted.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            accessibilityRole="tab"
            accessibilityLabel={label(option)}
            accessibilityState={{ selected }}
            // The web reads only the aria form of the state.
            aria-selected={selected}
            onPress={() => onChange(option)}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {label(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the track evenly whatever the label lengths; a label too long for its share is
 * cut to one line.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: theme.colors.borderSoft,
    borderRadius: theme.radius.full,
    padding: theme.space[1],
  },
  segment: {
    flex: 1,
    height: 38,
    borderRadius: theme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: theme.colors.surface, ...theme.shadow.sm },
  label: { fontSize: theme.font.size.md, fontWeight: '700', color: theme.colors.textMuted },
  labelSelected: { color: theme.colors.text },
});
