/*
 * Builds the sections of a driver's profile: identity, performance, compliance and lifetime
 * totals. They take a profile that may be null and still draw their full layout, with dashes,
 * zeros or default wording in the gaps. Compliance passes the profile and the backend's reason to
 * complianceOf, which picks the icon, colour and text. That choice rests on mayWork, the test the
 * availability card also uses, so a change there shows in both places.
 */
import { Icon } from '../components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from 'i18next';

import { useT } from '../../i18n';
import type { DriverProfile } from '../../stores/driver';
import { Avatar, Badge, Card, Divider, SectionHeader } from '../components';
import { ltr } from '../format';
import { theme } from '../theme';
import { mayWork } from './AvailabilityCard';
import { aed, ratingText } from './format';
import { useLineDirection } from '../components/lineDirection';

const c = theme.colors;

type Maybe = { profile: DriverProfile | null };

/**
 * The accessible flag joins both texts into one element, so a screen reader speaks label and value
 * together in the wording of driver.profile.row instead of stopping twice.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const t = useT();
  const line = useLineDirection();
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={t('driver.profile.row', { label, value })}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, line]}>{value}</Text>
    </View>
  );
}

/**
 * The fallbacks use ||, so an empty string counts as missing just as null does: a partner of ''
 * reads as independent. Missing contact details become empty text rather than a dash, and ltr is
 * not called for them. Without a name the avatar gets the default name while the text beside it
 * shows a dash.
 */
export function IdentityCard({ profile }: Maybe) {
  const t = useT();
  const line = useLineDirection();
  const truck = profile?.truck;
  return (
    <Card style={styles.identity}>
      <View style={styles.person}>
        <Avatar name={profile?.name || t('driver.profile.defaultName')} size={56} />
        <View style={styles.personTexts}>
          <Text style={[styles.name, line]}>{profile?.name || '—'}</Text>
          <Text style={[styles.contact, line]}>{profile?.email ? ltr(profile.email) : ''}</Text>
          <Text style={[styles.contact, line]}>{profile?.phone ? ltr(profile.phone) : ''}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <InfoRow label={t('driver.profile.fleet')} value={profile?.partner || t('driver.profile.independent')} />
      <InfoRow
        label={t('driver.profile.truck')}
        value={truck ? t('driver.profile.truckValue', { plate: ltr(truck.plate), type: truck.type }) : t('driver.profile.noTruck')}
      />
      <InfoRow label={t('driver.profile.area')} value={profile?.currentArea || '—'} />
      <InfoRow label={t('driver.profile.commission')} value={profile ? t('driver.profile.commissionValue', { rate: profile.commissionRate }) : '—'} />
    </Card>
  );
}

export function Performance({ profile }: Maybe) {
  const t = useT();
  // The typeof test lets a real rate of 0 show as "0%", where a truthiness test would give the
  // dash. The rate is expected in percent already: 87.6 gives "88%", while 0.9 would give "1%".
  const acceptance = typeof profile?.acceptanceRate === 'number' ? `${Math.round(profile.acceptanceRate)}%` : '—';
  return (
    <View style={styles.section}>
      <SectionHeader title={t('driver.profile.performance')} />
      <View style={styles.tiles}>
        <Tile
          value={profile ? ratingText(profile.rating, profile.ratingCount) : '—'}
          label={t('driver.profile.rating', { n: profile?.ratingCount ?? 0 })}
        />
        <Tile value={String(profile?.completedJobs ?? 0)} label={t('driver.profile.completed')} />
        <Tile value={acceptance} label={t('driver.profile.acceptance')} />
      </View>
    </View>
  );
}

