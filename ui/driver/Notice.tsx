import { Icon } from '../components/Icon';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text, type IconName } from '../components';
import { theme } from '../theme';

type Props = {
  icon: IconName;
  /** The glyph's colour; the strip is filled with its soft counterpart. */
  color: string;
  fill: string;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Long texts hang from the top of the glyph instead of centring on it. */
  top?: boolean;
  /** Read out when it appears. */
  live?: boolean;
};

/** A tinted strip with a glyph and a line of text: a block on the account, a held handover. */
export function Notice({ icon, color, fill, text, textStyle, style, top = false, live = false }: Props) {
  return (
    <View
      style={[styles.strip, { backgroundColor: fill, alignItems: top ? 'flex-start' : 'center' }, style]}
      {...(live ? { accessibilityLiveRegion: 'polite' as const, 'aria-live': 'polite' as const } : {})}
    >
      <Icon name={icon} size={16} color={color} style={[styles.icon, top && styles.iconTop]} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.space[3],
    paddingVertical: theme.space[2.5],
  },
  icon: { marginEnd: theme.space[2] },
  iconTop: { marginTop: 1 },
  text: { flex: 1 },
});
