import { Platform, StyleSheet, Switch, View } from 'react-native';

import { useT } from '../../i18n';
import type { DriverProfile } from '../../stores/driver';
import { Card, Text } from '../components';
import { theme } from '../theme';
import { Notice } from './Notice';

const c = theme.colors;

const STATES = {
  BUSY: { titleKey: 'driver.availability.busy', bodyKey: 'driver.availability.busyBody', on: true },
  ONLINE: { titleKey: 'driver.availability.online', bodyKey: 'driver.availability.onlineBody', on: true },
  OFFLINE: { titleKey: 'driver.availability.offline', bodyKey: 'driver.availability.offlineBody', on: false },
} as const;

/** Approved, not blocked and with a truck: only then is the driver's own state all that stands in the way. */
export function mayWork(profile: DriverProfile): boolean {
  return profile.status === 'APPROVED' && !profile.complianceBlocked && !!profile.truck;
}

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
  const t = useT();
  const availability = profile?.availability;
  const state = availability === 'BUSY' || availability === 'ONLINE' ? STATES[availability] : STATES.OFFLINE;
  const title = t(unreachable ? 'driver.availability.unreachable' : state.titleKey);
  const subtitle = unreachable ? t('driver.availability.unreachableBody') : profile && !mayWork(profile) && reason ? reason : t(state.bodyKey);
  const locked = availability === 'BUSY' || busy;

  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text preset="heading">{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Switch
          accessibilityLabel={t('driver.availability.switch')}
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
        <Notice
          icon="warning-outline"
          color={c.danger}
          fill={c.dangerSoft}
          text={t('driver.availability.blocked')}
          textStyle={styles.stripText}
          style={styles.strip}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: theme.space[4.5] },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginEnd: theme.space[3] },
  subtitle: { fontSize: theme.font.size.md, color: c.textMuted, marginTop: 3, lineHeight: 18 },
  strip: { marginTop: theme.space[3.5] },
  stripText: { fontSize: theme.font.size.sm, fontWeight: '700', color: c.danger },
});
