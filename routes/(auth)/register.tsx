import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { startOver } from '../../platform/navigation';
import { useAuthStore } from '../../stores/auth';
import { BrandHeader, Button, EmailField, Input, PasswordField, Screen, Text } from '../../ui/components';
import { theme } from '../../ui/theme';

type Field = 'name' | 'email' | 'phone' | 'password' | 'terms';
type Errors = Partial<Record<Field, string>>;

type Form = { name: string; email: string; phone: string; password: string; agreed: boolean };

function checkForm(f: Form): Errors {
  const errors: Errors = {};
  if (f.name.trim().length < 2) errors.name = 'Enter your full name.';
  if (!f.email.includes('@')) errors.email = 'Enter a valid email address.';
  if ((f.phone.match(/[0-9]/g) ?? []).length < 7) errors.phone = 'Enter a valid phone number.';
  if (f.password.length < 8) errors.password = 'Password must be at least 8 characters.';
  if (!f.agreed) errors.terms = 'Please accept the Terms & Privacy Policy to continue.';
  return errors;
}

export default function Register() {
  const register = useAuthStore((s) => s.register);
  const busy = useAuthStore((s) => s.busy);

  const [form, setForm] = useState<Form>({ name: '', email: '', phone: '', password: '', agreed: false });
  const [errors, setErrors] = useState<Errors>({});

  const edit = (field: Exclude<Field, 'terms'>) => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const toggleTerms = () => {
    setForm((f) => ({ ...f, agreed: !f.agreed }));
    setErrors((e) => ({ ...e, terms: undefined }));
  };

  const submit = async () => {
    if (busy) return;
    const found = checkForm(form);
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    const failure = await register(form.name.trim(), form.email.trim(), form.phone.trim(), form.password);
    if (failure) showAlert('Could not create account', failure);
    else void startOver('/(tabs)');
  };

  return (
    <Screen scroll bg={theme.colors.white}>
      <BrandHeader />

      <Text role="heading" style={styles.headline}>
        Create your account
      </Text>
      <Text style={styles.lead}>Sign up to request roadside assistance in minutes</Text>

      <Input
        label="Full name"
        icon="person-outline"
        placeholder="Aisha Al Mansoori"
        autoCapitalize="words"
        autoComplete="name"
        value={form.name}
        onChangeText={edit('name')}
        error={errors.name}
      />
      <EmailField value={form.email} onChangeText={edit('email')} error={errors.email} />
      <Input
        label="Phone"
        icon="call-outline"
        placeholder="+971 50 123 4567"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={form.phone}
        onChangeText={edit('phone')}
        error={errors.phone}
      />
      <PasswordField returnKeyType="go" onSubmitEditing={submit} value={form.password} onChangeText={edit('password')} error={errors.password} />

      <View style={styles.termsRow}>
        {/* The box and its words tick; the two names open their pages and leave the box as it is. */}
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms and Privacy Policy"
          accessibilityState={{ checked: form.agreed }}
          aria-checked={form.agreed}
          onPress={toggleTerms}
          style={styles.tick}
        >
          <View style={[styles.box, form.agreed && styles.boxOn]}>
            {form.agreed ? <Ionicons name="checkmark" size={14} color={theme.colors.white} /> : null}
          </View>
          <Text style={styles.termsText}>I agree to the</Text>
        </Pressable>
        <Text style={styles.termsText}>
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/terms')}>
            Terms
          </Text>
          {' & '}
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/privacy')}>
            Privacy Policy
          </Text>
        </Text>
      </View>
      {errors.terms ? (
        <Text preset="error" style={styles.termsError}>
          {errors.terms}
        </Text>
      ) : null}

      <Button title="Create Account" size="lg" full loading={busy} onPress={submit} style={styles.gapTop} />

      <Text style={styles.already}>
        Already have an account?{' '}
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/login')}>
          Log in
        </Text>
      </Text>

      <Text style={styles.footnote}>By continuing you agree to our Terms & Privacy Policy.</Text>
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
