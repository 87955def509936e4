/*
 * Renders the parts of an earnings view from data handed in: summary tiles, recent payments and
 * job history. Nothing is fetched, sorted or added up here. Both lists are cut from the front in
 * the order they arrive, so the caller decides which entries are seen, and an empty list gives an
 * empty state instead of cards. Amounts and dates are worded by the helpers from ./format before
 * they reach the markup.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { EarningsHistoryEntry, EarningsPayment, EarningsReport } from '../../api/endpoints';
import { useT } from '../../i18n';
import { Badge, Card, Divider, EmptyState, SectionHeader } from '../components';
import { keepSpaces } from '../components/reach';
import { ltr } from '../format';
import { theme } from '../theme';
import { aed, count, dayMonth, starLine } from './format';
import { useLineDirection } from '../components/lineDirection';
import { apart, methodText } from './words';

const c = theme.colors;
const PAYMENTS_SHOWN = 10;
/**
 * Taken from the front by slice: of 40 entries the first 15 are drawn, and a shorter list comes
 * through whole.
 */
const HISTORY_SHOWN = 15;

/** `summary` is absent until the first report has come in: the tiles show zeros meanwhile. */
export function EarningsTiles({ summary: s }: { summary: EarningsReport['summary'] | undefined }) {
  const t = useT();
  // Words a number of jobs, which is then placed inside a tile's own label. The value goes in as
  // `count`, the option i18next uses to choose the plural form.
  const jobs = (n: unknown) => t('driver.earnings.jobs', { count: count(n) });
  return (
    <View style={styles.tiles}>
      <View style={styles.tileRow}>
        <Tile amount={aed(s?.today)} label={t('driver.earnings.today', { jobs: jobs(s?.todayJobs) })} />
        <Tile amount={aed(s?.week)} label={t('driver.earnings.week', { jobs: jobs(s?.weekJobs) })} />
      </View>
      <View style={styles.tileRow}>
        <Tile amount={aed(s?.lifetime)} label={t('driver.earnings.lifetime', { jobs: jobs(s?.completedJobs) })} />
        <Tile amount={aed(s?.cashToSettle)} label={t('driver.earnings.cash')} warn />
      </View>
    </View>
  );
}

/**
 * The warn style comes second in the array, so its colour replaces the usual one. With flex: 1 the
 * two tiles of a row share its width evenly.
 */
function Tile({ amount, label, warn = false }: { amount: string; label: string; warn?: boolean }) {
  return (
    <Card style={styles.tile}>
      <Text style={[styles.tileAmount, warn && styles.warn]}>{amount}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </Card>
  );
}

/**
 * Rows are keyed by payment id, so ids must be unique within the list. The divider is drawn above
 * each row but the first, which leaves none at the card's edges.
 */
export function RecentPayments({ payments }: { payments: EarningsPayment[] }) {
  const t = useT();
  const line = useLineDirection();
  const meta = (p: EarningsPayment) => {
    // Inside this function `line` is the text being built and hides the outer `line`, which is the
    // direction style used in the markup.
    const line = t('driver.earnings.paymentMeta', { date: dayMonth(p.paidAt), method: methodText(t, p.method) });
    // Cash alone is marked as not settled. A CASH payment that is not reconciled has its date and
    // method wrapped in that wording; another method shows the plain line whatever the flag says.
    return p.method === 'CASH' && !p.reconciled ? t('driver.earnings.notSettled', { meta: line }) : line;
  };
  return (
    <View style={styles.section}>
      <SectionHeader title={t('driver.earnings.payments')} />
      {payments.length === 0 ? (
        <EmptyState icon="wallet-outline" title={t('driver.earnings.noPayments')} subtitle={t('driver.earnings.noPaymentsBody')} />
      ) : (
        <Card style={styles.list}>
          {payments.slice(0, PAYMENTS_SHOWN).map((p, i) => (
            <View key={p.id}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.payment}>
                <View style={styles.texts}>
                  <Text style={[styles.reference, line]}>{ltr(p.reference)}</Text>
                  <Text style={styles.meta}>{meta(p)}</Text>
                </View>
                <Text style={styles.earned}>{aed(p.earned)}</Text>
              </View>
            </View>
          ))}
        </Card>
      )}
    </View>
  );
}

