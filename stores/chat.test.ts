/*
 * Runs the chat stores of a customer and a driver against a real test backend, then against
 * scripted servers where the order and loss of replies must be controlled. With the real backend,
 * a booking is created by one app and accepted by the other before messages pass between them, and
 * the job is finished afterwards. The scripted groups hold back, drop or refuse replies to check
 * that a message is shown once, can be retried, and arrives by stream or timer. The customer and
 * driver apps are shared by several groups, so bookings must be closed again.
 */
import { startApp, until, type App } from '../test/app';
import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';
import { createDriver, DEMO, startServer, type TestServer } from '../server/test/server';

installNodeFetch();

const DRIVER = { email: 'chat.driver@halvero.test', password: 'chat-driver-pass' };

let server: TestServer;
let customer: App;
let driver: App;

/**
 * Waits for the stored account to be restored before logging in, because restoring merges stored
 * values over current ones and could replace the new account. Login reports failure as a returned
 * text, so it is turned into a throw here to stop the setup.
 */
async function signIn(login: (app: App) => Promise<string | undefined>): Promise<App> {
  const app = startApp(server.url);
  await until(app.auth.useAuthStore, (s) => s.hydrated);
  const failed = await login(app);
  if (failed) throw new Error(failed);
  return app;
}

const chat = (app: App) => app.chat.useChatStore.getState();
/**
 * A chat that has no entry yet reads as EMPTY_THREAD, so callers can check its fields without
 * testing for undefined.
 */
const thread = (app: App, side: 'customer' | 'driver', id: string) =>
  app.chat.useChatStore.getState().threads[app.chat.threadKey(side, id)] ?? app.chat.EMPTY_THREAD;

/** A new booking of the demo customer, taken by the test driver when `accepted`. */
async function booking(accepted: boolean): Promise<string> {
  const result = await customer.requests.useRequestStore.getState().create({
    serviceId: 'BATTERY_JUMP_START',
    location: 'Al Barsha 1, Dubai',
    plate: 'D 11223',
    vehicleType: 'SUV',
  });
  if (!result.request) throw new Error(result.error);
  if (accepted) {
    const failed = await driver.driver.useDriverStore.getState().accept(result.request.id);
    if (failed) throw new Error(failed);
  }
  return result.request.id;
}

/**
 * Steps the job forward until no next status is left, then completes it with the code held in the
 * customer's store. The state is read anew on each turn because `advance` changes it. The booking
 * must therefore have been made through the shared `customer` app.
 */
async function finishActiveJob(id: string) {
  const store = driver.driver.useDriverStore;
  while (store.getState().active?.nextStatus) expect(await store.getState().advance()).toBeUndefined();
  const otp = customer.requests.useRequestStore.getState().requests.find((r) => r.id === id)!.otp;
  expect(await store.getState().complete(otp)).not.toHaveProperty('error');
}

beforeAll(async () => {
  server = await startServer();
  device.reset();
  // The driver account has to exist before `loginDriver` below can succeed.
  await createDriver(server, { ...DRIVER, name: 'Chat Driver', phone: '+971 50 777 1212', plate: 'R-7100', truckType: 'Flatbed' });
  customer = await signIn((a) => a.auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password));
  driver = await signIn((a) => a.auth.useAuthStore.getState().loginDriver(DRIVER.email, DRIVER.password));
  expect(await driver.driver.useDriverStore.getState().setAvailability('ONLINE')).toBeUndefined();
}, 60000);

afterAll(async () => {
  // The optional call covers a setup that failed before `server` was assigned, so the first error
  // is not hidden by a second one.
  await server?.stop();
});

