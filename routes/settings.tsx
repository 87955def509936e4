import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { goBack, startOver } from '../platform/navigation';
import { useAppStore, type AppSettings } from '../stores/app';
import { usePushStore } from '../stores/push';
import { deleteCustomerAccount, signOutCustomer } from '../stores/signOut';
import { IconRow } from '../ui/account/IconRow';
import { PreferenceSwitch, PushLine, pushLine } from '../ui/account/PreferenceSwitch';
import { Card, Divider, Header, Screen, SectionHeader } from '../ui/components';
import { theme } from '../ui/theme';

const c = theme.colors;

const PREFERENCES: { key: keyof AppSettings; label: string; detail: string }[] = [
  { key: 'push', label: 'Push notifications', detail: 'Job status, ETA updates & offers' },
  { key: 'emailUpdates', label: 'Email updates', detail: 'Receipts and monthly summaries' },
  { key: 'location', label: 'Location services', detail: 'Used to find providers near you' },
];

export default function Settings() {
  const settings = useAppStore((s) => s.settings);
  const setSetting = useAppStore((s) => s.setSetting);
  const [deleting, setDeleting] = useState(false);

  const deleteAccount = async () => {
    setDeleting(true);
    const failure = await deleteCustomerAccount();
    setDeleting(false);
    // Signed out only once the backend has deleted the account; otherwise nothing has changed.
    if (failure) showAlert('Could not delete your account', failure);
    else void startOver('/(auth)/login', signOutCustomer);
  };

  const confirmDelete = () =>
    showAlert(
      'Delete account',
      'Your account and personal details are removed for good and you are signed out. Past bookings are kept only as anonymous records.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  const refused = usePushStore((s) => pushLine(s.permission, s.error));

  // Shows at once when the system already refuses notifications.
  useEffect(() => void usePushStore.getState().checkPermission(), []);

  const change = (key: keyof AppSettings, value: boolean) => {
    if (key !== 'push') return setSetting(key, value);
    const push = usePushStore.getState();
    void (value ? push.enable() : push.disable());
  };

  return (
    <Screen scroll>
      <Header title="Settings" onBack={() => goBack()} />

      <SectionHeader title="Preferences" style={styles.section} />
      <Card style={styles.card}>
        {PREFERENCES.map((p, i) => (
          <View key={p.key}>
            {i > 0 ? <Divider /> : null}
            <IconRow
              label={p.label}
              detail={p.detail}
              right={<PreferenceSwitch label={p.label} value={settings[p.key]} onChange={(v) => change(p.key, v)} />}
            />
            {p.key === 'push' ? <PushLine text={refused} /> : null}
          </View>
        ))}
      </Card>

      <SectionHeader title="Account" style={styles.section} />
      <Card style={styles.card}>
        <IconRow label="Change password" detail="Update your login credentials" onPress={() => router.push('/change-password')} />
        <Divider />
        <IconRow
          label="Delete account"
          detail={deleting ? 'Deleting your account…' : 'Permanently remove your account'}
          danger
          // Stays the same control while it waits, so focus can come back to it afterwards.
          onPress={deleting ? () => undefined : confirmDelete}
          right={deleting ? <ActivityIndicator color={c.danger} accessibilityLabel="Deleting your account" /> : undefined}
        />
      </Card>

      <SectionHeader title="About" style={styles.section} />
      <Card style={styles.card}>
        <IconRow label="Version" right={<Text style={styles.version}>1.0.0</Text>} />
        <Divider />
        <IconRow label="Terms of Service" onPress={() => router.push('/terms')} />
        <Divider />
        <IconRow label="Privacy Policy" onPress={() => router.push('/privacy')} />
      </Card>

      <View style={styles.footer}>
        <Text style={styles.footerLine}>Halvero v1.0.0</Text>
        <Text style={styles.footerLine}>Light theme · Offline demo mode</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space[4.5], marginBottom: theme.space[2.5] },
  card: { paddingVertical: theme.space[1] },
  version: { fontSize: theme.font.size.base, fontWeight: '600', color: c.textMuted },
  footer: { alignItems: 'center', marginTop: theme.space[7], gap: theme.space[1] },
  footerLine: { fontSize: theme.font.size.sm, color: c.textFaint },
});
