/*
 * Shows how far a request has come, either as a compact row of dots or as a timeline with times.
 * Both walk ACTIVE_FLOW, so the order on screen is that of the flow and not that of the data. The
 * dots need only the status and its step number, while the timeline first passes its entries
 * through timelineRows, which picks the rows, the current one and whether the request ended
 * cancelled. Colours and glyphs for the rows come from STATUS_META, and their labels from
 * statusLabel.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ACTIVE_FLOW, STATUS_META, type RequestStatus, type TimelineEntry } from '../../data/status';
import { useT } from '../../i18n';
import { formatTime } from '../format';
import { theme } from '../theme';
import { glyph } from './icons';
import { statusLabel } from './StatusPill';
import { Text } from './Text';

const c = theme.colors;

export type StatusProgressProps = { status: RequestStatus; style?: StyleProp<ViewStyle> };

export function StatusProgress({ status, style }: StatusProgressProps) {
  // An unknown status has no step and so shows nothing reached, like "cancelled".
  const step = STATUS_META[status]?.step ?? -1;
  return (
    <View style={[styles.progress, style]}>
      {ACTIVE_FLOW.map((s, i) => {
        // With step 2, dots 0 and 1 are done, dot 2 is current and later ones are grey. A step of
        // -1 matches no index, so every dot stays grey. The connector after a dot uses the same
        // test as done, so it is filled once the next dot has been reached.
        const done = i < step;
        const current = i === step;
        return (
          <View key={s} style={styles.progressItem}>
            <View testID={`status-dot-${i}`} style={[styles.dot, { backgroundColor: done ? c.primary : current ? c.primarySoft : c.border }]}>
              {done ? <Ionicons name="checkmark" size={10} color={c.white} testID={`status-check-${i}`} /> : null}
              {current ? <View style={styles.innerDot} testID={`status-current-${i}`} /> : null}
            </View>
            {i < ACTIVE_FLOW.length - 1 ? (
              <View testID={`status-connector-${i}`} style={[styles.connector, { backgroundColor: i < step ? c.primary : c.border }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

export type StatusTimelineProps = { timeline: readonly TimelineEntry[]; style?: StyleProp<ViewStyle> };

/**
 * One line of the timeline; at is the time of the first entry found for that status.
 */
type Row = { status: RequestStatus; at: number; current: boolean };

/**
 * Builds at most one row for each flow status, in flow order. Entries with other statuses get no
 * row, but they still count towards the length that decides the current row.
 */
export function timelineRows(timeline: readonly TimelineEntry[]): { rows: Row[]; cancelled: boolean } {
  const last = timeline.length - 1;
  // Only the final entry decides this. An empty timeline gives last the value -1, and the first
  // test keeps it from being read at that index.
  const cancelled = last >= 0 && timeline[last].status === 'cancelled';
  const rows: Row[] = [];
  for (const s of ACTIVE_FLOW) {
    // Takes the first match in array order, so accepted at 9:07 and again at 9:09 shows 9:07.
    const first = timeline.find((e) => e.status === s);
    // Statuses without an entry are skipped. Below, rows.length is read before the push and so
    // equals the new row's index: with three different flow entries, last is 2 and the third row
    // is marked current.
    if (!first) continue;
    // Only a timeline with one entry per flow status marks its last row as the current one.
    rows.push({ status: s, at: first.at, current: rows.length === last && !cancelled });
  }
  return { rows, cancelled };
}

export function StatusTimeline({ timeline, style }: StatusTimelineProps) {
  const t = useT();
  const { rows, cancelled } = timelineRows(timeline);
  return (
    <View style={style}>
      {rows.map((row, k) => {
        const meta = STATUS_META[row.status];
        // Being last on screen is not the same as being current: after a repeated status the last
        // row has no ring, yet it still drops the rail line and the gap below it.
        const isLast = k === rows.length - 1;
        const time = formatTime(row.at);
        return (
          <View key={row.status} style={styles.row} testID={`timeline-row-${row.status}`}>
            <View style={styles.rail}>
              <View style={styles.circleBox}>
                {row.current ? <View style={[styles.ring, { borderColor: meta.color }]} testID="timeline-current-ring" /> : null}
                <View style={[styles.circle, { backgroundColor: meta.soft }]}>
                  <Ionicons name={glyph(meta.icon)} size={13} color={meta.color} />
                </View>
              </View>
              {isLast ? null : <View style={styles.railLine} />}
            </View>
            <View style={[styles.texts, !isLast && styles.textsGap]}>
              <Text style={[styles.label, { color: row.current ? meta.color : c.text }]}>{statusLabel(row.status, t)}</Text>
              <Text preset="caption" style={styles.time}>
                {row.status === 'pending' ? t('tracking.timeline.placed', { time }) : time}
              </Text>
            </View>
          </View>
        );
      })}
      {cancelled ? (
        <View style={styles.note}>
          <Ionicons name="close-circle" size={14} color={c.danger} />
          <Text style={styles.noteText}>{` ${t('tracking.timeline.cancelled')}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const CIRCLE = 30;
/**
 * The ring is 12 wider than the circle, so its offset of (30 - 42) / 2 = -6 centres it with 6 to
 * spare on each side. The rail is as wide as the ring to make room for it.
 */
const RING = 42;

/**
 * The ring is positioned absolutely, so a row keeps its layout when it becomes current. The rail
 * line grows to fill the height left under the circle, and the bottom padding on the texts makes
 * the row taller, which stretches the line down to the next circle.
 */
const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center' },
  progressItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  innerDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.primary },
  connector: { width: 22, height: 2, borderRadius: 1 },

  row: { flexDirection: 'row' },
  rail: { width: RING, alignItems: 'center' },
  circleBox: { width: CIRCLE, height: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: (CIRCLE - RING) / 2,
    start: (CIRCLE - RING) / 2,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1.5,
    opacity: 0.35,
  },
  railLine: { flex: 1, width: 2.5, backgroundColor: c.primary },
  texts: { flex: 1, marginStart: theme.space[2.5], paddingTop: theme.space[1] },
  textsGap: { paddingBottom: theme.space[4.5] },
  label: { fontSize: theme.font.size.base, fontWeight: '700' },
  time: { marginTop: theme.space[0.5] },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[3.5] },
  noteText: { fontSize: theme.font.size.md, fontWeight: '600', color: c.danger },
});
