/*
 * Edits the signed-in account along two separate paths. A photo is changed or removed in the auth
 * store at once, while name and phone stay in local state until they are saved together. On both
 * paths the store answers with a failure text or nothing, and a text is shown in an alert. The
 * e-mail is displayed and checked but cannot be typed over.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t as translate, useT } from '../i18n';
import { showAlert } from '../platform/alert';
import { goBack } from '../platform/navigation';
import { pickPhoto } from '../platform/photos';
import { useAuthStore } from '../stores/auth';
import { Avatar, Button, Card, EmptyState, EmailField, Header, Input, Screen } from '../ui/components';
import { theme } from '../ui/theme';

type Field = 'name' | 'email' | 'phone';
type Messages = Partial<Record<Field, string>>;

// The backend counts the digits of a phone number in any script, whatever else is typed around them.
const digitCount = (text: string) => (text.match(/\p{Nd}/gu) ?? []).length;

/**
 * Name and phone are trimmed here just as save trims them, so the checked text is the text that is
 * sent: ' A ' counts as one character and is refused. For the e-mail only an '@' is required. An
 * object without keys means the profile may be saved.
 */
function checkProfile(values: Record<Field, string>): Messages {
  const messages: Messages = {};
  if (values.name.trim().length < 2) messages.name = translate('account.edit.nameMissing');
  if (!values.email.trim().includes('@')) messages.email = translate('account.edit.emailInvalid');
  // Spaces and signs do not count: '+12 345-67' has seven digits and passes, '12 34 56' has six
  // and does not.
  if (digitCount(values.phone.trim()) < 7) messages.phone = translate('account.edit.phoneInvalid');
  return messages;
}

export default function EditProfile() {
  const t = useT();
  const user = useAuthStore((s) => s.user);
  const updateProfile = useAuthStore((s) => s.updateProfile);
  // Taken once when the screen opens; later changes of the account do not overwrite what is typed.
  const [name, setName] = useState(user?.name ?? '');
  // An account without a phone starts from an empty text, which checkProfile refuses, so saving
  // just a new name then also needs a number.
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [messages, setMessages] = useState<Messages>({});
  const [saving, setSaving] = useState(false);
  // One value serves both photo buttons: anything but null disables the two of them, and the word
  // itself tells which one shows its spinner.
  const [photoBusy, setPhotoBusy] = useState<'change' | 'remove' | null>(null);
  // Read from the account on each render and not kept in state, since the field is not editable.
  const email = user?.email ?? '';

  // The hooks all stand above this return, because React needs them in the same order whether or
  // not there is a user.
  if (!user) {
    return (
      <Screen>
        <Header title={t('account.edit.title')} onBack={() => goBack()} />
        <View style={styles.centre}>
          <EmptyState
            icon="person-outline"
            title={t('account.edit.notSignedIn')}
            subtitle={t('account.edit.notSignedInBody')}
            ctaLabel={t('common.goBack')}
            onCta={() => goBack()}
          />
        </View>
      </Screen>
    );
  }

  const changePhoto = async () => {
    let picked;
    // The try covers the picker alone: a throw there gets the text for an unreadable photo, while
    // a failure of the store comes back as a text of its own.
    try {
      picked = await pickPhoto();
    } catch {
      showAlert(t('account.edit.photoFailed'), t('account.edit.photoUnreadable'));
      return;
    }
    // Ending without a picture is not an error, so there is no alert and the busy state is left
    // alone.
    if (!picked) return;
    setPhotoBusy('change');
    const failure = await useAuthStore.getState().setPhoto(picked.data, picked.type);
    setPhotoBusy(null);
    if (failure) showAlert(t('account.edit.photoFailed'), failure);
  };

  // Nothing is updated by hand on success: the avatar and the remove button both follow user.photo
  // from the store.
  const removePhoto = async () => {
    setPhotoBusy('remove');
    const failure = await useAuthStore.getState().removePhoto();
    setPhotoBusy(null);
    if (failure) showAlert(t('account.edit.removeFailed'), failure);
  };

  const save = async () => {
    const found = checkProfile({ name, email, phone });
    setMessages(found);
    // Counts the fresh result, because messages still holds the previous one until the next
    // render. An earlier message stays under its field until this check runs again.
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // The backend keeps the e-mail it signed the account up with; only name and phone go.
    const failure = await updateProfile({ name: name.trim(), phone: phone.trim() });
    // Cleared before the outcome is looked at, so after a failure the button is ready again with
    // the typed values still in place.
    setSaving(false);
    if (failure) {
      showAlert(t('account.edit.saveFailed'), failure);
      return;
    }
    // Leaving is tied to the alert's button, so the page stays until it is pressed.
    showAlert(t('account.edit.saved'), t('account.edit.savedBody'), [{ text: t('common.ok'), onPress: () => goBack() }]);
  };

  // The avatar is given the account's name, not the one being typed, so it changes only once the
  // store does.
  return (
    <Screen scroll>
      <Header title={t('account.edit.title')} onBack={() => goBack()} />
      <View style={styles.photo}>
        <Avatar name={user.name} photo={user.photo} size={84} />
        <View style={styles.photoActions}>
          <Button
            title={t('account.edit.changePhoto')}
            variant="ghost"
            size="sm"
            loading={photoBusy === 'change'}
            disabled={photoBusy !== null}
            onPress={() => void changePhoto()}
          />
          {user.photo ? (
            <Button
              title={t('account.edit.removePhoto')}
              variant="ghost"
              size="sm"
              loading={photoBusy === 'remove'}
              disabled={photoBusy !== null}
              onPress={() => void removePhoto()}
            />
          ) : null}
        </View>
      </View>
      <Card>
        <Input
          label={t('account.edit.name')}
          icon="person-outline"
          placeholder={t('account.edit.namePlaceholder')}
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
          error={messages.name}
        />
        <EmailField value={email} editable={false} error={messages.email} containerStyle={styles.emailBlock} style={styles.readOnly} />
        <Text style={styles.hint}>{t('account.edit.emailHint')}</Text>
        <Input
          label={t('account.edit.phone')}
          icon="call-outline"
          placeholder={t('account.edit.phonePlaceholder')}
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          error={messages.phone}
          // Enter in the last field saves, as "Save Changes" would.
          returnKeyType="done"
          onSubmitEditing={() => {
            // The key press does not go through the save button and its loading state, so it
            // checks for a running save itself.
            if (!saving) void save();
          }}
          containerStyle={styles.lastBlock}
        />
      </Card>
      <Button title={t('account.edit.save')} size="lg" full loading={saving} onPress={() => void save()} style={styles.save} />
    </Screen>
  );
}

/**
 * The e-mail block has a small margin and the hint below it the larger one, so the hint reads as
 * part of that field.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  photo: { alignItems: 'center', gap: theme.space[2], marginTop: theme.space[2], marginBottom: theme.space[4.5] },
  photoActions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  emailBlock: { marginBottom: theme.space[1.5] },
  readOnly: { color: theme.colors.textMuted },
  hint: { fontSize: theme.font.size.sm, color: theme.colors.textFaint, marginBottom: theme.space[4] },
  lastBlock: { marginBottom: 0 },
  save: { marginTop: theme.space[5] },
});
