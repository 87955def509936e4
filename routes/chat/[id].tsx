/*
 * Shows the conversation about one booking, for either end of it. The role in the auth store
 * decides the side, and side plus route id address the thread in the chat store. The feed hook is
 * given the poll interval, and the screen draws what the thread holds: messages first, then the
 * outgoing ones below. Sending and retrying are handed to the store, and their outcome comes back
 * through the thread, not as a return value.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import type en from '../../i18n/en/tracking';
import { keyboardAvoidance } from '../../platform/capabilities';
import { goBack } from '../../platform/navigation';
import { useAuthStore } from '../../stores/auth';
import { isSending, useChatFeed, useChatStore, useChatThread, type ChatSide } from '../../stores/chat';
import { useDriverStore } from '../../stores/driver';
import { useRequestStore } from '../../stores/requests';
import { Button, Header, Screen } from '../../ui/components';
import { Bubble } from '../../ui/chat/Bubble';
import { ClosedNote, Composer } from '../../ui/chat/Composer';
import { ltr } from '../../ui/format';
import { theme } from '../../ui/theme';

/** How often an open chat asks for new messages. */
export const CHAT_OPEN_POLL_MS = 3000;

/**
 * The satisfies clause ties each key to the English texts of its own side, so a reply without a
 * text there does not compile. The order here is the order in which the composer receives them.
 */
const QUICK_REPLIES = {
  customer: ['near', 'call', 'where'],
  driver: ['onWay', 'arrived', 'lost'],
} as const satisfies { [S in ChatSide]: readonly (keyof (typeof en)['chat']['quick'][S])[] };

/** Who the other side is, for a listener. */
const THEM = { customer: 'driver', driver: 'customer' } as const satisfies Record<ChatSide, ChatSide>;

