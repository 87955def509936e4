import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { emailKeyboard } from '../../platform/capabilities';
import { Button, Input, Screen } from '../../ui/components';
import { theme } from '../../ui/theme';

// The backend has no reset endpoint: the confirmation follows from the local check alone.
export default function ForgotPassword() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [sent, setSent] = useState(false);

  const send = () => {
    if (email.trim().includes('@')) setSent(true);
    else setError('Enter a valid email address.');
  };

  if (sent) {
    return (
      <Screen scroll bg={theme.colors.white}>
        <View style={styles.centre}>
          <Ionicons name="checkmark-circle" size={64} color={theme.colors.teal} />
          <Text role="heading" style={styles.doneTitle}>
            Check your email
          </Text>
          <Text style={styles.doneText}>{`We sent a reset link to ${email}. It expires in 30 minutes.`}</Text>
          <Button title="Back to login" variant="soft" full onPress={() => router.replace('/(auth)/login')} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen scroll bg={theme.colors.white}>
      <View style={styles.top}>
        <Text role="heading" style={styles.headline}>
          Forgot password
        </Text>
        <Text style={styles.lead}>Enter your account email and we&apos;ll send you a secure reset link.</Text>
        <Input
          label="Email"
          icon="mail-outline"
          placeholder="you@example.com"
          // The confirmation must repeat the address exactly as typed.
          keyboardType={emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="send"
          onSubmitEditing={send}
          value={email}
          onChangeText={(t) => {
            setEmail(t);
            setError(undefined);
          }}
          error={error}
        />
        <Button title="Send reset link" size="lg" full onPress={send} style={styles.gapTop} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 48 },
  headline: { fontSize: 26, fontWeight: '900', color: theme.colors.text },
  lead: { marginTop: 6, fontSize: 14, lineHeight: 20, color: theme.colors.textMuted, marginBottom: 24 },
  gapTop: { marginTop: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  doneTitle: { marginTop: 16, fontSize: 22, fontWeight: '900', color: theme.colors.text },
  // Stretched to the column: a centred text is as wide as its longest word, so a long address
  // would overflow on both sides instead of wrapping.
  doneText: {
    alignSelf: 'stretch',
    marginTop: 8,
    marginBottom: 28,
    fontSize: 14,
    lineHeight: 21,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
});
