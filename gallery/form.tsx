/*
 * Shows headers, fields and a button together on a screen of fixed height. Each editable field is
 * controlled: what is typed goes to state and comes back as the value. The button sends nothing
 * and only raises a counter, printed in the empty area below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import { Button, Divider, EmailField, Header, Input, PasswordField, Screen, SectionHeader, Text } from '../ui/components';
import { theme } from '../ui/theme';

// A screen without scrolling, as the sign-in and edit forms use it: a tap on empty space must close the keyboard.
export default function FormGallery() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  // A count instead of a flag, so that a second press shows as well. The updater form adds to the
  // latest value, so two quick presses give 2.
  const [sent, setSent] = useState(0);

  return (
    <Screen>
      <Header title="A form with a very long title that has to be cut" subtitle="Transparent header" transparent onBack={() => router.back()} />
      <Header title="No back control" right={<Text preset="link">Mark all read</Text>} />
      <SectionHeader title="Sign in" subtitle="Field properties pass through to the platform field" />
      <EmailField returnKeyType="next" maxLength={60} value={email} onChangeText={setEmail} />
      <PasswordField value={password} onChangeText={setPassword} />
      <Input label="Phone" icon="call-outline" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
      <Input label="Plate (read-only)" icon="car-outline" value="Dubai A 12345" editable={false} containerStyle={{ marginBottom: 0 }} />
      <Divider style={{ marginVertical: theme.space[4] }} />
      <Button title="Sign in" full onPress={() => setSent((n) => n + 1)} />
      <View style={styles.empty}>
        <Text preset="note">Signed in {sent} times</Text>
      </View>
    </Screen>
  );
}

/**
 * Takes the height left under the button, which gives the screen its empty space to tap.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
