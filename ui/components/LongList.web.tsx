import { lazy, Suspense } from 'react';
import { ActivityIndicator, type FlatListProps, StyleSheet, View } from 'react-native';

import { theme } from '../theme';

// FlatList brings react-native-web's list machinery, a large part of the web script that only the long
// lists need: it comes as a chunk of its own with the first of them, not with the first page. It is
// asked for as soon as a page with a list first renders, while the page's own rows still load.
const machinery = import('./longListMachinery.web');
// A failed fetch shows where the list renders, as a failed page chunk does, not as an unhandled rejection.
machinery.catch(() => undefined);
const FlatList = lazy(() => machinery);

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
