// Small HTTP helpers for the server's own tests.
import { createDriver, type TestServer } from './server';

type DriverInput = Parameters<typeof createDriver>[1];

/**
 * An empty reply text leaves `body` null. `T` defaults to `any`, so a test can read fields without
 * a cast, and nothing checks the shape at run time.
 */
export type Reply<T = any> = { status: number; body: T; headers: Headers };

/** One request as the client sends it, whichever way it travels; answers the status, headers and body text. */
export type Send = (
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
) => Promise<{ status: number; headers: Headers; text: string }>;

/** The API client the server's tests use, over `send`: JSON in and out, the token as a bearer header. */
export function clientOver(send: Send) {
  async function call<T = any>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    // The caller's headers may replace `accept`. The content type and the bearer token are set
    // after them, so those win when a body or token is given.
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    // Only `undefined` means no body; an explicit `null` is sent as the JSON text `null`.
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await send(method, path, headers, opts.body === undefined ? undefined : JSON.stringify(opts.body));
    // The text is parsed whatever the status, so error replies can be inspected too; a non-empty
    // text that is not JSON makes the call reject.
    return { status: res.status, body: res.text ? JSON.parse(res.text) : null, headers: res.headers };
  }
  return {
    call,
    get: <T = any>(path: string, token?: string) => call<T>('GET', path, { token }),
    post: <T = any>(path: string, body: unknown, token?: string) => call<T>('POST', path, { body, token }),
    patch: <T = any>(path: string, body: unknown, token?: string) => call<T>('PATCH', path, { body, token }),
  };
}

export function apiClient(baseUrl: string) {
  // `fetch` resolves on 4xx and 5xx as well, so refusals reach the test as a status, while a
  // failed connection rejects.
  return clientOver(async (method, path, headers, body) => {
    const res = await fetch(baseUrl + path, { method, headers, body });
    return { status: res.status, headers: res.headers, text: await res.text() };
  });
}

export type ApiClient = ReturnType<typeof apiClient>;

let counter = 0;
/**
 * The process id separates test processes running side by side, and the counter separates
 * addresses made within one millisecond.
 */
export const uniqueEmail = (tag: string) => `${tag}.${process.pid}.${Date.now()}.${(counter += 1)}@example.test`;

export async function newCustomer(api: ApiClient, name = 'Test Customer') {
  const r = await api.post('/api/customer/auth/register', {
    name,
    email: uniqueEmail('customer'),
    phone: '+971 50 555 0101',
    password: 'customer-password',
  });
  if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { token: r.body.token as string, user: r.body.user };
}

