/*
 * Shows the driver's record with its compliance and performance, the push switch, a way to change
 * the password, and sign-out. The record comes from the same driver store as the job board and is
 * refreshed on mount; the push setting and its permission come from two other stores. With an
 * error and no record, the sections are left out and a retry card stands alone; with a record
 * already held, both are shown.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { startOver } from '../../platform/navigation';
import { useAppStore } from '../../stores/app';
import { useAuthStore } from '../../stores/auth';
import { useDriverStore } from '../../stores/driver';
import { usePushStore } from '../../stores/push';
import { IconRow } from '../../ui/account/IconRow';
import { PreferenceSwitch, PushLine, pushLine } from '../../ui/account/PreferenceSwitch';
import { Button, Card } from '../../ui/components';
import { Compliance, IdentityCard, Lifetime, Performance } from '../../ui/driver/ProfileSections';
import { ScrollPage } from '../../ui/driver/ScrollPage';
import { theme } from '../../ui/theme';

/**
 * Returns nothing because of void, which lets it serve directly as an effect: a promise returned
 * there would be taken for a cleanup function.
 */
const refresh = () => void useDriverStore.getState().refresh();

export default function DriverProfile() {
  const t = useT();
  const profile = useDriverStore((s) => s.profile);
  const reason = useDriverStore((s) => s.reason);
  const loading = useDriverStore((s) => s.loading);
  const error = useDriverStore((s) => s.error);

  useEffect(refresh, []);
  // Asked again on mount, as permission can be changed in the device's settings while the app
  // isn't looking.
  useEffect(() => void usePushStore.getState().checkPermission(), []);
  const push = useAppStore((s) => s.settings.push);
  // The line under the switch, worked out inside the selector from permission and error, so the
  // screen redraws when the resulting text changes.
  const refused = usePushStore((s) => pushLine(s.permission, s.error));
  // Starts the change without waiting. The switch shows the stored setting rather than a local
  // copy, so it moves when the store does.
  const changePush = (on: boolean) => void (on ? usePushStore.getState().enable() : usePushStore.getState().disable());

  // Asks first; cancelling changes nothing.
  const signOut = () =>
    showAlert(t('driver.profile.signOut'), t('driver.profile.signOutBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('driver.profile.signOut'),
        style: 'destructive',
        // The clean-up is handed to startOver as a callback instead of being run beforehand, which
        // leaves its timing relative to the navigation to startOver.
        onPress: () =>
          startOver('/(auth)/login', async () => {
            // Keep this order: the device is forgotten and the driver's data cleared before logout
            // begins, so neither depends on a session that is already ending.
            usePushStore.getState().forgetDevice();
            useDriverStore.getState().clear();
            await useAuthStore.getState().logout();
          }),
      },
    ]);

  // The spinner by the title is for a first load with nothing held; later refreshes leave the
  // visible record undisturbed.
  return (
    <ScrollPage
      heading={
        <View style={styles.titleRow}>
          <Text role="heading" style={styles.title}>
            {t('driver.profile.title')}
          </Text>
          {loading && !profile ? <ActivityIndicator color={theme.colors.primary} style={styles.spinner} /> : null}
        </View>
      }
    >
      {error ? (
        // Without this the fallbacks below would read as the driver's real record.
        <Card style={styles.failed}>
          <Text style={styles.error}>{error}</Text>
          <Button title={t('common.tryAgain')} variant="soft" size="sm" loading={loading} onPress={refresh} style={styles.retry} />
        </Card>
      ) : null}
      {profile || !error ? (
        <>
          <IdentityCard profile={profile} />
          <Performance profile={profile} />
          <Compliance profile={profile} reason={reason} />
          <Lifetime profile={profile} />
        </>
      ) : null}
      <Card style={styles.push}>
        <IconRow
          label={t('driver.profile.push')}
          detail={t('driver.profile.pushDetail')}
          right={<PreferenceSwitch label={t('driver.profile.push')} value={push} onChange={changePush} />}
        />
        <PushLine text={refused} />
      </Card>
      <Card style={styles.account}>
        <IconRow
          label={t('driver.profile.changePassword')}
          detail={t('driver.profile.changePasswordDetail')}
          onPress={() => router.push('/change-password')}
        />
      </Card>
      <Button title={t('driver.profile.signOut')} variant="ghost" icon="log-out-outline" full onPress={signOut} style={styles.signOut} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  push: { paddingVertical: theme.space[1], marginTop: theme.space[6] },
  title: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text },
  spinner: { marginStart: theme.space[3] },
  failed: { marginTop: theme.space[4], borderColor: theme.colors.dangerSoft },
  error: { fontSize: theme.font.size.base, fontWeight: '600', color: theme.colors.danger },
  retry: { marginTop: theme.space[3] },
  account: { marginTop: theme.space[6], paddingVertical: theme.space[1] },
  signOut: { marginTop: theme.space[4] },
});
