/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories and per-test registries need require() */
import http from 'http';

import { device } from '../test/deviceStorage';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';

type Client = typeof import('./client');
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = (res: http.ServerResponse) => void;

installNodeFetch();

const TIMED_OUT = 'The request timed out. Check your connection and try again.';
const UNREACHABLE = 'Could not reach Stradion. Check your connection and try again.';
const EXPIRED = 'Your session has expired. Please sign in again.';
const GENERIC = 'Something went wrong. Please try again.';

let server: ScriptedServer;
let seen: Seen[] = [];
/**
 * The server looks this up only once a request has been read in full, so a test may swap it at any
 * time before its call.
 */
let reply: Reply = (res) => res.end();

/** A fresh transport, as after a restart of the app. */
function loadClient(...args: [apiBaseUrl?: string]): Client {
  // The argument count is tested because a default parameter would also replace an explicit
  // undefined, and the base address tests must pass undefined through to reach the production
  // address.
  const apiBaseUrl = args.length > 0 ? args[0] : server.url;
  let client!: Client;
  jest.isolateModules(() => {
    // A fresh registry reads a fresh configuration: point that one at the server.
    (require('../platform/config') as typeof import('../platform/config')).config.apiBaseUrl = apiBaseUrl;
    // Required after the address is set and in the same registry, so it shares that configuration
    // object. Its held token and generation counter start again at null and 0.
    client = require('./client');
  });
  return client;
}

function json(status: number, body: unknown): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

function raw(status: number, text: string, type = 'text/plain'): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
}

/**
 * Reduces the error to three plain members so that toEqual can compare them whole. The class is
 * checked by name, since each isolated registry defines its own ApiError and instanceof would not
 * match across them.
 */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (e) {
    const err = e as { name: string; message: string; status: number };
    return { name: err.name, message: err.message, status: err.status };
  }
  // Stands outside the try, so the catch above cannot turn an unexpected success into a failure
  // record.
  throw new Error('expected the request to fail');
}

beforeAll(async () => {
  server = await serveScript((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the reply is sent, so the entry is already in place when the client's
      // promise settles.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(res);
    });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  reply = json(200, { ok: true });
  device.reset();
});

