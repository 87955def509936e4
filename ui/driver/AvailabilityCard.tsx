import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import type { DriverProfile } from '../../stores/driver';
import { Card, Text } from '../components';
import { theme } from '../theme';

const c = theme.colors;

const STATES = {
  BUSY: { title: 'On a job', subtitle: 'Finish your active job to receive new offers.', on: true },
  ONLINE: { title: "You're online", subtitle: 'You will receive nearby job offers.', on: true },
  OFFLINE: { title: "You're offline", subtitle: 'Go online to start receiving job offers.', on: false },
} as const;

/** Approved, not blocked and with a truck: only then is the driver's own state all that stands in the way. */
export function mayWork(profile: DriverProfile): boolean {
  return profile.status === 'APPROVED' && !profile.complianceBlocked && !!profile.truck;
}

const UNREACHABLE = { title: "Can't reach the service", subtitle: 'Retrying every 15 seconds.' };

type Props = {
  profile: DriverProfile | null;
  /** The last refresh got no answer: what the card last knew may no longer hold. */
  unreachable?: boolean;
  /** The backend's reason for sending no offers, shown instead when the account itself is held back. */
  reason: string | null;
  busy: boolean;
  onChange: (online: boolean) => void;
};

export function AvailabilityCard({ profile, unreachable = false, reason, busy, onChange }: Props) {
  const availability = profile?.availability;
  const state = availability === 'BUSY' || availability === 'ONLINE' ? STATES[availability] : STATES.OFFLINE;
  const title = unreachable ? UNREACHABLE.title : state.title;
  const subtitle = unreachable ? UNREACHABLE.subtitle : profile && !mayWork(profile) && reason ? reason : state.subtitle;
  const locked = availability === 'BUSY' || busy;

  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text preset="heading">{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Switch
          accessibilityLabel="Available for jobs"
          value={state.on}
          disabled={locked}
          onValueChange={onChange}
          trackColor={{ false: c.border, true: c.primarySoft }}
          thumbColor={state.on ? c.primary : c.textFaint}
          // The web switch takes its own knob colour for the on state and is a checkbox with role
          // "switch" there; iOS reports no checked state of its own to the accessibility tree.
          {...(Platform.OS === 'web' ? { activeThumbColor: c.primary } : { accessibilityState: { checked: state.on, disabled: locked } })}
        />
      </View>
      {profile?.complianceBlocked ? (
        <View style={styles.strip}>
          <Ionicons name="warning-outline" size={16} color={c.danger} style={styles.stripIcon} />
          <Text style={styles.stripText}>Compliance block — renew your documents to go online.</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: theme.space[4.5] },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: theme.space[3] },
  subtitle: { fontSize: theme.font.size.md, color: c.textMuted, marginTop: 3, lineHeight: 18 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.dangerSoft,
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.space[3],
    paddingVertical: theme.space[2.5],
    marginTop: theme.space[3.5],
  },
  stripIcon: { marginRight: theme.space[2] },
  stripText: { flex: 1, fontSize: theme.font.size.sm, fontWeight: '700', color: c.danger },
});
