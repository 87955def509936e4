/*
 * Takes an email address and, once it passes a check on the device, swaps the form for a
 * confirmation within the same route. The sent flag alone picks which of the two views renders,
 * and nothing here sets it back, so the confirmation's button leads on to login. The address stays
 * in state across the swap because the confirmation repeats it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { emailKeyboard } from '../../platform/capabilities';
import { Button, EmailField, Screen, Text } from '../../ui/components';
import { ltr } from '../../ui/format';
import { theme } from '../../ui/theme';

// The backend has no reset endpoint: the confirmation follows from the local check alone.
export default function ForgotPassword() {
  const t = useT();
  const [email, setEmail] = useState('');
  // A flag, not a message: the wording is looked up at render, next to the field.
  const [error, setError] = useState(false);
  const [sent, setSent] = useState(false);

  // Shared by the button and the keyboard's send key, so both go through the same check: "ann"
  // raises the error, "ann@x" brings up the confirmation.
  const send = () => {
    if (email.trim().includes('@')) setSent(true);
    else setError(true);
  };

  if (sent) {
    // The button replaces this route instead of pushing, so going back from login does not return
    // to the confirmation.
    return (
      <Screen scroll bg={theme.colors.white}>
        <View style={styles.centre}>
          <Ionicons name="checkmark-circle" size={64} color={theme.colors.teal} />
          <Text role="heading" style={styles.doneTitle}>
            {t('entry.forgot.sentTitle')}
          </Text>
          <Text style={styles.doneText}>{t('entry.forgot.sent', { email: ltr(email) })}</Text>
          <Button title={t('entry.forgot.back')} variant="soft" full onPress={() => router.replace('/(auth)/login')} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen scroll bg={theme.colors.white}>
      <View style={styles.top}>
        <Text role="heading" style={styles.headline}>
          {t('entry.forgot.headline')}
        </Text>
        <Text preset="body" style={styles.lead}>
          {t('entry.forgot.lead')}
        </Text>
        <EmailField
          // The confirmation must repeat the address exactly as typed.
          keyboardType={emailKeyboard}
          returnKeyType="send"
          onSubmitEditing={send}
          value={email}
          onChangeText={(t) => {
            // Inside this callback t is the new text and hides the translator, so no message can
            // be looked up here.
            setEmail(t);
            // Editing withdraws the error at once; the address is not checked again until the next
            // send.
            setError(false);
          }}
          error={error ? t('entry.form.invalidEmail') : undefined}
        />
        <Button title={t('entry.forgot.send')} size="lg" full onPress={send} style={styles.gapTop} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: theme.space[12] },
  headline: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  lead: { marginTop: theme.space[1.5], marginBottom: theme.space[6] },
  gapTop: { marginTop: theme.space[1] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: theme.space[10] },
  doneTitle: { marginTop: theme.space[4], fontSize: theme.font.size.title1, fontWeight: '900', color: theme.colors.text },
  // Stretched to the column: a centred text is as wide as its longest word, so a long address
  // would overflow on both sides instead of wrapping.
  doneText: {
    alignSelf: 'stretch',
    marginTop: theme.space[2],
    marginBottom: theme.space[7],
    fontSize: theme.font.size.base,
    lineHeight: 21,
    color: theme.colors.textMuted,
    textAlign: 'center',
  },
});
