/*
 * Shows the first tab's title, centred both ways in a view that fills its space.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function TabOne() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Tab One</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
