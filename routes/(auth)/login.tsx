import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { config } from '../../platform/config';
import { startOver } from '../../platform/navigation';
import { useAuthStore, type Role } from '../../stores/auth';
import { BrandHeader, Button, EmailField, PasswordField, Screen } from '../../ui/components';
import { theme } from '../../ui/theme';

const HOME: Record<Role, Href> = { user: '/(tabs)', driver: '/(driver)' };

const SUBTITLE: Record<Role, string> = {
  user: 'Log in to request roadside assistance',
  driver: 'Log in to receive and run recovery jobs',
};

const ROLES: { role: Role; label: string; icon: 'person-outline' | 'car-sport-outline' }[] = [
  { role: 'user', label: 'Login as User', icon: 'person-outline' },
  { role: 'driver', label: 'Login as Driver', icon: 'car-sport-outline' },
];

const SOCIAL = ['logo-google', 'logo-apple', 'call-outline'] as const;

type Errors = { email?: string; password?: string };

function checkSignIn(email: string, password: string): Errors {
  const errors: Errors = {};
  if (!email.trim().includes('@')) errors.email = 'Enter a valid email address.';
  if (password.length < 6) errors.password = 'Password must be at least 6 characters.';
  return errors;
}

export default function Login() {
  const login = useAuthStore((s) => s.login);
  const loginDriver = useAuthStore((s) => s.loginDriver);
  const busy = useAuthStore((s) => s.busy);

  const [role, setRole] = useState<Role>('user');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [tapped, setTapped] = useState<'submit' | 'demo' | null>(null);

  const demo = config.demoAccounts?.[role];

  const signIn = (as: Role, e: string, p: string) => (as === 'driver' ? loginDriver(e, p) : login(e, p));

  const submit = async () => {
    if (busy) return;
    const found = checkSignIn(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    const as = role;
    setTapped('submit');
    const failure = await signIn(as, email.trim(), password);
    setTapped(null);
    if (failure) showAlert('Sign in failed', failure);
    else void startOver(HOME[as]);
  };

  const useDemo = async () => {
    if (busy || !demo) return;
    const as = role;
    setEmail(demo.email);
    setPassword(demo.password);
    setTapped('demo');
    const failure = await signIn(as, demo.email, demo.password);
    setTapped(null);
    if (failure) showAlert('Demo sign in failed', failure);
    else void startOver(HOME[as]);
  };

  return (
    <Screen scroll bg={theme.colors.white}>
      <BrandHeader />

      <Text role="heading" style={styles.headline}>
        Welcome back
      </Text>
      <Text style={styles.lead}>{SUBTITLE[role]}</Text>

      <View style={styles.switch} accessibilityRole="tablist">
        {ROLES.map((r) => {
          const selected = r.role === role;
          const tint = selected ? theme.colors.white : theme.colors.textMuted;
          return (
            <Pressable
              key={r.role}
              accessibilityRole="tab"
              accessibilityLabel={r.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setRole(r.role)}
              style={[styles.segment, selected && styles.segmentOn]}
            >
              <Ionicons name={r.icon} size={17} color={tint} />
              <Text style={[styles.segmentText, { color: tint }]} numberOfLines={1}>
                {r.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <EmailField
        value={email}
        onChangeText={(t) => {
          setEmail(t);
          setErrors((e) => ({ ...e, email: undefined }));
        }}
        error={errors.email}
      />
      <PasswordField
        placeholder="••••••••"
        returnKeyType="go"
        onSubmitEditing={submit}
        value={password}
        onChangeText={(t) => {
          setPassword(t);
          setErrors((e) => ({ ...e, password: undefined }));
        }}
        error={errors.password}
      />

      <Button title="Log In" size="lg" full loading={busy && tapped === 'submit'} onPress={submit} style={styles.gapTop} />

      <View style={styles.orRow}>
        <View style={styles.hairline} />
        <Text style={styles.orText}>or</Text>
        <View style={styles.hairline} />
      </View>
      {/* Without a demo entry for the selected role there is nothing to sign in with. */}
      {demo ? (
        <Button title="Use demo account" variant="soft" icon="rocket-outline" size="lg" full loading={busy && tapped === 'demo'} onPress={useDemo} />
      ) : null}

      <View style={styles.socialRow}>
        {SOCIAL.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel="Continue with an alternative sign-in method"
            onPress={() => showAlert('Demo', 'Social login is not wired in this demo build.')}
            style={({ pressed }) => [styles.social, pressed && styles.pressed]}
          >
            <Ionicons name={name} size={22} color={theme.colors.text} />
          </Pressable>
        ))}
      </View>

      <View style={styles.links}>
        <Text style={styles.muted}>
          New here?{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/register')}>
            Create account
          </Text>
        </Text>
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/forgot-password')}>
          Forgot password?
        </Text>
      </View>

      <Text style={styles.footnote}>By continuing you agree to our Terms & Privacy Policy.</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  lead: { marginTop: theme.space[1], fontSize: theme.font.size.base, color: theme.colors.textMuted, marginBottom: theme.space[4.5] },
  switch: {
    flexDirection: 'row',
    backgroundColor: theme.colors.borderSoft,
    borderRadius: theme.radius.full,
    padding: theme.space[1],
    marginBottom: theme.space[5],
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space[1.5],
    height: 42,
    borderRadius: theme.radius.full,
  },
  segmentOn: { backgroundColor: theme.colors.primary, ...theme.shadow.sm },
  segmentText: { fontSize: theme.font.size.base, fontWeight: '700' },
  gapTop: { marginTop: theme.space[1] },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], marginVertical: theme.space[4.5] },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
  orText: { fontSize: theme.font.size.md, fontWeight: '600', color: theme.colors.textFaint },
  socialRow: { flexDirection: 'row', gap: theme.space[3], marginTop: theme.space[4] },
  social: {
    flex: 1,
    height: 52,
    borderRadius: theme.radius.full,
    borderWidth: 1.5,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  links: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: theme.space[6] },
  muted: { fontSize: theme.font.size.base, color: theme.colors.textMuted },
  link: { fontSize: theme.font.size.base, fontWeight: '700', color: theme.colors.primary },
  footnote: { marginTop: 'auto', paddingTop: theme.space[7], fontSize: theme.font.size.sm, color: theme.colors.textFaint, textAlign: 'center' },
});