/**
 * Each entry is a component of its own because HistoryCard calls hooks, and hooks may not run
 * inside a map whose length can change between renders.
 */
export function JobHistory({ history }: { history: EarningsHistoryEntry[] }) {
  const t = useT();
  return (
    <View style={styles.section}>
      <SectionHeader title={t('driver.earnings.history')} />
      {history.length === 0 ? (
        <EmptyState icon="time-outline" title={t('driver.earnings.noHistory')} />
      ) : (
        history.slice(0, HISTORY_SHOWN).map((h) => <HistoryCard key={h.id} entry={h} />)
      )}
    </View>
  );
}

function HistoryCard({ entry }: { entry: EarningsHistoryEntry }) {
  const t = useT();
  const line = useLineDirection();
  // An entry without a completion time is dated by its creation. The || also lets an empty string
  // fall through, which ?? would keep.
  const date = dayMonth(entry.completedAt || entry.createdAt);
  // A two-way split: a status other than COMPLETED gets the cancelled badge and the muted price,
  // so a new kind of status in the history would read as cancelled until it has a branch here.
  const completed = entry.status === 'COMPLETED';
  // Null means there is no rating, and the markup tests for exactly that, so whatever string
  // starLine returns is drawn.
  const stars = entry.rating ? starLine(entry.rating.stars, entry.rating.comment) : null;
  return (
    <Card style={styles.entry}>
      <View style={styles.entryHead}>
        <Text style={[styles.reference, styles.texts, line]} numberOfLines={1}>
          {ltr(entry.reference)}
        </Text>
        <Badge label={t(completed ? 'driver.earnings.completed' : 'driver.earnings.cancelled')} tone={completed ? 'success' : 'danger'} />
      </View>
      <Text style={[styles.route, line]}>{t('driver.earnings.route', { pickup: apart(entry.pickup), dropoff: apart(entry.dropoff) })}</Text>
      <View style={styles.entryFoot}>
        <Text style={[styles.meta, styles.texts, line]}>
          {entry.customer ? t('driver.earnings.withCustomer', { date, customer: entry.customer }) : date}
        </Text>
        {/* A cancelled job earned nothing: its price is shown, muted. */}
        <Text style={[styles.earned, !completed && styles.muted]}>{aed(entry.price)}</Text>
      </View>
      {stars !== null ? <Text style={[styles.stars, keepSpaces]}>{stars}</Text> : null}
    </Card>
  );
}

/**
 * The texts style takes the free width in payment rows and in both rows of a history card, so a
 * long reference gives way before the badge or the amount does. In the price's style array muted
 * follows earned, and so wins on colour.
 */
const styles = StyleSheet.create({
  tiles: { gap: theme.space[2.5], marginTop: theme.space[4] },
  tileRow: { flexDirection: 'row', gap: theme.space[2.5] },
  tile: { flex: 1, padding: theme.space[3.5] },
  tileAmount: { fontSize: theme.font.size.title2, fontWeight: '900', color: c.text },
  warn: { color: c.warning },
  tileLabel: { fontSize: theme.font.size.sm, fontWeight: '600', color: c.textMuted, marginTop: theme.space[1] },
  section: { marginTop: theme.space[6] },
  list: { paddingVertical: theme.space[1] },
  payment: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.space[3] },
  texts: { flex: 1, marginEnd: theme.space[2.5] },
  reference: { fontSize: theme.font.size.base, fontWeight: '800', color: c.text },
  meta: { fontSize: theme.font.size.sm, color: c.textMuted, marginTop: 3 },
  earned: { fontSize: theme.font.size.lg, fontWeight: '800', color: c.success },
  muted: { color: c.textFaint },
  entry: { marginBottom: theme.space[3] },
  entryHead: { flexDirection: 'row', alignItems: 'center' },
  route: { fontSize: theme.font.size.md, color: c.text, marginTop: theme.space[2] },
  entryFoot: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[1.5] },
  stars: { fontSize: theme.font.size.md, color: c.warning, marginTop: theme.space[2] },
});
