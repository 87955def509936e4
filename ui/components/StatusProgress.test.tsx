/*
 * Checks the three ways a request's status is drawn: the row of dots, the pill and the timeline.
 * The expected results are written as compact tables, and each case renders one component and
 * compares colours, sizes and texts with them. Times are built in the local zone and entries by a
 * small helper, so a timeline case reads as a list of statuses and clock times.
 */
import { screen, within } from '@testing-library/react-native';

import type { RequestStatus, TimelineEntry } from '../../data/status';
import { theme } from '../theme';
import { StatusPill } from './StatusPill';
import { StatusProgress, StatusTimeline } from './StatusProgress';
import { flat, show } from './testUtils';

const c = theme.colors;

describe('StatusProgress', () => {
  // d = done, c = current, f = future; connectors p = primary, b = border.
  test.each([
    ['pending', 'cffff f', 'bbbbb'],
    ['enroute', 'ddcff f', 'ppbbb'],
    ['completed', 'ddddd c', 'ppppp'],
    ['cancelled', 'fffff f', 'bbbbb'],
  ] as const)('%s: dots %s, connectors %s', async (status, dots, bars) => {
    await show(<StatusProgress status={status} />);
    // The space is only there for reading and is removed first: "ddcff f" becomes six kinds, one
    // for each dot. For enroute, dots 0 and 1 are done, dot 2 is current and the rest lie ahead.
    const kinds = dots.replace(' ', '').split('');
    kinds.forEach((kind, i) => {
      const dot = screen.getByTestId(`status-dot-${i}`);
      const fill = { d: c.primary, c: c.primarySoft, f: c.border }[kind];
      expect(flat(dot)).toMatchObject({ width: 18, height: 18, backgroundColor: fill });
      // The check mark belongs to done dots alone and the inner dot to the current one, so both
      // are tested for absence as well as presence.
      expect(screen.UNSAFE_queryByProps({ testID: `status-check-${i}` }) !== null).toBe(kind === 'd');
      expect(screen.queryByTestId(`status-current-${i}`) !== null).toBe(kind === 'c');
    });
    bars.split('').forEach((kind, i) => {
      const bar = screen.getByTestId(`status-connector-${i}`);
      expect(flat(bar)).toMatchObject({ width: 22, height: 2, backgroundColor: kind === 'p' ? c.primary : c.border });
    });
    // Six dots have five gaps, numbered 0 to 4, so nothing may follow the last dot.
    expect(screen.queryByTestId('status-connector-5')).toBeNull();
  });
});

describe('StatusPill', () => {
  // Colours are written out here instead of being read from the status table, so an accidental
  // change to that table fails the test.
  test.each([
    ['pending', 'Finding provider', 'search', '#D97706', '#FEF3C7'],
    ['cancelled', 'Cancelled', 'close-circle', '#E11D48', '#FFE4E6'],
    ['completed', 'Completed', 'checkmark-circle', '#059669', '#D1FAE5'],
  ] as const)('%s reads %j', async (status, label, icon, color, soft) => {
    await show(<StatusPill status={status} />);
    const text = screen.getByText(label);
    expect(flat(text)).toMatchObject({ color, fontSize: 11, fontWeight: '700' });
    expect(screen.UNSAFE_getByProps({ name: icon }).props).toMatchObject({ size: 12, color });
    // Parents include component elements as well as host ones, so the pill's view is two steps
    // above the host text. Wrapping the label in another element would break this climb.
    expect(flat(screen.getByText(label).parent!.parent!)).toMatchObject({ backgroundColor: soft, borderRadius: theme.radius.full });
  });

  // The cast lets a status outside the type through, as newer data could. Its colours then come
  // from unknownMeta, and statusLabel returns the raw word.
  test('a status this build does not know still shows, neutrally', async () => {
    await show(<StatusPill status={'disputed' as RequestStatus} />);
    expect(screen.getByText('disputed')).toBeOnTheScreen();
  });
});

/**
 * The Date constructor takes these numbers as local time, so at(9, 5) is five past nine on the
 * clock of the machine running the tests. The cases include midnight, noon and an hour after noon,
 * where a 12-hour format is easiest to get wrong.
 */
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m).getTime();
/**
 * Takes any string as a status so that a case can hold one the app does not know.
 */
