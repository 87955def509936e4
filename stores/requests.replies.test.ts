/*
 * Checks the request store against a scripted HTTP backend whose replies arrive out of order. GETs
 * for a booking wait in `held` until `answerPoll` releases the oldest, while other methods on a
 * booking path are answered at once with `patchReply`. A test can thus start a poll, let a cancel
 * or rating finish, and only then answer the poll. Before each test the list is emptied and b1 is
 * loaded as accepted, with two timeline entries.
 */
import type { ServerResponse } from 'node:http';

import { startApp, type App } from '../test/app';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';

installNodeFetch();

// Replies that cross on the way: the backend holds every GET until the test lets it go, so a poll
// read before a cancel can be answered after it.
type Step = { status: string; at: number };
/**
 * The status is read from the last step, so the two cannot disagree; `timeline` must hold at least
 * one step.
 */
const booking = (timeline: Step[], extra: object = {}) => ({
  booking: { id: 'b1', reference: 'HV-B1', serviceId: 'FLATBED_TOWING', status: timeline[timeline.length - 1].status, timeline, ...extra },
});
const PENDING: Step[] = [{ status: 'pending', at: 1000 }];
const ACCEPTED: Step[] = [...PENDING, { status: 'accepted', at: 2000 }];
const CANCELLED: Step[] = [...ACCEPTED, { status: 'cancelled', at: 3000 }];

let server: ScriptedServer;
let app: App;
let held: ServerResponse[] = [];
let patchReply: unknown;

const send = (res: ServerResponse, body: unknown) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};
const store = () => app.requests.useRequestStore.getState();
const statusOf = () => store().requests.find((r) => r.id === 'b1')?.status;
// Lets the first held GET go with this reply and waits for the store to have seen it.
async function answerPoll(body: unknown, poll: Promise<void>) {
  // refreshOne's GET reaches the server some time after the call, so this looks again every 5 ms.
  // If no GET was sent, it waits until the test times out.
  while (held.length === 0) await new Promise((r) => setTimeout(r, 5));
  send(held.shift()!, body);
  await poll;
}

beforeAll(async () => {
  server = await serveScript((req, res) => {
    if (!req.url?.startsWith('/api/customer/bookings/')) send(res, {});
    else if (req.method === 'GET') held.push(res);
    else send(res, patchReply);
  });
  app = startApp(server.url);
  await app.client.setToken('tok');
});

afterAll(() => server.close());

beforeEach(async () => {
  held = [];
  // Emptying comes first so that ACCEPTED is inserted, not compared: against a CANCELLED copy left
  // by another test, its two entries would lose to three.
  store().clear();
  const first = store().refreshOne('b1');
  await answerPoll(booking(ACCEPTED), first);
});

describe('a poll answered after a newer reply', () => {
  it('does not bring back the status the customer just cancelled', async () => {
    const poll = store().refreshOne('b1');
    patchReply = booking(CANCELLED);
    expect(await store().cancel('b1')).toBeUndefined();
    expect(statusOf()).toBe('cancelled');
    // One timeline entry against the three now held: the store keeps its own copy.
    await answerPoll(booking(PENDING), poll);
    expect(statusOf()).toBe('cancelled');
    expect(store().requests).toHaveLength(1);
  });

  // Both replies meet a held copy with two entries and no rating. Three entries win by length;
  // with two against two, the added rating makes the reply differ, so it is taken.
  it.each([
    ['a longer timeline', booking([...ACCEPTED, { status: 'enroute', at: 2500 }]), 'enroute', undefined],
    ['a timeline of the same length (a rating)', booking(ACCEPTED, { rating: { stars: 4 } }), 'accepted', { stars: 4 }],
  ])('still takes a reply with %s', async (_name, reply, status, rating) => {
    await answerPoll(reply, store().refreshOne('b1'));
    expect(statusOf()).toBe(status);
    expect(store().requests[0].rating).toEqual(rating);
  });

  it('keeps a rating reply over an older poll', async () => {
    const poll = store().refreshOne('b1');
    patchReply = booking([...ACCEPTED, { status: 'completed', at: 2600 }], { rating: { stars: 5 } });
    expect(await store().rate('b1', 5)).toBeUndefined();
    await answerPoll(booking(ACCEPTED), poll);
    expect(store().requests[0]).toMatchObject({ status: 'completed', rating: { stars: 5 } });
  });

  it('keeps a rating over a poll of the same timeline read before it', async () => {
    const COMPLETED: Step[] = [...ACCEPTED, { status: 'completed', at: 2600 }];
    await answerPoll(booking(COMPLETED), store().refreshOne('b1'));
    const poll = store().refreshOne('b1');
    patchReply = booking(COMPLETED, { rating: { stars: 5 } });
    expect(await store().rate('b1', 5)).toBeUndefined();
    // Three entries on both sides, so length cannot tell which is older; the rating missing from
    // the reply does.
    await answerPoll(booking(COMPLETED), poll);
    expect(store().requests[0]).toMatchObject({ status: 'completed', rating: { stars: 5 } });
  });
});
