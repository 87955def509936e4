/*
 * Lets the customer change preferences and language, delete the account and reach the password and
 * legal screens. Plain toggles are written straight to the app store, while push goes through its
 * own store, which also supplies the line shown under that row. The language row tracks its own
 * progress and failure, apart from the rest of the screen. Deleting runs from a confirmation to
 * the backend call, and only its success leads to signing out and starting over at the login.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT, type LanguageChoice } from '../i18n';
import { showAlert } from '../platform/alert';
import { goBack, startOver } from '../platform/navigation';
import { useAppStore, type ToggleSetting } from '../stores/app';
import { chooseLanguage } from '../stores/language';
import { usePushStore } from '../stores/push';
import { deleteCustomerAccount, signOutCustomer } from '../stores/signOut';
import { IconRow } from '../ui/account/IconRow';
import { PreferenceSwitch, PushLine, pushLine } from '../ui/account/PreferenceSwitch';
import { Card, Divider, Header, Screen, SectionHeader, Segmented } from '../ui/components';
import { theme } from '../ui/theme';

const c = theme.colors;
/**
 * Shown in the About card and in the footer. It is a literal, not read from the build, so it
 * changes only when this line does.
 */
const VERSION = '1.0.0';

/**
 * The order here is the order on screen. Each key must name a toggle of the app store, which
 * `satisfies` checks while `as const` keeps the literal types; 'push' is also compared by name in
 * `change` and under its row.
 */
const PREFERENCES = [
  { key: 'push', label: 'common.settings.push', detail: 'common.settings.pushDetail' },
  { key: 'emailUpdates', label: 'common.settings.emailUpdates', detail: 'common.settings.emailUpdatesDetail' },
  { key: 'location', label: 'common.settings.location', detail: 'common.settings.locationDetail' },
] as const satisfies readonly { key: ToggleSetting; label: string; detail: string }[];

/**
 * Sets the order of the segments. Each value also completes a text key, such as
 * common.languages.ar, so an added choice needs its text there.
 */
const LANGUAGES: LanguageChoice[] = ['system', 'en', 'ar'];

