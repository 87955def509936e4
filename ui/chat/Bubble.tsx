/*
 * Renders one chat message with a line beneath it for its time, its sending state or its failure.
 * The component keeps no state: `sending` and `failed` come from the caller, a failure outranks
 * sending, and sending outranks the time. The same ranking drives the spoken label, the colours
 * and the line below, so a change to it has to be made in all of them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';
import { formatTime } from '../format';

const c = theme.colors;

/**
 * `sending` and `failed` may both be set; the message is then drawn as failed. An empty `failed`
 * string counts as not failed.
 */
export type BubbleProps = {
  body: string;
  at: number;
  /** Written on this phone: drawn at the end side (the right in English, the left in Arabic). */
  mine: boolean;
  /** Who wrote it, as a listener hears it ("You", "Driver", "Customer"). */
  who: string;
  /** Still on its way to the backend. */
  sending?: boolean;
  /** Why it was not sent; a retry control shows when `onRetry` is given. */
  failed?: string | null;
  /**
   * Without it a failed message still shows its reason, just no button.
   */
  onRetry?: () => void;
};

export function Bubble({ body, at, mine, who, sending = false, failed = null, onRetry }: BubbleProps) {
  const t = useT();
  const time = formatTime(at);
  // Spoken form of the status. A failure is only named here; its reason is in the separate text
  // under the bubble, outside the labelled element.
  const state = failed ? t('tracking.chat.notSent') : sending ? t('tracking.chat.sending') : time;
  // Later entries in the style arrays win, and the order matters. A failed message first picks up
  // the 0.6 opacity of `pending`, then `failed` sets it back to 1 and replaces the background.
  // White body text is left out for a failed message because the bubble is then `dangerSoft`
  // instead of `primary`.
  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.theirRow]}>
      <View
        accessible
        accessibilityLabel={t('tracking.chat.spoken', { who, body, state })}
        style={[styles.bubble, mine ? styles.mine : styles.theirs, (sending || failed) && styles.pending, failed && styles.failed]}
      >
        <Text style={[styles.body, mine && !failed && styles.mineBody]}>{body}</Text>
      </View>
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failedText}>{t('tracking.chat.notSentBecause', { error: failed })}</Text>
          {onRetry ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tracking.chat.retrySending')}
              onPress={onRetry}
              hitSlop={8}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text style={styles.retryText}>{t('common.retry')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Text style={[styles.time, mine && styles.mineTime]}>{sending ? t('tracking.chat.sending') : time}</Text>
      )}
    </View>
  );
}

/**
 * The start and end properties follow the layout direction, so the sides, the tighter 6-point
 * corner and the time's margin mirror together in a right-to-left layout. `mineTime` has to reset
 * `marginStart`, since `time` sets it for both sides.
 */
const styles = StyleSheet.create({
  row: { marginBottom: theme.space[3], maxWidth: '82%' },
  mineRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { paddingHorizontal: theme.space[3.5], paddingVertical: theme.space[2.5], borderRadius: theme.radius.lg },
  mine: { backgroundColor: c.primary, borderBottomEndRadius: 6 },
  theirs: { backgroundColor: c.surface, borderWidth: 1, borderColor: c.border, borderBottomStartRadius: 6 },
  pending: { opacity: 0.6 },
  failed: { opacity: 1, backgroundColor: c.dangerSoft },
  body: { fontSize: theme.font.size.lg, lineHeight: 21, color: c.text },
  mineBody: { color: c.white },
  time: { fontSize: theme.font.size.xs, color: c.textFaint, marginTop: theme.space[1], marginStart: theme.space[1] },
  mineTime: { marginStart: 0, marginEnd: theme.space[1] },
  failure: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: theme.space[1] },
  failedText: { fontSize: theme.font.size.sm, color: c.danger, flexShrink: 1 },
  retry: {
    marginStart: theme.space[2.5],
    paddingHorizontal: theme.space[2.5],
    paddingVertical: theme.space[1],
    borderRadius: theme.radius.full,
    borderWidth: 1,
    borderColor: c.danger,
  },
  retryText: { fontSize: theme.font.size.sm, fontWeight: '700', color: c.danger },
  pressed: { opacity: 0.7 },
});