describe('requests', () => {
  it('sends JSON headers and no token when none is held', async () => {
    const { api } = loadClient();
    await expect(api('/api/customer/services')).resolves.toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/customer/services', body: '' });
    expect(seen[0].headers.accept).toBe('application/json');
    // A content type is set only when there is a body or an upload, and this call has neither.
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends the bearer token and a JSON body without absent members', async () => {
    const { api, setToken } = loadClient();
    await setToken('tok-123');
    await api('/api/customer/bookings/b1', {
      method: 'PATCH',
      body: { action: 'rate', stars: 4, comment: undefined },
    });
    expect(seen[0].method).toBe('PATCH');
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ action: 'rate', stars: 4 });
  });

  it('sends no token on anonymous calls even when one is held', async () => {
    const { api, setToken } = loadClient();
    await setToken('tok-123');
    await api('/api/customer/auth/login', { method: 'POST', body: {}, anonymous: true });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['an empty body', raw(200, '')],
    ['a body that is not JSON', raw(200, 'OK')],
    ['204 No Content', (res: http.ServerResponse) => res.writeHead(204).end()],
  ])('answers none for a success with %s', async (_case, r) => {
    // Both the empty text and "OK", which JSON.parse rejects, come out of parseBody as undefined
    // rather than as an error.
    reply = r;
    await expect(loadClient().api('/x')).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  // The columns are the reply, the status, the message and whether the token stays. An error
  // member counts whenever it is a string, so '' is passed on as it is, while null, HTML and a
  // list fall back to the generic text. Only a 401 drops the token.
  it.each([
    ['401 with its own text', json(401, { error: 'Wrong e-mail or password.' }), 401, 'Wrong e-mail or password.', false],
    ['401 without a body', raw(401, ''), 401, EXPIRED, false],
    ['409 with its own text', json(409, { error: 'This job is no longer available.' }), 409, 'This job is no longer available.', true],
    ['500 with error null', json(500, { error: null }), 500, GENERIC, true],
    ['an empty error text', json(400, { error: '' }), 400, '', true],
    ['an HTML error page', raw(502, '<html><body>Bad gateway</body></html>', 'text/html'), 502, GENERIC, true],
    ['a JSON list', json(500, ['error']), 500, GENERIC, true],
  ])('%s', async (_case, r, status, message, tokenKept) => {
    const { api, setToken, getToken } = loadClient();
    await setToken('tok-1');
    reply = r;
    expect(await failure(api('/x'))).toEqual({ name: 'ApiError', status, message });
    expect(await getToken()).toBe(tokenKept ? 'tok-1' : null);
    // While a token is held, getToken answers from memory, so the device store has to be looked at
    // separately.
    expect(device.secure().has('halvero-token')).toBe(tokenKept);
  });

  it('clears the token on a 401 to an anonymous call too', async () => {
    const { api, setToken, getToken } = loadClient();
    await setToken('tok-1');
    reply = json(401, { error: 'Wrong e-mail or password.' });
    // The anonymous option only keeps the token out of the request. Whether a 401 clears it
    // depends on the token and keepTokenOn401 options, and neither is given here.
    await failure(api('/api/driver/auth/login', { method: 'POST', body: {}, anonymous: true }));
    expect(await getToken()).toBeNull();
  });

  it('keeps a token signed in with while a request sent earlier meets a 401', async () => {
    const { api, setToken, getToken } = loadClient();
    await setToken('tok-old');
    // The 401 is held back until the new token is in.
    let arrived!: () => void;
    // Two promises fix the order: the request reaches the server, the new token is set, and only
    // then does the 401 go out. The first setToken makes the generation 1, which the request
    // remembers; the second makes it 2, so the 401 no longer matches and leaves tok-new alone.
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    reply = (res) => {
      arrived();
      void released.then(() => raw(401, '')(res));
    };
    const stale = failure(api('/api/customer/bookings'));
    // The client notes the generation only after awaiting getToken. Without this wait the next
    // setToken would raise it to 2 first, the request would remember 2, and its 401 would clear
    // tok-new.
    await asked;
    await setToken('tok-new');
    release();
    expect(await stale).toEqual({ name: 'ApiError', status: 401, message: EXPIRED });
    expect(seen[0].headers.authorization).toBe('Bearer tok-old');
    expect(await getToken()).toBe('tok-new');
    expect(device.secure().get('halvero-token')).toBe('tok-new');
  });

  it('tells a refused connection apart and keeps the token', async () => {
    // Opening a server and closing it again yields an address whose port has just been given up,
    // so the connection is refused at once instead of running into the time-out.
    const closed = await serveScript(() => undefined);
    await closed.close();

    const { api, setToken, getToken } = loadClient(closed.url);
    await setToken('tok-1');
    expect(await failure(api('/x'))).toEqual({ name: 'ApiError', status: 0, message: UNREACHABLE });
    expect(await getToken()).toBe('tok-1');
  });

  it('times out when no reply arrives in time', async () => {
    // Answered only once the client has given up.
    let waiting: http.ServerResponse | undefined;
    // Keeps the response without writing to it. No headers reach the client, so fetch stays
    // pending until the 150 ms timer aborts it.
    reply = (res) => (waiting = res);
    const { api } = loadClient();
    expect(await failure(api('/x', { timeoutMs: 150 }))).toEqual({
      name: 'ApiError',
      status: 0,
      message: TIMED_OUT,
    });
    waiting?.end();
  });

  it('reads a slow body to the end once the reply has started', async () => {
    let head!: () => void;
    const started = new Promise<void>((resolve) => (head = resolve));
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first body bytes are written, so this partial write
      // is what starts the reply. Its callback then lets the delayed rest be scheduled.
      res.write('{"parts":[1,', () => head());
      // The rest comes well after the time-out would have ended a reply that had not started.
      void started.then(() => setTimeout(() => res.end('2,3]}'), 3500));
    };
    // The body ends about 3500 ms after it began, past the 3000 ms limit. It still succeeds
    // because the timer is cleared as soon as fetch resolves on the headers; a timer left running
    // would abort the read. The two pieces join into {"parts":[1,2,3]}.
    await expect(loadClient().api('/x', { timeoutMs: 3000 })).resolves.toEqual({ parts: [1, 2, 3] });
  });
});

describe('the base address', () => {
  // Only undefined selects the production address; '' stays empty and means the same origin.
  // However many slashes end the value, they are all removed, while a path such as /api is kept.
  it.each([
    [undefined, 'https://api.halvero.ae'],
    ['', ''],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080'],
    ['http://10.0.0.2:8080//', 'http://10.0.0.2:8080'],
    ['https://h.example/api/', 'https://h.example/api'],
  ])('%p gives %p', (value, expected) => {
    expect(loadClient(value).apiBase()).toBe(expected);
  });

  it('is read at each request, not when the transport loads', async () => {
    let client!: Client;
    let settings!: typeof import('../platform/config');
    jest.isolateModules(() => {
      settings = require('../platform/config');
      // This address is in force only while the client loads. Had the client captured it then, the
      // request below would never reach the test server.
      settings.config.apiBaseUrl = 'http://127.0.0.1:1';
      client = require('./client');
    });
    settings.config.apiBaseUrl = server.url;
    await client.api('/api/customer/services');
    expect(seen[0].url).toBe('/api/customer/services');
  });

  it('never produces a double slash in the path', async () => {
    await loadClient(`${server.url}//`).api('/api/customer/services');
    expect(seen[0].url).toBe('/api/customer/services');
  });
});

