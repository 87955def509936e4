/*
 * Opens the earnings screen on a scripted report and checks its tiles, its two lists and when it
 * loads. `open` sets the reply, renders the route and waits for the first load to finish; a test
 * that needs another load changes the reply and then pulls or navigates. The load count starts at
 * one after `open`, and the loading tests build on that number. The fixtures give each row its own
 * reference and amount, so a text on screen points back to one row.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { EarningsHistoryEntry, EarningsPayment, EarningsReport } from '../../../api/endpoints';
import DriverEarnings from '../../../routes/(driver)/earnings';
import { useEarningsStore } from '../../../stores/earnings';
import { emptyReport, emptySummary, type DriverBackend, scriptedDriverBackend } from '../../driverBackend';
import { eventually } from '../../driverScreens';
import { loose } from '../../loose';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable } from '../../routeProbes';

installNodeFetch();

const scripted = scriptedDriverBackend();
let backend: DriverBackend;

beforeAll(() => {
  backend = scripted.current;
});

// Each test opens the screen as a driver just signed in would: with no report of an earlier one.
beforeEach(() => useEarningsStore.getState().clear());

// Noon UTC: the same calendar day in every time zone the tests may run in.
const DEC_24 = Date.UTC(2026, 11, 24, 12);
/**
 * Differs from `DEC_24` so that the date on a history line tells which field it was read from: 24
 * Dec is `completedAt`, 3 Nov is `createdAt`.
 */
const NOV_3 = Date.UTC(2026, 10, 3, 12);

/**
 * The amount follows the index, so payment 1 reads "AED 101". `over` is spread last and wins over
 * the defaults.
 */
const payment = (i: number, over: Partial<EarningsPayment> = {}): EarningsPayment => ({
  id: `p${i}`,
  reference: `PAY-${i}`,
  paidAt: DEC_24,
  method: 'WALLET',
  reconciled: true,
  earned: 100 + i,
  ...over,
});

/**
 * Prices start at 200 to stay apart from payment amounts: entry 1 reads "AED 201". The empty
 * customer leaves the line with the date alone.
 */
const entry = (i: number, over: Partial<EarningsHistoryEntry> = {}): EarningsHistoryEntry => ({
  id: `h${i}`,
  reference: `JOB-${i}`,
  status: 'COMPLETED',
  pickup: 'Dubai Marina',
  dropoff: 'Al Quoz',
  completedAt: DEC_24,
  createdAt: NOV_3,
  customer: '',
  price: 200 + i,
  rating: null,
  ...over,
});

const earningsLoads = () => backend.count('GET', '/api/driver/earnings');

/**
 * Takes a report or a whole reply and tells them apart by the `status` key, so a report must not
 * have a key of that name. The reply is set before rendering because the screen loads as soon as
 * it opens.
 */
async function open(report: EarningsReport | { status: number; body: unknown }) {
  backend.earnings = 'status' in report ? report : { body: report };
  renderRouter(routeTable({ '(driver)/earnings': DriverEarnings }), { initialUrl: '/(driver)/earnings' });
  await eventually(() => expect(earningsLoads()).toBe(1));
  // Waits for the first load to end as well as to start, so a later `pull` does not overlap it.
  await eventually(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
}

/**
 * Calls the handler directly, since the test renderer has no pull gesture. The lookup throws
 * unless exactly one `RefreshControl` is mounted.
 */
const pull = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
};

describe('tiles', () => {
  it('show "—" and 0 without a report, with the failure above them and both empty states', async () => {
    await open({ status: 503, body: { error: 'Earnings are being recalculated.' } });
    await eventually(() => expect(screen.getByText('Earnings are being recalculated.')).toBeTruthy());
    // One dash for each of the four tiles. Only three of them carry a job count; the cash tile has
    // none.
    expect(screen.getAllByText('—')).toHaveLength(4);
    for (const label of ['Today · 0 jobs', 'This week · 0 jobs', 'Lifetime · 0 jobs', 'Cash to hand in']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('No payments yet')).toBeTruthy();
    expect(screen.getByText('Completed jobs will show here.')).toBeTruthy();
    expect(screen.getByText('No completed jobs yet')).toBeTruthy();
  });

  it('write each amount with aed, a missing count as 0 and a non-number as "—"', async () => {
    // `todayJobs` is left out and `cashToSettle` is a string, to cover both kinds of bad value:
    // the count falls back to 0, the amount to a dash.
    const summary = { today: 120, week: 1234.5, lifetime: 25000, completedJobs: 1, weekJobs: 9, cashToSettle: 'n/a' };
    await open({ ...emptyReport(), summary: summary as never });
    await eventually(() => expect(screen.getByText('AED 120')).toBeTruthy());
    expect(screen.getByText('AED 1,234.5')).toBeTruthy();
    expect(screen.getByText('AED 25,000')).toBeTruthy();
    // `getByText` fails on a second match, so this also shows that the other three tiles have real
    // amounts.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.getByText('Today · 0 jobs')).toBeTruthy();
    expect(screen.getByText('This week · 9 jobs')).toBeTruthy();
    // One is said in the singular.
    expect(screen.getByText('Lifetime · 1 job')).toBeTruthy();
  });
});

