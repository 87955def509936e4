/*
 * Runs the notifications screen against a backend started for the suite. The first half hands
 * shared suites callbacks that plant updates in the app store, read its busy and error fields, and
 * fill the server's table with extra rows. The second half signs a customer up, takes a tow from
 * booking to completion, and opens the screen on the six updates that leaves. Unread state hangs
 * on one stored time, lastReadAt, so those tests set or read that mark around opening the screen.
 * Updates and mark must be in the store before the screen opens.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import Notifications from '../../routes/notifications';
import { book, driverCompletes, openAt, realBackend, settle, signUp } from '../account';
import { device } from '../deviceStorage';
import { describeHeldBodies } from '../heldBodies';
import { describePagedList, rowsSql } from '../pagedLists';
import { runSql } from '../../server/test/sql';

jest.setTimeout(30000);

const b = realBackend();

describe('notifications body', () => {
  describeHeldBodies(b, {
    route: '/notifications',
    screen: Notifications,
    // Plants one update straight in the store and returns its title, the text by which the shared
    // suite can find it on screen.
    hold: (backend) => {
      backend.app.useAppStore.setState({
        notifications: [{ id: 'n-held', tone: 'info', title: 'Held update', body: 'Kept', reference: 'HV-HELD01', bookingId: 'b-1', at: 1 }],
      });
      return 'Held update';
    },
    busy: (backend) => backend.app.useAppStore.getState().notificationsLoading,
    error: (backend) => backend.app.useAppStore.getState().notificationsError,
    loadingText: 'Loading your updates…',
    errorTitle: 'Could not load notifications',
    emptyText: 'No notifications',
  });

  describe('in pages', () => {
    describePagedList(b, {
      route: '/notifications',
      screen: Notifications,
      // One real booking (its own "Request received" is the oldest update), then newer updates about it.
      fill: async (backend, customerId, n) => {
        // The booking must exist first, because each inserted row carries its id.
        const booking = await book(backend);
        await runSql(
          backend.server,
          rowsSql(
            n,
            Date.now() + 60_000 * n,
            (i, at) =>
              `INSERT INTO notifications (id, customer_id, booking_id, tone, title, body, at)
             VALUES ('${customerId}-n${i}', '${customerId}', '${booking.id}', 'info', 'Entry ${i}', 'Update ${i}', ${at});`,
          ),
        );
        // Reports the booking's own update as well: asked for 20 rows, the customer ends up with
        // 21 updates.
        return n + 1;
      },
      held: (backend) => backend.app.useAppStore.getState().notifications.map((n) => n.title),
      busy: (backend) => backend.app.useAppStore.getState().notificationsLoading,
      moreBusy: (backend) => backend.app.useAppStore.getState().notificationsMoreLoading,
      setNext: (backend, next) => backend.app.useAppStore.setState({ notificationsNext: next }),
      refresh: (backend) => backend.app.useAppStore.getState().loadNotifications(),
      moreText: 'Loading older updates…',
    });
  });
});

describe('the read mark', () => {
  const MARK = { name: 'Mark all read' };
  // queryAll gives an empty list when no dot is drawn, so a fully read list counts as 0 instead of
  // throwing.
  const dots = () => screen.queryAllByTestId('unread-dot').length;
  // A tow run to the end: six updates, the first well before the rest (the driver signs in between).
  async function sixUpdates() {
    await signUp(b);
    const request = await book(b);
    await driverCompletes(b, request);
    await b.app.useAppStore.getState().loadNotifications();
    const list = b.app.useAppStore.getState().notifications;
    // Pins the newest-first order, on which taking list[0] as newest and list[5] as oldest below
    // depends.
    expect(list.map((n) => n.title)).toEqual([
      'Service completed',
      'Service in progress',
      'Provider arrived',
      'Provider on the way',
      'Provider assigned',
      'Request received',
    ]);
    return { request, newest: list[0].at, oldest: list[5].at };
  }
  async function open() {
    openAt(b, { notifications: Notifications }, '/notifications');
    await settle(b.app.useAppStore, (s) => !s.notificationsLoading);
  }

  // An update is unread when its time is later than the mark. With the oldest at 1000, a mark of
  // 999 leaves all six unread, while 1000 leaves five, since an equal time counts as read.
  test.each<[string, (at: { newest: number; oldest: number }) => number, number]>([
    ['nothing read yet', () => 0, 6],
    ['a mark just before the oldest update', ({ oldest }) => oldest - 1, 6],
    ['a mark equal to the oldest update', ({ oldest }) => oldest, 5],
    ['a mark equal to the newest update', ({ newest }) => newest, 0],
    ['a mark later than every update', ({ newest }) => newest + 60000, 0],
  ])('%s', async (_name, mark, unread) => {
    const at = await sixUpdates();
    // Set before the screen opens, so what is drawn already reflects the mark under test.
    b.app.useAppStore.setState({ lastReadAt: mark(at) });
    await open();
    expect(dots()).toBe(unread);
    // The control is there exactly when something is unread.
    expect(screen.queryByRole('button', MARK) !== null).toBe(unread > 0);
  });

  it('"Mark all read" clears every dot and the control, and the mark is kept on the device', async () => {
    const { newest } = await sixUpdates();
    await open();
    expect(dots()).toBe(6);
    fireEvent.press(screen.getByRole('button', MARK));
    expect(dots()).toBe(0);
    expect(screen.queryByRole('button', MARK)).toBeNull();
    // The mark takes the newest update's own time, not the time of the press.
    expect(b.app.useAppStore.getState().lastReadAt).toBe(newest);
    // Gives the store's pending write a turn to reach the device before it is read back.
    await act(async () => {
      await Promise.resolve();
    });
    expect(JSON.parse(device.kv().get('halvero-app') ?? '{}').state).toMatchObject({ lastReadAt: newest });
  });

  it('opening an update leads to its tracking and leaves it unread; its tone, body and age show', async () => {
    const { request } = await sixUpdates();
    await open();
    expect(screen.getAllByText(`${request.reference} · just now`)).toHaveLength(6);
    // These icons are hidden from accessibility, so the query has to ask for hidden elements. Two
    // and four account for all six updates.
    expect(screen.getAllByTestId('tone-checkmark-circle', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByTestId('tone-information-circle', { includeHiddenElements: true })).toHaveLength(4);
    // Named by all it shows: title, text, reference and age, and whether it is unread.
    fireEvent.press(screen.getByRole('button', { name: /^Request received, .+ · just now, unread$/ }));
    expect(b.probes.probed(screen)).toBe(`Tracking|/tracking/${request.id}`);
    // Still at its starting 0: one shared time cannot mark a single update as read, and opening
    // one does not move it.
    expect(b.app.useAppStore.getState().lastReadAt).toBe(0);
  });
});
