import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { goBack } from '../platform/navigation';
import { useAuthStore } from '../stores/auth';
import { Button, Card, EmptyState, Header, PasswordField, Screen, Text } from '../ui/components';
import { theme } from '../ui/theme';

type Field = 'current' | 'next' | 'confirm';
type Messages = Partial<Record<Field, string>>;
type Values = Record<Field, string>;

// The same rule as registration: the password as typed, at least 8 characters.
function checkPasswords(v: Values): Messages {
  const messages: Messages = {};
  if (v.current === '') messages.current = 'Enter your current password.';
  if (v.next.length < 8) messages.next = 'Password must be at least 8 characters.';
  else if (v.confirm !== v.next) messages.confirm = 'The two new passwords do not match.';
  return messages;
}

// The settings page of the account's own kind, also after a reload.
function back() {
  goBack(useAuthStore.getState().role === 'driver' ? '/(driver)/profile' : '/settings');
}

export default function ChangePassword() {
  const user = useAuthStore((s) => s.user);
  const [values, setValues] = useState<Values>({ current: '', next: '', confirm: '' });
  const [messages, setMessages] = useState<Messages>({});
  const [busy, setBusy] = useState(false);

  if (!user) {
    return (
      <Screen>
        <Header title="Change password" onBack={back} />
        <View style={styles.centre}>
          <EmptyState icon="lock-closed-outline" title="Not signed in" subtitle="Sign in to change your password." ctaLabel="Go back" onCta={back} />
        </View>
      </Screen>
    );
  }

  const edit = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    setMessages((m) => ({ ...m, [field]: undefined }));
  };

  const submit = async () => {
    if (busy) return;
    const found = checkPasswords(values);
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const failure = await useAuthStore.getState().changePassword(values.current, values.next);
    setBusy(false);
    if (failure) {
      showAlert('Could not change password', failure);
      return;
    }
    setValues({ current: '', next: '', confirm: '' });
    showAlert('Password changed', 'Use your new password from now on. Other devices signed in to your account have been signed out.', [
      { text: 'OK', onPress: back },
    ]);
  };

  return (
    <Screen scroll>
      <Header title="Change password" onBack={back} />
      <Text preset="body" style={styles.lead}>
        Enter the password you use now, then the new one twice. Other devices signed in to your account will be signed out.
      </Text>
      <Card>
        <PasswordField
          label="Current password"
          autoComplete="current-password"
          value={values.current}
          onChangeText={edit('current')}
          error={messages.current}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <PasswordField
          label="New password"
          autoComplete="new-password"
          placeholder="At least 8 characters"
          value={values.next}
          onChangeText={edit('next')}
          error={messages.next}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <PasswordField
          label="Confirm new password"
          autoComplete="new-password"
          value={values.confirm}
          onChangeText={edit('confirm')}
          error={messages.confirm}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          containerStyle={styles.last}
        />
      </Card>
      <Button title="Change password" size="lg" full loading={busy} onPress={() => void submit()} style={styles.submit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  lead: { marginTop: theme.space[1], marginBottom: theme.space[3.5] },
  last: { marginBottom: 0 },
  submit: { marginTop: theme.space[5] },
});