describe('lists', () => {
  it('show the first 10 payments and the first 15 history entries', async () => {
    // Both lists are longer than what the screen shows, 12 against 10 and 20 against 15, so the
    // cut is really exercised.
    const payments = Array.from({ length: 12 }, (_, i) => payment(i + 1));
    const history = Array.from({ length: 20 }, (_, i) => entry(i + 1));
    await open({ summary: emptySummary(), payments, history });
    await eventually(() => expect(screen.getByText('PAY-1')).toBeTruthy());
    // Compares the references in order, so a reordered list fails as well as a longer one.
    expect(screen.getAllByText(/^PAY-\d+$/).map((t) => t.props.children)).toEqual(payments.slice(0, 10).map((p) => p.reference));
    expect(screen.getAllByText(/^JOB-\d+$/)).toHaveLength(15);
    expect(screen.queryByText('JOB-16')).toBeNull();
  });

  // "not settled" needs both conditions: a cash payment and `reconciled` false. A wallet payment
  // that is not reconciled gets no such note.
  test.each([
    ['CASH', false, '24 Dec · CASH · not settled'],
    ['CASH', true, '24 Dec · CASH'],
    ['WALLET', false, '24 Dec · WALLET'],
  ])('a %s payment, reconciled %p, reads "%s"', async (method, reconciled, line) => {
    await open({ summary: emptySummary(), payments: [payment(1, { method, reconciled })], history: [] });
    await eventually(() => expect(screen.getByText(line)).toBeTruthy());
    expect(screen.getByText('AED 101')).toBeTruthy();
  });

  it('reads an absent payment time as "—"', async () => {
    await open({ summary: emptySummary(), payments: [payment(1, { paidAt: loose(null) })], history: [] });
    await eventually(() => expect(screen.getByText('— · WALLET')).toBeTruthy());
  });

  // The date falls back from `completedAt` to `createdAt` to a dash, where a time of 0 counts as
  // absent. Stars are held between one and five: 9 fills all five, 0 still fills one.
  test.each<[string, Partial<EarningsHistoryEntry>, string[]]>([
    ['completed, with a customer', { customer: 'Sara Ali' }, ['Completed', '24 Dec · Sara Ali', 'Dubai Marina → Al Quoz']],
    ['any other status', { status: 'CANCELLED' }, ['Cancelled', '24 Dec']],
    ['without completedAt', { completedAt: null }, ['3 Nov']],
    ['with neither time', { completedAt: null, createdAt: 0, customer: 'Sara Ali' }, ['— · Sara Ali']],
    ['three stars, no comment', { rating: { stars: 3, comment: null } }, ['★★★☆☆ ']],
    ['five stars with a comment', { rating: { stars: 5, comment: 'Very quick' } }, ['★★★★★ Very quick']],
    ['nine stars', { rating: { stars: 9, comment: null } }, ['★★★★★ ']],
    ['no stars', { rating: { stars: 0, comment: 'late' } }, ['★☆☆☆☆ late']],
  ])('a history entry %s', async (_case, over, texts) => {
    await open({ summary: emptySummary(), payments: [], history: [entry(1, over)] });
    await eventually(() => expect(screen.getByText('JOB-1')).toBeTruthy());
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it("shows no star line without a rating, and a cancelled job's price muted", async () => {
    await open({ summary: emptySummary(), payments: [], history: [entry(1), entry(2, { status: 'CANCELLED' })] });
    await eventually(() => expect(screen.getByText('JOB-1')).toBeTruthy());
    expect(screen.queryByText(/★/)).toBeNull();
    const earned = screen.getByText('AED 201').props.style;
    const cancelled = screen.getByText('AED 202').props.style;
    // Only a difference between the two styles is asserted, so changing the muted colour does not
    // break the test.
    expect(JSON.stringify(cancelled)).not.toEqual(JSON.stringify(earned));
  });
});

describe('loading', () => {
  it('keeps the report on a failed pull, and the next success removes the text', async () => {
    await open({ summary: emptySummary(), payments: [payment(1)], history: [] });
    await eventually(() => expect(screen.getByText('PAY-1')).toBeTruthy());
    backend.earnings = { status: 500, body: { error: 'Try again in a minute.' } };
    await pull();
    await eventually(() => expect(screen.getByText('Try again in a minute.')).toBeTruthy());
    expect(screen.getByText('PAY-1')).toBeTruthy();

    backend.earnings = { body: { summary: emptySummary(), payments: [payment(2)], history: [] } };
    await pull();
    await eventually(() => expect(screen.getByText('PAY-2')).toBeTruthy());
    expect(screen.queryByText('Try again in a minute.')).toBeNull();
    // One load on opening, one for the failed pull and one for the good pull.
    expect(earningsLoads()).toBe(3);
  });

  it('takes a reply without its lists as a failure', async () => {
    // This body has no `status` key, so `open` sends it as a successful reply. With no error text
    // from the backend, the screen falls back to its own sentence.
    await open({ summary: null } as never);
    await eventually(() => expect(screen.getByText('Could not load your earnings.')).toBeTruthy());
  });

  it('reloads each time the tab comes back into view, and has no timer', async () => {
    await open(emptyReport());
    // A full minute without a second request shows that the screen does not poll; the next load
    // comes only from returning to the tab.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(earningsLoads()).toBe(1);
    act(() => router.navigate('/(driver)/profile'));
    act(() => router.navigate('/(driver)/earnings'));
    await eventually(() => expect(earningsLoads()).toBe(2));
  });
});
