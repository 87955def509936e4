/*
 * Tells the visitor that the address opened matches no page and offers one button that leads back
 * to the root of the app.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { theme } from '../ui/theme';

/**
 * The button replaces this page instead of pushing onto it, so going back from the start does not
 * return to the unmatched address. The root route then decides what to show, so this page needs to
 * know nothing about the account.
 */
export default function NotFound() {
  const t = useT();
  return (
    <View style={styles.screen}>
      <View style={styles.iconCircle}>
        <Ionicons name="compass-outline" size={34} color={theme.colors.primary} />
      </View>
      <Text role="heading" style={styles.title}>
        {t('entry.notFound.title')}
      </Text>
      <Text style={styles.body}>{t('entry.notFound.body')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('entry.notFound.start')}
        onPress={() => router.replace('/')}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}
      >
        <Text style={styles.buttonText}>{t('entry.notFound.start')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex of 1 on "screen" is what lets its content sit in the middle of the whole height;
 * without it the view would shrink to its content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.space[8],
    backgroundColor: theme.colors.bg,
  },
  iconCircle: {
    width: 76,
    height: 76,
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.space[4],
  },
  title: { fontSize: theme.font.size.title2, fontWeight: '800', color: theme.colors.text },
  body: { marginTop: theme.space[1.5], fontSize: theme.font.size.base, color: theme.colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: 22,
    height: 48,
    paddingHorizontal: theme.space[6],
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theme.colors.white, fontSize: theme.font.size.lg, fontWeight: '700' },
});
