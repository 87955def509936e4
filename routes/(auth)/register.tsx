/*
 * Collects name, email, phone, password and consent for a new account, checks them on the device
 * and hands them to the auth store. Typed values live in form and faults in errors: editing a
 * field clears its own fault, while submit works out the whole set afresh. The submit button and
 * the keyboard's go key on the password field both lead to submit. A returned failure is shown in
 * an alert with the form left filled; without one, startOver leads to the main tabs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { startOver } from '../../platform/navigation';
import { useAuthStore } from '../../stores/auth';
import { BrandHeader, Button, EmailField, Input, PasswordField, Screen, Text } from '../../ui/components';
import { theme } from '../../ui/theme';

/**
 * Keys of the error flags. Four of them are also keys of Form, which edit relies on; 'terms' is
 * the odd one, as its value is held under agreed.
 */
type Field = 'name' | 'email' | 'phone' | 'password' | 'terms';
// What is wrong, kept apart from its wording so that a change of language rewords it too.
type Errors = Partial<Record<Field, boolean>>;

/**
 * Used by the check and by the message that quotes the minimum, so the two can't drift apart.
 */
const MIN_PASSWORD = 8;

type Form = { name: string; email: string; phone: string; password: string; agreed: boolean };

/**
 * Returns a flag for each field at fault and an empty object when the form may be sent. Name is
 * measured after trimming, so " A " counts as 1 and fails. Phone counts digits and ignores spaces,
 * plus signs and dashes: "+971 50 123 4567" has 12 and passes, "12-34-56" has 6 and fails.
 */
function checkForm(f: Form): Errors {
  const errors: Errors = {};
  if (f.name.trim().length < 2) errors.name = true;
  if (!f.email.includes('@')) errors.email = true;
  // match gives null, not an empty array, when there is no digit at all; the fallback turns that
  // into a count of 0.
  if ((f.phone.match(/[0-9]/g) ?? []).length < 7) errors.phone = true;
  if (f.password.length < MIN_PASSWORD) errors.password = true;
  if (!f.agreed) errors.terms = true;
  return errors;
}

export default function Register() {
  const t = useT();
  const register = useAuthStore((s) => s.register);
  // Comes from the store rather than local state, so it follows the store's own view of a running
  // request.
  const busy = useAuthStore((s) => s.busy);

  const [form, setForm] = useState<Form>({ name: '', email: '', phone: '', password: '', agreed: false });
  const [errors, setErrors] = useState<Errors>({});

  // Called with a field name during render, it returns the change handler for that input. Both
  // setters work from the latest state, so quick successive edits don't overwrite one another.
  // 'terms' is excluded because a text value has no place in a checkbox.
  const edit = (field: Exclude<Field, 'terms'>) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const toggleTerms = () => {
    setForm((f) => ({ ...f, agreed: !f.agreed }));
    setErrors((e) => ({ ...e, terms: undefined }));
  };

  // Checks, shows the faults, and calls the store when there are none. Name, email and phone go
  // out trimmed; the password goes exactly as typed, since spaces may be part of it.
  const submit = async () => {
    // The go key reaches this without passing through the button, so the button's loading state
    // alone would not stop a second request.
    if (busy) return;
    const found = checkForm(form);
    // Set even when nothing was found, which also wipes flags left from an earlier attempt.
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    const failure = await register(form.name.trim(), form.email.trim(), form.phone.trim(), form.password);
    // A truthy result is the text of what went wrong and becomes the alert's body; a falsy one
    // means the account was made.
    if (failure) showAlert(t('entry.register.failed'), failure);
    else void startOver('/(tabs)');
  };

  return (
    <Screen scroll bg={theme.colors.white}>
      <BrandHeader />

      <Text role="heading" style={styles.headline}>
        {t('entry.register.headline')}
      </Text>
      <Text style={styles.lead}>{t('entry.register.lead')}</Text>

      <Input
        label={t('entry.register.name')}
        icon="person-outline"
        placeholder={t('entry.register.namePlaceholder')}
        autoCapitalize="words"
        autoComplete="name"
        value={form.name}
        onChangeText={edit('name')}
        error={errors.name ? t('entry.form.invalidName') : undefined}
      />
      <EmailField value={form.email} onChangeText={edit('email')} error={errors.email ? t('entry.form.invalidEmail') : undefined} />
      <Input
        label={t('entry.register.phone')}
        icon="call-outline"
        placeholder="+971 50 123 4567"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={form.phone}
        onChangeText={edit('phone')}
        error={errors.phone ? t('entry.form.invalidPhone') : undefined}
      />
      <PasswordField
        returnKeyType="go"
        onSubmitEditing={submit}
        value={form.password}
        onChangeText={edit('password')}
        error={errors.password ? t('entry.form.shortPassword', { count: MIN_PASSWORD }) : undefined}
      />

      <View style={styles.termsRow}>
        {/* The box and its words tick; the two names open their pages and leave the box as it is. */}
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('entry.register.agreeLabel')}
          accessibilityState={{ checked: form.agreed }}
          aria-checked={form.agreed}
          onPress={toggleTerms}
          style={styles.tick}
        >
          <View style={[styles.box, form.agreed && styles.boxOn]}>
            {form.agreed ? <Ionicons name="checkmark" size={14} color={theme.colors.white} /> : null}
          </View>
          <Text style={styles.termsText}>{t('entry.register.agree')}</Text>
        </Pressable>
        <Text style={styles.termsText}>
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/terms')}>
            {t('entry.register.terms')}
          </Text>
          {t('entry.register.and')}
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/privacy')}>
            {t('entry.register.privacy')}
          </Text>
        </Text>
      </View>
      {errors.terms ? (
        <Text preset="error" style={styles.termsError}>
          {t('entry.form.acceptTerms')}
        </Text>
      ) : null}

      <Button title={t('entry.register.submit')} size="lg" full loading={busy} onPress={submit} style={styles.gapTop} />

      <Text style={styles.already}>
        {t('entry.register.already')}{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/login')}>
          {t('entry.register.logIn')}
        </Text>
      </Text>

      <Text style={styles.footnote}>{t('entry.form.footnote')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  lead: { marginTop: theme.space[1], fontSize: theme.font.size.base, color: theme.colors.textMuted, marginBottom: theme.space[5] },
  termsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.space[1], paddingVertical: theme.space[1] },
  tick: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2.5] },
  termsLink: { fontSize: theme.font.size.base, fontWeight: '700', color: theme.colors.primary },
  box: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  termsText: { fontSize: theme.font.size.base, color: theme.colors.text },
  termsError: { marginTop: theme.space[1.5] },
  gapTop: { marginTop: theme.space[5] },
  already: { marginTop: 22, fontSize: theme.font.size.base, color: theme.colors.textMuted, textAlign: 'center' },
  link: { fontSize: theme.font.size.base, fontWeight: '700', color: theme.colors.primary },
  footnote: { marginTop: 'auto', paddingTop: theme.space[7], fontSize: theme.font.size.sm, color: theme.colors.textFaint, textAlign: 'center' },
});