export async function signInDriver(api: ApiClient, email: string, password: string): Promise<string> {
  const r = await api.post('/api/driver/auth/login', { email, password });
  if (r.status !== 200) throw new Error(`driver sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

/** A new approved driver with a truck, signed in and online; answers the driver's token. */
export async function onlineDriver(
  server: TestServer | { createDriver: (o: DriverInput) => Promise<string> },
  api: ApiClient,
  extra: Partial<DriverInput> = {},
): Promise<string> {
  const email = uniqueEmail('driver');
  // `extra` is spread last and may change the other fields, but `email` and `password` must stay
  // as they are here: the sign-in below uses the generated address and the fixed password.
  const driver: DriverInput = {
    email,
    password: 'driver-password',
    name: 'Test Driver',
    phone: '+971 55 000 0000',
    plate: 'R-1000',
    truckType: 'Flatbed',
    ...extra,
  };
  // An in-process server brings its own `createDriver`; for a child-process server the operator
  // command is run instead. The `in` test also works on the proxy from `useTestServer`, which has
  // a `has` trap.
  await ('createDriver' in server ? server.createDriver(driver) : createDriver(server, driver));
  const token = await signInDriver(api, email, 'driver-password');
  const r = await api.patch('/api/driver/me', { availability: 'ONLINE' }, token);
  if (r.status !== 200) throw new Error(`going online failed: ${r.status} ${JSON.stringify(r.body)}`);
  return token;
}

export const towBody = (over: Record<string, unknown> = {}) => ({
  serviceId: 'FLATBED_TOWING',
  pickupAddress: 'Dubai Marina, Dubai',
  plate: 'D 12345',
  vehicleMake: 'Sedan',
  ...over,
});

export type StreamEvent = { id: string | undefined; event: string; data: any };

/** An event stream opened as the app opens it (fetch with the token in a header), read as it arrives. */
export type OpenStream = {
  status: number;
  headers: Headers;
  /** The JSON error body when the server refused to stream. */
  error: any;
  /**
   * Events stay in this list after `next` has taken them, so a test can still look back over the
   * whole stream.
   */
  events: StreamEvent[];
  /**
   * Counts blocks holding a comment line, not the lines themselves.
   */
  comments: number;
  /** Resolves with the first event (from the start of the stream) matching `pick` that has not been taken. */
  next(pick?: (e: StreamEvent) => boolean, timeoutMs?: number): Promise<StreamEvent>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
};

/**
 * Resolves once the response headers are in; events are then collected in the background, whether
 * or not anyone is waiting in `next`.
 */
export async function openStream(
  baseUrl: string,
  path: string,
  token: string,
  lastEventId?: string,
  extraHeaders: Record<string, string> = {},
): Promise<OpenStream> {
  const abort = new AbortController();
  const headers: Record<string, string> = { accept: 'text/event-stream', authorization: `Bearer ${token}`, ...extraHeaders };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const res = await fetch(baseUrl + path, { headers, signal: abort.signal });
  const events: StreamEvent[] = [];
  // Index of the first event `next` may still return. With events A, B, C, a `next` that picks C
  // sets it to 3, so A and B are passed over for later calls too.
  let taken = 0;
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());
  const stream: OpenStream = {
    status: res.status,
    headers: res.headers,
    error: null,
    events,
    comments: 0,
    ended: Promise.resolve(),
    close: () => abort.abort(),
    next(pick = () => true, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          for (let i = taken; i < events.length; i += 1) {
            if (pick(events[i])) {
              taken = i + 1;
              waiters.delete(look);
              clearTimeout(timer);
              resolve(events[i]);
              return;
            }
          }
          // Checked only after the scan, so events that arrived before the end can still be taken
          // afterwards.
          if (finished) {
            waiters.delete(look);
            clearTimeout(timer);
            reject(new Error(`stream ended without the event; got ${events.map((e) => e.event).join(', ')}`));
          }
        };
        // Must be set before the first `look()`, which clears it at once when a matching event has
        // already arrived.
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(new Error(`no such event within ${timeoutMs} ms; got ${JSON.stringify(events.map((e) => e.data)).slice(0, 500)}`));
        }, timeoutMs);
        waiters.add(look);
        look();
      });
    },
  };
  let finished = false;
  // A refusal is read to its end here: `ended` stays resolved, and `next` rejects at once because
  // `events` is empty.
  if (!res.headers.get('content-type')?.startsWith('text/event-stream')) {
    const text = await res.text();
    stream.error = text ? JSON.parse(text) : null;
    finished = true;
    return stream;
  }
  // Runs without being awaited, so the caller gets the stream while it is still open. Reading
  // errors, including the abort from `close`, are swallowed, so `ended` resolves then too.
  stream.ended = (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        // Chunks need not match event borders. After `id: 7\nda` no blank line is found and the
        // text waits; once `ta: {"a":1}\n\n` arrives, the block is complete and yields id 7 with
        // `{ a: 1 }`. An unfinished block at the end of the stream is dropped.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const e: { id?: string; event: string; data: string[] } = { event: 'message', data: [] };
          let comment = false;
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comment = true;
            else if (line.startsWith('id: ')) e.id = line.slice(4);
            else if (line.startsWith('event: ')) e.event = line.slice(7);
            else if (line.startsWith('data: ')) e.data.push(line.slice(6));
          }
          if (comment) stream.comments += 1;
          // Several data lines form one JSON text, joined by line breaks. A block without data,
          // such as a bare comment, adds no event.
          if (e.data.length > 0) events.push({ id: e.id, event: e.event, data: JSON.parse(e.data.join('\n')) });
          wake();
        }
      }
    } catch {
      // aborted by the test
    } finally {
      // Set before waking, so that waiters still without a match reject now instead of running
      // into their timeout.
      finished = true;
      wake();
    }
  })();
  return stream;
}

/** Resolves once `check` holds, polling; fails after the deadline with the last value seen. */
export async function eventually<T>(read: () => Promise<T>, check: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (check(v)) return v;
    // The deadline is tested after a failed check, so `read` runs at least once even with a
    // timeout of 0. A slow `read` is not cut short, and one that rejects ends the polling
    // immediately.
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms; last value ${JSON.stringify(v).slice(0, 500)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
