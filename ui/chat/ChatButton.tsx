import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../components/Button';
import { theme } from '../theme';

export type ChatButtonProps = {
  onPress: () => void;
  /** The other side wrote something not yet seen: a dot on the button. */
  unread: boolean;
  style?: StyleProp<ViewStyle>;
};

export function ChatButton({ onPress, unread, style }: ChatButtonProps) {
  return (
    <View style={style}>
      <Button title="Chat" icon="chatbubble-ellipses-outline" variant="outline" onPress={onPress} full />
      {unread ? <View accessible accessibilityRole="image" accessibilityLabel="New messages" style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: theme.colors.danger,
    borderWidth: 2,
    borderColor: theme.colors.white,
  },
});
