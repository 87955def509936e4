/*
 * Shows the customer's credit: a balance card and the payment history in one scrolling list that
 * loads older entries as its end is reached. The data lives in the app store; this screen keeps no
 * state of its own and only selects values and starts loads. Focus, a language change, the refresh
 * controls and the retry go through `loadWallet`, while the list's end and the footer's retry go
 * through `loadMoreWallet`.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useLanguage, useT } from '../i18n';
import { goBack } from '../platform/navigation';
import { useAppStore } from '../stores/app';
import { BalanceCard } from '../ui/account/BalanceCard';
import { HeldList } from '../ui/account/HeldList';
import { MoreFooter } from '../ui/account/MoreFooter';
import { RefreshBar } from '../ui/account/RefreshBar';
import { TxRow } from '../ui/account/TxRow';
import { Header, Screen, SectionHeader, Text } from '../ui/components';
import { LongList } from '../ui/components/LongList';
import { theme } from '../ui/theme';

export default function Wallet() {
  const t = useT();
  // Read only as a dependency of the focus callback: a new language makes a new callback, which
  // runs the load again while the screen is in view.
  const language = useLanguage();
  const balance = useAppStore((s) => s.balance);
  const totalSpend = useAppStore((s) => s.totalSpend);
  const transactions = useAppStore((s) => s.transactions);
  const loading = useAppStore((s) => s.walletLoading);
  const error = useAppStore((s) => s.walletError);
  // Callers discard the result with `void`. In the focus effect this matters: an effect's return
  // value is taken for a cleanup function, so a promise must not be returned there.
  const loadWallet = useAppStore((s) => s.loadWallet);
  const loadMore = useAppStore((s) => s.loadMoreWallet);
  // Older entries have their own loading and error values, so a failure there appears in the
  // list's footer with its own retry and leaves the main load's state alone.
  const moreLoading = useAppStore((s) => s.walletMoreLoading);
  const moreError = useAppStore((s) => s.walletMoreError);

  // Each time the screen comes into view, so a job just paid from the credit shows at once; and again in a
  // new language, which the backend words the entries in.
  useFocusEffect(
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new language loads the entries again
    useCallback(() => void loadWallet(), [loadWallet, language]),
  );

  // `HeldList` gets the number of entries already loaded along with the loading and error state.
  // Inside `keyExtractor`, `t` is a transaction and hides the translator of the same name.
  return (
    <Screen>
      <Header title={t('account.wallet.title')} onBack={() => goBack()} />
      <HeldList
        loading={loading}
        error={error}
        held={transactions.length}
        loadingText={t('account.wallet.loading')}
        errorTitle={t('account.wallet.failed')}
        onRetry={() => void loadWallet()}
      >
        <RefreshBar refreshing={loading} onRefresh={() => void loadWallet()} staleError={error} />
        <LongList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={transactions}
          keyExtractor={(t) => t.id}
          renderItem={({ item }) => <TxRow tx={item} />}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            <MoreFooter loading={moreLoading} error={moreError} loadingText={t('account.wallet.older')} onRetry={() => void loadMore()} />
          }
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadWallet()} tintColor={theme.colors.primary} />}
          ListHeaderComponent={
            <View>
              <BalanceCard balance={balance} totalSpend={totalSpend} />
              <SectionHeader title={t('account.wallet.history')} style={styles.section} />
            </View>
          }
          ListEmptyComponent={
            <Text preset="body" style={styles.empty}>
              {t('account.wallet.empty')}
            </Text>
          }
        />
      </HeldList>
    </Screen>
  );
}

/**
 * `flex: 1` gives the list the height left over by its siblings, so it scrolls within the screen.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: theme.space[2], paddingBottom: theme.space[8] },
  section: { marginTop: theme.space[6], marginBottom: theme.space[3] },
  empty: { textAlign: 'center', paddingVertical: theme.space[6] },
});