// These tests share one booking and build on each other: the second expects the first one's
// message at the head of its list. They cannot be reordered or run singly.
describe('a conversation through the stores', () => {
  let id: string;
  beforeAll(async () => {
    id = await booking(true);
  });
  afterAll(() => finishActiveJob(id));

  it('carries a message to the other side, where it is unread until the chat has shown it', async () => {
    // The spaces around the text are there to show that the stored body is trimmed.
    expect(await chat(customer).send('customer', id, "  I'm next to the car  ")).toBeUndefined();
    const sent = thread(customer, 'customer', id);
    expect(sent.outgoing).toEqual([]);
    expect(sent.messages).toEqual([expect.objectContaining({ author: 'customer', body: "I'm next to the car" })]);
    // One's own message is never unread.
    expect(customer.chat.hasUnread(sent, 'customer')).toBe(false);

    await chat(driver).load('driver', id);
    const seen = thread(driver, 'driver', id);
    expect(seen).toMatchObject({ loaded: true, open: true, error: null });
    expect(seen.messages.map((m) => m.body)).toEqual(["I'm next to the car"]);
    expect(driver.chat.hasUnread(seen, 'driver')).toBe(true);
    // Loading alone leaves the message unread; only this explicit mark clears it.
    chat(driver).markRead('driver', id);
    expect(driver.chat.hasUnread(thread(driver, 'driver', id), 'driver')).toBe(false);
  });

  it('keeps each message once, oldest first, when loads overlap', async () => {
    expect(await chat(driver).send('driver', id, 'On my way')).toBeUndefined();
    expect(await chat(customer).send('customer', id, 'Where are you now?')).toBeUndefined();
    await Promise.all([chat(driver).load('driver', id), chat(driver).load('driver', id)]);
    const bodies = thread(driver, 'driver', id).messages.map((m) => m.body);
    expect(bodies).toEqual(["I'm next to the car", 'On my way', 'Where are you now?']);
    // The driver had read up to the first message. Of the two sent since, 'On my way' is the
    // driver's own, so it is the customer's question that counts as unread.
    expect(driver.chat.hasUnread(thread(driver, 'driver', id), 'driver')).toBe(true);
  });

  it('a watched chat brings in new messages by itself', async () => {
    // With a 200 ms pace either the timer or the stream may deliver the message; this test accepts
    // both.
    const stop = customer.chat.watchChat('customer', id, 200);
    try {
      expect(await chat(driver).send('driver', id, "I've arrived")).toBeUndefined();
      const t = await until(customer.chat.useChatStore, (s) =>
        (s.threads[customer.chat.threadKey('customer', id)]?.messages ?? []).some((m) => m.body === "I've arrived"),
      );
      // Watching a chat does not mark it as read, so the new message still counts as unread.
      expect(customer.chat.hasUnread(t.threads[customer.chat.threadKey('customer', id)], 'customer')).toBe(true);
    } finally {
      // Stopped in `finally` so that a failed expectation does not leave the watch running into
      // later tests.
      stop();
    }
  });
});

describe('on the event stream', () => {
  let id: string;
  beforeAll(async () => {
    id = await booking(true);
  });
  afterAll(() => finishActiveJob(id));

  // The timer is set far beyond the deadline of the wait, so only the stream can bring the message in time.
  const HOUR = 60 * 60 * 1000;
  // Waits at most ten seconds for a body to appear, while the timer passed to `watchChat` is an
  // hour.
  const holds = (app: App, side: 'customer' | 'driver', body: string) =>
    until(app.chat.useChatStore, (s) => (s.threads[app.chat.threadKey(side, id)]?.messages ?? []).some((m) => m.body === body), 10_000);

  it.each([
    ['customer', 'driver', 'On my way'],
    ['driver', 'customer', 'Please call me when you arrive'],
  ] as const)("a watching %s gets the %s's message without waiting for the timer", async (side, from, body) => {
    const watcher = side === 'customer' ? customer : driver;
    const writer = from === 'customer' ? customer : driver;
    const stop = watcher.chat.watchChat(side, id, HOUR);
    try {
      // The first list must be in before the message is written. Otherwise that list could already
      // contain it, and the test would pass without the stream.
      await until(watcher.chat.useChatStore, (s) => s.threads[watcher.chat.threadKey(side, id)]?.loaded === true);
      expect(await chat(writer).send(from, id, body)).toBeUndefined();
      await holds(watcher, side, body);
      const t = thread(watcher, side, id);
      // Counts by body, so a message added twice would fail here even if its copies had different
      // ids.
      expect(t.messages.filter((m) => m.body === body)).toHaveLength(1);
      expect(watcher.chat.hasUnread(t, side)).toBe(true);
    } finally {
      stop();
    }
  });
});

