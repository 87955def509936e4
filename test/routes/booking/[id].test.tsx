/*
 * Tests the booking detail: what it offers per status, the handover code, prices, links,
 * cancelling, rating and the invoice. Some tests use a made-up booking that the store holds and
 * the server does not know, which lets them set any field. Others sign in, create a booking on the
 * server and move it on as the driver. The store actions used by the screen are wrapped so that
 * settle can wait for their answers; checks of loading or busy states must come before that wait.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import type { ApiBooking } from '../../../api/endpoints';
import { deliverFile as deliverFileMock } from '../../../platform/files';
import BookingDetail from '../../../routes/booking/[id]';
import * as auth from '../../../stores/auth';
import type { RequestStore, ServiceRequest } from '../../../stores/requests';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { apiBooking } from '../../bookingFixtures';
import { driveBooking } from '../../demoDriver';
import { routeTable, probed } from '../../routeProbes';
import { serveScreens } from '../../screenServer';
import { DEMO } from '../../../server/test/server';

const backend = serveScreens();

// The device's own saving and sharing; what reaches it comes from the real backend.
jest.mock('../../../platform/files', () => ({ deliverFile: jest.fn(async () => undefined) }));
const deliverFile = () => deliverFileMock as jest.Mock;

/**
 * The unwrapped store actions, read once before any test; reading them in beforeEach would wrap
 * the wrappers of the test before.
 */
let real: Pick<RequestStore, 'refresh' | 'refreshOne' | 'cancel' | 'rate' | 'invoice'>;

beforeAll(async () => {
  const { refresh, refreshOne, cancel, rate, invoice } = requests.useRequestStore.getState();
  real = { refresh, refreshOne, cancel, rate, invoice };
  await until(auth.useAuthStore, (s) => s.hydrated);
});

// Every store action the screen starts, kept so a test can wait until all have answered.
let runs: Promise<unknown>[];
/**
 * Waits for the actions started up to this moment. One that starts while it waits is not included,
 * so a chain of actions needs a second call.
 */
const settle = () => act(async () => void (await Promise.all(runs)));
let alert: jest.SpyInstance;