const e = (status: string, time: number): TimelineEntry => ({ status: status as RequestStatus, at: time });

// The cases turn on how the number of rows compares with the number of entries. With accepted
// entered twice there are three entries but only two rows, so no row reaches the last index, 2,
// and none is current.
describe('StatusTimeline', () => {
  test.each([
    {
      name: 'one entry each: the last row is current',
      timeline: [e('pending', at(9, 5)), e('accepted', at(9, 7)), e('enroute', at(9, 12))],
      rows: [
        ['Finding provider', 'Request placed · 9:05 AM'],
        ['Provider assigned', '9:07 AM'],
        ['En route to you', '9:12 AM'],
      ],
      current: 'enroute',
      note: false,
    },
    {
      name: 'pending then cancelled: no current row, the note',
      timeline: [e('pending', at(0, 0)), e('cancelled', at(0, 30))],
      rows: [['Finding provider', 'Request placed · 12:00 AM']],
      current: null,
      note: true,
    },
    {
      name: 'accepted twice: the first time, nothing current',
      timeline: [e('pending', at(9, 5)), e('accepted', at(9, 7)), e('accepted', at(9, 9))],
      rows: [
        ['Finding provider', 'Request placed · 9:05 AM'],
        ['Provider assigned', '9:07 AM'],
      ],
      current: null,
      note: false,
    },
    {
      name: 'out of order: rows follow the flow',
      timeline: [e('accepted', at(13, 7)), e('pending', at(12, 0))],
      rows: [
        ['Finding provider', 'Request placed · 12:00 PM'],
        ['Provider assigned', '1:07 PM'],
      ],
      current: 'accepted',
      note: false,
    },
    {
      name: 'a status outside the flow: no row for it, nothing current',
      timeline: [e('pending', at(9, 5)), e('disputed', at(9, 6))],
      rows: [['Finding provider', 'Request placed · 9:05 AM']],
      current: null,
      note: false,
    },
    { name: 'empty', timeline: [], rows: [], current: null, note: false },
  ])('$name', async ({ timeline, rows, current, note }) => {
    await show(<StatusTimeline timeline={timeline} />);
    const found = screen.queryAllByTestId(/^timeline-row-/);
    // The count is checked first because the loop below visits only the expected rows and would
    // miss an extra one.
    expect(found).toHaveLength(rows.length);
    rows.forEach(([label, time], k) => {
      expect(within(found[k]).getByText(label)).toBeOnTheScreen();
      expect(within(found[k]).getByText(time)).toBeOnTheScreen();
    });
    // At most one ring may exist; the next check makes sure that it sits inside the right row.
    expect(screen.queryAllByTestId('timeline-current-ring')).toHaveLength(current ? 1 : 0);
    if (current) {
      expect(screen.getByTestId(`timeline-row-${current}`)).toContainElement(screen.getByTestId('timeline-current-ring'));
    }
    expect(screen.queryByText(' Request was cancelled') !== null).toBe(note);
  });

  test('the current row is coloured and ringed, the others plain', async () => {
    await show(<StatusTimeline timeline={[e('pending', at(9, 5)), e('accepted', at(9, 7))]} />);
    expect(flat(screen.getByText('Finding provider')).color).toBe(c.text);
    expect(flat(screen.getByText('Provider assigned')).color).toBe('#0D9488');
    expect(flat(screen.getByTestId('timeline-current-ring'))).toMatchObject({
      width: 42,
      borderWidth: 1.5,
      borderColor: '#0D9488',
      opacity: 0.35,
    });
  });

  // Asking for size 14 picks out the note's own glyph, as row glyphs are drawn at 13. The pending
  // row keeps the plain text colour because a cancelled timeline has no current row.
  test('the cancelled note is danger-coloured with its glyph', async () => {
    await show(<StatusTimeline timeline={[e('pending', at(9, 5)), e('cancelled', at(9, 6))]} />);
    expect(flat(screen.getByText(' Request was cancelled')).color).toBe(c.danger);
    expect(screen.UNSAFE_getByProps({ name: 'close-circle', size: 14 }).props.color).toBe(c.danger);
    expect(flat(screen.getByText('Finding provider')).color).toBe(c.text);
  });
});
