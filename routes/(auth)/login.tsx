/*
 * Signs a customer or a driver in from one form. The role picked in the switch decides the
 * subtitle, the demo account on offer, which store action runs and which home opens. Typed
 * credentials pass a check on the device first, while the demo button hands its configured ones
 * straight to the store. From there both take the same course: a failure text ends in an alert,
 * and no failure starts the app over at the role's home. The store's busy flag keeps a second
 * attempt from starting while one is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { config } from '../../platform/config';
import { startOver } from '../../platform/navigation';
import { useAuthStore, type Role } from '../../stores/auth';
import { BrandHeader, Button, EmailField, PasswordField, Screen } from '../../ui/components';
import { theme } from '../../ui/theme';

/**
 * The Record type makes the compiler demand a home for each Role. The paths match what homeOf in
 * platform/startRoute.ts gives a signed-in account of that role, so a change there belongs here
 * too.
 */
const HOME: Record<Role, Href> = { user: '/(tabs)', driver: '/(driver)' };

/**
 * Listed in the order the switch shows them. The role also completes the translation keys of the
 * tab's label and the subtitle, so a new entry needs both texts.
 */
const ROLES: { role: Role; icon: 'person-outline' | 'car-sport-outline' }[] = [
  { role: 'user', icon: 'person-outline' },
  { role: 'driver', icon: 'car-sport-outline' },
];

/**
 * The icon names double as React keys, so each may appear once.
 */
const SOCIAL = ['logo-google', 'logo-apple', 'call-outline'] as const;

/**
 * Goes into the error text as well as the check, so the two cannot drift apart.
 */
const MIN_PASSWORD = 6;

// What is wrong, kept apart from its wording so that a change of language rewords it too.
type Errors = { email?: boolean; password?: boolean };

/**
 * Tests both fields without stopping at the first, so both messages can show together. "ann" with
 * "12345" sets both flags; "ann@x" with "123456" returns an empty object, which means the form may
 * be sent.
 */
function checkSignIn(email: string, password: string): Errors {
  const errors: Errors = {};
  if (!email.trim().includes('@')) errors.email = true;
  if (password.length < MIN_PASSWORD) errors.password = true;
  return errors;
}

export default function Login() {
  const t = useT();
  const login = useAuthStore((s) => s.login);
  const loginDriver = useAuthStore((s) => s.loginDriver);
  const busy = useAuthStore((s) => s.busy);

  const [role, setRole] = useState<Role>('user');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // The busy flag does not tell which button was pressed; this does, and a button shows its
  // spinner when the two agree.
  const [tapped, setTapped] = useState<'submit' | 'demo' | null>(null);

  // Read again at each render, so it follows the switch. It is undefined when the config has no
  // demo accounts or none for this role, which hides the button.
  const demo = config.demoAccounts?.[role];

  // Callers treat a truthy result as the failure text to show and a falsy one as success.
  const signIn = (as: Role, e: string, p: string) => (as === 'driver' ? loginDriver(e, p) : login(e, p));

  const submit = async () => {
    // The keyboard's go key reaches this without passing through the button, so the guard has to
    // stand here.
    if (busy) return;
    const found = checkSignIn(email, password);
    // Set even when nothing was found, which clears older messages. The next line tests found
    // because the errors state does not change until the next render.
    setErrors(found);
    if (found.email || found.password) return;
    // The role at the time of the tap serves both the sign-in and the home, even if the switch is
    // moved while the call is pending.
    const as = role;
    setTapped('submit');
    // The email goes out trimmed; the password goes as typed, since spaces may be part of it.
    const failure = await signIn(as, email.trim(), password);
    setTapped(null);
    if (failure) showAlert(t('entry.login.failed'), failure);
    else void startOver(HOME[as]);
  };

  // An event handler despite its name: it calls no hooks, so the rules of hooks do not bind it.
  const useDemo = async () => {
    if (busy || !demo) return;
    const as = role;
    // Filling the fields shows which account is used. The call below still reads from demo,
    // because email and password keep their old values until the next render.
    setEmail(demo.email);
    setPassword(demo.password);
    setTapped('demo');
    const failure = await signIn(as, demo.email, demo.password);
    setTapped(null);
    if (failure) showAlert(t('entry.login.demoFailed'), failure);
    else void startOver(HOME[as]);
  };

  return (
    <Screen scroll bg={theme.colors.white}>
      <BrandHeader />

      <Text role="heading" style={styles.headline}>
        {t('entry.login.headline')}
      </Text>
      <Text style={styles.lead}>{t(`entry.login.subtitle.${role}`)}</Text>

      <View style={styles.switch} accessibilityRole="tablist">
        {ROLES.map((r) => {
          const selected = r.role === role;
          // One colour for icon and label, so they change together: white on the selected tab's
          // filled background, muted on the other.
          const tint = selected ? theme.colors.white : theme.colors.textMuted;
          const label = t(`entry.login.role.${r.role}`);
          return (
            <Pressable
              key={r.role}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setRole(r.role)}
              style={[styles.segment, selected && styles.segmentOn]}
            >
              <Ionicons name={r.icon} size={17} color={tint} />
              <Text style={[styles.segmentText, { color: tint }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <EmailField
        value={email}
        onChangeText={(t) => {
          setEmail(t);
          // Clears this field's message alone: with both flags set, editing the email leaves the
          // password message in place until that field is edited too.
          setErrors((e) => ({ ...e, email: undefined }));
        }}
        error={errors.email ? t('entry.form.invalidEmail') : undefined}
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
        error={errors.password ? t('entry.form.shortPassword', { count: MIN_PASSWORD }) : undefined}
      />

      <Button title={t('entry.login.submit')} size="lg" full loading={busy && tapped === 'submit'} onPress={submit} style={styles.gapTop} />

      <View style={styles.orRow}>
        <View style={styles.hairline} />
        <Text style={styles.orText}>{t('entry.login.or')}</Text>
        <View style={styles.hairline} />
      </View>
      {/* Without a demo entry for the selected role there is nothing to sign in with. */}
      {demo ? (
        <Button
          title={t('entry.login.demo')}
          variant="soft"
          icon="rocket-outline"
          size="lg"
          full
          loading={busy && tapped === 'demo'}
          onPress={useDemo}
        />
      ) : null}

      <View style={styles.socialRow}>
        {SOCIAL.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={t('entry.login.socialLabel')}
            onPress={() => showAlert(t('entry.login.socialTitle'), t('entry.login.socialMessage'))}
            style={({ pressed }) => [styles.social, pressed && styles.pressed]}
          >
            <Ionicons name={name} size={22} color={theme.colors.text} />
          </Pressable>
        ))}
      </View>

      <View style={styles.links}>
        <Text style={styles.muted}>
          {t('entry.login.newHere')}{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/register')}>
            {t('entry.login.createAccount')}
          </Text>
        </Text>
        <Text accessibilityRole="link" style={styles.link} onPress={() => router.push('/(auth)/forgot-password')}>
          {t('entry.login.forgot')}
        </Text>
      </View>

      <Text style={styles.footnote}>{t('entry.form.footnote')}</Text>
    </Screen>
  );
}

/**
 * The tabs and the social buttons take flex 1, so they share their row's width equally however
 * many there are. The footnote's automatic top margin takes up the free height above it, pushing
 * it to the bottom when the content is shorter than its container.
 */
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
