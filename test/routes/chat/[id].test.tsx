/*
 * Exercises the chat screen, and the unread dot that leads to it from tracking and from the
 * driver's jobs, with a demo customer and a demo driver on a running test server. The app is
 * signed in as one party while the other acts through direct API calls with its own token, so
 * messages reach the screen from outside. A typical test makes a booking the driver has accepted,
 * renders the route and retries its assertions with eventually. Server, tokens and stores are
 * shared by all the groups, so their order counts: the last one signs the app in as the driver.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getToken } from '../../../api/client';
import { config } from '../../../platform/config';
import Chat from '../../../routes/chat/[id]';
import DriverJobs from '../../../routes/(driver)/index';
import Tracking from '../../../routes/tracking/[id]';
import { apiClient, signInDriver, type ApiClient } from '../../../server/test/testkit';
import * as auth from '../../../stores/auth';
import * as chat from '../../../stores/chat';
import type { ServiceRequest } from '../../../stores/requests';
import * as requests from '../../../stores/requests';
import { until } from '../../app';
import { device } from '../../deviceStorage';
import { eventually } from '../../driverScreens';
import { installNodeFetch } from '../../nodeFetch';
import { routeTable, probed } from '../../routeProbes';
import { DEMO, startServer, type TestServer } from '../../../server/test/server';
import { runSql } from '../../../server/test/sql';

installNodeFetch();
jest.setTimeout(60000);

let server: TestServer;
let backend: ApiClient;
let driverToken: string;
let customerToken: string;

beforeAll(async () => {
  server = await startServer();
  // Has to be set before the login below, which goes to this server through the app's own client.
  config.apiBaseUrl = server.url;
  backend = apiClient(server.url);
  device.reset();
  // Waits for the store to report itself hydrated, so that the login does not race with the
  // start-up load of a saved session.
  await until(auth.useAuthStore, (s) => s.hydrated);
  const failed = await auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password);
  if (failed) throw new Error(failed);
  // Copied out of the app's session while the customer is signed in. The direct calls go on using
  // it after the last group has logged the app in as the driver.
  customerToken = (await getToken()) as string;
  // The root stack's start-up load would replace the requests a test puts in place.
  requests.useRequestStore.setState({ refresh: async () => undefined });
  driverToken = await signInDriver(backend, DEMO.driver.email, DEMO.driver.password);
  await backend.patch('/api/driver/me', { availability: 'ONLINE' }, driverToken);
}, 60000);

afterAll(async () => {
  // The optional call covers a failed start, where beforeAll threw before server was assigned.
  await server?.stop();
});

// Every test starts with a fresh count for the per-minute message limit.
beforeEach(() => runSql(server, 'UPDATE chat_messages SET at = at - 120000'));

/**
 * Id of the booking that afterEach has to cancel. A test that cancels or completes its booking
 * itself sets this back to null.
 */
let leftover: string | null = null;
afterEach(async () => {
  if (leftover) await backend.patch(`/api/customer/bookings/${leftover}`, { action: 'cancel' }, customerToken);
  leftover = null;
});

