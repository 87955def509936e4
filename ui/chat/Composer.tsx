/*
 * Holds the bottom bar of a chat, either the composer or the note that stands in for it. A message
 * leaves by two paths: a quick reply goes straight to `onSend`, while typed text passes through
 * `submit`, which checks it, hands it over and empties the field. The draft is the only state kept
 * here; the caller owns `sending` and whatever becomes of a message after `onSend`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { theme } from '../theme';
import { Icon, Text } from '../components';

const c = theme.colors;

// The backend takes up to 500 characters once trimmed.
export const MESSAGE_LIMIT = 500;

export type ComposerProps = {
  /**
   * Each reply is its own React key, label and message body, so the entries must be distinct.
   */
  quickReplies: readonly string[];
  /**
   * Stops the chips and the send button but not the field: the next message can be typed while one
   * is on its way.
   */
  sending: boolean;
  /**
   * Gets the text exactly as typed, surrounding spaces included; trimming is used here only to
   * test for emptiness.
   */
  onSend: (body: string) => void;
};

/** Quick replies, the message field and the send button. */
export function Composer({ quickReplies, sending, onSend }: ComposerProps) {
  const t = useT();
  const [text, setText] = useState('');
  // Text made of spaces alone counts as empty: "   " trims to "" and blocks, while " ok " does
  // not.
  const blocked = sending || text.trim() === '';

  // Shared by the send button and the keyboard's send key. The button is disabled while blocked,
  // but the key still fires `onSubmitEditing`, so without this check it could send an empty
  // message or a second one during sending.
  const submit = () => {
    if (blocked) return;
    onSend(text);
    // The message now shows in the list, with a retry there if it fails; the field is free for the next.
    setText('');
  };

  // Chips call `onSend` directly and so leave a half-written draft in place.
  // `submitBehavior="submit"` keeps the field focused after sending, so the keyboard stays up for
  // the next message. `maxLength` counts the raw text, so leading and trailing spaces use up part
  // of the 500.
  return (
    <View style={styles.bar}>
      {/* Wrapped, not scrolled sideways: all three stay in sight on a narrow phone. */}
      <View style={styles.quick}>
        {quickReplies.map((reply) => (
          <Pressable
            key={reply}
            accessibilityRole="button"
            accessibilityLabel={reply}
            accessibilityState={{ disabled: sending }}
            disabled={sending}
            onPress={() => onSend(reply)}
            style={({ pressed }) => [styles.chip, sending && styles.inert, pressed && styles.pressed]}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {reply}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={t('tracking.chat.field')}
          placeholder={t('tracking.chat.placeholder')}
          placeholderTextColor={c.textFaint}
          value={text}
          onChangeText={setText}
          maxLength={MESSAGE_LIMIT}
          onSubmitEditing={submit}
          submitBehavior="submit"
          returnKeyType="send"
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tracking.chat.send')}
          accessibilityState={{ disabled: blocked, busy: sending }}
          disabled={blocked}
          onPress={submit}
          style={({ pressed }) => [styles.send, blocked && styles.sendOff, pressed && styles.pressed]}
        >
          <Icon name="send" size={18} color={c.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** What shows in place of the composer once writing has closed. */
export function ClosedNote({ text }: { text: string }) {
  // Shares `bar` with the composer, keeping the same border and background when one replaces the
  // other.
  return (
    <View style={[styles.bar, styles.closed]}>
      <Ionicons name="lock-closed-outline" size={15} color={c.textMuted} />
      <Text preset="note" style={styles.closedText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `closed` is applied after `bar` and overrides its bottom padding. The send button's 46 points
 * equal the field's minimum height, so the two line up in the row, and 23 is half of that for a
 * circle.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, borderTopColor: c.border, backgroundColor: c.surface, paddingBottom: theme.space[2.5] },
  quick: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.space[2],
    paddingHorizontal: theme.space[4],
    paddingTop: theme.space[2.5],
    paddingBottom: theme.space[0.5],
  },
  chip: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 11,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: c.primarySoft,
    backgroundColor: c.primaryFaint,
  },
  chipText: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.primaryDark },
  inert: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.space[4], paddingTop: theme.space[2], gap: theme.space[2.5] },
  field: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: theme.space[4],
    fontSize: theme.font.size.lg,
    color: c.text,
    backgroundColor: c.bg,
    borderWidth: 1.5,
    borderColor: c.border,
    borderRadius: theme.radius.full,
  },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', backgroundColor: c.primary },
  sendOff: { backgroundColor: c.textFaint },
  pressed: { opacity: 0.8 },
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[2],
    paddingHorizontal: theme.space[4],
    paddingTop: theme.space[3],
    paddingBottom: theme.space[3.5],
  },
  closedText: { flex: 1 },
});
