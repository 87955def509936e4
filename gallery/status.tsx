/*
 * Shows how a request's status is drawn: as a pill in the header, as a progress mark for each step
 * of the flow, and as timelines. The timelines are built from short lists of a status and a
 * minute, counted from one fixed start, so the page prints the same times on each visit. They
 * include histories that are cancelled, repeated, out of order or empty.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';

import type { RequestStatus, TimelineEntry } from '../data/status';
import { ACTIVE_FLOW } from '../data/status';
import { Card, Header, Screen, StatusPill, StatusProgress, StatusTimeline, Text } from '../ui/components';
import { theme } from '../ui/theme';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text preset="overline" style={styles.caption}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Months count from 0, so the 2 is March. The parts are read as local time, so the first step
 * shows 09:05 in whatever zone the device is.
 */
const t0 = new Date(2025, 2, 5, 9, 5).getTime();
const min = 60000;
/**
 * Turns minutes after the start into timestamps: `['accepted', 2]` is 120000 ms later, 09:07. The
 * steps keep the order they are given in, which the out-of-order sample relies on.
 */
const tl = (...steps: [RequestStatus, number][]): TimelineEntry[] => steps.map(([status, m]) => ({ status, at: t0 + m * min }));

/**
 * The names serve as captions and as React keys, so no two may be the same.
 */
const TIMELINES: [string, TimelineEntry[]][] = [
  ['pending, accepted, enroute', tl(['pending', 0], ['accepted', 2], ['enroute', 7])],
  ['pending then cancelled', tl(['pending', 0], ['cancelled', 4])],
  ['accepted twice', tl(['pending', 0], ['accepted', 2], ['accepted', 3])],
  ['out of order', tl(['accepted', 2], ['pending', 0])],
  ['completed journey', tl(['pending', 0], ['accepted', 2], ['enroute', 5], ['arrived', 21], ['inservice', 24], ['completed', 58])],
  ['empty', []],
];

/**
 * 'cancelled' is added after ACTIVE_FLOW to give it a row as well. The status is the row's key, so
 * the two rows would clash if the flow itself came to contain it.
 */
export default function StatusGallery() {
  return (
    <Screen scroll>
      <Header title="Status" onBack={() => router.back()} right={<StatusPill status="enroute" />} />
      <Section title="STATUS PROGRESS">
        <Card>
          {[...ACTIVE_FLOW, 'cancelled' as const].map((s) => (
            <View key={s} style={styles.progressRow}>
              <StatusProgress status={s} />
              <Text preset="caption">{s}</Text>
            </View>
          ))}
        </Card>
      </Section>
      {TIMELINES.map(([name, timeline]) => (
        <Section key={name} title={`TIMELINE — ${name.toUpperCase()}`}>
          <Card>
            <StatusTimeline timeline={timeline} />
          </Card>
        </Section>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: theme.space[4.5] },
  caption: { marginBottom: theme.space[2], letterSpacing: 0.6 },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: theme.space[1.5] },
});