/** A booking of the demo customer that the demo driver has accepted, held by the request store. */
async function acceptedBooking(): Promise<ServiceRequest> {
  // Created through the store rather than by a direct call, so the store already holds the request
  // that refreshOne() updates below.
  const made = await requests.useRequestStore.getState().create({
    serviceId: 'FLATBED_TOWING',
    location: 'Dubai Marina, Dubai',
    plate: 'D 48213',
    vehicleType: 'Sedan',
  });
  if (!made.request) throw new Error(made.error);
  // Noted before the driver accepts, so the booking is still cancelled if the accept or anything
  // after it fails.
  leftover = made.request.id;
  expect((await backend.post('/api/driver/jobs', { action: 'accept', bookingId: made.request.id }, driverToken)).status).toBe(200);
  // The accept went straight to the server and the store knows nothing of it; this brings the
  // accepted state in before the request is returned.
  await requests.useRequestStore.getState().refreshOne(made.request.id);
  return requests.useRequestStore.getState().requests.find((r) => r.id === made.request!.id)!;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * getByRole throws when there is no such button, so false means the button is there and enabled. A
 * button without an accessibilityState counts as enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Accepts several matches, since the same words can stand both on a quick reply and in a message.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * Reads the conversation through the driver's endpoint, so a customer message in the result has
 * reached the other party, in the order the server gives.
 */
const serverBodies = async (id: string) =>
  (await backend.get(`/api/driver/jobs/${id}/messages`, driverToken)).body.messages.map((m: { body: string }) => m.body);

function openChat(id: string) {
  renderRouter(routeTable({ 'chat/[id]': Chat }), { initialUrl: `/chat/${id}` });
}

describe('the customer side', () => {
  it('starts empty with the three quick replies, and sends only what was typed', async () => {
    const booking = await acceptedBooking();
    openChat(booking.id);
    await eventually(() => expect(shown('No messages yet')).toBe(true));
    expect(shown(`${booking.providerName} · ${booking.reference}`)).toBe(true);
    for (const reply of ["I'm next to the car", 'Please call me when you arrive', 'Where are you now?']) {
      expect(button(reply)).toBeTruthy();
    }
    expect(disabled('Send')).toBe(true);
    // Three spaces count as an empty message, so Send has to stay disabled.
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(disabled('Send')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Message'), 'Blue Nissan on the hard shoulder');
    expect(disabled('Send')).toBe(false);
    fireEvent.press(button('Send'));
    // The field empties at once; while the message is on its way a second one has to wait.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Exit 41');
    expect(disabled('Send')).toBe(true);
    expect(shown('Sending…')).toBe(true);
    // The field still holds 'Exit 41', so Send becomes available as soon as the first message is
    // no longer on its way.
    await eventually(() => expect(disabled('Send')).toBe(false));
    expect(shown('Blue Nissan on the hard shoulder')).toBe(true);
    expect(shown(/^\d{1,2}:\d{2} (AM|PM)$/)).toBe(true);

    fireEvent.press(button('Where are you now?'));
    await eventually(() => expect(shown('Where are you now?')).toBe(true));
    await eventually(() => expect(disabled('Send')).toBe(false));
    // 'Exit 41' was typed but not sent. Its absence here also shows that the quick reply went out
    // in its own words and did not take the draft along.
    expect(await serverBodies(booking.id)).toEqual(['Blue Nissan on the hard shoulder', 'Where are you now?']);
  });

  it('shows the driver on the left as their messages come in', async () => {
    const booking = await acceptedBooking();
    openChat(booking.id);
    await eventually(() => expect(shown('No messages yet')).toBe(true));
    expect((await backend.post(`/api/driver/jobs/${booking.id}/messages`, { body: 'On my way' }, driverToken)).status).toBe(201);
    // Moves the clock on by 3 seconds so that a timed refresh can come due. The message may just
    // as well arrive on the stream; the next test rules the timer out.
    act(() => void jest.advanceTimersByTime(3000));
    // The label opens with the sender, "Driver:" here and "You:" for one's own messages, which is
    // how these tests tell the two sides apart.
    await eventually(() => expect(screen.getByLabelText(/^Driver: On my way\./)).toBeTruthy());
  });

  it("brings the driver's message in on the booking's stream, with no timed refresh due", async () => {
    const booking = await acceptedBooking();
    openChat(booking.id);
    await eventually(() => expect(shown('No messages yet')).toBe(true));
    // Timers stand still here: only the event stream can carry the message in.
    expect((await backend.post(`/api/driver/jobs/${booking.id}/messages`, { body: 'Two minutes away' }, driverToken)).status).toBe(201);
    await eventually(() => expect(screen.getByLabelText(/^Driver: Two minutes away\./)).toBeTruthy());
  });

  it('keeps a message the backend refused, with its reason, and sends it on retry', async () => {
    const booking = await acceptedBooking();
    // Twenty messages in the last minute reach the limit.
    for (let i = 0; i < 20; i += 1) {
      const r = await backend.post(`/api/customer/bookings/${booking.id}/messages`, { body: `m${i}` }, customerToken);
      // Comparing status and body together makes a failure print the server's answer and not just
      // its status.
      expect([r.status, r.body]).toEqual([201, expect.anything()]);
    }
    openChat(booking.id);
    // m19 is the last of the twenty, m0 to m19, so the earlier conversation has loaded before the
    // next message is sent.
    await eventually(() => expect(shown('m19')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Message'), 'Left lane, hazard lights on');
    fireEvent.press(button('Send'));
    await eventually(() => expect(button('Retry sending')).toBeTruthy());
    expect(shown(/^Not sent: You are sending messages too quickly/)).toBe(true);

    // Moves this booking's messages 61 seconds back, just outside the one-minute window. The count
    // for the last minute falls from 20 to 0 and the retry can be accepted.
    await runSql(server, `UPDATE chat_messages SET at = at - 61000 WHERE booking_id = '${booking.id}'`);
    fireEvent.press(button('Retry sending'));
    // After the text the label has to go on with a digit, as a clock time does; a label that went
    // on with a reason for failing would not match.
    await eventually(() => expect(screen.getByLabelText(/^You: Left lane, hazard lights on\. \d/)).toBeTruthy());
    // The refused message was replaced by the sent one and has not stayed behind as a second
    // entry.
    expect(screen.queryByRole('button', { name: 'Retry sending' })).toBeNull();
    expect((await serverBodies(booking.id)).at(-1)).toBe('Left lane, hazard lights on');
  });

  it('reads only, with a one-line note, once writing has closed', async () => {
    const booking = await acceptedBooking();
    await backend.post(`/api/customer/bookings/${booking.id}/messages`, { body: 'Thanks for the tow' }, customerToken);
    await backend.patch(`/api/customer/bookings/${booking.id}`, { action: 'cancel' }, customerToken);
    leftover = null;
    // Puts the cancellation 31 minutes back, one minute beyond the half hour in which writing
    // stays open after the end. Without this the message field would still be there.
    await runSql(server, `UPDATE bookings SET cancelled_at = ${Date.now() - 31 * 60000} WHERE id = '${booking.id}'`);
    openChat(booking.id);
    await eventually(() => expect(shown('This chat has closed; you can still read it.')).toBe(true));
    expect(shown('Thanks for the tow')).toBe(true);
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('a booking that is not the customer’s shows why, with a way to try again', async () => {
    // The id goes to the server as it stands, and the screen shows the reason that comes back.
    openChat('not-a-booking');
    await eventually(() => expect(shown('This booking could not be found.')).toBe(true));
    expect(button('Try again')).toBeTruthy();
  });
});

describe('the unread dot on tracking', () => {
  it('appears for a driver message while the chat is closed and clears once it has been open', async () => {
    const booking = await acceptedBooking();
    // Both routes are in the table because the test goes from tracking to the chat and back.
    renderRouter(routeTable({ 'tracking/[id]': Tracking, 'chat/[id]': Chat }), { initialUrl: `/tracking/${booking.id}` });
    await eventually(() => expect(button('Chat')).toBeTruthy());
    expect(screen.queryByLabelText('New messages')).toBeNull();

    await backend.post(`/api/driver/jobs/${booking.id}/messages`, { body: "I've arrived" }, driverToken);
    // Moves the clock on by 6 seconds, twice the step used for the open chat, so that tracking's
    // own timed refresh can come due.
    act(() => void jest.advanceTimersByTime(6000));
    await eventually(() => expect(screen.getByLabelText('New messages')).toBeTruthy());

    fireEvent.press(button('Chat'));
    await eventually(() => expect(screen.getByLabelText(/^Driver: I've arrived\./)).toBeTruthy());
    fireEvent.press(button('Go back'));
    // Once the element labelled 'Messages' is gone the chat has been left, so the missing dot
    // below is read from tracking and not from the chat screen.
    await eventually(() => expect(screen.queryByLabelText('Messages')).toBeNull());
    expect(screen.queryByLabelText('New messages')).toBeNull();
    expect(chat.hasUnread(chat.useChatStore.getState().threads[chat.threadKey('customer', booking.id)], 'customer')).toBe(false);
  });

  it('lights on the stream alone, with no timed refresh due', async () => {
    const booking = await acceptedBooking();
    renderRouter(routeTable({ 'tracking/[id]': Tracking, 'chat/[id]': Chat }), { initialUrl: `/tracking/${booking.id}` });
    await eventually(() => expect(button('Chat')).toBeTruthy());
    // Waits for the thread's first load before the driver writes. Otherwise that load could bring
    // the message in, and the dot would say nothing about the stream.
    await eventually(() => expect(chat.useChatStore.getState().threads[chat.threadKey('customer', booking.id)]?.loaded).toBe(true));
    await backend.post(`/api/driver/jobs/${booking.id}/messages`, { body: 'Nearly there' }, driverToken);
    await eventually(() => expect(screen.getByLabelText('New messages')).toBeTruthy());
  });
});

describe('after the end on tracking', () => {
  // Only 'complete' is given an otp in these tests; for 'advance' it stays undefined and drops out
  // of the JSON body.
  const drive = (action: string, bookingId: string, otp?: string) => backend.post('/api/driver/jobs', { action, bookingId, otp }, driverToken);

  it('keeps "Chat" alone when there was a conversation', async () => {
    const talked = await acceptedBooking();
    await backend.post(`/api/driver/jobs/${talked.id}/messages`, { body: 'Keys are with the guard' }, driverToken);
    // Three advances take the accepted job to the step from which it can be completed. Their
    // answers are not checked here, but a missed one would show as a status other than 200 on the
    // next call.
    for (let i = 0; i < 3; i += 1) await drive('advance', talked.id);
    expect((await drive('complete', talked.id, talked.otp)).status).toBe(200);
    leftover = null;
    // The driver's steps went straight to the server, so the store has to fetch the ended request
    // before tracking renders it.
    await requests.useRequestStore.getState().refreshOne(talked.id);
    renderRouter(routeTable({ 'tracking/[id]': Tracking, 'chat/[id]': Chat }), { initialUrl: `/tracking/${talked.id}` });
    await eventually(() => expect(button('Chat')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.press(button('Chat'));
    await eventually(() => expect(screen.getByLabelText(/^Driver: Keys are with the guard\./)).toBeTruthy());
    // Still inside the half hour after the end: writing is open.
    expect(screen.getByLabelText('Message')).toBeTruthy();
  });

  it('shows no "Chat" for a request that ended without a word', async () => {
    const silent = await acceptedBooking();
    await backend.patch(`/api/customer/bookings/${silent.id}`, { action: 'cancel' }, customerToken);
    leftover = null;
    await requests.useRequestStore.getState().refreshOne(silent.id);
    renderRouter(routeTable({ 'tracking/[id]': Tracking }), { initialUrl: `/tracking/${silent.id}` });
    await eventually(() => expect(screen.queryAllByText('This request was cancelled.').length).toBe(1));
    // Until the thread has loaded, a missing "Chat" button would prove nothing, as the screen
    // could not yet know whether anyone had written.
    await eventually(() => expect(chat.useChatStore.getState().threads[chat.threadKey('customer', silent.id)]?.loaded).toBe(true));
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
  });
});

describe('the driver side', () => {
  // Runs after the groups above and replaces the customer's session in the app with the driver's.
  // Tests that need the app signed in as the customer therefore have to stay above this group.
  beforeAll(async () => {
    const failed = await auth.useAuthStore.getState().loginDriver(DEMO.driver.email, DEMO.driver.password);
    if (failed) throw new Error(failed);
  });

  it("offers the driver's quick replies and writes as the driver", async () => {
    // acceptedBooking() creates through the app's session, which is the driver's by now, so the
    // booking is made by a direct call with the customer's token.
    const made = await backend.post(
      '/api/customer/bookings',
      { serviceId: 'FLATBED_TOWING', pickupAddress: 'Al Barsha 1, Dubai', plate: 'D 1', vehicleMake: 'SUV' },
      customerToken,
    );
    const id = made.body.booking.id as string;
    leftover = id;
    expect((await backend.post('/api/driver/jobs', { action: 'accept', bookingId: id }, driverToken)).status).toBe(200);
    await backend.post(`/api/customer/bookings/${id}/messages`, { body: "I'm next to the car" }, customerToken);
    openChat(id);
    await eventually(() => expect(screen.getByLabelText(/^Customer: I'm next to the car\./)).toBeTruthy());
    for (const reply of ['On my way', "I've arrived", "I can't find you — please call"]) expect(button(reply)).toBeTruthy();
    fireEvent.press(button("I can't find you — please call"));
    await eventually(() => expect(screen.getByLabelText(/^You: I can't find you — please call\. \d/)).toBeTruthy());
    // Read back through the customer's endpoint, which shows that the server stored the driver as
    // the author.
    const seen = await backend.get(`/api/customer/bookings/${id}/messages`, customerToken);
    expect(seen.body.messages.at(-1)).toMatchObject({ author: 'driver', body: "I can't find you — please call" });
    expect(probed(screen)).toBeUndefined();
  });

  it("lights the dot on the active job's Chat on the driver's stream, with no timed refresh due", async () => {
    const made = await backend.post(
      '/api/customer/bookings',
      { serviceId: 'FLATBED_TOWING', pickupAddress: 'Al Barsha 1, Dubai', plate: 'D 2', vehicleMake: 'SUV' },
      customerToken,
    );
    const id = made.body.booking.id as string;
    leftover = id;
    expect((await backend.post('/api/driver/jobs', { action: 'accept', bookingId: id }, driverToken)).status).toBe(200);
    renderRouter(routeTable({ '(driver)/index': DriverJobs, 'chat/[id]': Chat }), { initialUrl: '/(driver)' });
    await eventually(() => expect(button('Chat')).toBeTruthy());
    // Same wait as on tracking, under the driver's key: with the first load over and the clock
    // standing still, only the stream can light the dot.
    await eventually(() => expect(chat.useChatStore.getState().threads[chat.threadKey('driver', id)]?.loaded).toBe(true));
    expect(screen.queryByLabelText('New messages')).toBeNull();
    await backend.post(`/api/customer/bookings/${id}/messages`, { body: 'Gate code is 4411' }, customerToken);
    await eventually(() => expect(screen.getByLabelText('New messages')).toBeTruthy());
  });
});