// Runs the same tests against both storage modules. The last two columns name the device store
// that must hold the token and the one that must stay without it; they are functions, so each
// check asks for the store at that moment.
describe.each([
  ['a phone', '../platform/storage', () => device.secure(), () => device.kv()],
  ['the web', '../platform/storage.web', () => device.kv(), () => device.secure()],
] as const)('the token on %s', (_where, storage, home, elsewhere) => {
  beforeEach(() => {
    // doMock is not hoisted as jest.mock is, so its factory can use the row's path. It affects
    // only later requires, hence it must run before loadClient. requireActual goes past the mock,
    // which the phone row needs because it names the very module being mocked.
    jest.doMock('../platform/storage', () => jest.requireActual(storage));
  });

  afterEach(() => {
    jest.dontMock('../platform/storage');
    jest.restoreAllMocks();
  });

  it('is stored under "halvero-token" and survives a restart', async () => {
    await loadClient().setToken('tok-abc');
    expect(home().get('halvero-token')).toBe('tok-abc');
    expect(elsewhere().has('halvero-token')).toBe(false);

    // The new registry holds no token in memory, so the value can only come from the device store.
    const restarted = loadClient();
    expect(await restarted.getToken()).toBe('tok-abc');
    await restarted.api('/x');
    expect(seen[0].headers.authorization).toBe('Bearer tok-abc');
  });

  it('is removed by signing out and by a 401', async () => {
    const client = loadClient();
    await client.setToken('tok-abc');
    await client.setToken(null);
    expect(home().has('halvero-token')).toBe(false);
    expect(await client.getToken()).toBeNull();

    await client.setToken('tok-def');
    reply = raw(401, '');
    await failure(client.api('/x'));
    expect(home().has('halvero-token')).toBe(false);
    // A fresh client has to read the store, which shows that the token is gone from there and not
    // just from memory.
    expect(await loadClient().getToken()).toBeNull();
  });

  it('is not undone by a store read that started before a sign-in', async () => {
    const client = loadClient();
    // Deliberately not awaited. The read starts at generation 0, then setToken raises it to 1 and
    // fills the memory before its own first await. When the read ends, 0 no longer equals 1, so
    // its result is dropped and the pending call answers tok-new.
    const pending = client.getToken();
    await client.setToken('tok-new');
    expect(await pending).toBe('tok-new');
    await client.api('/x');
    expect(seen[0].headers.authorization).toBe('Bearer tok-new');
  });

  it('is read from the store again while none is held', async () => {
    const client = loadClient();
    expect(await client.getToken()).toBeNull();
    // Written straight to the device store, past setToken, so the client is not told of it. An
    // absent token is not cached: getToken returns early only when it holds one.
    home().set('halvero-token', 'tok-late');
    expect(await client.getToken()).toBe('tok-late');
  });
});

describe('in Arabic', () => {
  /** A fresh transport whose app shows Arabic. */
  async function arabicClient(apiBaseUrl: string = server.url): Promise<Client> {
    let client!: Client;
    let i18n!: typeof import('../i18n');
    jest.isolateModules(() => {
      (require('../platform/config') as typeof import('../platform/config')).config.apiBaseUrl = apiBaseUrl;
      i18n = require('../i18n');
      client = require('./client');
    });
    await i18n.setLanguage('ar');
    return client;
  }

  // The first two replies have no error member, so the client words them itself, choosing by
  // status: 401 gives the expired session text and 500 the generic one.
  test.each([
    ['a failure without words of its own', json(500, {}), 500, 'حدث خطأ ما. يُرجى إعادة المحاولة.'],
    ['an expired session', json(401, {}), 401, 'انتهت جلستك. يُرجى تسجيل الدخول مجددًا.'],
    // The backend's own words pass through as they came (it answers in the language asked for).
    ['a refusal in the backend’s words', json(409, { error: 'الحجز ملغى.' }), 409, 'الحجز ملغى.'],
  ])('%s reads in Arabic, and the request asked for Arabic', async (_case, r, status, message) => {
    const { api } = await arabicClient();
    reply = r;
    expect(await failure(api('/x'))).toEqual({ name: 'ApiError', status, message });
    expect(seen.at(-1)?.headers['accept-language']).toBe('ar');
  });

  it('an unreachable backend reads in Arabic', async () => {
    const { api } = await arabicClient('http://127.0.0.1:9');
    expect(await failure(api('/x'))).toEqual({ name: 'ApiError', status: 0, message: 'تعذّر الوصول إلى Stradion. تحقّق من اتصالك وأعد المحاولة.' });
  });
});