describe('across a restart', () => {
  it('remembers what was read, so only newer messages light the dot', async () => {
    const id = await booking(true);
    try {
      await driver.chat.useChatStore.getState().send('driver', id, 'On my way');
      // A separate customer app signs in here, so its account and read mark are what the device
      // holds when `after` starts.
      const before = await signIn((a) => a.auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password));
      await chat(before).load('customer', id);
      expect(before.chat.hasUnread(thread(before, 'customer', id), 'customer')).toBe(true);
      chat(before).markRead('customer', id);

      // A new start of the app over the same device: the account and the read marks come back.
      const after = startApp(server.url);
      // Nobody logs in on this app: a non-null user can only have come from the device.
      await until(after.auth.useAuthStore, (s) => s.hydrated && s.user !== null);
      // The chat store restores itself separately from the account store, so its read marks may
      // come later. Both cases are handled: already restored resolves at once, otherwise the
      // finish callback does it. Without this wait the unread check could run before the marks are
      // back.
      await new Promise<void>((resolve) =>
        after.chat.useChatStore.persist.hasHydrated() ? resolve() : after.chat.useChatStore.persist.onFinishHydration(() => resolve()),
      );
      await chat(after).load('customer', id);
      expect(thread(after, 'customer', id).messages).toHaveLength(1);
      // The one message was marked as read before the restart, so the restored mark still covers
      // it. The message sent next is newer and must light the dot again.
      expect(after.chat.hasUnread(thread(after, 'customer', id), 'customer')).toBe(false);

      await driver.chat.useChatStore.getState().send('driver', id, "I've arrived");
      await chat(after).load('customer', id);
      expect(after.chat.hasUnread(thread(after, 'customer', id), 'customer')).toBe(true);
    } finally {
      // Runs even after a failed check, so the job is not left active with the shared driver.
      await finishActiveJob(id);
    }
  });
});

describe('refusals', () => {
  it('before a driver accepts, a send fails with the reason and the chat reads as not open', async () => {
    const id = await booking(false);
    const failed = await chat(customer).send('customer', id, 'Hello?');
    expect(failed).toMatch(/accepted/);
    // The refused text is kept in `outgoing`, and its `failed` field holds the same reason that
    // `send` returned.
    expect(thread(customer, 'customer', id)).toMatchObject({
      open: false,
      outgoing: [expect.objectContaining({ body: 'Hello?', failed })],
    });
    // No driver has taken this booking, so it is cancelled rather than run through
    // `finishActiveJob`.
    await customer.requests.useRequestStore.getState().cancel(id);
  });

  it('a booking that is not theirs loads as an error, not as an empty chat', async () => {
    await chat(driver).load('driver', 'no-such-booking');
    // `loaded` means the attempt has finished, not that it succeeded; `error` is what tells this
    // apart from a chat without messages.
    expect(thread(driver, 'driver', 'no-such-booking')).toMatchObject({ loaded: true, messages: [], error: 'This job could not be found.' });
  });
});

describe('a failed send', () => {
  let scripted: ScriptedServer;
  let app: App;
  let posts = 0;
  // This stored copy carries no `clientId`, so the reply to the retry must settle the pending
  // entry by itself.
  const stored = { id: '7', author: 'customer', body: 'Please call me when you arrive', at: 1_700_000_000_000 };

  beforeAll(async () => {
    scripted = await serveScript((req, res) => {
      res.setHeader('content-type', 'application/json');
      if (req.method === 'POST') {
        posts += 1;
        // The first try meets a backend in trouble; the retry goes through.
        if (posts === 1) {
          res.statusCode = 503;
          res.end(JSON.stringify({ error: 'The service is briefly unavailable. Please try again in a moment.' }));
          return;
        }
        res.statusCode = 201;
        res.end(JSON.stringify({ message: stored }));
        return;
      }
      // Any request other than a POST gets an empty, open chat, so the message can only enter the
      // thread through the reply to a send.
      res.end(JSON.stringify({ messages: [], open: true, closesAt: null }));
    });
    app = startApp(scripted.url);
  });
  afterAll(() => scripted.close());

  it('stays on screen with its reason, and a retry sends it once', async () => {
    const store = app.chat.useChatStore;
    const failed = await store.getState().send('customer', 'b1', 'Please call me when you arrive');
    expect(failed).toBe('The service is briefly unavailable. Please try again in a moment.');
    const [pending] = store.getState().threads['customer:b1'].outgoing;
    expect(pending).toMatchObject({ body: 'Please call me when you arrive', failed });
    // A failed entry stays in `outgoing` but does not count as sending, which leaves the user free
    // to act on it.
    expect(app.chat.isSending(store.getState().threads['customer:b1'])).toBe(false);

    // Deliberately not awaited: the next check needs the state between the start of the retry and
    // its reply, so the store must mark the entry as sending before `retry` first waits.
    const retried = store.getState().retry('customer', 'b1', pending.localId);
    // While the retry is on its way the chat counts as sending, so the send button stays off.
    expect(app.chat.isSending(store.getState().threads['customer:b1'])).toBe(true);
    expect(await retried).toBeUndefined();
    expect(store.getState().threads['customer:b1']).toMatchObject({ outgoing: [], messages: [stored], open: true });
    // One refused try plus one retry makes two posts; a third would mean the retry was sent twice.
    expect(posts).toBe(2);
  });
});

