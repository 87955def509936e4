/*
 * Draws the account tab: the signed-in user, three figures, a menu of links and a log-out row. The
 * stores supply what it shows: jobs and spend are worked out on render from the bookings list,
 * while the credit is the balance held in the app store. Coming into view with a user signed in
 * starts a reload of bookings and wallet, and the answers arrive through the store subscriptions,
 * so until then the tab shows what the stores already hold. Logging out passes through a
 * confirmation before the sign-out is handed to startOver.
 */
import { router, useFocusEffect, type Href } from 'expo-router';
import { Fragment, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { startOver } from '../../platform/navigation';
import { useAppStore } from '../../stores/app';
import { useAuthStore } from '../../stores/auth';
import { useRequestStore, type ServiceRequest } from '../../stores/requests';
import { signOutCustomer } from '../../stores/signOut';
import { IconRow } from '../../ui/account/IconRow';
import { Avatar, Badge, Card, Divider, Screen, Text, type IconName } from '../../ui/components';
import { useLineDirection } from '../../ui/components/lineDirection';
import { formatDate, formatMoney, ltr } from '../../ui/format';
import { theme } from '../../ui/theme';

/**
 * The order here is the order on screen. With "as const" the label keys and routes stay literal
 * types, so a mistyped route fails to compile, and "satisfies" checks the shape without widening
 * them. The label key doubles as the React key, so no two entries may share one.
 */
const MENU = [
  { icon: 'person-outline', labelKey: 'account.profile.editProfile', route: '/edit-profile' },
  { icon: 'wallet-outline', labelKey: 'account.profile.wallet', route: '/wallet' },
  { icon: 'notifications-outline', labelKey: 'account.profile.notifications', route: '/notifications' },
  { icon: 'settings-outline', labelKey: 'account.profile.settings', route: '/settings' },
  { icon: 'help-buoy-outline', labelKey: 'account.profile.help', route: '/support' },
] as const satisfies readonly { icon: IconName; labelKey: string; route: Href }[];

/**
 * Counts and adds up in one pass, skipping bookings in a status other than completed. Completed
 * jobs of 100 and 50 beside a cancelled one of 80 give jobs 2 and spent 150; an empty list gives 0
 * and 0.
 */
function completedFigures(requests: ServiceRequest[]): { jobs: number; spent: number } {
  let jobs = 0;
  let spent = 0;
  for (const r of requests) {
    if (r.status !== 'completed') continue;
    jobs += 1;
    spent += r.price.total;
  }
  return { jobs, spent };
}

export default function Profile() {
  const t = useT();
  const line = useLineDirection();
  const user = useAuthStore((s) => s.user);
  const requests = useRequestStore((s) => s.requests);
  const balance = useAppStore((s) => s.balance);
  const { jobs, spent } = completedFigures(requests);

  // Jobs, spend and credit change as jobs end and are paid: read them again whenever the tab comes into view.
  useFocusEffect(
    useCallback(() => {
      // Read from the store at the moment of focus, not from the render: the callback can then
      // keep its empty dependency list and does not run again when the user changes while the tab
      // is in view.
      if (!useAuthStore.getState().user) return;
      void useRequestStore.getState().refresh();
      void useAppStore.getState().loadWallet();
    }, []),
  );

  const confirmLogOut = () =>
    showAlert(t('account.profile.logOut'), t('account.profile.logOutBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('account.profile.logOut'),
        style: 'destructive',
        // The sign-out is passed as a function, not called here, so startOver decides when it runs
        // in relation to the move to the login page.
        onPress: () => void startOver('/(auth)/login', signOutCustomer),
      },
    ]);

  // An empty name falls back to the guest label too, which "??" would let through. The email line
  // and the badge go by the user itself, so a signed-in account without a name still shows both.
  const name = user?.name || t('account.profile.guest');
  return (
    <Screen scroll edges={['top']}>
      <Text role="heading" style={styles.title}>
        {t('account.profile.title')}
      </Text>

      <Card style={styles.account}>
        <Avatar name={name} photo={user?.photo} size={62} />
        <View style={styles.accountTexts}>
          <Text style={[styles.name, line]} numberOfLines={1}>
            {name}
          </Text>
          <Text preset="note" style={[styles.email, line]} numberOfLines={1}>
            {user ? ltr(user.email) : t('account.profile.noAccount')}
          </Text>
          {user ? (
            <Badge label={t('account.profile.memberSince', { date: formatDate(user.memberSince) })} tone="primary" style={styles.badge} />
          ) : null}
        </View>
      </Card>

      <View style={styles.figures}>
        <Figure value={String(jobs)} label={t('account.profile.jobs')} />
        <Figure value={formatMoney(spent)} label={t('account.profile.spent')} />
        <Figure value={formatMoney(balance)} label={t('account.profile.wallet')} />
      </View>

      <Card style={styles.menu}>
        {MENU.map((entry, i) => (
          <Fragment key={entry.labelKey}>
            {i > 0 ? <Divider /> : null}
            <IconRow icon={entry.icon} label={t(entry.labelKey)} onPress={() => router.push(entry.route)} />
          </Fragment>
        ))}
      </Card>

      <Card style={styles.menu}>
        <IconRow icon="log-out-outline" label={t('account.profile.logOut')} danger onPress={confirmLogOut} />
      </Card>
    </Screen>
  );
}

/**
 * The label and value are joined into one accessibility text on the card, so the number is not
 * announced without its meaning. A long amount shrinks to stay on one line, since three of these
 * share the row.
 */
function Figure({ value, label }: { value: string; label: string }) {
  const t = useT();
  return (
    <Card style={styles.figure} accessibilityLabel={t('account.profile.figure', { label, value })}>
      <Text style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text preset="caption" style={styles.figureLabel}>
        {label}
      </Text>
    </Card>
  );
}

const c = theme.colors;

/**
 * The flex of 1 on "figure" gives the three cards equal widths whatever their amounts. On
 * "accountTexts" it holds the texts to the room beside the avatar, where a long name or email is
 * cut at one line.
 */
const styles = StyleSheet.create({
  title: { fontSize: theme.font.size.hero, fontWeight: '900', color: c.text, marginTop: theme.space[3], marginBottom: theme.space[4] },
  account: { flexDirection: 'row', alignItems: 'center' },
  accountTexts: { flex: 1, marginStart: theme.space[3.5] },
  name: { fontSize: theme.font.size.title3, fontWeight: '800', color: c.text },
  email: { marginTop: theme.space[0.5] },
  badge: { marginTop: theme.space[2] },
  figures: { flexDirection: 'row', gap: theme.space[2.5], marginTop: theme.space[3.5] },
  figure: { flex: 1, alignItems: 'center', paddingVertical: theme.space[3.5], paddingHorizontal: theme.space[2] },
  figureValue: { fontSize: theme.font.size.lg, fontWeight: '800', color: c.text },
  figureLabel: { marginTop: theme.space[1] },
  menu: { marginTop: theme.space[3.5], paddingVertical: theme.space[1] },
});
