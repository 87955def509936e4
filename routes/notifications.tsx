/*
 * Lists the account's updates straight from the app store, without a copy of its own. Opening the
 * screen, a change of language, a pull and a retry all run the same load, while reaching the end
 * of the list asks for older ones. Rows carry no read flag: each is compared with one shared time,
 * which is why marking read works on the whole list at once. Pressing a row opens the tracking
 * page of its booking.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, type View } from 'react-native';

import { useLanguage, useT } from '../i18n';
import { goBack } from '../platform/navigation';
import { selectUnread, useAppStore } from '../stores/app';
import { HeldList } from '../ui/account/HeldList';
import { MoreFooter } from '../ui/account/MoreFooter';
import { RefreshBar } from '../ui/account/RefreshBar';
import { NotificationRow } from '../ui/account/NotificationRow';
import { EmptyState, Header, Screen } from '../ui/components';
import { LongList } from '../ui/components/LongList';
import { reach } from '../ui/components/reach';
import { theme } from '../ui/theme';

export default function Notifications() {
  const t = useT();
  const language = useLanguage();
  const notifications = useAppStore((s) => s.notifications);
  const loading = useAppStore((s) => s.notificationsLoading);
  const error = useAppStore((s) => s.notificationsError);
  // A row is unread only when its time is later than this, so an update at exactly this time
  // counts as read.
  const lastReadAt = useAppStore((s) => s.lastReadAt);
  // Selects a yes or no instead of the unread list, so the result changes only when the first
  // unread update appears or the last one goes.
  const anyUnread = useAppStore((s) => selectUnread(s).length > 0);
  const loadNotifications = useAppStore((s) => s.loadNotifications);
  const markAllRead = useAppStore((s) => s.markAllRead);
  const loadMore = useAppStore((s) => s.loadMoreNotifications);
  const moreLoading = useAppStore((s) => s.notificationsMoreLoading);
  const moreError = useAppStore((s) => s.notificationsMoreError);

  // Handed to the header as backRef, so that markAllAndKeepFocus has a control to move focus to.
  const back = useRef<View>(null);

  // The backend words each update in the language asked for: a change of language fetches them again.
  useEffect(() => {
    // The result is not awaited: progress and failure are read from the store's loading and error
    // fields above.
    void loadNotifications();
  }, [loadNotifications, language]);

  // The button goes away once nothing is unread; focus moves to the header's other control, not the page.
  const markAllAndKeepFocus = () => {
    markAllRead();
    // The zero delay lets the render that removes the button go first; focus set before it could
    // be lost again with the button. The optional calls cover a header that is gone by then and a
    // view without a focus method.
    setTimeout(() => back.current?.focus?.(), 0);
  };

  const markAll = anyUnread ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('account.notifications.markAll')}
      onPress={markAllAndKeepFocus}
      style={({ pressed }) => [styles.markReach, pressed && styles.pressed]}
    >
      <Text style={styles.mark} numberOfLines={1}>
        {t('account.notifications.markAll')}
      </Text>
    </Pressable>
  ) : null;

  // The list has two sets of loading and error: the main pair feeds HeldList and RefreshBar, the
  // pair for older updates feeds only the footer, whose retry asks for older ones again. The
  // booking id is encoded because it becomes one segment of a path: 'a/b' turns into 'a%2Fb' and
  // does not split the route.
  return (
    <Screen>
      <Header title={t('account.notifications.title')} onBack={() => goBack()} backRef={back} right={markAll} />
      <HeldList
        loading={loading}
        error={error}
        held={notifications.length}
        loadingText={t('account.notifications.loading')}
        errorTitle={t('account.notifications.failed')}
        onRetry={() => void loadNotifications()}
      >
        <RefreshBar refreshing={loading} onRefresh={() => void loadNotifications()} staleError={error} />
        <LongList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={notifications}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => (
            <NotificationRow
              notification={item}
              unread={item.at > lastReadAt}
              // Opening an update marks nothing read; only "Mark all read" does.
              onPress={() => router.push(`/tracking/${encodeURIComponent(item.bookingId)}`)}
            />
          )}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            <MoreFooter loading={moreLoading} error={moreError} loadingText={t('account.notifications.older')} onRetry={() => void loadMore()} />
          }
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadNotifications()} tintColor={theme.colors.primary} />}
          ListEmptyComponent={
            <EmptyState icon="notifications-outline" title={t('account.notifications.empty')} subtitle={t('account.notifications.emptyBody')} />
          }
        />
      </HeldList>
    </Screen>
  );
}

/**
 * The flexGrow in content makes a short or empty list fill the height, so the empty state has the
 * whole area to sit in.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: theme.space[2], paddingBottom: theme.space[8], flexGrow: 1 },
  markReach: reach(8),
  pressed: { opacity: 0.6 },
  mark: { fontSize: theme.font.size.base, fontWeight: '700', color: theme.colors.primary },
});