describe('a send whose stored copy also comes on the stream', () => {
  // The backend's reply to the send and the stream's copy of the same message race; either may come first,
  // and the reply may even be lost after the message was stored. The test decides the order.
  let scripted: ScriptedServer;
  let app: App;
  // Writes raw text to the open event stream. It is null until the app has connected, so tests
  // wait for it before pushing.
  let push: ((text: string) => void) | null = null;
  // Raised before each use, so the first message gets id '21' and the time 1_700_000_000_021, the
  // second '22', and so on. Distinct ids keep the cases apart within the one thread they share.
  let seq = 20;
  type Held = { clientId: string; stored: Record<string, unknown>; answer: (ok: boolean) => void };
  let held: Held[] = [];

  beforeAll(async () => {
    scripted = await serveScript((req, res) => {
      if (req.url === '/api/customer/bookings/b3/events') {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('retry: 1000\n\n');
        push = (text) => res.write(text);
        return;
      }
      res.setHeader('content-type', 'application/json');
      if (req.method !== 'POST') {
        res.end(JSON.stringify({ messages: [], open: true, closesAt: null }));
        return;
      }
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        const { body, clientId } = JSON.parse(raw) as { body: string; clientId: string };
        const stored = { id: String((seq += 1)), author: 'customer', body, at: 1_700_000_000_000 + seq, clientId };
        // The message counts as stored from here on, but nothing is answered until the test calls
        // `answer`. That gap is where the stream's copy can overtake the reply.
        held.push({
          clientId,
          stored,
          answer: (ok) => {
            if (ok) {
              res.statusCode = 201;
              res.end(JSON.stringify({ message: stored }));
            } else res.destroy();
          },
        });
      });
    });
    app = startApp(scripted.url);
    await app.client.setToken('customer-token');
  });
  afterAll(() => scripted.close());

  const HOUR = 60 * 60 * 1000;
  const threadOf = () => app.chat.useChatStore.getState().threads['customer:b3'] ?? app.chat.EMPTY_THREAD;
  // Builds one server-sent event; the empty line at its end is what makes the client deliver it.
  // The copy keeps the `clientId` of the send and adds the booking id.
  const onStream = (m: Record<string, unknown>) =>
    push!(`id: message=${String(m.id)}\nevent: message\ndata: ${JSON.stringify({ messages: [{ ...m, bookingId: 'b3' }] })}\n\n`);
  // Waits for a post to reach the server. It looks only at whether `held` is non-empty, so `held`
  // has to be emptied before each send or an older post would satisfy it.
  const posted = () => until({ getState: () => held.length, subscribe: poll(() => held.length) }, (n) => n > 0, 10_000);
  // Lets `until` watch a plain variable by calling the listener with its current value every 5 ms;
  // the returned function ends the polling.
  function poll<T>(get: () => T) {
    return (listener: (v: T) => void) => {
      const timer = setInterval(() => listener(get()), 5);
      return () => clearInterval(timer);
    };
  }

  it.each([
    ['the stream first, then the reply', ['stream', 'reply']],
    ['the reply first, then the stream', ['reply', 'stream']],
    ['the stream, then the reply is lost', ['stream', 'lost']],
  ] as const)('%s: the message is on screen once and no longer sending', async (_name, steps) => {
    held = [];
    const stop = app.chat.watchChat('customer', 'b3', HOUR);
    try {
      await until({ getState: () => push, subscribe: poll(() => push) }, (p) => p !== null, 10_000);
      const body = `Hazard lights on ${steps.join(' ')}`;
      // Kept as a promise, since the reply arrives only when a later step releases it; awaiting it
      // here would block the test.
      const sending = app.chat.useChatStore.getState().send('customer', 'b3', body);
      await posted();
      const [{ clientId, stored, answer }] = held;
      // The phone named its send, and that name is what ties the stored copy to it.
      expect(threadOf().outgoing).toEqual([expect.objectContaining({ localId: clientId, body, failed: null })]);
      expect(clientId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
      for (const step of steps) {
        if (step === 'stream') {
          onStream(stored);
          await until(app.chat.useChatStore, () => threadOf().messages.some((m) => m.id === stored.id), 10_000);
          // Already stored: not a second, still sending copy beside it.
          expect(threadOf().outgoing).toEqual([]);
          expect(app.chat.isSending(threadOf())).toBe(false);
        } else {
          answer(step === 'reply');
          // Also expected for 'lost': the stream has already proved the message stored, so the
          // broken reply must not be reported as a failure.
          expect(await sending).toBeUndefined();
        }
      }
      const t = threadOf();
      expect(t.messages.filter((m) => m.body === body)).toHaveLength(1);
      expect(t.outgoing).toEqual([]);
    } finally {
      stop();
      // The old response belongs to a watch that has ended. Clearing it makes the next case wait
      // for its own stream.
      push = null;
    }
  });

  it('a reply that is lost before any copy arrives leaves the message to retry, under the same name', async () => {
    held = [];
    // No watch is started in this test, so no stream copy can settle the send, and the lost reply
    // has to surface as an error text.
    const sending = app.chat.useChatStore.getState().send('customer', 'b3', 'Blue gate, second exit');
    await posted();
    held[0].answer(false);
    expect(await sending).toEqual(expect.any(String));
    const [pending] = threadOf().outgoing;
    expect(pending).toMatchObject({ body: 'Blue gate, second exit', localId: held[0].clientId });
    expect(pending.failed).not.toBeNull();

    // Emptied so that `posted` waits for the retry and `held[0]` below is the retry's post, not
    // the first one.
    held = [];
    const retried = app.chat.useChatStore.getState().retry('customer', 'b3', pending.localId);
    await posted();
    // The retry carries the first try's name, so a backend that did store the first one answers with it.
    expect(held[0].clientId).toBe(pending.localId);
    held[0].answer(true);
    expect(await retried).toBeUndefined();
    expect(threadOf().outgoing).toEqual([]);
    expect(threadOf().messages.filter((m) => m.body === 'Blue gate, second exit')).toHaveLength(1);
  });
});

