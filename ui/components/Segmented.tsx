import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../theme';

const c = theme.colors;

export type SegmentedOption<T extends string> = {
  value: T;
  label: string;
  /** The language the label is written in, where it differs from the page's (a language's own name). */
  lang?: string;
};

export type SegmentedProps<T extends string> = {
  /** What is being chosen, for those who hear the choice rather than see it. */
  label: string;
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** While a choice is being applied: the options stay in place but take no presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

// The web reads a label's own language (and direction) from `lang`; the native Text has no such prop.
const langOf = (lang: string | undefined) => (lang ? ({ lang } as object) : null);

/** A choice of one among a few, side by side, in reading order; the chosen one filled. */
export function Segmented<T extends string>({ label, options, value, onChange, busy = false, style }: SegmentedProps<T>) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.track, style]}>
      {options.map((o) => {
        const chosen = o.value === value;
        return (
          <Pressable
            key={o.value}
            role="radio"
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: chosen, disabled: busy }}
            aria-checked={chosen}
            aria-disabled={busy}
            onPress={() => {
              if (!busy && !chosen) onChange(o.value);
            }}
            style={({ pressed }) => [styles.segment, chosen && styles.chosen, pressed && !chosen && styles.pressed]}
          >
            <Text {...langOf(o.lang)} numberOfLines={1} style={[styles.label, chosen && styles.chosenLabel]}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: theme.radius.md,
    backgroundColor: c.borderSoft,
    borderWidth: 1,
    borderColor: c.border,
    gap: 3,
  },
  segment: {
    flex: 1,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.space[2],
    borderRadius: theme.radius.sm,
  },
  chosen: { backgroundColor: c.surface, ...theme.shadow.sm },
  pressed: { opacity: 0.7 },
  label: { fontSize: theme.font.size.md, fontWeight: '600', color: c.textMuted },
  chosenLabel: { color: c.text, fontWeight: '700' },
});
