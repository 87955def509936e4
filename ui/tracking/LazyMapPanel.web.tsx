import { lazy, memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '../theme';
import type { MapPanelProps } from './MapPanel';

// The panel and what starts the map are fetched with the tracking screen, not with the first page.
const Panel = lazy(() => import('./MapPanel').then((m) => ({ default: m.MapPanel })));

// The map is drawn again only when what it shows changes, not with every change of the screen around it.
export const MapPanel = memo(function MapPanel(props: MapPanelProps) {
  return (
    <Suspense fallback={<View style={styles.box} />}>
      <Panel {...props} />
    </Suspense>
  );
});

// The panel's own box, so nothing below it moves when it arrives.
const styles = StyleSheet.create({
  box: { height: 235, borderRadius: theme.radius.xl, backgroundColor: theme.colors.borderSoft },
});
