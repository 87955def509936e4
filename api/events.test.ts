/*
 * Tests the event-stream code at two levels. The first group feeds hand-cut text chunks straight
 * into the parser and compares the events it emits. The second runs openLiveStream against a
 * scripted local HTTP server, recording each request's headers and letting each test decide the
 * replies, so reconnects, headers and up/down reports are seen over real connections. Those tests
 * share one server, one header log and one replaceable handler.
 */
import type http from 'http';

import { config } from '../platform/config';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';
import { setToken } from './client';
import { createEventParser, openLiveStream, type StreamEvent } from './events';

installNodeFetch();

describe('the event parser', () => {
  // Pushes the chunks in order through one parser, so state left by one chunk is there for the
  // next. The parser is returned too, because the retry value is read from it and not from an
  // event.
  const parse = (chunks: string[]) => {
    const events: StreamEvent[] = [];
    const parser = createEventParser((e) => events.push(e));
    for (const c of chunks) parser.push(c);
    return { events, parser };
  };

  test.each<[string, string[], Partial<StreamEvent>[]]>([
    ['one event', ['id: 1\nevent: booking\ndata: {"a":1}\n\n'], [{ id: '1', event: 'booking', data: '{"a":1}' }]],
    ['split anywhere', ['id: 7\nev', 'ent: jobs\nda', 'ta: x', '\n', '\n'], [{ id: '7', event: 'jobs', data: 'x' }]],
    ['CRLF and a CR split from its LF', ['event: a\r\ndata: 1\r', '\n\r\n'], [{ event: 'a', data: '1' }]],
    ['comments and retry lines are no events', [': keep-alive\n\nretry: 1000\n\n'], []],
    ['data over several lines', ['data: one\ndata: two\n\n'], [{ event: 'message', data: 'one\ntwo' }]],
    [
      'the id carries over to later events',
      ['id: 3\ndata: a\n\ndata: b\n\n'],
      [
        { id: '3', data: 'a' },
        { id: '3', data: 'b' },
      ],
    ],
    ['an unfinished event waits', ['data: half'], []],
  ])('%s', (_name, chunks, expected) => {
    const { events } = parse(chunks);
    // Only the fields a row names are compared, but the array lengths must match, so an expected
    // [] proves that nothing was emitted.
    expect(events).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  test('keeps the server retry value', () => {
    expect(parse(['retry: 2500\n\n']).parser.retryMs).toBe(2500);
  });
});

describe('the live stream', () => {
  let server: ScriptedServer;
  // Looked up on every request, so a test can swap the replies without restarting the server. It
  // must be set before a stream is opened.
  let handle: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  const seen: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = await serveScript((req, res) => {
      seen.push(req.headers);
      handle(req, res);
    });
    // The server's address is known only once it runs, and the token must be stored before
    // connecting: without one, openLiveStream sends no request and just retries.
    config.apiBaseUrl = server.url;
    await setToken('stream-token');
  });
  afterAll(() => server.close());

  const waitFor = async (check: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('condition not met');
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  test('sends the token in a header, and after a drop reconnects by itself with Last-Event-ID', async () => {
    // Emptied in place because the server callback pushes to this same array; seen[0] is then this
    // test's first request.
    seen.length = 0;
    let round = 0;
    handle = (_req, res) => {
      round += 1;
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The first connection sends one event and drops; the second stays open.
      res.write(`id: cursor-${round}\nevent: booking\ndata: {"round":${round}}\n\n`);
      if (round === 1) res.end();
    };
    const got: unknown[] = [];
    const live: boolean[] = [];
    const stop = openLiveStream('/api/some/events', { onEvent: (_e, data) => got.push(data), onLive: (up) => live.push(up) });
    // The second event comes after the first back-off pause of 1000 ms, well inside the 10-second
    // deadline.
    await waitFor(() => got.length === 2);
    // Stopping silences onLive before aborting, so no closing false is added to the list checked
    // below.
    stop();
    expect(got).toEqual([{ round: 1 }, { round: 2 }]);
    expect(seen[0]).toMatchObject({ authorization: 'Bearer stream-token', accept: 'text/event-stream' });
    expect(seen[0]['last-event-id']).toBeUndefined();
    expect(seen[1]['last-event-id']).toBe('cursor-1');
    // Up, down at the drop, up again.
    expect(live).toEqual([true, false, true]);
  });

  test('a refusal counts as down and is tried again', async () => {
    seen.length = 0;
    let round = 0;
    handle = (_req, res) => {
      round += 1;
      // A 503 makes the client throw before reading the body, so the JSON error never reaches the
      // parser or onEvent.
      if (round === 1) {
        res.writeHead(503, { 'Content-Type': 'application/json' });
        res.end('{"error":"restarting"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: jobs\ndata: {"ok":true}\n\n');
    };
    const got: unknown[] = [];
    const stop = openLiveStream('/api/other/events', { onEvent: (_e, data) => got.push(data) });
    await waitFor(() => got.length === 1);
    stop();
    expect(got).toEqual([{ ok: true }]);
    expect(seen).toHaveLength(2);
  });
});
