import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { goBack } from '../platform/navigation';
import { useAppStore } from '../stores/app';
import { BalanceCard } from '../ui/account/BalanceCard';
import { HeldList } from '../ui/account/HeldList';
import { MoreFooter } from '../ui/account/MoreFooter';
import { RefreshBar } from '../ui/account/RefreshBar';
import { TxRow } from '../ui/account/TxRow';
import { Header, Screen, SectionHeader, Text } from '../ui/components';
import { theme } from '../ui/theme';

export default function Wallet() {
  const balance = useAppStore((s) => s.balance);
  const totalSpend = useAppStore((s) => s.totalSpend);
  const transactions = useAppStore((s) => s.transactions);
  const loading = useAppStore((s) => s.walletLoading);
  const error = useAppStore((s) => s.walletError);
  const loadWallet = useAppStore((s) => s.loadWallet);
  const loadMore = useAppStore((s) => s.loadMoreWallet);
  const moreLoading = useAppStore((s) => s.walletMoreLoading);
  const moreError = useAppStore((s) => s.walletMoreError);

  // Each time the screen comes into view, so a job just paid from the credit shows at once.
  useFocusEffect(
    useCallback(() => {
      void loadWallet();
    }, [loadWallet]),
  );

  return (
    <Screen>
      <Header title="Wallet" onBack={() => goBack()} />
      <HeldList
        loading={loading}
        error={error}
        held={transactions.length}
        loadingText="Loading your wallet…"
        errorTitle="Could not load your wallet"
        onRetry={() => void loadWallet()}
      >
        <RefreshBar refreshing={loading} onRefresh={() => void loadWallet()} staleError={error} />
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={transactions}
          keyExtractor={(t) => t.id}
          renderItem={({ item }) => <TxRow tx={item} />}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            <MoreFooter loading={moreLoading} error={moreError} loadingText="Loading older payments…" onRetry={() => void loadMore()} />
          }
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadWallet()} tintColor={theme.colors.primary} />}
          ListHeaderComponent={
            <View>
              <BalanceCard balance={balance} totalSpend={totalSpend} />
              <SectionHeader title="Payment history" style={styles.section} />
            </View>
          }
          ListEmptyComponent={
            <Text preset="body" style={styles.empty}>
              No payments yet. Completed recoveries will show up here.
            </Text>
          }
        />
      </HeldList>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: theme.space[2], paddingBottom: theme.space[8] },
  section: { marginTop: theme.space[6], marginBottom: theme.space[3] },
  empty: { textAlign: 'center', paddingVertical: theme.space[6] },
});