export default function Chat() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be a string, a list or absent: ['a', 'b'] gives 'a', and an absent one
  // gives an empty string, so the hooks below still get a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // A role other than 'driver', null included, is treated as the customer.
  const side: ChatSide = useAuthStore((s) => s.role) === 'driver' ? 'driver' : 'customer';
  const thread = useChatThread(side, id);
  // Both lookups run on either side, because hooks may not be skipped; the one that does not apply
  // yields undefined or null.
  const request = useRequestStore((s) => (side === 'customer' ? s.requests.find((r) => r.id === id) : undefined));
  // Only the active job is compared, so a chat about another booking has no job and its header
  // goes without a subtitle.
  const job = useDriverStore((s) => (side === 'driver' && s.active?.id === id ? s.active : null));
  const list = useRef<ScrollView>(null);

  useChatFeed(side, id, CHAT_OPEN_POLL_MS);

  // Whatever is on screen while the chat is open counts as read.
  const lastId = thread.messages.at(-1)?.id;
  // Depends on the last id, so a poll that brings nothing new does not mark again. Outgoing
  // messages play no part, and a thread without messages marks nothing.
  useEffect(() => {
    if (lastId) useChatStore.getState().markRead(side, id);
  }, [lastId, side, id]);

  const back = () => goBack(side === 'driver' ? '/(driver)' : `/tracking/${id}`);

  // A customer sees name and reference once the request has a provider, the reference alone before
  // that, and no subtitle while the request is not in the store. A driver's line falls back to a
  // general word when the customer has no name.
  const subtitle =
    side === 'customer'
      ? request
        ? request.providerId
          ? t('tracking.chat.subtitle', { name: request.providerName, reference: ltr(request.reference) })
          : ltr(request.reference)
        : undefined
      : job
        ? t('tracking.chat.subtitle', { name: job.customer?.name ?? t('tracking.chat.customer'), reference: ltr(job.reference) })
        : undefined;

  // A failure shows on its bubble, with a retry while writing is open.
  const send = (body: string) => void useChatStore.getState().send(side, id, body);

  // Outgoing entries are found by localId, which also serves as their list key; received messages
  // go by id.
  const retry = (localId: string) => void useChatStore.getState().retry(side, id, localId);

  const sending = isSending(thread);
  // Outgoing entries count too, so a first message being sent replaces the empty text. The flag
  // also places a load error: a panel with a retry when there is nothing to show, a single line
  // above the composer otherwise.
  const nothingYet = thread.messages.length === 0 && thread.outgoing.length === 0;
  // Before a driver has accepted there is nobody to write to yet; after the end the chat closes.
  const closedNote = side === 'customer' && request?.status === 'pending' ? t('tracking.chat.pendingNote') : t('tracking.chat.closedNote');
  // The path is built at run time, for instance 'tracking.chat.quick.driver.onWay'. Its type would
  // pair both sides with the keys of both, so the cast names one existing key to satisfy t.
  const quickReplies = QUICK_REPLIES[side].map((k) => t(`tracking.chat.quick.${side}.${k}` as 'tracking.chat.quick.customer.near'));
  const you = t('tracking.chat.you');

  // With nothing to show, the order of the tests matters: the spinner until the thread has loaded,
  // then the error, then the empty text. Each change of content height jumps to the end, which
  // brings a new bubble into view. An outgoing bubble counts as sending while failed is null.
  return (
    <Screen padded={false}>
      <Header title={t('tracking.chat.title')} subtitle={subtitle} onBack={back} style={styles.header} />
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidance}>
        <ScrollView
          ref={list}
          style={styles.fill}
          contentContainerStyle={[styles.list, nothingYet && styles.centred]}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          accessibilityLabel={t('tracking.chat.messages')}
        >
          {nothingYet ? (
            !thread.loaded ? (
              <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={t('tracking.chat.loading')} />
            ) : thread.error ? (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>{t('tracking.chat.loadFailed')}</Text>
                <Text style={styles.emptyText}>{thread.error}</Text>
                <Button title={t('common.tryAgain')} variant="outline" onPress={() => void useChatStore.getState().load(side, id)} />
              </View>
            ) : (
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>{t('tracking.chat.empty')}</Text>
                <Text style={styles.emptyText}>{side === 'customer' ? t('tracking.chat.emptyCustomer') : t('tracking.chat.emptyDriver')}</Text>
              </View>
            )
          ) : null}
          {thread.messages.map((m) => (
            <Bubble key={m.id} body={m.body} at={m.at} mine={m.author === side} who={m.author === side ? you : t(`tracking.chat.${THEM[side]}`)} />
          ))}
          {thread.outgoing.map((o) => (
            <Bubble
              key={o.localId}
              body={o.body}
              at={o.at}
              mine
              who={you}
              sending={o.failed === null}
              failed={o.failed}
              onRetry={thread.open ? () => retry(o.localId) : undefined}
            />
          ))}
        </ScrollView>
        {thread.error && !nothingYet ? (
          <Text style={styles.stale} accessibilityLiveRegion="polite">
            {t('tracking.chat.stale', { error: thread.error })}
          </Text>
        ) : null}
        {thread.open ? <Composer quickReplies={quickReplies} sending={sending} onSend={send} /> : <ClosedNote text={closedNote} />}
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The flexGrow in centred stretches the content to the height of the list; without it there would
 * be no spare height for justifyContent to centre in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginHorizontal: theme.space[5] },
  list: { paddingHorizontal: theme.space[4], paddingTop: theme.space[3], paddingBottom: theme.space[2] },
  centred: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: theme.space[6], gap: theme.space[2.5] },
  emptyTitle: { fontSize: theme.font.size.xl, fontWeight: '800', color: theme.colors.text },
  stale: { fontSize: theme.font.size.sm, color: theme.colors.danger, paddingHorizontal: theme.space[4], paddingVertical: theme.space[1.5] },
  emptyText: { fontSize: theme.font.size.md, color: theme.colors.textMuted, textAlign: 'center', lineHeight: 19 },
});
