/*
 * Builds the tracking screen's blocks about the job's state: the current status with its progress,
 * the journey so far, and the banner for a cancelled job. They hold no state and draw what they
 * are given; the status and the timeline arrive as separate props, so the caller must keep the two
 * in step. The base card styles are exported so that other cards can match them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { STATUS_META, type RequestStatus, type TimelineEntry } from '../../data/status';
import { useT } from '../../i18n';
import { BookingReference } from '../booking/HandoverCode';
import { Button } from '../components/Button';
import { Card } from '../components/Card';
import { StatusProgress, StatusTimeline } from '../components/StatusProgress';
import { statusLabel, unknownMeta } from '../components/StatusPill';
import { timeAgo } from '../format';
import { theme } from '../theme';
import { Text } from '../components';

const c = theme.colors;

export type StatusCardProps = { status: RequestStatus; timeline: readonly TimelineEntry[]; reference?: string };

export function StatusCard({ status, timeline, reference = '' }: StatusCardProps) {
  const t = useT();
  // A status newer than this build reads in the neutral look of the status pill.
  const meta = STATUS_META[status] ?? unknownMeta(String(status));
  // The newest entry is taken to be the last, so the timeline must come oldest first. An empty one
  // gives undefined here, and the "time ago" text is left out.
  const last = timeline[timeline.length - 1];
  return (
    <Card style={styles.card}>
      <StatusProgress status={status} />
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: meta.color }]} numberOfLines={1}>
          {statusLabel(status, t)}
        </Text>
        {last ? (
          <Text preset="caption" style={styles.ago}>
            {timeAgo(last.at)}
          </Text>
        ) : null}
      </View>
      <BookingReference reference={reference} style={styles.reference} />
    </Card>
  );
}

export function JourneyCard({ timeline }: { timeline: readonly TimelineEntry[] }) {
  const t = useT();
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{t('tracking.screen.journey')}</Text>
      <StatusTimeline timeline={timeline} />
    </Card>
  );
}

/**
 * A plain view that borrows only the card's top margin, since the banner brings its own
 * background. Where the button leads is up to the caller.
 */
export function CancelledBlock({ onBookings }: { onBookings: () => void }) {
  const t = useT();
  return (
    <View style={styles.card}>
      <View style={styles.banner}>
        <Ionicons name="close-circle" size={20} color={c.danger} />
        <Text style={styles.bannerText}>{t('tracking.screen.cancelledBanner')}</Text>
      </View>
      <Button title={t('tracking.screen.toBookings')} full onPress={onBookings} style={styles.below} />
    </View>
  );
}

/**
 * Defined above the private styles because they spread it while the module loads; the rating card
 * uses it too, so a change here moves both.
 */
export const cardStyles = StyleSheet.create({
  card: { marginTop: theme.space[4] },
  title: { fontSize: theme.font.size.xl, fontWeight: '800', color: c.text, marginBottom: theme.space[3.5] },
});

/**
 * The label may shrink and is held to one line, so a long status is cut short before it pushes the
 * time out of the row.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: theme.space[3.5] },
  label: { flexShrink: 1, fontSize: theme.font.size.lg, fontWeight: '800' },
  ago: { marginStart: theme.space[2.5] },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.dangerSoft,
    borderRadius: theme.radius.md,
    padding: theme.space[3.5],
  },
  bannerText: { flex: 1, marginStart: theme.space[2.5], fontSize: theme.font.size.base, fontWeight: '700', color: c.danger },
  below: { marginTop: theme.space[3] },
  reference: { marginTop: theme.space[2.5], paddingTop: theme.space[2.5], borderTopWidth: 1, borderTopColor: c.borderSoft },
});