export default function Settings() {
  const t = useT();
  const settings = useAppStore((s) => s.settings);
  const setSetting = useAppStore((s) => s.setSetting);
  const [deleting, setDeleting] = useState(false);

  // The call answers with a failure text, shown as it is in the alert; an empty answer means the
  // account is gone. The spinner ends before either outcome is handled.
  const deleteAccount = async () => {
    setDeleting(true);
    const failure = await deleteCustomerAccount();
    setDeleting(false);
    // Signed out only once the backend has deleted the account; otherwise nothing has changed.
    if (failure) showAlert(t('common.settings.deleteFailed'), failure);
    else void startOver('/(auth)/login', signOutCustomer);
  };

  // Nothing is deleted until the second button of the dialog is pressed; cancelling has no handler
  // and leaves everything as it was.
  const confirmDelete = () =>
    showAlert(t('common.settings.deleteAccount'), t('common.settings.deleteBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteAccount() },
    ]);

  // Permission and error are combined into the one line under the push row, since the stored
  // setting alone cannot tell why push is off.
  const refused = usePushStore((s) => pushLine(s.permission, s.error));

  // Shows at once when the system already refuses notifications.
  useEffect(() => void usePushStore.getState().checkPermission(), []);

  // Push takes more than a stored flag, so it is turned on or off through its store and not
  // written here. The value handed to the switch remains settings.push, whatever was pressed,
  // until the app store itself changes.
  const change = (key: ToggleSetting, value: boolean) => {
    if (key !== 'push') return setSetting(key, value);
    const push = usePushStore.getState();
    void (value ? push.enable() : push.disable());
  };

  // While a deletion runs, its row stays in place but its press does nothing, so the dialog cannot
  // be opened a second time.
  return (
    <Screen scroll>
      <Header title={t('common.settings.title')} onBack={() => goBack()} />

      <SectionHeader title={t('common.settings.preferences')} style={styles.section} />
      <Card style={styles.card}>
        {PREFERENCES.map((p, i) => (
          <View key={p.key}>
            {i > 0 ? <Divider /> : null}
            <IconRow
              label={t(p.label)}
              detail={t(p.detail)}
              right={<PreferenceSwitch label={t(p.label)} value={settings[p.key]} onChange={(v) => change(p.key, v)} />}
            />
            {p.key === 'push' ? <PushLine text={refused} /> : null}
          </View>
        ))}
        <Divider />
        <LanguageRow choice={settings.language} />
      </Card>

      <SectionHeader title={t('common.settings.account')} style={styles.section} />
      <Card style={styles.card}>
        <IconRow
          label={t('common.settings.changePassword')}
          detail={t('common.settings.changePasswordDetail')}
          onPress={() => router.push('/change-password')}
        />
        <Divider />
        <IconRow
          label={t('common.settings.deleteAccount')}
          detail={deleting ? t('common.settings.deleting') : t('common.settings.deleteAccountDetail')}
          danger
          // Stays the same control while it waits, so focus can come back to it afterwards.
          onPress={deleting ? () => undefined : confirmDelete}
          right={deleting ? <ActivityIndicator color={c.danger} accessibilityLabel={t('common.settings.deletingLabel')} /> : undefined}
        />
      </Card>

      <SectionHeader title={t('common.settings.about')} style={styles.section} />
      <Card style={styles.card}>
        <IconRow label={t('common.settings.version')} right={<Text style={styles.version}>{VERSION}</Text>} />
        <Divider />
        <IconRow label={t('common.settings.terms')} onPress={() => router.push('/terms')} />
        <Divider />
        <IconRow label={t('common.settings.privacy')} onPress={() => router.push('/privacy')} />
      </Card>

      <View style={styles.footer}>
        <Text style={styles.footerLine}>{t('common.settings.footerVersion', { version: VERSION })}</Text>
        <Text style={styles.footerLine}>{t('common.settings.footerMode')}</Text>
      </View>
    </Screen>
  );
}

/** The language row: the three choices side by side; a choice shows at once, on every screen. */
function LanguageRow({ choice }: { choice: LanguageChoice }) {
  const t = useT();
  // The choice being applied, or null when idle. While set, it takes the place of the stored
  // choice in the control, so a press shows before the setting has changed.
  const [switching, setSwitching] = useState<LanguageChoice | null>(null);
  const [failed, setFailed] = useState(false);

  // With 'en' stored, pressing 'ar' marks 'ar' at once and makes the control busy. If the answer
  // is false, the control goes back to the stored choice and the failure line appears; a new
  // attempt clears that line first.
  const choose = async (next: LanguageChoice) => {
    setSwitching(next);
    setFailed(false);
    const shown = await chooseLanguage(next);
    setSwitching(null);
    setFailed(!shown);
  };

  // 'system' names no language, so its label carries no language tag and is read in that of the
  // page.
  return (
    <View style={styles.language}>
      <IconRow
        label={t('common.settings.language')}
        right={switching ? <ActivityIndicator color={c.primary} accessibilityLabel={t('common.loading')} /> : undefined}
      />
      <Segmented
        label={t('common.settings.language')}
        options={LANGUAGES.map((value) => ({
          value,
          label: t(`common.languages.${value}`),
          // Each language's own name is read in that language, whatever the page's is.
          lang: value === 'system' ? undefined : value,
        }))}
        value={switching ?? choice}
        onChange={(next) => void choose(next)}
        busy={switching !== null}
      />
      <PushLine text={failed ? t('common.settings.languageFailed') : null} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space[4.5], marginBottom: theme.space[2.5] },
  card: { paddingVertical: theme.space[1] },
  language: { paddingBottom: theme.space[3] },
  version: { fontSize: theme.font.size.base, fontWeight: '600', color: c.textMuted },
  footer: { alignItems: 'center', marginTop: theme.space[7], gap: theme.space[1] },
  footerLine: { fontSize: theme.font.size.sm, color: c.textFaint },
});
