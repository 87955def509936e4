import { Image, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { initials } from '../format';
import { theme } from '../theme';

export type AvatarProps = {
  name: string;
  size?: number;
  color?: string;
  /** A photo to show in place of the initials (any image URI, a data URL included). */
  photo?: string | null;
  style?: StyleProp<ViewStyle>;
};

const PALETTE = [theme.colors.primary, theme.colors.teal, theme.colors.success, theme.colors.warning, theme.colors.danger];

// The whole name, spaces included, so a name always maps to the same colour.
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return PALETTE[sum % PALETTE.length];
}

export function Avatar({ name, size = 44, color, photo, style }: AvatarProps) {
  const t = useT();
  const tint = color || avatarColor(name);
  if (photo) {
    return (
      <Image
        testID="avatar"
        source={{ uri: photo }}
        accessibilityLabel={t('common.photoOf', { name })}
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2, borderColor: tint + '55' }, style as object]}
      />
    );
  }
  return (
    <View
      testID="avatar"
      // Initials beside a name the screen also shows: a browser would read them into the name of what holds them.
      aria-hidden={Platform.OS === 'web' ? true : undefined}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: tint + '22', borderColor: tint + '55' }, style]}
    >
      <Text testID="avatar-initials" style={[styles.initials, { color: tint, fontSize: size * 0.36 }]} numberOfLines={1}>
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
});
