import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { theme } from '../theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  padded?: boolean;
  bg?: string;
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

// A tap that no control claims lands here and closes the keyboard; controls claim their own taps first.
// Claimed only while the keyboard is up, so lists inside keep their own touch handling.
// Browsers blur a field on an outside click by themselves.
const dismissOnEmptyTap = {
  onStartShouldSetResponder: () => Keyboard.isVisible(),
  onResponderRelease: () => Keyboard.dismiss(),
};

export function Screen({ children, scroll = false, padded = true, bg = theme.colors.bg, edges = DEFAULT_EDGES, style }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const clear: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    // The device's own edges (a notch, a rounded corner) are where they are in either direction.
    // eslint-disable-next-line halvero/no-physical-sides -- a safe-area inset is a physical side
    paddingLeft: edges.includes('left') ? insets.left : 0,
    // eslint-disable-next-line halvero/no-physical-sides -- a safe-area inset is a physical side
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  const inset = padded ? styles.padded : null;

  return (
    <View style={[styles.fill, { backgroundColor: bg }, clear, style]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scrollContent, inset]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, inset]} {...dismissOnEmptyTap}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: theme.space[5] },
  scrollContent: { flexGrow: 1, paddingBottom: theme.space[8] },
});
