/*
 * Lets a signed-in user replace their password: three fields are checked on the device, then the
 * current and the new password go to the auth store, which answers with a failure text or nothing.
 * Values and messages share the same field names, so a failed check lands under the field it
 * belongs to. Success empties the form and leaves through the alert's button; a failure keeps what
 * was typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t as translate, useT } from '../i18n';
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
  // A key is added only for a failed check, because submit takes an object without keys as
  // permission to send.
  const messages: Messages = {};
  if (v.current === '') messages.current = translate('account.password.currentMissing');
  // The confirmation is compared only once the new password is long enough: 'abc' with 'abd' gives
  // tooShort alone, 'abcdefgh' with 'abcdefgx' gives mismatch.
  if (v.next.length < 8) messages.next = translate('account.password.tooShort');
  else if (v.confirm !== v.next) messages.confirm = translate('account.password.mismatch');
  return messages;
}

// The settings page of the account's own kind, also after a reload.
function back() {
  // The role is read at the moment of the press, so this works outside the component. A role other
  // than 'driver', null included, passes '/settings'.
  goBack(useAuthStore.getState().role === 'driver' ? '/(driver)/profile' : '/settings');
}

export default function ChangePassword() {
  const t = useT();
  const user = useAuthStore((s) => s.user);
  const [values, setValues] = useState<Values>({ current: '', next: '', confirm: '' });
  const [messages, setMessages] = useState<Messages>({});
  const [busy, setBusy] = useState(false);

  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, signed in or not.
  if (!user) {
    return (
      <Screen>
        <Header title={t('account.password.title')} onBack={back} />
        <View style={styles.centre}>
          <EmptyState
            icon="lock-closed-outline"
            title={t('account.password.notSignedIn')}
            subtitle={t('account.password.notSignedInBody')}
            ctaLabel={t('common.goBack')}
            onCta={back}
          />
        </View>
      </Screen>
    );
  }

  const edit = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    // The key stays, with undefined as its value, so counting the keys of this state would still
    // find it; submit counts a fresh result instead.
    setMessages((m) => ({ ...m, [field]: undefined }));
  };

  const submit = async () => {
    // The return key of each field calls submit without passing through the button, so it needs
    // this check against a second request while one runs.
    if (busy) return;
    const found = checkPasswords(values);
    setMessages(found);
    // Tests found and not messages, which keeps its old value until the next render.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const failure = await useAuthStore.getState().changePassword(values.current, values.next);
    setBusy(false);
    if (failure) {
      showAlert(t('account.password.failed'), failure);
      return;
    }
    setValues({ current: '', next: '', confirm: '' });
    showAlert(t('account.password.changed'), t('account.password.changedBody'), [{ text: t('common.ok'), onPress: back }]);
  };

  return (
    <Screen scroll>
      <Header title={t('account.password.title')} onBack={back} />
      <Text preset="body" style={styles.lead}>
        {t('account.password.lead')}
      </Text>
      <Card>
        <PasswordField
          label={t('account.password.current')}
          autoComplete="current-password"
          value={values.current}
          onChangeText={edit('current')}
          error={messages.current}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <PasswordField
          label={t('account.password.next')}
          autoComplete="new-password"
          placeholder={t('account.password.nextPlaceholder')}
          value={values.next}
          onChangeText={edit('next')}
          error={messages.next}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <PasswordField
          label={t('account.password.confirm')}
          autoComplete="new-password"
          value={values.confirm}
          onChangeText={edit('confirm')}
          error={messages.confirm}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          containerStyle={styles.last}
        />
      </Card>
      <Button title={t('account.password.submit')} size="lg" full loading={busy} onPress={() => void submit()} style={styles.submit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  lead: { marginTop: theme.space[1], marginBottom: theme.space[3.5] },
  last: { marginBottom: 0 },
  submit: { marginTop: theme.space[5] },
});
