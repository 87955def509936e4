import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';
import { Icon } from './Icon';
import { reach } from './reach';
import { Text } from './Text';

export type HeaderProps = {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /** The back control, for a screen that must put focus there. */
  backRef?: Ref<View>;
  right?: ReactNode;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
};

const SLOT = 38;
// No side inset of its own: inside a padded Screen the bar lines up with the content.
const SIDE = 0;

// The back control sits at the start of the bar: the left in English, the right in Arabic.
export function Header({ title, subtitle, onBack, backRef, right, transparent = false, style }: HeaderProps) {
  const t = useT();
  return (
    <View style={[styles.bar, !transparent && styles.filled, style]}>
      {/* The title spans the whole bar so wide trailing content never pushes it off centre. */}
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text preset="caption" style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {onBack ? (
        <Pressable
          ref={backRef}
          accessibilityRole="button"
          accessibilityLabel={t('common.goBack')}
          onPress={onBack}
          style={({ pressed }) => [styles.backReach, pressed && styles.pressed]}
        >
          <View style={styles.back}>
            <Icon name="chevron-back" size={22} color={theme.colors.text} />
          </View>
        </Pressable>
      ) : (
        <View style={styles.slot} />
      )}
      <View style={styles.end}>
        {/* Own box, so content that aligns itself (pills, badges) still sits centred in the bar. */}
        <View>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SIDE,
  },
  filled: { backgroundColor: theme.colors.bg },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    paddingHorizontal: SIDE + SLOT + 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: theme.font.size.xxl, fontWeight: '700', color: theme.colors.text, textAlign: 'center' },
  subtitle: { marginTop: 1, textAlign: 'center' },
  backReach: reach(8),
  back: {
    width: SLOT,
    height: SLOT,
    borderRadius: SLOT / 2,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  slot: { width: SLOT, height: SLOT },
  end: { minWidth: SLOT, height: SLOT, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
