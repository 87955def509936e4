/*
 * Lays out an optional icon tile, a label with optional detail, and an end slot. The same content
 * goes into a plain view or a pressable one, depending on whether `onPress` is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../components';
import { shownName } from '../components/shownName';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;

export type IconRowProps = {
  /**
   * Cut to one line on screen; the detail below it may wrap.
   */
  label: string;
  detail?: string;
  /** A glyph on a rounded, tinted square at the start. */
  icon?: IconName;
  /**
   * Recolours the icon, its tile and the label; the detail keeps its usual look.
   */
  danger?: boolean;
  /** Pressable rows end in a chevron unless `right` says otherwise. */
  onPress?: () => void;
  /**
   * Null or undefined falls back to the default. Passing `false` shows nothing, which is how a
   * pressable row drops its chevron, since `??` only replaces null and undefined.
   */
  right?: ReactNode;
  /**
   * Applied last, so it overrides the row's own styles and, on a pressable row, the pressed fade
   * too.
   */
  style?: StyleProp<ViewStyle>;
};

/** One row of a menu or settings card. */
export function IconRow({ label, detail, icon, danger = false, onPress, right, style }: IconRowProps) {
  const content = (
    <>
      {icon ? (
        <View style={[styles.tile, { backgroundColor: danger ? c.dangerSoft : c.primarySoft }]}>
          <Icon aria-hidden name={icon} size={19} color={danger ? c.danger : c.primary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
          {label}
        </Text>
        {detail ? (
          <Text preset="caption" style={styles.detail}>
            {detail}
          </Text>
        ) : null}
      </View>
      {right ?? (onPress ? <Icon aria-hidden name="chevron-forward" size={18} color={c.textFaint} /> : null)}
    </>
  );
  // Without a handler the row gets no button role, so it is not announced as something to press.
  if (!onPress) return <View style={[styles.row, style]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, so what a listener hears matches what a reader sees.
      accessibilityLabel={detail ? shownName(`${label}, ${detail}`) : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `minHeight` keeps a row with neither icon nor detail from falling below 52.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.space[3], minHeight: 52 },
  pressed: { opacity: 0.7 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: theme.space[3],
  },
  texts: { flex: 1, marginEnd: theme.space[2] },
  label: { fontSize: theme.font.size.lg, fontWeight: '600', color: c.text },
  danger: { color: c.danger },
  detail: { marginTop: theme.space[0.5] },
});
