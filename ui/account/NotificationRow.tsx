/*
 * Shows one notification as a pressable card: a tinted icon chosen by tone, then title, body and a
 * line with reference and age. The tone passes through `toneLook`, which always yields a look, so
 * the row needs no fallback of its own. Unread state comes in as a prop and adds a dot, plus a
 * word for assistive technology.
 */
import { Icon } from '../components/Icon';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../api/endpoints';
import { useT } from '../../i18n';
import { Card, type IconName } from '../components';
import { shownName } from '../components/shownName';
import { ltr, timeAgo } from '../format';
import { useLineDirection } from '../components/lineDirection';
import { theme } from '../theme';

const c = theme.colors;

/**
 * `bg` fills the circle and `fg` colours the glyph on it.
 */
type ToneLook = { icon: IconName; bg: string; fg: string };

export const TONE_LOOKS: Record<'success' | 'info' | 'warning' | 'alert', ToneLook> = {
  success: { icon: 'checkmark-circle', bg: c.successSoft, fg: c.success },
  info: { icon: 'information-circle', bg: c.tealSoft, fg: c.teal },
  warning: { icon: 'warning', bg: c.warningSoft, fg: c.warning },
  alert: { icon: 'notifications', bg: c.dangerSoft, fg: c.danger },
};

/** A tone the app does not know yet looks like "info". */
export function toneLook(tone: string): ToneLook {
  // The own-property check matters because a plain lookup also finds inherited names: a tone of
  // "toString" would return a function instead of a look.
  return Object.prototype.hasOwnProperty.call(TONE_LOOKS, tone) ? TONE_LOOKS[tone as keyof typeof TONE_LOOKS] : TONE_LOOKS.info;
}

export type NotificationRowProps = {
  notification: AppNotification;
  unread: boolean;
  onPress: () => void;
};

export function NotificationRow({ notification: n, unread, onPress }: NotificationRowProps) {
  const t = useT();
  const line = useLineDirection();
  const look = toneLook(n.tone);
  // The age is worked out at render time, and nothing here refreshes it as time passes.
  const meta = t('account.notifications.meta', { reference: ltr(n.reference), ago: timeAgo(n.at) });
  const unreadWord = t('account.notifications.unread');
  // The card's name joins title, body, meta and, if unread, the unread word with commas.
  // `filter(Boolean)` drops the null of a read entry and any empty text, so no stray comma is
  // left.
  return (
    <Card
      onPress={onPress}
      accessibilityLabel={shownName([n.title, n.body, meta, unread ? unreadWord : null].filter(Boolean).join(', '))}
      style={styles.card}
    >
      <View style={[styles.circle, { backgroundColor: look.bg }]}>
        <Icon aria-hidden name={look.icon} size={20} color={look.fg} testID={`tone-${look.icon}`} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, line]}>{n.title}</Text>
        <Text style={[styles.body, line]}>{n.body}</Text>
        <Text style={[styles.meta, line]}>{meta}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      {/* The dot says "unread" to the eye; a browser names the entry from its texts, so say it there too. */}
      {unread && Platform.OS === 'web' ? <Text style={styles.offscreen}>{unreadWord}</Text> : null}
    </Card>
  );
}

/**
 * `offscreen` keeps its text rendered but invisible and out of the layout; `display: 'none'` would
 * also take it out of the browser's computed name.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: theme.space[2.5] },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: theme.space[3] },
  title: { fontSize: theme.font.size.lg, fontWeight: '700', color: c.text },
  body: { marginTop: 3, fontSize: theme.font.size.md, lineHeight: 18, color: c.textMuted },
  meta: { marginTop: theme.space[1.5], fontSize: theme.font.size.sm, color: c.textFaint },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.danger, marginStart: theme.space[2], marginTop: theme.space[1.5] },
});
