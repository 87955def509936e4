/*
 * Shows the second tab's title with the same centred layout as the first tab.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function TabTwo() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Tab Two</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
