/*
 * Wraps the shared outline button so that a dot can be laid over its corner while messages are
 * unread. Tapping only calls `onPress`; clearing `unread` is up to the caller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../i18n';
import { Button } from '../components/Button';
import { theme } from '../theme';

export type ChatButtonProps = {
  onPress: () => void;
  /** The other side wrote something not yet seen: a dot on the button. */
  unread: boolean;
  /**
   * Goes to the wrapper, not the button, so margins or flex set here move button and dot together.
   */
  style?: StyleProp<ViewStyle>;
};

export function ChatButton({ onPress, unread, style }: ChatButtonProps) {
  const t = useT();
  return (
    <View style={style}>
      <Button title={t('tracking.provider.chat')} icon="chatbubble-ellipses-outline" variant="outline" onPress={onPress} full />
      {unread ? <View accessible accessibilityRole="image" accessibilityLabel={t('tracking.provider.newMessages')} style={styles.dot} /> : null}
    </View>
  );
}

/**
 * Absolute against the wrapper and 3 points beyond its top and end edges; a radius of 7 on a
 * 14-point square makes a circle.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -3,
    end: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: theme.colors.danger,
    borderWidth: 2,
    borderColor: theme.colors.white,
  },
});