beforeEach(async () => {
  runs = [];
  // Records the promise of an action and returns that same promise, so the screen gets the same
  // result as without the wrapper.
  const track =
    <A extends unknown[], R>(action: (...args: A) => Promise<R>) =>
    (...args: A) => {
      const run = action(...args);
      runs.push(run);
      return run;
    };
  // The list is emptied too, so no booking of an earlier test is found. The create action stays
  // unwrapped because the tests await it themselves.
  requests.useRequestStore.setState({
    requests: [],
    refresh: track(real.refresh),
    refreshOne: track(real.refreshOne),
    cancel: track(real.cancel),
    rate: track(real.rate),
    invoice: track(real.invoice),
  });
  // Forgets the calls and any failing behaviour of the previous test. Answering undefined means
  // the file was delivered; a text would be the reason it was not.
  deliverFile()
    .mockReset()
    .mockImplementation(async () => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  alert.mockRestore();
  // Ends the session, so a test that needs an account has to sign in itself.
  await auth.useAuthStore.getState().logout();
});

function open(id: string, held: ServiceRequest[] = []) {
  // The list is set before rendering, so the first drawing already has the held booking. With
  // nothing held, the page starts as if opened by a link.
  requests.useRequestStore.setState({ requests: held });
  renderRouter(routeTable({ 'booking/[id]': BookingDetail }), { initialUrl: `/booking/${id}` });
}

/** Opens a booking the store holds but the server does not know: its opening refresh changes nothing. */
async function openHeld(over: Partial<ApiBooking>, provider?: string) {
  const request = requests.requestFromApi(apiBooking(over));
  // Compared with undefined because an empty text is a valid case here: it stands for a booking
  // without a provider.
  if (provider !== undefined) request.providerId = provider;
  open(request.id, [request]);
  await settle();
}

/**
 * Gives null when the button is absent, but throws if two buttons share the name.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Counts matches instead of fetching one, so a text that appears twice is still accepted.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;
/**
 * The newest alert matters, since a test may raise a confirmation first and a result afterwards.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];

async function signedInBooking(serviceId = 'FLATBED_TOWING') {
  // Login answers undefined on success and an error otherwise, so a failed sign-in stops the test
  // here.
  expect(await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password)).toBeUndefined();
  const made = await requests.useRequestStore.getState().create({
    serviceId,
    location: 'Business Bay, Dubai',
    plate: 'J 90210',
    vehicleType: 'Sedan',
  });
  // Fails with the store's own reason, so a refused booking is not mistaken for a fault of the
  // screen.
  if (!made.request) throw new Error(made.error);
  return made.request;
}

describe('what the detail offers per status', () => {
  const RATED = { stars: 4, comment: 'Careful and quick' };
  // The columns are the case, the status, the rating, the buttons expected and the texts expected.
  // A status the app does not know is offered the same buttons as a pending one.
  test.each<[string, string, ApiBooking['rating'], string[], string[]]>([
    ['pending', 'pending', null, ['Track live', 'Cancel request', 'Download invoice'], []],
    ['in service', 'inservice', null, ['Track live', 'Cancel request', 'Download invoice'], []],
    ['completed, not rated', 'completed', null, ['Book again', 'Download invoice', 'Submit rating'], ['How was your service?']],
    ['completed and rated', 'completed', RATED, ['Book again', 'Download invoice'], ['Your rating', '"Careful and quick"']],
    ['cancelled', 'cancelled', null, ['Download invoice'], []],
    ['an unknown status', 'towing', null, ['Track live', 'Cancel request', 'Download invoice'], []],
  ])('%s', async (_name, status, rating, buttons, texts) => {
    await openHeld({ status, rating });
    // Goes through every button and not just the expected ones, so an extra button fails too. The
    // name is part of the comparison to show in the failure which one was wrong.
    for (const name of ['Track live', 'Cancel request', 'Book again', 'Download invoice', 'Submit rating']) {
      expect([name, button(name) !== null]).toEqual([name, buttons.includes(name)]);
    }
    for (const text of ['How was your service?', 'Your rating', '"Careful and quick"']) {
      expect([text, shown(text)]).toEqual([text, texts.includes(text)]);
    }
  });

  it('a rating without a comment shows the stars only', async () => {
    await openHeld({ status: 'completed', rating: { stars: 5, comment: '' } });
    expect(shown('Your rating')).toBe(true);
    // Comments are shown in quotation marks, so a text that begins with one would be an empty
    // comment being drawn.
    expect(screen.queryByText(/^"/)).toBeNull();
  });
});

describe('the handover code', () => {
  // The code appears from acceptance until the service is under way, and is gone before and after
  // that. The digits checked below are those of the booking fixture.
  test.each([
    ['pending', false],
    ['accepted', true],
    ['enroute', true],
    ['arrived', true],
    ['inservice', true],
    ['completed', false],
    ['cancelled', false],
  ])('%s: shown %s', async (status, code) => {
    await openHeld({ status });
    expect(shown('Handover code')).toBe(code);
    expect(shown('4821')).toBe(code);
    expect(shown('Give it to the driver only when the job is done.')).toBe(code);
  });

  it('is the code the driver completes the job with', async () => {
    const booking = await signedInBooking();
    // Stops at "inservice", the last status in which the code is still shown.
    await driveBooking(backend.server.url, { id: booking.id, otp: booking.otp }, 'inservice');
    open(booking.id);
    await settle();
    expect(screen.getByTestId('handover-code').props.children).toBe(booking.otp);
    expect(shown(booking.reference)).toBe(true);
    await driveBooking(backend.server.url, { id: booking.id, otp: booking.otp }, 'completed');
    // The page stays open; updating the store alone must make the code disappear.
    await act(async () => void (await requests.useRequestStore.getState().refreshOne(booking.id)));
    expect(shown('Handover code')).toBe(false);
  });
});

describe('details and payment', () => {
  it('shows the booking, its timeline, and a breakdown that adds up to the total', async () => {
    // The offset fixes the moment at 05:05 UTC, which reads 9:05 AM at four hours ahead.
    const at = new Date('2026-03-05T09:05:00+04:00').getTime();
    // The total of 270.70 must split into 250.00 for the service and 20.70 for the 14.6 km.
    await openHeld({ createdAt: at, timeline: [{ status: 'pending', at }], distanceKm: 14.6, price: 270.7 });
    for (const text of [
      'Flatbed Towing',
      'Omar Haddad · Sedan',
      'Finding provider',
      'Request placed · 9:05 AM',
      'D 12345',
      'Dubai Marina, Dubai',
      'Mar 5, 2026 · 9:05 AM',
      'AED 250.00',
      'Distance (14.6 km)',
      'AED 20.70',
      // The reference the notifications cite.
      'Reference',
      'HLV-1001',
    ]) {
      expect([text, shown(text)]).toEqual([text, true]);
    }
    // Exactly one match, so no other row may repeat the total.
    expect(screen.getAllByText('AED 270.70')).toHaveLength(1);
    expect(shown('Notes')).toBe(false);
    // No taxes are charged: no row claims a share of them.
    expect(shown('Taxes (5%)')).toBe(false);
    expect(shown('AED 0.00')).toBe(false);
  });

  it('a cancelled booking\'s total reads "Not charged"', async () => {
    await openHeld({ status: 'cancelled', price: 270.7 });
    expect(shown('Not charged')).toBe(true);
    expect(shown('AED 270.70')).toBe(false);
  });

  // The last two columns are the label and the amount, with null for no row. The amount decides:
  // with 0 there is no row even though a promo code is present.
  test.each<[string, Partial<ApiBooking>, string | null, string | null]>([
    ['a code', { price: 180, discountAmount: 20, promoCode: 'SAND20' }, 'Discount (SAND20)', '−AED 20.00'],
    ['no code', { price: 180, discountAmount: 15 }, 'Discount', '−AED 15.00'],
    ['no discount', { price: 180, discountAmount: 0, promoCode: 'SAND20' }, null, null],
  ])('discount with %s', async (_name, over, label, value) => {
    await openHeld(over);
    // A missing row gives undefined, which is turned into null to compare with the table.
    expect(screen.queryByText(/^Discount/)?.props.children ?? null).toBe(label);
    expect(screen.queryByText(/^−/)?.props.children ?? null).toBe(value);
  });

  // Notes made of spaces count as empty and get no row.
  test.each([
    ['Gate 4, leave the keys with security', true],
    ['', false],
    ['   ', false],
  ])('notes %j', async (notes, row) => {
    await openHeld({ notes });
    expect(shown('Notes')).toBe(row);
    if (row) expect(shown(notes)).toBe(true);
  });
});

describe('links', () => {
  // Having some provider id is not enough for a link: "HLV-1001" is not linked, while "prv-2" is.
  test.each([
    ['no provider', '', false],
    ['a booking reference', 'HLV-1001', false],
    ['a sample provider', 'prv-2', true],
  ])('the service card with %s', async (_name, providerId, linked) => {
    await openHeld({}, providerId);
    const card = button('Omar Haddad, provider profile');
    expect(card !== null).toBe(linked);
    // The arrow is searched among elements hidden from accessibility as well, since an ordinary
    // query would miss it there and prove nothing.
    expect(screen.queryByTestId('provider-chevron', { includeHiddenElements: true }) !== null).toBe(linked);
    if (card) {
      fireEvent.press(card);
      expect(probed(screen)).toBe('ProviderProfile|/provider/prv-2');
    }
  });

  // Tracking is opened by the booking's id, while booking again goes to the service, ready for a
  // new request.
  test.each([
    ['Track live', 'pending', 'Tracking|/tracking/bk-1'],
    ['Book again', 'completed', 'ServiceDetail|/service/FLATBED_TOWING'],
  ])('"%s" opens its screen', async (name, status, where) => {
    await openHeld({ status });
    fireEvent.press(button(name)!);
    expect(probed(screen)).toBe(where);
  });
});

describe('opening by link', () => {
  it('waits for the booking, then shows it', async () => {
    const { id } = await signedInBooking();
    // Nothing is passed as held, which removes the new booking from the store, so the page has to
    // fetch it.
    open(id);
    expect(shown('Loading booking…')).toBe(true);
    expect(shown('Booking not found')).toBe(false);
    await settle();
    expect(shown('Flatbed Towing')).toBe(true);
    expect(shown('Finding provider')).toBe(true);
  });

  it('an unknown booking ends on "Booking not found", whose "Go back" leads to the bookings', async () => {
    // This is the first page of the session, so there is no earlier page to return to and going
    // back ends on the bookings list.
    open('no-such-booking');
    expect(shown('Loading booking…')).toBe(true);
    await settle();
    expect(shown('Booking not found')).toBe(true);
    expect(shown("We couldn't find this booking. It may have been removed.")).toBe(true);
    // The header's back control and the panel's button both go back; press the panel's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    expect(probed(screen)).toBe('Bookings|/bookings');
  });

  it('a stale copy is brought up to date when the detail opens', async () => {
    const booking = await signedInBooking();
    // Only the server moves on; the copy in hand still says pending and is the one the page opens
    // with.
    await driveBooking(backend.server.url, booking, 'inservice');
    open(booking.id, [booking]);
    expect(shown('Finding provider')).toBe(true);
    await settle();
    expect(shown('Service in progress')).toBe(true);
    // Free the demo driver for the next test.
    await driveBooking(backend.server.url, booking, 'completed');
  });
});

describe('cancelling', () => {
  // Presses the button, checks the wording of the question and then chooses the second answer,
  // which does the cancelling. It returns without waiting for the reply.
  const confirm = async () => {
    fireEvent.press(button('Cancel request')!);
    const [title, message, choices] = lastAlert();
    expect([title, message]).toEqual(['Cancel request', 'Are you sure you want to cancel this request? The provider will be notified.']);
    expect(choices!.map((c) => [c.text, c.style])).toEqual([
      ['Keep request', 'cancel'],
      ['Cancel request', 'destructive'],
    ]);
    // Synchronously, so the reply cannot land before the busy state is looked at.
    act(() => void choices![1].onPress!());
  };

  it('spins while under way and then shows the cancelled booking', async () => {
    const booking = await signedInBooking();
    open(booking.id, [booking]);
    await settle();
    await confirm();
    // Read before settle, because the busy state ends with the server's answer.
    expect(button('Cancel request')!.props.accessibilityState).toMatchObject({ busy: true });
    await settle();
    expect(button('Cancel request')).toBeNull();
    expect(button('Track live')).toBeNull();
    expect(shown('Cancelled')).toBe(true);
    expect(shown('Request was cancelled')).toBe(true);
  });

  it("a refused cancel shows the server's reason and where the booking stands now", async () => {
    const booking = await signedInBooking();
    open(booking.id, [booking]);
    // The opening refresh must be over before the driver finishes; otherwise it could bring in the
    // completed status and the button would be gone.
    await settle();
    // The driver finishes the job while the customer still looks at "Finding provider".
    await driveBooking(backend.server.url, booking, 'completed');
    expect(shown('Finding provider')).toBe(true);
    await confirm();
    await settle();
    // The first wait covers the refused cancel, the second an update that starts after the refusal
    // and was not yet in the list.
    await settle();
    const [title, message] = lastAlert();
    expect(title).toBe('Could not cancel');
    expect(message).toEqual(expect.any(String));
    // The general wording would mean that the server's reason was lost on the way.
    expect(message).not.toBe('Could not cancel this request.');
    expect(shown('How was your service?')).toBe(true);
    expect(button('Cancel request')).toBeNull();
  });
});

describe('rating', () => {
  it('"Submit rating" stays disabled until a star is chosen', async () => {
    await openHeld({ status: 'completed' });
    expect(button('Submit rating')!.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button('Rate 4 stars')!);
    expect(button('Submit rating')!.props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByLabelText('Comment').props.maxLength).toBe(2000);
  });

  it('thanks only once the rating is saved, then shows it', async () => {
    const booking = await signedInBooking();
    // The rating form is offered for a completed booking, so the job is finished before the page
    // opens.
    await driveBooking(backend.server.url, booking, 'completed');
    open(booking.id, [booking]);
    await settle();
    fireEvent.press(button('Rate 4 stars')!);
    // The spaces at both ends are there to be removed: the saved comment is expected without them.
    fireEvent.changeText(screen.getByLabelText('Comment'), '  Out of the sand in no time  ');
    fireEvent.press(button('Submit rating')!);
    expect(button('Submit rating')!.props.accessibilityState).toMatchObject({ busy: true });
    // The request is still under way here, so thanking now would be too early.
    expect(alert).not.toHaveBeenCalled();
    await settle();
    expect(lastAlert().slice(0, 2)).toEqual(['Thanks!', 'Your rating helps other drivers choose great providers.']);
    expect(shown('Your rating')).toBe(true);
    expect(shown('"Out of the sand in no time"')).toBe(true);
    expect(shown('How was your service?')).toBe(false);
  });

  it('a failed rating says why and keeps the stars and the comment', async () => {
    // The server does not know this booking, so it refuses the rating.
    await openHeld({ status: 'completed' });
    fireEvent.press(button('Rate 3 stars')!);
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Fine');
    fireEvent.press(button('Submit rating')!);
    await settle();
    const [title, message] = lastAlert();
    expect(title).toBe('Could not submit rating');
    expect(message).toEqual(expect.any(String));
    // Looks through all alerts, because a premature thanks could be hidden behind the later error.
    expect(alert.mock.calls.some((c) => c[0] === 'Thanks!')).toBe(false);
    expect(screen.getByLabelText('Comment').props.value).toBe('Fine');
    expect(button('Submit rating')!.props.accessibilityState).toMatchObject({ disabled: false });
    // The optional "s" also matches the name for a single star. All five still being there means
    // the form stayed open for another try.
    expect(screen.getAllByRole('button', { name: /^Rate \d stars?$/ }).length).toBe(5);
  });
});

describe('"Download invoice"', () => {
  // Three waits: for the press, for the tracked invoice request, and for what follows it.
  // Delivering the file is not a tracked action, so the last empty act gives it time to finish and
  // raise its alert.
  const press = async () => {
    await act(async () => fireEvent.press(button('Download invoice')!));
    await settle();
    await act(async () => undefined);
  };

  it("hands the PDF from the backend to the device under the booking's reference", async () => {
    const request = await signedInBooking();
    open(request.id, [request]);
    await settle();
    await press();
    expect(deliverFile()).toHaveBeenCalledTimes(1);
    const [file, name, type] = deliverFile().mock.calls[0] as [Blob, string, string];
    expect([name, type]).toEqual([`halvero-${request.reference}.pdf`, 'application/pdf']);
    // Without this, an empty reference would still satisfy the file name check above, as
    // "halvero-.pdf".
    expect(request.reference).toMatch(/\S/);
    const bytes = Buffer.from(await file.arrayBuffer());
    // A PDF begins with these five characters, so the bytes are a document and not an error reply.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(alert).not.toHaveBeenCalled();
  });

  // The second column chooses where it fails: true keeps a real booking and lets the device
  // refuse, false uses a booking the server will not give an invoice for.
  test.each([
    ['the backend refuses', false, 'This booking could not be found.'],
    ['the device cannot save it', true, 'The file could not be saved on this device.'],
  ])('says so with the reason when %s', async (_name, known, reason) => {
    const request = await signedInBooking();
    if (known) {
      // A text as the answer is how delivery reports a failure.
      deliverFile().mockImplementation(async () => reason);
      open(request.id, [request]);
    } else {
      // A booking this account does not own on the server, kept on screen as the store holds it.
      requests.useRequestStore.setState({ refresh: async () => undefined, refreshOne: async () => undefined });
      const stranger = requests.requestFromApi(apiBooking({ id: 'not-yours' }));
      open(stranger.id, [stranger]);
    }
    await settle();
    await press();
    expect(lastAlert().slice(0, 2)).toEqual(['Could not download the invoice', reason]);
  });
});