describe('while the stream is down', () => {
  let scripted: ScriptedServer;
  let app: App;
  // Counts every request except those for the event stream, which here means the timed refreshes
  // and the first load.
  let lists = 0;
  let streamUp = false;
  let push: ((text: string) => void) | null = null;
  const arrived = { id: '9', author: 'driver', body: 'On my way', at: 1_700_000_000_000, bookingId: 'b2' };

  beforeAll(async () => {
    scripted = await serveScript((req, res) => {
      if (req.url === '/api/customer/bookings/b2/events') {
        // While the flag is false the stream is refused with a 503; turning it on lets the app's
        // next connection attempt through.
        if (!streamUp) {
          res.writeHead(503, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: 'The service is restarting. Please try again in a moment.' }));
          return;
        }
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('retry: 1000\n\n');
        push = (text) => res.write(text);
        return;
      }
      lists += 1;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ messages: [], open: true, closesAt: null }));
    });
    app = startApp(scripted.url);
    await app.client.setToken('customer-token');
  });
  afterAll(() => scripted.close());

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // A plain value watched like a store, for `until`.
  const watched = <T>(get: () => T) => ({
    getState: get,
    subscribe: (listener: (v: T) => void) => {
      const timer = setInterval(() => listener(get()), 10);
      return () => clearInterval(timer);
    },
  });

  it('asks on the timer, and stops asking once the stream is up and carries the messages', async () => {
    const stop = app.chat.watchChat('customer', 'b2', 50);
    try {
      // Refused stream: the timed refresh stands in.
      await until(
        watched(() => lists),
        (n) => n >= 4,
      );
      streamUp = true;
      await until(
        watched(() => push),
        (p) => p !== null,
        10_000,
      );
      // The scripted list is always empty, so this message can reach the thread only through the
      // stream.
      push!(`id: message=9\nevent: message\ndata: ${JSON.stringify({ messages: [arrived] })}\n\n`);
      await until(app.chat.useChatStore, (st) => (st.threads['customer:b2']?.messages ?? []).some((m) => m.id === '9'));
      // The match is exact: the `bookingId` sent with the event must not end up in the stored
      // message.
      expect(app.chat.useChatStore.getState().threads['customer:b2'].messages).toEqual([
        { id: '9', author: 'driver', body: 'On my way', at: arrived.at },
      ]);
      // Ten paces with the stream up: at most the one refresh already on its way.
      const before = lists;
      await pause(500);
      expect(lists - before).toBeLessThanOrEqual(1);
    } finally {
      stop();
    }
  });
});

describe('signing out', () => {
  it('forgets every chat of the account', async () => {
    const app = await signIn((a) => a.auth.useAuthStore.getState().login(DEMO.customer.email, DEMO.customer.password));
    // The booking id is made up. Loading it still creates a thread entry, which gives the sign-out
    // something to clear.
    await app.chat.useChatStore.getState().load('customer', 'whatever');
    expect(Object.keys(app.chat.useChatStore.getState().threads)).toHaveLength(1);
    await app.auth.useAuthStore.getState().logout();
    // Checked as soon as `logout` resolves, so the threads must be gone by then and not at some
    // later moment.
    expect(app.chat.useChatStore.getState().threads).toEqual({});
  });
});
