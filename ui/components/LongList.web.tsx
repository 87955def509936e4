import { lazy, Suspense } from 'react';
import { ActivityIndicator, type FlatListProps, StyleSheet, View } from 'react-native';

import { theme } from '../theme';

// FlatList brings react-native-web's list machinery, a large part of the web script that only the long
// lists need: it comes as a chunk of its own with the first of them, not with the first page.
const FlatList = lazy(() => import('./longListMachinery.web'));

/** FlatList, fetched with the first page that shows one. */
export function LongList<T>(props: FlatListProps<T>) {
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} size="large" />
        </View>
      }
    >
      <FlatList {...(props as FlatListProps<unknown>)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
