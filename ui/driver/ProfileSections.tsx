import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { DriverProfile } from '../../stores/driver';
import { Avatar, Badge, Card, Divider, SectionHeader } from '../components';
import { theme } from '../theme';
import { mayWork } from './AvailabilityCard';
import { aed, ratingText } from './format';

const c = theme.colors;

type Maybe = { profile: DriverProfile | null };

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

export function IdentityCard({ profile }: Maybe) {
  const truck = profile?.truck;
  return (
    <Card style={styles.identity}>
      <View style={styles.person}>
        <Avatar name={profile?.name || 'Driver'} size={56} />
        <View style={styles.personTexts}>
          <Text style={styles.name}>{profile?.name || '—'}</Text>
          <Text style={styles.contact}>{profile?.email ?? ''}</Text>
          <Text style={styles.contact}>{profile?.phone ?? ''}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <InfoRow label="Fleet" value={profile?.partner || 'Independent'} />
      <InfoRow label="Truck" value={truck ? `${truck.plate} · ${truck.type}` : 'None assigned'} />
      <InfoRow label="Area" value={profile?.currentArea || '—'} />
      <InfoRow label="Commission" value={profile ? `${profile.commissionRate}% platform share` : '—'} />
    </Card>
  );
}

export function Performance({ profile }: Maybe) {
  const acceptance = typeof profile?.acceptanceRate === 'number' ? `${Math.round(profile.acceptanceRate)}%` : '—';
  return (
    <View style={styles.section}>
      <SectionHeader title="Performance" />
      <View style={styles.tiles}>
        <Tile value={profile ? ratingText(profile.rating, profile.ratingCount) : '—'} label={`Rating · ${profile?.ratingCount ?? 0}`} />
        <Tile value={String(profile?.completedJobs ?? 0)} label="Completed" />
        <Tile value={acceptance} label="Acceptance" />
      </View>
    </View>
  );
}

function Tile({ value, label }: { value: string; label: string }) {
  return (
    <Card style={styles.tile}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </Card>
  );
}

/** What the documents and the account allow: the backend's own reason when it holds the driver back. */
function complianceOf(profile: DriverProfile | null, reason: string | null) {
  if (!profile) return { icon: 'remove-circle-outline' as const, color: c.textFaint, text: '—' };
  if (profile.complianceBlocked) {
    return { icon: 'close-circle' as const, color: c.danger, text: 'Blocked — renew your documents with your fleet operator.' };
  }
  if (mayWork(profile)) {
    // Offline, the backend sends no offers and refuses an accept: saying "you can accept" would be untrue.
    const next = profile.availability === 'OFFLINE' ? 'Go online to receive jobs.' : 'You can accept jobs.';
    return { icon: 'shield-checkmark' as const, color: c.success, text: `Documents in order. ${next}` };
  }
  return {
    icon: 'alert-circle' as const,
    color: c.warning,
    text: reason ?? (profile.truck ? 'Your account is not approved yet.' : 'No truck is assigned to you.'),
  };
}

export function Compliance({ profile, reason }: Maybe & { reason: string | null }) {
  const state = complianceOf(profile, reason);
  const status = profile?.status || '—';
  return (
    <View style={styles.section}>
      <SectionHeader title="Compliance" />
      <Card style={styles.compliance}>
        <Ionicons name={state.icon} size={20} color={state.color} style={styles.complianceIcon} />
        <Text style={styles.complianceText}>{state.text}</Text>
        <Badge label={status} tone={status === 'APPROVED' ? 'success' : 'warning'} />
      </Card>
    </View>
  );
}

export function Lifetime({ profile }: Maybe) {
  return (
    <View style={styles.section}>
      <SectionHeader title="Lifetime" />
      <Card>
        <InfoRow label="Total earnings" value={profile ? aed(profile.totalEarnings) : '—'} />
        <InfoRow label="Total jobs" value={String(profile?.totalJobs ?? 0)} />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { marginTop: theme.space[4] },
  person: { flexDirection: 'row', alignItems: 'center' },
  personTexts: { flex: 1, marginLeft: theme.space[3.5] },
  name: { fontSize: theme.font.size.title3, fontWeight: '800', color: c.text },
  contact: { fontSize: theme.font.size.md, color: c.textMuted, marginTop: theme.space[0.5] },
  divider: { marginVertical: theme.space[3] },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 7 },
  infoLabel: { fontSize: theme.font.size.base, color: c.textMuted, marginRight: theme.space[3] },
  infoValue: { flexShrink: 1, fontSize: theme.font.size.base, fontWeight: '700', color: c.text, textAlign: 'right' },
  section: { marginTop: theme.space[6] },
  tiles: { flexDirection: 'row', gap: theme.space[2.5] },
  tile: { flex: 1, padding: theme.space[3] },
  tileValue: { fontSize: theme.font.size.title3, fontWeight: '900', color: c.text },
  tileLabel: { fontSize: theme.font.size.xs, fontWeight: '600', color: c.textMuted, marginTop: theme.space[1] },
  compliance: { flexDirection: 'row', alignItems: 'center' },
  complianceIcon: { marginRight: theme.space[2.5] },
  complianceText: { flex: 1, fontSize: theme.font.size.md, fontWeight: '600', color: c.text, marginRight: theme.space[2.5], lineHeight: 18 },
});
