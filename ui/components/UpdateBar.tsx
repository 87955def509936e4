/*
 * Shows a floating pill with a short message and a reload button. It keeps no state and does not
 * reload by itself: a press calls onReload, and whoever renders the bar decides when it appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { theme } from '../theme';

const c = theme.colors;

/** The small bar that offers a new build of the web app while it waits to take over. */
export function UpdateBar({ onReload }: { onReload: () => void }) {
  // Needs a SafeAreaProvider above it. The bar stands 72 above the bottom inset, so an inset of 34
  // puts it 106 from the edge.
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.bar, { bottom: insets.bottom + 72 }]} role="status">
      <Text style={styles.text}>{t('common.update.available')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.reload')}
        onPress={onReload}
        hitSlop={8}
        style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
      >
        <Text style={styles.reloadText}>{t('common.reload')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The theme's text colour serves as the background here, which is why the message is white.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[2],
    paddingVertical: theme.space[2.5],
    paddingHorizontal: theme.space[4],
    borderRadius: theme.radius.full,
    backgroundColor: c.text,
    ...theme.shadow.md,
  },
  text: { color: c.white, fontSize: 13.5, fontWeight: '600' },
  reload: { paddingHorizontal: theme.space[1] },
  pressed: { opacity: 0.7 },
  reloadText: { color: c.primary, fontSize: 13.5, fontWeight: '800' },
});
