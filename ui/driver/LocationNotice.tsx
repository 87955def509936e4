import { Icon } from '../components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';

const c = theme.colors;

/** One calm line while the device will not say where it is; jobs work all the same. */
export function LocationNotice({ onAllow }: { onAllow: () => void }) {
  const t = useT();
  return (
    <View style={styles.strip}>
      <Icon name="navigate-outline" size={15} color={c.textMuted} />
      <Text style={styles.text}>{t('driver.location.off')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('driver.location.allow')}
        onPress={onAllow}
        hitSlop={8}
        style={({ pressed }) => [styles.allow, pressed && styles.pressed]}
      >
        <Text style={styles.allowText}>{t('driver.location.allow')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    // Between glyph, text and button whichever way the line reads; a wrapped button keeps its own line.
    columnGap: theme.space[2],
    marginTop: theme.space[3],
    paddingHorizontal: theme.space[3],
    paddingVertical: 9,
    borderRadius: theme.radius.md,
    backgroundColor: c.borderSoft,
  },
  text: { flex: 1, minWidth: 180, fontSize: theme.font.size.md, fontWeight: '600', color: c.textMuted },
  allow: { paddingVertical: theme.space[0.5] },
  allowText: { fontSize: theme.font.size.md, fontWeight: '800', color: c.primary },
  pressed: { opacity: 0.6 },
});