/**
 * Takes finished text only; rounding and placeholders are settled by the caller.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <Card style={styles.tile}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </Card>
  );
}

/** What the documents and the account allow: the backend's own reason when it holds the driver back. */
function complianceOf(t: TFunction, profile: DriverProfile | null, reason: string | null) {
  // Handled first, so the branches below can read the profile without null checks. The const
  // assertion keeps the icon name a literal type instead of widening it to string.
  if (!profile) return { icon: 'remove-circle-outline' as const, color: c.textFaint, text: '—' };
  // Has to come before the last branch: mayWork is false for a blocked driver too, so without this
  // test a block would show as a mere warning.
  if (profile.complianceBlocked) {
    return { icon: 'close-circle' as const, color: c.danger, text: t('driver.profile.blocked') };
  }
  if (mayWork(profile)) {
    // Offline, the backend sends no offers and refuses an accept: saying "you can accept" would be untrue.
    const text = t(profile.availability === 'OFFLINE' ? 'driver.profile.inOrderOffline' : 'driver.profile.inOrder');
    return { icon: 'shield-checkmark' as const, color: c.success, text };
  }
  // What is left is an unblocked driver who lacks approval, a truck or both. The backend's reason
  // goes first. Without one the truck decides: if there is a truck, approval must be what is
  // missing; if there is none, the text names the truck, even when approval is missing as well.
  return {
    icon: 'alert-circle' as const,
    color: c.warning,
    text: reason ?? t(profile.truck ? 'driver.profile.notApproved' : 'driver.profile.noTruckAssigned'),
  };
}

/**
 * Only statuses made of capitals and underscores are looked up; other text, such as the dash
 * placeholder, is shown as it came. A code without a translation falls back to itself through
 * defaultValue. The cast merely satisfies the typed keys, and the lookup still uses the real
 * status.
 */
const standingText = (t: TFunction, status: string) =>
  /^[A-Z_]+$/.test(status) ? t(`driver.standing.${status}` as 'driver.standing.APPROVED', { defaultValue: status }) : status;

/**
 * The badge follows the status alone, while icon and text follow complianceOf. An APPROVED driver
 * who is blocked therefore has a success badge next to a danger icon.
 */
export function Compliance({ profile, reason }: Maybe & { reason: string | null }) {
  const t = useT();
  const state = complianceOf(t, profile, reason);
  // An absent or empty status becomes the dash, which fails the pattern in standingText and
  // reaches the badge unchanged, in the warning tone.
  const status = profile?.status || '—';
  return (
    <View style={styles.section}>
      <SectionHeader title={t('driver.profile.compliance')} />
      <Card style={styles.compliance}>
        <Icon name={state.icon} size={20} color={state.color} style={styles.complianceIcon} />
        <Text style={styles.complianceText}>{state.text}</Text>
        <Badge label={standingText(t, status)} tone={status === 'APPROVED' ? 'success' : 'warning'} />
      </Card>
    </View>
  );
}

/**
 * Without a profile the earnings show a dash, but the job total shows 0.
 */
export function Lifetime({ profile }: Maybe) {
  const t = useT();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('driver.profile.lifetime')} />
      <Card>
        <InfoRow label={t('driver.profile.totalEarnings')} value={profile ? aed(profile.totalEarnings) : '—'} />
        <InfoRow label={t('driver.profile.totalJobs')} value={String(profile?.totalJobs ?? 0)} />
      </Card>
    </View>
  );
}

/**
 * The infoValue style may shrink, so a long value wraps within its row. Since theme.textEnd is
 * spread last, it overrides any key of the same name before it.
 */
const styles = StyleSheet.create({
  identity: { marginTop: theme.space[4] },
  person: { flexDirection: 'row', alignItems: 'center' },
  personTexts: { flex: 1, marginStart: theme.space[3.5] },
  name: { fontSize: theme.font.size.title3, fontWeight: '800', color: c.text },
  contact: { fontSize: theme.font.size.md, color: c.textMuted, marginTop: theme.space[0.5] },
  divider: { marginVertical: theme.space[3] },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 7 },
  infoLabel: { fontSize: theme.font.size.base, color: c.textMuted, marginEnd: theme.space[3] },
  infoValue: { flexShrink: 1, fontSize: theme.font.size.base, fontWeight: '700', color: c.text, ...theme.textEnd },
  section: { marginTop: theme.space[6] },
  tiles: { flexDirection: 'row', gap: theme.space[2.5] },
  tile: { flex: 1, padding: theme.space[3] },
  tileValue: { fontSize: theme.font.size.title3, fontWeight: '900', color: c.text },
  tileLabel: { fontSize: theme.font.size.xs, fontWeight: '600', color: c.textMuted, marginTop: theme.space[1] },
  compliance: { flexDirection: 'row', alignItems: 'center' },
  complianceIcon: { marginEnd: theme.space[2.5] },
  complianceText: { flex: 1, fontSize: theme.font.size.md, fontWeight: '600', color: c.text, marginEnd: theme.space[2.5], lineHeight: 18 },
});
